// The TV host adaptor: the game is inside the TV-box app exactly when the
// app's bridge object GMNative exists at start-up. This is the only module that
// speaks to the host: its controller feed takes the place of the platform's
// gamepad list, it is told once when the game is ready, it is asked for typed
// text and answers through __gmText, and it closes the app on request.
import { trimName } from '../game/common/names';

/** What the game relies on of the host's bridge. */
export interface HostBridge {
  /** The controller's state as JSON text, or empty text or nothing without a controller. */
  pad(): string | null | undefined;
  ready(): void;
  askText(prompt: string): void;
  quit(): void;
}

/** One button of the standard gamepad record. */
export interface HostButton {
  pressed: boolean;
  touched: boolean;
  value: number;
}

/** The standard gamepad record built from one feed text. */
export interface HostPad {
  id: string;
  index: number;
  connected: boolean;
  mapping: 'standard';
  /** Monotonic milliseconds when the record was built. */
  timestamp: number;
  axes: number[];
  buttons: HostButton[];
}

/** Two readings closer than this share one call to pad(), milliseconds. */
const PAD_REUSE_MS = 3;
/** How often the ready check looks at the game, and when it stops waiting, milliseconds. */
const READY_EVERY_MS = 150;
const READY_LATEST_MS = 90_000;

const NO_PADS: readonly HostPad[] = Object.freeze([]);

/** A feed value as a number; anything else counts as 0. */
function num(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

/**
 * The gamepad record of one feed text, or null for an empty or invalid feed:
 * the text must be a JSON object whose "b" is a list, and whose "a", when given, is one.
 */
export function parseFeed(text: unknown, now: number): HostPad | null {
  if (typeof text !== 'string' || text === '') return null;
  let o: unknown;
  try {
    o = JSON.parse(text);
  } catch {
    return null;
  }
  if (!o || typeof o !== 'object' || Array.isArray(o)) return null;
  const { id, a, b } = o as { id?: unknown; a?: unknown; b?: unknown };
  if (!Array.isArray(b) || (a !== undefined && !Array.isArray(a))) return null;
  return {
    id: typeof id === 'string' ? id : '',
    index: 0,
    connected: true,
    mapping: 'standard',
    timestamp: now,
    axes: ((a as unknown[] | undefined) ?? []).map(num),
    buttons: b.map((v) => {
      const x = num(v);
      return { pressed: x > 0.5, touched: x > 0, value: x };
    }),
  };
}

/**
 * The controller layer: a gamepad list read from the host's feed. The host is
 * called at most once every 3 ms, and a text equal to the last one gives the very
 * same record (with its old timestamp), so two readers a frame cost one call and
 * no parsing.
 */
export function makePadReader(pad: () => unknown, now: () => number): () => readonly HostPad[] {
  let calledAt = -Infinity;
  let lastText: string | null = null;
  let list = NO_PADS;
  return () => {
    const t = now();
    if (t - calledAt < PAD_REUSE_MS) return list;
    calledAt = t;
    let text: unknown;
    try {
      text = pad();
    } catch (e) {
      hostFailed(e);
      text = '';
    }
    if (typeof text !== 'string' || text === '') {
      lastText = null;
      list = NO_PADS;
      return list;
    }
    if (text === lastText) return list;
    lastText = text;
    const rec = parseFeed(text, t);
    list = rec ? Object.freeze([rec]) : NO_PADS;
    return list;
  };
}

/** Timers, so that the ready check runs on a test clock too. */
export interface ReadyClock {
  now(): number;
  every(fn: () => void, ms: number): unknown;
  stop(handle: unknown): void;
}

const WALL_CLOCK: ReadyClock = {
  now: () => Date.now(),
  every: (fn, ms) => setInterval(fn, ms),
  stop: (h) => clearInterval(h as ReturnType<typeof setInterval>),
};

/** Checks every 150 ms and calls ready() once: when the game is ready, or after 90 s. */
export function startReadyCheck(ready: () => void, isReady: () => boolean, clock: ReadyClock = WALL_CLOCK): void {
  const from = clock.now();
  const handle = clock.every(() => {
    if (!isReady() && clock.now() - from <= READY_LATEST_MS) return;
    clock.stop(handle);
    try {
      ready();
    } catch (e) {
      hostFailed(e);
    }
  }, READY_EVERY_MS);
}

/** The host's text callback: a name that is not empty goes to fn. */
export function textHandler(fn: (name: string) => void): (text?: unknown) => void {
  return (text) => {
    const name = trimName(text);
    if (name) fn(name);
  };
}

// --- The page's side: the bridge found at start-up and the calls made to it.

type HostGlobals = { GMNative?: unknown; __gmText?: (text?: unknown) => void; __game?: { ready?: boolean; errors?: string[] } };
const g = globalThis as HostGlobals;

/** The bridge as found the first time anyone looked (at start-up), or null. */
let host: HostBridge | null | undefined;

/** The host's bridge, or null when the game runs on its own. */
export function hostBridge(): HostBridge | null {
  if (host === undefined) {
    const b = g.GMNative;
    host = b && typeof b === 'object' ? (b as HostBridge) : null;
  }
  return host;
}

/** True when the game runs inside the TV-box app. */
export function hostPresent(): boolean {
  return hostBridge() !== null;
}

/** A failing host call is recorded and play goes on. */
function hostFailed(e: unknown): void {
  const text = e instanceof Error ? e.message : String(e);
  g.__game?.errors?.push('host: ' + text);
}

/**
 * Puts the controller layer and the ready check in place when the bridge is
 * there; from then on every reading of the gamepad list goes through the feed.
 */
export function installHost(): HostBridge | null {
  const b = hostBridge();
  if (!b) return null;
  const read = makePadReader(
    () => b.pad(),
    () => performance.now(),
  );
  Object.defineProperty(navigator, 'getGamepads', { value: read, configurable: true, writable: true });
  startReadyCheck(
    () => b.ready(),
    () => g.__game?.ready === true,
  );
  return b;
}

/** Asks the host for typed text (it answers through __gmText); false when there is no host. */
export function askText(prompt: string): boolean {
  const b = hostBridge();
  if (!b) return false;
  try {
    b.askText(prompt);
  } catch (e) {
    hostFailed(e);
  }
  return true;
}

/** Closes the app through the host, or the window without one. */
export function quitHost(): void {
  const b = hostBridge();
  try {
    if (b) b.quit();
    else window.close();
  } catch (e) {
    hostFailed(e);
  }
}

/** Publishes __gmText for the host: a name that is not empty after trimming goes to fn. */
export function onHostText(fn: (name: string) => void): void {
  g.__gmText = textHandler(fn);
}
