// The render speed guard: inside the TV app, and on a phone or a slow device (where it
// starts one size smaller), when play runs below 27 frames a second over a 3 s measurement, the 3D picture is drawn one size smaller. It
// never grows back, and the step is kept in the settings store, so a box once
// found slow starts small. The picture still fills the same area on screen (only
// its drawing buffer shrinks); the overlay and the minimap keep their full size.
// The player's render scale (Settings) goes through here too: once the player fixes
// the size, or outside the TV app, that size holds and the guard stands aside.
// The water's droplets are the first thing a slow box loses: they go with the first step down.

/** The drawing sizes of the 3D picture, largest first. */
export const SIZES: readonly (readonly [number, number])[] = Object.freeze([
  [1920, 1080],
  [1600, 900],
  [1280, 720],
  [1024, 576],
] as const);
/** The draft view's drawing size, for scripts that read no pixels of the 3D view. */
export const DRAFT_SIZE: readonly [number, number] = Object.freeze([480, 270] as const);
/** The settings key of the step. */
export const STEP_KEY = 'gmSpeedStep';
/** Seconds of play in one measurement. */
const WINDOW_S = 3;
/** A frame longer than this (a save, a hitch) restarts the measurement, seconds. */
const LONG_FRAME_S = 0.5;
/** Below this many frames a second the picture gets smaller. */
const SLOW_FPS = 27;

/** The guard's own record, published as `speed` of the game record. */
export interface SpeedRecord {
  /** The guard works only inside the TV app. */
  on: boolean;
  /** Index into `sizes` of the current drawing size. */
  step: number;
  /** Frames and seconds counted in the current measurement. */
  n: number;
  t: number;
  sizes: readonly (readonly [number, number])[];
  /** The player's render scale holds: the guard neither measures nor resizes. */
  fixed: boolean;
  /** The water's droplets are drawn; false once the guard has found the box slow. */
  droplets: boolean;
}

/** The game record's fields that the guard owns. */
export interface SpeedFields {
  speed?: SpeedRecord;
  /** The 3D picture's drawing size, once the guard has set it. */
  renderSize?: { width: number; height: number };
  /** Frames a second of the last measurement. */
  fps?: number;
}

/** What the guard reads of the game to know that active play is going on. */
export interface SpeedGame extends SpeedFields {
  readonly paused: boolean;
  mode: string;
  profile: string | null;
}

/** A store of text keys; refusals are the store's own business. */
export interface Settings {
  get(key: string): string | null;
  set(key: string, value: string): void;
}

/** Everything the guard touches outside its own record. */
export interface SpeedHost {
  game: SpeedGame;
  /** Draws the 3D picture at w × h from the next frame on. */
  resize(w: number, h: number): void;
  settings: Settings;
  /** The game's window is shown. */
  visible(): boolean;
}

export interface SpeedGuard {
  speed: SpeedRecord;
  speedSet(i: number): void;
  restore(): void;
  guard(raw: number): void;
  /**
   * The player's render scale: with `auto` inside the TV app the guard keeps choosing
   * (its current size comes back); otherwise the 3D picture draws at that share of
   * 1920 × 1080 and the guard stands aside.
   */
  useScale(scale: number, auto: boolean): void;
  /**
   * For scripts that read no pixels of the 3D view (most of a software renderer's frame goes
   * with its pixel count): on, it draws at DRAFT_SIZE whatever size is chosen; off, the chosen size
   * comes back. The guard keeps choosing meanwhile.
   */
  draft(on: boolean): void;
  /** The draft view is on. */
  readonly drafting: boolean;
}

/** The drawing size of a render scale (0.5 to 1) of the 1920 × 1080 picture, in whole pixels. */
export function scaledSize(scale: number): [number, number] {
  const k = Number.isFinite(scale) ? Math.max(0.5, Math.min(1, scale)) : 1;
  return [Math.round(SIZES[0][0] * k), Math.round(SIZES[0][1] * k)];
}

/** What the guard reads of the device: its screen in CSS pixels and its processor count, where the browser tells them. */
export interface DeviceView {
  screen?: { width?: number; height?: number };
  hardwareConcurrency?: number;
}
/** A screen whose shorter side is below this many CSS pixels is a phone's. */
const SMALL_SCREEN = 500;
/** This many processors or fewer is a slow device's. */
const FEW_CORES = 2;

/** A device that reports a small screen or few processors: the guard works there too, starting one size smaller. */
export function smallDevice(d: DeviceView): boolean {
  const w = d.screen?.width;
  const h = d.screen?.height;
  const small = typeof w === 'number' && typeof h === 'number' && w > 0 && h > 0 && Math.min(w, h) < SMALL_SCREEN;
  const cores = d.hardwareConcurrency;
  return small || (typeof cores === 'number' && cores > 0 && cores <= FEW_CORES);
}

/** The guard's rules over a host; no DOM in here. `least` is the step it starts from at the largest (a small device's is 1). */
export function makeSpeedGuard(host: SpeedHost, on: boolean, least = 0): SpeedGuard {
  const { game } = host;
  const speed: SpeedRecord = { on, step: 0, n: 0, t: 0, sizes: SIZES, fixed: false, droplets: true };
  game.speed = speed;
  /** The drawing size chosen now: the canvas starts at the full picture. */
  let drawing: readonly [number, number] = SIZES[0];
  let drafting = false;

  /** Sends the chosen size to the canvas, or the draft size while the draft view is on. */
  function send(): void {
    const [width, height] = drafting ? DRAFT_SIZE : drawing;
    host.resize(width, height);
    game.renderSize = { width, height };
  }

  /** Draws at w × h from the next frame on; nothing when that is the size already. */
  function drawAt(width: number, height: number): void {
    if (drawing[0] === width && drawing[1] === height) return;
    drawing = [width, height];
    send();
  }

  function speedSet(i: number): void {
    speed.step = Math.max(0, Math.min(SIZES.length - 1, Math.trunc(i) || 0));
    if (!speed.fixed) {
      drawing = SIZES[speed.step];
      send();
    }
    host.settings.set(STEP_KEY, String(speed.step));
  }

  function draft(on: boolean): void {
    if (on === drafting) return;
    drafting = on;
    send();
  }

  function useScale(scale: number, auto: boolean): void {
    speed.fixed = !(speed.on && auto);
    speed.n = 0;
    speed.t = 0;
    const [width, height] = speed.fixed ? scaledSize(scale) : SIZES[speed.step];
    drawAt(width, height);
  }

  function restore(): void {
    if (!speed.on) return;
    const stored = Number(host.settings.get(STEP_KEY) ?? 0);
    const from = stored > least ? stored : least; // NaN is not above it
    if (from > 0) {
      speedSet(from);
      speed.droplets = false;
    }
  }

  function guard(raw: number): void {
    const active = speed.on && !speed.fixed && !game.paused && game.mode === 'play' && game.profile != null && host.visible();
    // A frame time that is no time at all (a clock that went back) restarts too.
    if (!active || !(raw >= 0) || raw > LONG_FRAME_S) {
      speed.n = 0;
      speed.t = 0;
      return;
    }
    speed.n += 1;
    speed.t += raw;
    if (speed.t < WINDOW_S) return;
    const fps = speed.n / speed.t;
    speed.n = 0;
    speed.t = 0;
    game.fps = fps;
    if (fps < SLOW_FPS) speed.droplets = false;
    if (fps < SLOW_FPS && speed.step < SIZES.length - 1) speedSet(speed.step + 1);
  }

  return {
    speed,
    speedSet,
    restore,
    guard,
    useScale,
    draft,
    get drafting() {
      return drafting;
    },
  };
}

/** The browser's settings store, wrapped so that a refusal (or no store at all) is ignored. */
export function browserSettings(): Settings {
  return {
    get(key) {
      try {
        return globalThis.localStorage?.getItem(key) ?? null;
      } catch {
        return null;
      }
    },
    set(key, value) {
      try {
        globalThis.localStorage?.setItem(key, value);
      } catch {
        // a full or refused store leaves the step unsaved
      }
    },
  };
}

/**
 * Makes the guard over the page's renderer; it works only when on (inside the TV app), or on a
 * device with a small screen or few processors (`small`), where it starts one size smaller.
 */
export function setupSpeed(
  game: SpeedGame,
  renderer: { setSize(w: number, h: number, style?: boolean): void },
  on: boolean,
  small = false,
): SpeedGuard {
  return makeSpeedGuard(
    {
      game,
      // The canvas keeps its size on the page; only the drawing buffer changes.
      resize: (w, h) => renderer.setSize(w, h, false),
      settings: browserSettings(),
      visible: () => typeof document === 'undefined' || document.visibilityState !== 'hidden',
    },
    on || small,
    small ? 1 : 0,
  );
}
