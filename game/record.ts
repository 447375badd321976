// The game record: the one shared state of the program, published as __game.
// Types of the records the core hands around are declared here, next to it.
import type * as THREE from 'three';
import type { PlayApi } from './play/initPlay';
import type { Input, PadState } from './play/input';

export type { PlayApi };

/** The prompt: a button key ("use", "jump", "fwd" or none) and a text. */
export type Prompt = [key: string | null, text: string] | null;

/** A short notice. */
export interface Toast { text: string; sub: string; until: number }

/** World figures. */
export interface WorldInfo {
  tris?: number;
  materials?: number;
  buildings?: number;
  /** how long buildCity took, milliseconds */
  cityMs?: number;
  colliderTris?: number;
  batches?: number;
  batched?: number;
}

/** The aim record that `aimAt` and `spray` give. */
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
export interface JetSummary { length: number; distance: number; reach: number; hit: boolean; width: number }

/** The washing hooks handed to the player. Unfilled hooks do nothing. */
export interface Hooks {
  kitInput(input: Input, dt: number): void;
  spray(dt: number, nx: number, ny: number): Aim;
  sprayEnd(): void;
  jet(nx?: number, ny?: number): JetSummary | 0;
  aimAt(nx: number, ny: number): Aim;
  measure(): void;
}

/** The context record handed to initPlay. */
export interface PlayContext extends Hooks {
  scene: THREE.Scene;
  camera: THREE.PerspectiveCamera;
  solids: THREE.Mesh[];
  game: Game;
  view: HTMLElement;
}

export interface Game {
  ready: boolean;
  mode: 'photo' | 'play';
  paused: boolean;
  swallow?: boolean;
  profile: string | null;
  done: boolean;
  doneAt?: number;
  pct: number;
  samples?: number;
  nozzle: number;
  kit?: any;
  bank?: any;
  lists?: any;
  spraying: boolean;
  tooFar: boolean;
  prompt: Prompt;
  device: 'keys' | 'pad';
  pad?: string;
  testPad?: PadState;
  aimSurface?: string | null;
  aimPart?: number;
  blockers: THREE.Object3D[];
  shadows: boolean;
  errors: string[];
  info: WorldInfo;
  toast?: Toast;
  dings?: number;
  jobTotal?: number;
  parts?: any[];
  samplesList?: any[];
  wasSpraying?: boolean;
  sinceMeasure?: number;
  savedAt?: number;
  cover: boolean;
  prepass?: boolean;
  camX?: number;
  camZ?: number;
  lookX?: number;
  lookZ?: number;
  pitch?: number;
  fov?: number;
  renderer?: THREE.WebGLRenderer;
  camera?: THREE.PerspectiveCamera;
  town?: THREE.Group;
  play?: PlayApi;
  U?: Record<string, { value: unknown }>;
  mini?: any;
  speed?: any;
  renderSize?: number;
  fps?: number;
  [op: string]: unknown;
}

/** A new game record with every field at its initial value. */
export function makeGame(): Game {
  return {
    ready: false,
    mode: 'photo',
    paused: true,
    profile: null,
    done: false,
    pct: 0,
    nozzle: 2,
    spraying: false,
    tooFar: false,
    prompt: null,
    device: 'keys',
    blockers: [],
    shadows: true,
    errors: [],
    info: {},
    cover: false,
  };
}

/** The text of an error for `errors`: its message, or the value itself as text. */
export function errorText(e: unknown, withTrace = false): string {
  if (e instanceof Error) return withTrace && e.stack ? (e.stack.includes(e.message) ? e.stack : `${e.message}\n${e.stack}`) : e.message;
  if (e && typeof e === 'object' && 'message' in e) return String((e as { message: unknown }).message);
  return String(e);
}
