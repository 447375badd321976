// The player's settings: one record of what the Settings screen and scripts change
// (look, field of view, sound, picture, hints, the dirt's palette, hold or toggle,
// the controls), the checks every value passes, and the versioned text kept in the
// browser's store. Reading never fails: a bad, missing or unknown value falls back
// (to its default when read back, to the value in force when a change is asked),
// the rest is kept, and one "settings: " line tells what. Nothing here touches the page.
import { ACTIONS, currentBindings, defaultBindings, useBindings, type Action, type Bindings } from './bindings';
import { DIRT_PALETTE_IDS, type DirtPaletteId } from './dirtPalettes';
import { errorText } from '../common/failures';

/** Where the browser's store keeps the settings. */
export const SETTINGS_KEY = 'glintmoor:settings';
/** The stored record's version; a record of another version is not read. */
export const SETTINGS_VERSION = 1;

/** The mouse's and the stick's look speeds a player can pick, slowest first. */
export const LOOK_SPEEDS: readonly number[] = [0.25, 0.5, 0.75, 1, 1.25, 1.5, 2, 2.5, 3, 4];
/** The range of each number setting that is not a look speed. */
export const SETTING_RANGES = {
  fov: { min: 50, max: 100 },
  masterVolume: { min: 0, max: 1 },
  bellsVolume: { min: 0, max: 1 },
  waterVolume: { min: 0, max: 1 },
  washerVolume: { min: 0, max: 1 },
  renderScale: { min: 0.5, max: 1 },
} as const;
/** The most keys (or buttons) one action holds: more would not fit the controls' rows, and a longer list is a damaged record. */
export const MAX_PER_ACTION = 4;
/** The highest controller button index taken: the standard layout ends at 16, some pads report a few more. */
export const MAX_BUTTON = 31;
/** Actions that must keep a key and a button, or the player could not reach the menus to put things right. */
export const NEVER_UNBOUND: readonly Action[] = ['pause', 'menuPress'];
/** Stored text longer than this is no settings record. */
const MAX_TEXT = 64 * 1024;

export interface Settings {
  /** Multiplies the mouse's look, one of LOOK_SPEEDS. */
  mouseSpeed: number;
  /** Multiplies the stick's look rate, one of LOOK_SPEEDS. */
  padLookSpeed: number;
  /** Multiplies the touch look drag's turn, one of LOOK_SPEEDS. */
  touchLookSpeed: number;
  /** Pushing the mouse (or the look stick) forward looks down. */
  invertMouse: boolean;
  invertPad: boolean;
  /** The play camera's vertical field of view, degrees. */
  fov: number;
  /** Sound levels, 0 to 1, and all sound off. */
  masterVolume: number;
  bellsVolume: number;
  waterVolume: number;
  washerVolume: number;
  mute: boolean;
  /** The share of the picture size the 3D view draws at, 0.5 to 1. */
  renderScale: number;
  /** Inside the TV app, the render speed guard picks the size (true) or `renderScale` holds (false); elsewhere `renderScale` always holds. */
  renderAuto: boolean;
  shadows: boolean;
  /** The overlay's control hints. */
  hints: boolean;
  dirtPalette: DirtPaletteId;
  /** Crouch, run and spray: each press flips it (true), or it lasts while held (false). */
  crouchToggle: boolean;
  runToggle: boolean;
  sprayToggle: boolean;
  /** Each action's keys: KeyboardEvent.code values, the mouse as Mouse0…Mouse2, WheelUp and WheelDown. */
  keys: Record<Action, string[]>;
  /** Each action's controller buttons, by standard-layout index. */
  padButtons: Record<Action, number[]>;
}

/** The settings as the game ships them: its look and its controls as they have always been. A fresh record on every call. */
export function defaultSettings(): Settings {
  const b = defaultBindings();
  return {
    mouseSpeed: 1,
    padLookSpeed: 1,
    touchLookSpeed: 1,
    invertMouse: false,
    invertPad: false,
    fov: 60,
    masterVolume: 1,
    bellsVolume: 1,
    waterVolume: 1,
    washerVolume: 1,
    mute: false,
    renderScale: 1,
    renderAuto: true,
    shadows: true,
    hints: true,
    dirtPalette: 'standard',
    crouchToggle: true,
    runToggle: false,
    sprayToggle: false,
    keys: b.keys,
    padButtons: b.padButtons,
  };
}

/** The settings' field names, in the stored record's order. */
export const SETTING_FIELDS = Object.keys(defaultSettings()) as (keyof Settings)[];

/** A deep copy: the caller's own record. */
export function copySettings(s: Settings): Settings {
  return { ...s, keys: copyTable(s.keys), padButtons: copyTable(s.padButtons) };
}

function copyTable<T>(table: Record<Action, T[]>): Record<Action, T[]> {
  return Object.fromEntries(ACTIONS.map((a) => [a, [...table[a]]])) as Record<Action, T[]>;
}

// ---- Checks -------------------------------------------------------------------

/** A value's check, and what it wants, for the error line. */
interface Rule {
  ok(v: unknown): boolean;
  wants: string;
}

type PlainField = Exclude<keyof Settings, 'keys' | 'padButtons'>;

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const inRange = (r: { min: number; max: number }): Rule => ({
  ok: (v) => finite(v) && v >= r.min && v <= r.max,
  wants: `${r.min} to ${r.max}`,
});
const oneOf = (list: readonly unknown[]): Rule => ({ ok: (v) => list.includes(v), wants: 'one of ' + list.join(', ') });
const yesNo: Rule = { ok: (v) => typeof v === 'boolean', wants: 'true or false' };

const RULES: Record<PlainField, Rule> = {
  mouseSpeed: oneOf(LOOK_SPEEDS),
  padLookSpeed: oneOf(LOOK_SPEEDS),
  touchLookSpeed: oneOf(LOOK_SPEEDS),
  invertMouse: yesNo,
  invertPad: yesNo,
  fov: inRange(SETTING_RANGES.fov),
  masterVolume: inRange(SETTING_RANGES.masterVolume),
  bellsVolume: inRange(SETTING_RANGES.bellsVolume),
  waterVolume: inRange(SETTING_RANGES.waterVolume),
  washerVolume: inRange(SETTING_RANGES.washerVolume),
  mute: yesNo,
  renderScale: inRange(SETTING_RANGES.renderScale),
  renderAuto: yesNo,
  shadows: yesNo,
  hints: yesNo,
  dirtPalette: oneOf(DIRT_PALETTE_IDS),
  crouchToggle: yesNo,
  runToggle: yesNo,
  sprayToggle: yesNo,
};
const PLAIN_FIELDS = Object.keys(RULES) as PlainField[];
/** Fields added after records of this version were first kept: missing from a stored one, they take their default quietly. */
const LATER_FIELDS: readonly PlainField[] = ['touchLookSpeed'];

/** A key code as the platform names keys ("KeyW", "Digit1", "F5", "IntlBackslash") and the game names the mouse ("Mouse0", "WheelUp"). */
const KEY_CODE = /^[A-Z][A-Za-z0-9]{0,31}$/;

/** The check of one action's list in a table of keys or of buttons. */
function listRule(item: (v: unknown) => boolean, what: string): (action: Action) => Rule {
  return (action) => {
    const least = NEVER_UNBOUND.includes(action) ? 1 : 0;
    return {
      ok: (v) => Array.isArray(v) && v.length >= least && v.length <= MAX_PER_ACTION && v.every(item),
      wants: `a list of ${least ? '1' : '0'} to ${MAX_PER_ACTION} ${what}`,
    };
  };
}
const TABLE_RULES = {
  keys: listRule((v) => typeof v === 'string' && KEY_CODE.test(v), 'key codes'),
  padButtons: listRule(
    (v) => Number.isInteger(v) && (v as number) >= 0 && (v as number) <= MAX_BUTTON,
    `button numbers 0 to ${MAX_BUTTON}`,
  ),
};

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

/** A value as the error line shows it: short, whatever it is. */
function shown(v: unknown): string {
  if (v === undefined) return 'missing';
  let text: string | undefined;
  try {
    text = JSON.stringify(v);
  } catch {
    // A loop of references or a big integer: JSON cannot say it.
  }
  text ??= typeof v;
  return text.length > 32 ? text.slice(0, 29) + '...' : text;
}

/** What a reading found wrong: values that were bad or missing, and names it does not know. */
interface Findings {
  bad: string[];
  unknown: string[];
}

/**
 * Takes the good values of `from` into `into`. With `whole`, `from` is a full record
 * and a missing value counts as bad; otherwise only the values it holds are taken,
 * and a table of keys or buttons changes only the actions it names.
 */
function take(into: Settings, from: Record<string, unknown>, whole: boolean, found: Findings): void {
  for (const name of Object.keys(from)) if (name !== 'v' && !SETTING_FIELDS.includes(name as keyof Settings)) found.unknown.push(name);
  for (const name of PLAIN_FIELDS) {
    if ((!whole || LATER_FIELDS.includes(name)) && !(name in from)) continue;
    const v = from[name];
    if (RULES[name].ok(v)) (into as unknown as Record<string, unknown>)[name] = v;
    else found.bad.push(v === undefined ? `${name} (missing)` : `${name} (${shown(v)}: wants ${RULES[name].wants})`);
  }
  takeTable(into.keys, from.keys, 'keys', TABLE_RULES.keys, whole, found);
  takeTable(into.padButtons, from.padButtons, 'padButtons', TABLE_RULES.padButtons, whole, found);
}

function takeTable<T>(
  into: Record<Action, T[]>,
  from: unknown,
  name: 'keys' | 'padButtons',
  rule: (action: Action) => Rule,
  whole: boolean,
  found: Findings,
): void {
  if (from === undefined && !whole) return;
  if (!isRecord(from)) {
    found.bad.push(from === undefined ? `${name} (missing)` : `${name} (${shown(from)}: wants a record of actions)`);
    return;
  }
  for (const action of Object.keys(from)) if (!(ACTIONS as readonly string[]).includes(action)) found.unknown.push(`${name}.${action}`);
  for (const action of ACTIONS) {
    if (!whole && !(action in from)) continue;
    const v = from[action];
    const r = rule(action);
    if (r.ok(v)) into[action] = [...(v as T[])];
    else found.bad.push(v === undefined ? `${name}.${action} (missing)` : `${name}.${action} (${shown(v)}: wants ${r.wants})`);
  }
}

/** The one error line of a reading, or null when it found nothing. */
function findingsLine(found: Findings, badSays: string): string | null {
  const parts: string[] = [];
  if (found.bad.length) parts.push(`${badSays}: ${found.bad.join(', ')}`);
  if (found.unknown.length) parts.push(`unknown, left out: ${found.unknown.join(', ')}`);
  return parts.length ? 'settings: ' + parts.join('; ') : null;
}

// ---- The stored record --------------------------------------------------------

/**
 * The settings of the stored text (`null`: nothing stored, the defaults). Each bad,
 * missing or unknown value falls back to its default and the rest is kept; one
 * line in `errors` names what was reset. Text that is no record of this version
 * gives all the defaults and one line.
 */
export function readSettings(text: string | null, errors: string[]): Settings {
  const s = defaultSettings();
  if (text === null) return s;
  const all = (why: string) => {
    errors.push(`settings: the stored settings ${why}; all back to their defaults`);
    return s;
  };
  if (typeof text !== 'string') return all(`are ${shown(text)}, not text`);
  if (text.length > MAX_TEXT) return all(`are ${text.length} characters long, too long for a settings record`);
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch (e) {
    return all(`could not be read (${errorText(e)})`);
  }
  if (!isRecord(raw)) return all(`are ${shown(raw)}, not a record`);
  if (raw.v !== SETTINGS_VERSION) return all(`are of version ${shown(raw.v)}, not ${SETTINGS_VERSION}`);
  const found: Findings = { bad: [], unknown: [] };
  take(s, raw, true, found);
  const line = findingsLine(found, 'back to the default');
  if (line) errors.push(line);
  return s;
}

/** The text the store keeps: `{ "v": 1, … }` with every field in its order. */
export function writeSettings(s: Settings): string {
  const record: Record<string, unknown> = { v: SETTINGS_VERSION };
  for (const name of SETTING_FIELDS) record[name] = s[name];
  return JSON.stringify(record);
}

/**
 * The settings after a change asked by the screen or a script: each good value of
 * `partial` is taken (a table of keys or buttons changes only the actions it names),
 * a bad or unknown one is left out and the value in force kept, with one line in
 * `errors`. Gives a new record; `current` is not changed.
 */
export function applySettingsPartial(current: Settings, partial: unknown, errors: string[]): Settings {
  const next = copySettings(current);
  if (!isRecord(partial)) {
    errors.push(`settings: a change is a record of settings, not ${shown(partial)}; nothing changed`);
    return next;
  }
  const found: Findings = { bad: [], unknown: [] };
  take(next, partial, false, found);
  const line = findingsLine(found, 'not changed');
  if (line) errors.push(line);
  return next;
}

// ---- In force -----------------------------------------------------------------

/** What the player's input reads of the settings in force. */
export type InputControls = Pick<
  Settings,
  'mouseSpeed' | 'padLookSpeed' | 'touchLookSpeed' | 'invertMouse' | 'invertPad' | 'crouchToggle' | 'runToggle' | 'sprayToggle'
>;

let inForce: Settings = defaultSettings();

/** The settings in force, as they are (not copied): the input reads its look and its hold or toggle here at every reading. */
export function currentSettings(): Readonly<Settings> {
  return inForce;
}

/**
 * Puts settings in force for play (a copy of them): the input's look and hold or
 * toggle at its next reading, and the keys and buttons as the table of bindings in
 * force, which keeps the sticks it had.
 */
export function useSettings(s: Settings): void {
  inForce = copySettings(s);
  useBindings(bindingsOf(inForce));
}

/** The table of bindings of these settings' keys and buttons, with the sticks of `sticks`. */
export function bindingsOf(s: Pick<Settings, 'keys' | 'padButtons'>, sticks: Bindings = currentBindings()): Bindings {
  return {
    keys: copyTable(s.keys),
    padButtons: copyTable(s.padButtons),
    padSticks: { ...sticks.padSticks },
    lookStick: sticks.lookStick,
  };
}

/** A camera as far as its field of view goes (three's PerspectiveCamera is one). */
export interface FovCamera {
  fov: number;
  updateProjectionMatrix(): void;
}

/**
 * Gives the play camera the settings' field of view; the projection is remade only
 * when it changes. Pictures from the photo viewpoint keep their own (60° unless a
 * script sets `fov`), so the core calls this when play takes the camera back.
 */
export function setPlayFov(camera: FovCamera, s: Pick<Settings, 'fov'>): void {
  if (camera.fov === s.fov) return;
  camera.fov = s.fov;
  camera.updateProjectionMatrix();
}
