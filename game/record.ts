// The game record: the one shared state of the program, published as __game.
// Each subsystem declares the fields it owns beside itself; the record is
// their union, with the core's own fields and the script operations.
import type { ShopFields } from './kit/shop';
import type * as THREE from 'three';
import type { PlayApi } from './play/initPlay';
import type { PlayFields, JetSummary, Prompt } from './play/hooks';
import type { KitFields } from './kit/kit';
import type { JobFields } from './job/measure';
import type { SprayFields } from './wash/spray';
import type { DirtUniforms } from './wash/dirt';
import type { Input } from './play/input';
import type { MiniFields } from './screens/minimap';
import type { SpeedFields } from './core/speed';
import type { SaveFields } from './save/level';
import type { MenuFields } from './screens/menuFields';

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
  samplesMs?: number;
  measureMs?: number;
}

/** What `step` gives back: where the player stands and what they hold. */
export interface StepResult {
  pos: [number, number, number];
  ground: boolean;
  climb: string | null;
  carry: string | null;
  ok: boolean;
  prompt: Prompt;
}

/** What a script may fit; nothing is checked against ownership or money. */
export interface KitChoice {
  washer?: number;
  ext?: number;
  roll?: number;
  dial?: number;
  liquid?: number;
  /** A nozzle index, or one of the nozzle ids ("n0" … "disc"). */
  nozzle?: number | string;
  /** Litres for every one of the six bottles. */
  litres?: number;
}

/** The spray the fitted kit gives. */
export interface SprayRecord {
  nozzle: string;
  kind: string;
  reach: number;
  power: number;
}

/** The operations published for scripts. */
export interface ScriptOps {
  setView?(): void;
  heightAt?(x: number, z: number): number | undefined;
  toWorld?(east: number, north: number): [number, number];
  frame?(): void;
  reset?(): void;
  jet?(nx?: number, ny?: number): JetSummary | 0;
  shot?(name: string): Promise<string>;
  setKit?(o?: KitChoice): SprayRecord;
  sweep?(x0: number, y0: number, x1: number, y1: number, seconds: number): { pct: number; hits: number; n: number };
  step?(dt: number, inp?: Partial<Input>, n?: number): StepResult;
}

/** The core's own fields. */
export interface CoreFields {
  ready: boolean;
  mode: 'photo' | 'play';
  paused: boolean;
  /** Input is read and dropped for one frame after a menu opened or closed. */
  swallow?: boolean;
  profile: string | null;
  /** Pictures show the title cover instead of the overlay. */
  cover: boolean;
  /** Off makes the frame draw without the depth pre-pass. */
  prepass?: boolean;
  /** The photo viewpoint set by scripts. */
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
  U?: DirtUniforms;
  errors: string[];
  info: WorldInfo;
}

export interface Game
  extends
    CoreFields,
    PlayFields,
    KitFields,
    JobFields,
    SprayFields,
    MiniFields,
    SpeedFields,
    SaveFields,
    MenuFields,
    ShopFields,
    ScriptOps {
  info: WorldInfo;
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

declare global {
  interface Window {
    /** The scripting surface, for scripts and tests beside the page. */
    __game: Game;
  }
}
