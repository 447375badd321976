// What the player module is handed: the washing hooks, the context record, and
// the fields of the game record that the player reads and writes. The core fills
// the hooks; the player never imports the washing modules.
import type * as THREE from 'three';
import type { Input, InputFields } from './input';

/** The prompt: a button key ("use", "jump", "fwd" or none) and a text. */
export type Prompt = [key: string | null, text: string] | null;

/** The aim record that `aimAt` and `spray` give: one record, refreshed by every call. */
export interface Aim {
  h: THREE.Intersection | null;
  end: THREE.Vector3 | null;
  d: number;
  reach: number;
  f: number;
  gear: boolean;
  hits?: number;
}

/** What `jet` gives for an aim. */
export interface JetSummary {
  length: number;
  distance: number;
  reach: number;
  hit: boolean;
  width: number;
}

/** The washing hooks handed to the player. Unfilled hooks do nothing. */
export interface Hooks {
  kitInput(input: Input, dt: number): void;
  spray(dt: number, nx: number, ny: number): Aim;
  sprayEnd(): void;
  jet(nx?: number, ny?: number): JetSummary | 0;
  aimAt(nx: number, ny: number): Aim;
  measure(): void;
}

/** The game record's fields that the player module reads and writes. */
export interface PlayFields extends InputFields {
  prompt: Prompt;
  spraying: boolean;
  tooFar: boolean;
  wasSpraying?: boolean;
  sinceMeasure?: number;
  /** Standing gear: stops the spray without being washed. */
  blockers: THREE.Object3D[];
  /** Asks the core for one shadow redraw. */
  shadows: boolean;
  errors: string[];
  info: { colliderTris?: number };
}

/** The context record handed to initPlay. */
export interface PlayContext extends Hooks {
  scene: THREE.Scene;
  camera: THREE.PerspectiveCamera;
  solids: THREE.Mesh[];
  game: PlayFields;
  view: HTMLElement;
}
