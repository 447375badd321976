// The picture's fixed size, the pre-pass layer and the record of everything start-up makes.
import type * as THREE from 'three';
import type { Game } from '../record';
import type { PlayApi } from '../play/initPlay';
import type { KitSetup } from '../kit/setupKit';
import type { JetSetup } from '../wash/jet';

/** The picture is always 1920 × 1080; the 3D view may render smaller inside it. */
export const VIEW_W = 1920;
export const VIEW_H = 1080;
/** Layer of the merged opaque meshes that the depth pre-pass draws. */
export const PREPASS_LAYER = 1;

/** Everything start-up makes, for the life of the program. */
export interface Core {
  game: Game;
  renderer: THREE.WebGLRenderer;
  scene: THREE.Scene;
  camera: THREE.PerspectiveCamera;
  sun: THREE.DirectionalLight;
  solids: THREE.Mesh[];
  view: HTMLCanvasElement;
  hud: HTMLCanvasElement;
  kit: KitSetup;
  water: JetSetup;
  play: PlayApi | null;
  batches: THREE.Mesh[];
}
