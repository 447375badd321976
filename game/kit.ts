// Equipment tables, the kit and bank records, the hand-held washer and the quick keys.
import type * as THREE from 'three';
import type { Game } from './record';

export interface KitSetup {
  /** The hand-held washer hung on the camera, or null. */
  hand: THREE.Object3D | null;
}

/** Sets up the equipment, kit, bank and hand washer, and fits the kit once. */
export function setupKit(_game: Game, _camera: THREE.Camera): KitSetup {
  return { hand: null };
}

/** The quick kit keys, run first in every player update. */
export function kitInput(_input: Record<string, unknown>, _dt: number): void {}
