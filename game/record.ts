// The scripting surface, published as window.__game: one object assembled here
// from the shared state (read and written through, so scripts see the live values),
// the game's own live records (kit, bank, the player), and each subsystem's script
// operations. Every operation gives the caller a record of its own.
import type * as THREE from 'three';
import type { Core } from './core/view';
import type { State } from './core/state';
import type { PlayApi } from './play/initPlay';
import type { Input } from './play/input';
import type { JetSummary } from './play/hooks';
import type { Kit, Bank } from './kit/kit';
import type { DirtUniforms } from './wash/dirt';
import type { MiniRecord } from './screens/minimap';
import type { Settings } from './play/settings';
import type { SoundView } from './wash/playSound';
import { LISTS } from './kit/catalogue';
import { nozIndex, setNozzle, kit, bank } from './kit/kit';
import { dirtUniforms } from './wash/dirt';
import { MINI } from './screens/minimap';
import { journal } from './job/tipsRecord';
import { toWorld } from './common/place';
import { heightBelow } from './common/rays';
import { frame } from './core/frame';
import { setView } from './core/photo';
import { refuse, shot, setKit, startJob, step, sweep, type KitChoice, type SprayRecord, type StepResult } from './automation';

export type { KitChoice, SprayRecord, StepResult } from './automation';

/** The operations published for scripts. */
export interface ScriptOps {
  setView(): void;
  heightAt(x: number, z: number): number | undefined;
  toWorld(east: number, north: number): [number, number];
  frame(): void;
  reset(): void;
  jet(nx?: number, ny?: number): JetSummary | 0;
  shot(name: string): Promise<string>;
  setKit(o?: KitChoice): SprayRecord;
  sweep(x0: number, y0: number, x1: number, y1: number, seconds: number): { pct: number; hits: number; n: number };
  step(dt: number, inp?: Partial<Input>, n?: number): StepResult;
  saveNow(): Promise<boolean>;
  startProfile(name: string, takeOver?: boolean): Promise<boolean>;
  deleteProfile(name: string): Promise<boolean>;
  showProfiles(): Promise<void>;
  pause(on: boolean): void;
  jobs(on: boolean): void;
  kitMenu(on: boolean): void;
  kitChange(row: number, step: number): void;
  kitPick(row: number): void;
  menuPad(): void;
  /** Applies and stores what is valid of a partial settings record; gives the settings now in force (the caller's own). */
  setSettings(partial: Partial<Settings>): Settings;
  /** Saves, switches to the job of that id and begins play there; false with a "jobs: " line for an unknown id. */
  startJob(id: string): Promise<boolean>;
}

/** The records and objects published as they are: the game's own, live. */
export interface LiveViews {
  /** Index of the current nozzle in NOZ; setting it fits that nozzle unchecked. */
  nozzle: number;
  kit: Kit;
  bank: Bank;
  lists: typeof LISTS;
  mini: MiniRecord;
  U: DirtUniforms;
  renderer: THREE.WebGLRenderer;
  camera: THREE.PerspectiveCamera;
  /** The player and the gear, once the town stands. */
  readonly play: PlayApi | null;
  readonly town: THREE.Group | null;
  /** Input is read and dropped for one frame after a menu opened or closed. */
  readonly swallow: boolean;
  /** The settings in force: the caller's own copy at each read. */
  readonly settings: Settings;
  /** What the washer's sounds were handed last (gains, the motor's pitch, the footsteps heard): the caller's own copy at each read. */
  readonly sound: SoundView | null;
  /** The first steps' tip shown now (its words), or null when none shows. */
  readonly tip: string | null;
  /** Litres of water sprayed on the job so far (the summary card's figure). */
  readonly water: number;
  /** Every job's id, the Copper Kettle's first: the caller's own list at each read. */
  readonly jobIds: string[];
  /** Setting it draws the 3D view at 480 × 270, and in play once in eight frames, for scripts that read none of its pixels; pictures take the view as drawn. */
  draft: boolean;
}

/** What scripts see as `window.__game`. */
export interface Game extends Omit<State, 'paused'>, LiveViews, ScriptOps {
  /** Setting it pauses or resumes play without a menu. */
  paused: boolean;
}

/** The shared fields scripts read and write through; `paused` goes to the pause owner. */
const STATE_KEYS: readonly Exclude<keyof State, 'paused'>[] = [
  'ready',
  'mode',
  'profile',
  'cover',
  'prepass',
  'viewEvery',
  'camX',
  'camZ',
  'lookX',
  'lookZ',
  'pitch',
  'fov',
  'errors',
  'info',
  'prompt',
  'spraying',
  'tooFar',
  'wasSpraying',
  'sinceMeasure',
  'blockers',
  'shadows',
  'device',
  'pad',
  'testPad',
  'pct',
  'done',
  'doneAt',
  'samples',
  'parts',
  'samplesList',
  'jobTotal',
  'toast',
  'dings',
  'aimSurface',
  'aimPart',
  'savedAt',
  'speed',
  'renderSize',
  'fps',
];

/** A copy of a jet summary, so the caller's answer stays as it was given. */
const ownJet = (j: JetSummary | 0): JetSummary | 0 => (j === 0 ? 0 : { ...j });

/** Assembles the scripting surface over the running game. */
export function publish(core: Core): Game {
  const { state, pause, menus } = core;
  /** A yes or no argument, or a clear refusal that changes nothing. */
  const yesNo = (op: string, on: unknown): boolean =>
    typeof on === 'boolean' ? on : refuse(state.errors, `${op}: true or false, not ${JSON.stringify(on)}`);
  /** A row of the equipment screen (0 to 3), or a clear refusal. */
  const row = (op: string, r: unknown): number =>
    Number.isInteger(r) ? (r as number) : refuse(state.errors, `${op}: a row is a whole number, not ${JSON.stringify(r)}`);
  const ops: ScriptOps = {
    setView: () => setView(core),
    heightAt: (x, z) => heightBelow(core.solids, x, z),
    toWorld: (east, north) => toWorld(east, north),
    frame: () => frame(core),
    reset: () => core.counting.resetLevel(),
    jet: (nx, ny) => ownJet(core.water.show(nx, ny)),
    shot: (name) => shot(core, name),
    setKit: (o) => setKit(state.errors, o),
    sweep: (x0, y0, x1, y1, seconds) => sweep(core, x0, y0, x1, y1, seconds),
    step: (dt, inp, n) => step(core, dt, inp, n),
    saveNow: () => core.saving.saveNow(),
    startProfile: (name, takeOver) => menus.startProfile(name, takeOver === true),
    deleteProfile: (name) => menus.deleteProfile(name),
    showProfiles: () => menus.showProfiles(),
    pause: (on) => menus.pause(yesNo('pause', on)),
    jobs: (on) => menus.jobs(yesNo('jobs', on)),
    kitMenu: (on) => menus.kitMenu(yesNo('kitMenu', on)),
    kitChange: (r, dir) => menus.kitChange(row('kitChange', r), dir < 0 ? -1 : 1),
    kitPick: (r) => menus.kitPick(row('kitPick', r)),
    menuPad: () => menus.menuPad(),
    setSettings: (partial) => core.settings.set(partial),
    startJob: (id) => startJob(core, id),
  };
  const surface = Object.assign(ops, {
    kit,
    bank,
    lists: LISTS,
    mini: MINI,
    U: dirtUniforms,
    renderer: core.renderer,
    camera: core.camera,
  }) as unknown as Game;
  const define = (key: string, get: () => unknown, set?: (v: never) => void) =>
    Object.defineProperty(surface, key, { get, set, enumerable: true });
  for (const key of STATE_KEYS)
    define(
      key,
      () => state[key],
      (v) => ((state as unknown as Record<string, unknown>)[key] = v),
    );
  define(
    'paused',
    () => pause.paused,
    (v: unknown) => pause.set(v === true),
  );
  define('swallow', () => pause.swallow);
  define(
    'draft',
    () => core.speed.drafting,
    (v: unknown) => core.speed.draft(v === true),
  );
  define('nozzle', nozIndex, (v: number) => setNozzle(v));
  define('play', () => core.play);
  define('town', () => core.town);
  define('settings', () => core.settings.get());
  define('sound', () => ({ ...core.sound.view }));
  define('tip', () => core.tips.shown());
  define('water', () => journal.litres);
  define('jobIds', () => core.jobs.choice.records.map((r) => r.id));
  // Read only: a job changes through startJob.
  for (const key of ['job', 'jobName', 'jobStreet'] as const) define(key, () => state[key]);
  return surface;
}

declare global {
  interface Window {
    /** The scripting surface, for scripts and tests beside the page. */
    __game: Game;
  }
}
