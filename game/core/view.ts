// The picture's fixed size, the pre-pass layer and the record of everything start-up makes.
import type * as THREE from 'three';
import type { PlayApi } from '../play/initPlay';
import type { Pause } from '../play/pause';
import type { KitSetup } from '../kit/setupKit';
import type { Spray } from '../wash/spray';
import type { Jet } from '../wash/jet';
import type { PlaySound } from '../wash/playSound';
import type { Counting } from '../job/measure';
import type { Saving } from '../save/saving';
import type { Menus } from '../screens/menus';
import type { Hud } from '../screens/hud';
import type { Minimap } from '../screens/minimap';
import type { SpeedGuard } from './speed';
import type { ShaderWarmUp } from './shaderWarmUp';
import type { SettingsService } from '../play/settingsStore';
import type { State } from './state';
import type { JobChoice } from '../job/jobChoice';
import type { JobArrival } from '../save/jobSaves';
import type { Tips } from '../screens/tipsRun';

/** The jobs as start-up wires them. */
export interface CoreJobs {
  choice: JobChoice;
  arrival: JobArrival;
  /** Saves, switches to the job and begins play there (see Profiles.startJob). */
  startJob(id: string): Promise<boolean>;
}

/** The picture is always 1920 × 1080; the 3D view may render smaller inside it. */
export const VIEW_W = 1920;
export const VIEW_H = 1080;

/** Everything start-up makes, for the life of the program. */
export interface Core {
  state: State;
  pause: Pause;
  renderer: THREE.WebGLRenderer;
  scene: THREE.Scene;
  camera: THREE.PerspectiveCamera;
  sun: THREE.DirectionalLight;
  solids: THREE.Mesh[];
  view: HTMLCanvasElement;
  hud: HTMLCanvasElement;
  kit: KitSetup;
  spray: Spray;
  water: Jet;
  /** The washer's sounds, driven each frame. */
  sound: PlaySound;
  counting: Counting;
  saving: Saving;
  menus: Menus;
  overlay: Hud;
  minimap: Minimap;
  speed: SpeedGuard;
  shaders: ShaderWarmUp;
  /** A new profile's guided first steps, and the summary after the level completes. */
  tips: Tips;
  settings: SettingsService;
  /** The jobs: the one in play and the way to another, each job's saved progress, and switching. */
  jobs: CoreJobs;
  /** The player, once the town stands. */
  play: PlayApi | null;
  town: THREE.Group | null;
  /**
   * The depth pre-pass's own scene: a depth-only stand-in, sharing its geometry, for each merged
   * mesh that the pre-pass draws. Its own small scene spares the pass a walk over the whole town.
   */
  depthScene: THREE.Scene;
}
