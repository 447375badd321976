// The Settings screen's rows, free of the page: which rows there are and in what order,
// the text each shows (its label and its value), and the change a step or a press asks
// of the settings. The screen turns these into buttons and hands every change to the
// settings service; Node tests run the rows as tables.
import { ACTIONS, currentBindings, padButtonName, stickName, type Action, type Stick } from '../play/bindings';
import { LOOK_SPEEDS, SETTING_RANGES, type Settings } from '../play/settings';
import { DIRT_PALETTES } from '../play/dirtPalettes';
import { moveBinding, resetControls } from '../play/rebind';
import { capOf } from './keyCaps';

/** The screen's sections, in order. */
export const SECTIONS = ['Look', 'Sound', 'Display', 'Controls', 'Keyboard and mouse', 'Controller'] as const;
export type Section = (typeof SECTIONS)[number];

/** What the rows need to know beyond the settings: the render speed guard, inside the TV app. */
export interface RowContext {
  /** On inside the TV app: the guard may pick the render size, and `scale` is its choice now (0.5 to 1). */
  guard: { on: boolean; scale: number };
}

/** The settings whose row steps through a list of values. */
type StepField =
  | 'mouseSpeed'
  | 'padLookSpeed'
  | 'touchLookSpeed'
  | 'fov'
  | 'masterVolume'
  | 'bellsVolume'
  | 'waterVolume'
  | 'washerVolume'
  | 'renderScale'
  | 'dirtPalette';
/** The settings whose row is on or off (or hold or toggle). */
type SwitchField = 'invertMouse' | 'invertPad' | 'mute' | 'renderAuto' | 'shadows' | 'hints' | 'crouchToggle' | 'runToggle' | 'sprayToggle';

export type SettingsRow =
  | { kind: 'step'; id: StepField; section: Section; label: string }
  | { kind: 'switch'; id: SwitchField; section: Section; label: string; words: readonly [off: string, on: string] }
  | { kind: 'key' | 'pad'; id: string; section: Section; label: string; action: Action }
  | { kind: 'reset'; id: 'resetControls'; section: Section; label: string }
  | { kind: 'back'; id: 'settingsBack'; section: Section; label: string };

/** What each action is called on its row. */
export const ACTION_NAMES: Record<Action, string> = {
  forward: 'Walk forwards',
  back: 'Walk backwards',
  left: 'Step left',
  right: 'Step right',
  run: 'Run',
  jump: 'Jump, get off',
  crouch: 'Crouch',
  use: 'Use: pick up, put down, sit',
  spray: 'Spray',
  nextNozzle: 'Next nozzle',
  prevNozzle: 'Previous nozzle',
  turnFan: 'Turn the fan',
  showDirt: 'Show the dirt',
  dialLeft: 'Dial or liquid back',
  dialRight: 'Dial or liquid on',
  liftUp: 'Lift or seat up',
  liftDown: 'Lift or seat down',
  shop: 'Equipment and shop',
  pause: 'Pause',
  jobList: 'Job list',
  menuUp: 'Menus: up',
  menuDown: 'Menus: down',
  menuLeft: 'Menus: left',
  menuRight: 'Menus: right',
  menuPress: 'Menus: press',
  menuBack: 'Menus: back',
};

const ON_OFF = ['Off', 'On'] as const;
const HOLD_TOGGLE = ['Hold', 'Toggle'] as const;

/** The rows in screen order; the automatic render scale only where the guard works (the TV app). */
export function settingsRows(ctx: RowContext): SettingsRow[] {
  const step = (id: StepField, section: Section, label: string): SettingsRow => ({ kind: 'step', id, section, label });
  const flip = (id: SwitchField, section: Section, label: string, words: readonly [string, string] = ON_OFF): SettingsRow => ({
    kind: 'switch',
    id,
    section,
    label,
    words,
  });
  return [
    step('mouseSpeed', 'Look', 'Mouse speed'),
    step('padLookSpeed', 'Look', 'Controller look speed'),
    flip('invertMouse', 'Look', 'Invert mouse'),
    flip('invertPad', 'Look', 'Invert controller'),
    step('touchLookSpeed', 'Look', 'Touch look speed'),
    step('fov', 'Look', 'Field of view'),
    step('masterVolume', 'Sound', 'Master volume'),
    step('bellsVolume', 'Sound', 'Bells volume'),
    step('waterVolume', 'Sound', 'Water volume'),
    step('washerVolume', 'Sound', 'Washer volume'),
    flip('mute', 'Sound', 'Mute'),
    step('renderScale', 'Display', 'Render scale'),
    ...(ctx.guard.on ? [flip('renderAuto', 'Display', 'Automatic render scale')] : []),
    flip('shadows', 'Display', 'Shadows'),
    flip('hints', 'Display', 'Control hints'),
    step('dirtPalette', 'Display', 'Show-the-dirt colours'),
    flip('crouchToggle', 'Controls', 'Hold or toggle crouch', HOLD_TOGGLE),
    flip('runToggle', 'Controls', 'Hold or toggle run', HOLD_TOGGLE),
    flip('sprayToggle', 'Controls', 'Hold or toggle spray', HOLD_TOGGLE),
    ...ACTIONS.map((action): SettingsRow => ({
      kind: 'key',
      id: 'key:' + action,
      section: 'Keyboard and mouse',
      label: ACTION_NAMES[action],
      action,
    })),
    ...ACTIONS.map((action): SettingsRow => ({
      kind: 'pad',
      id: 'pad:' + action,
      section: 'Controller',
      label: ACTION_NAMES[action],
      action,
    })),
    { kind: 'reset', id: 'resetControls', section: 'Controller', label: 'Reset controls' },
    { kind: 'back', id: 'settingsBack', section: 'Controller', label: 'Back' },
  ];
}

// ---- Values ---------------------------------------------------------------------

/** Whole steps from min to max: n steps of `by`, each rounded so that 0.1 × 3 reads 0.3. */
function ladder(min: number, max: number, by: number): number[] {
  const out: number[] = [];
  for (let i = 0; min + i * by <= max + 1e-9; i++) out.push(Math.round((min + i * by) * 1000) / 1000);
  return out;
}

/** Each stepped setting's values, in order. */
export const STEPS: Record<Exclude<StepField, 'dirtPalette'>, readonly number[]> = {
  mouseSpeed: LOOK_SPEEDS,
  padLookSpeed: LOOK_SPEEDS,
  touchLookSpeed: LOOK_SPEEDS,
  fov: ladder(SETTING_RANGES.fov.min, SETTING_RANGES.fov.max, 5),
  masterVolume: ladder(0, 1, 0.1),
  bellsVolume: ladder(0, 1, 0.1),
  waterVolume: ladder(0, 1, 0.1),
  washerVolume: ladder(0, 1, 0.1),
  renderScale: ladder(SETTING_RANGES.renderScale.min, SETTING_RANGES.renderScale.max, 0.1),
};

const percent = (v: number) => `${Math.round(v * 100)}%`;

/** The guard chooses the render size: inside the TV app, unless the player fixed it. */
const guardChooses = (s: Pick<Settings, 'renderAuto'>, ctx: RowContext) => ctx.guard.on && s.renderAuto;

/** The render scale in force: the guard's choice while it chooses, else the player's. */
function renderScaleNow(s: Settings, ctx: RowContext): number {
  return guardChooses(s, ctx) ? ctx.guard.scale : s.renderScale;
}

/** The caps of an action's keys, "W / Up"; "None" without any. */
export function keysText(keys: readonly string[]): string {
  return keys.length ? keys.map(capOf).join(' / ') : 'None';
}

/** An action's controller buttons by name, else the stick that drives it, "Left stick"; "None" without either. */
export function buttonsText(buttons: readonly number[], sticks: readonly Stick[] = []): string {
  if (buttons.length) return buttons.map(padButtonName).join(' / ');
  return sticks.length ? sticks.map((st) => stickName(st)).join(' / ') : 'None';
}

/** The value a row shows for these settings. */
export function rowValue(row: SettingsRow, s: Settings, ctx: RowContext): string {
  switch (row.kind) {
    case 'switch':
      return row.words[s[row.id] ? 1 : 0];
    case 'key':
      return keysText(s.keys[row.action]);
    case 'pad':
      return buttonsText(s.padButtons[row.action], (currentBindings().padSticks as Partial<Record<Action, Stick[]>>)[row.action]);
    case 'reset':
    case 'back':
      return '';
    case 'step':
      break;
  }
  switch (row.id) {
    case 'mouseSpeed':
    case 'padLookSpeed':
    case 'touchLookSpeed':
      return `${s[row.id]}×`;
    case 'fov':
      return `${s.fov}°`;
    case 'renderScale':
      return guardChooses(s, ctx) ? `${percent(ctx.guard.scale)} (automatic)` : percent(s.renderScale);
    case 'dirtPalette':
      return DIRT_PALETTES.find((p) => p.id === s.dirtPalette)?.name ?? s.dirtPalette;
    default:
      return percent(s[row.id]);
  }
}

/** The words of a row as its button says them: the label, two spaces, the value ("Mouse speed  1.25×"). */
export function rowWords(row: SettingsRow, s: Settings, ctx: RowContext, waiting = false): string {
  const value = waiting ? waitingText(row) : rowValue(row, s, ctx);
  return value ? `${row.label}  ${value}` : row.label;
}

/** The value a key or button row shows while it waits for the new one. */
export function waitingText(row: SettingsRow): string {
  return row.kind === 'pad' ? 'Press a button…' : 'Press a key…';
}

// ---- Changes ----------------------------------------------------------------------

/** The next value of an ordered list from `v` one way (`dir` ±1), or null past its end; a value between two steps goes to the next one that way. */
export function nextStep(list: readonly number[], v: number, dir: number): number | null {
  if (dir > 0) return list.find((x) => x > v + 1e-6) ?? null;
  for (let i = list.length - 1; i >= 0; i--) if (list[i] < v - 1e-6) return list[i];
  return null;
}

/**
 * The change a step left (−1) or right (+1) on a row asks: the next value, or null at the
 * end of its range (the lists of colours go round). A switch flips either way. Key and
 * button rows, "Reset controls" and "Back" do not step.
 */
export function stepChange(row: SettingsRow, s: Settings, dir: number, ctx: RowContext): Partial<Settings> | null {
  if (row.kind === 'switch') return { [row.id]: !s[row.id] };
  if (row.kind !== 'step') return null;
  if (row.id === 'dirtPalette') {
    const i = DIRT_PALETTES.findIndex((p) => p.id === s.dirtPalette);
    const n = DIRT_PALETTES.length;
    return { dirtPalette: DIRT_PALETTES[(((i + (dir < 0 ? -1 : 1)) % n) + n) % n].id };
  }
  const v = row.id === 'renderScale' ? renderScaleNow(s, ctx) : s[row.id];
  const next = nextStep(STEPS[row.id], v, dir);
  if (next === null) return null;
  // A size the player picks holds: the guard stops choosing.
  if (row.id === 'renderScale') return { renderScale: next, renderAuto: false };
  return { [row.id]: next };
}

/** What pressing a row does: a change of the settings, waiting for a key or button, or going back. */
export type PressResult = { change: Partial<Settings> } | { wait: 'key' | 'pad' } | { back: true } | null;

/**
 * Pressing a row (Enter, A, a click off its arrows): a switch flips, a list goes on to
 * its next value and round to its first after its last, a key or button row waits for
 * the new one, "Reset controls" puts back every key and button, "Back" goes back.
 */
export function pressRow(row: SettingsRow, s: Settings, ctx: RowContext): PressResult {
  switch (row.kind) {
    case 'key':
    case 'pad':
      return { wait: row.kind };
    case 'reset':
      return { change: resetControls() };
    case 'back':
      return { back: true };
    case 'switch':
      return { change: stepChange(row, s, 1, ctx)! };
    case 'step': {
      const on = stepChange(row, s, 1, ctx);
      if (on) return { change: on };
      // Past the last value: round to the first.
      const first = row.id === 'dirtPalette' ? DIRT_PALETTES[0].id : STEPS[row.id][0];
      return { change: row.id === 'renderScale' ? { renderScale: first as number, renderAuto: false } : { [row.id]: first } };
    }
  }
}

/** What binding a new key or button to an action did. */
export interface BindResult {
  /** The keys and buttons to set: every action's (the swap may change another's). */
  change: Pick<Settings, 'keys' | 'padButtons'>;
  /** Something changed. */
  moved: boolean;
  /** The move was refused: it would leave pause or the menus' press without any key or button. */
  refused: boolean;
}

/**
 * Gives `action` the key (a code) or button (a number) in place of its first one; another
 * action read at the same time that had it takes the old one (moveBinding's swap rule).
 */
export function bindTo(s: Pick<Settings, 'keys' | 'padButtons'>, action: Action, code: string | number): BindResult {
  const controls = { keys: s.keys, padButtons: s.padButtons };
  const next = moveBinding(controls, action, code);
  const same = JSON.stringify(next) === JSON.stringify(controls);
  const first = typeof code === 'string' ? s.keys[action][0] : s.padButtons[action][0];
  return { change: { keys: next.keys, padButtons: next.padButtons }, moved: !same, refused: same && first !== code };
}
