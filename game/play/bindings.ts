// The one table of bindings: for every action of play and of the menus, the keys
// that do it (KeyboardEvent.code, the mouse as Mouse0…Mouse2, WheelUp and WheelDown)
// and the controller buttons (standard layout, by index), and for walking and the
// menu highlight the stick that drives them. The player's input, the menus'
// navigation and the overlay's key caps read the table in force each time they
// need it, so a table put in force takes effect at the next key, button or drawing.
// Nothing here touches the page.

/** The actions of play, in the order the controls are told. */
export const PLAY_ACTIONS = [
  'forward',
  'back',
  'left',
  'right',
  'run',
  'jump',
  'crouch',
  'use',
  'spray',
  'nextNozzle',
  'prevNozzle',
  'turnFan',
  'showDirt',
  'dialLeft',
  'dialRight',
  'liftUp',
  'liftDown',
  'shop',
  'pause',
  'jobList',
] as const;
/** The actions that move about and press in the menus. */
export const MENU_ACTIONS = ['menuUp', 'menuDown', 'menuLeft', 'menuRight', 'menuPress', 'menuBack'] as const;
export const ACTIONS = [...PLAY_ACTIONS, ...MENU_ACTIONS] as const;
export type Action = (typeof ACTIONS)[number];

export type Stick = 'left' | 'right';
/** The actions a stick can drive, each by pushing the stick its own way. */
export const STICK_ACTIONS = ['forward', 'back', 'left', 'right', 'menuUp', 'menuDown', 'menuLeft', 'menuRight'] as const;
export type StickAction = (typeof STICK_ACTIONS)[number];

/** Which way pushing the stick does each stick action: the axis (0 across, 1 up and down) and the sign of the push. */
export const STICK_PUSH: Record<StickAction, { axis: 0 | 1; sign: 1 | -1 }> = {
  forward: { axis: 1, sign: -1 },
  back: { axis: 1, sign: 1 },
  left: { axis: 0, sign: -1 },
  right: { axis: 0, sign: 1 },
  menuUp: { axis: 1, sign: -1 },
  menuDown: { axis: 1, sign: 1 },
  menuLeft: { axis: 0, sign: -1 },
  menuRight: { axis: 0, sign: 1 },
};

/** The index in a standard gamepad's axes of a stick's across (0) or up-and-down (1) axis. */
export function stickAxis(stick: Stick, axis: 0 | 1): number {
  return (stick === 'left' ? 0 : 2) + axis;
}

/** Every action's keys and buttons, the sticks of the stick actions, and the stick that looks around. */
export interface Bindings {
  keys: Record<Action, string[]>;
  padButtons: Record<Action, number[]>;
  padSticks: Record<StickAction, Stick[]>;
  lookStick: Stick;
}

/** The controls as the game ships them; a fresh copy on every call, free to change. */
export function defaultBindings(): Bindings {
  return {
    keys: {
      forward: ['KeyW', 'ArrowUp'],
      back: ['KeyS', 'ArrowDown'],
      left: ['KeyA', 'ArrowLeft'],
      right: ['KeyD', 'ArrowRight'],
      run: ['ShiftLeft'],
      jump: ['Space'],
      crouch: ['KeyC', 'ControlLeft'],
      use: ['KeyE', 'KeyF'],
      spray: ['Mouse0'],
      nextNozzle: ['KeyQ', 'WheelDown'],
      prevNozzle: ['WheelUp'],
      turnFan: ['KeyR'],
      showDirt: ['KeyH'],
      dialLeft: ['KeyZ'],
      dialRight: ['KeyX'],
      liftUp: ['KeyT'],
      liftDown: ['KeyG'],
      shop: ['Tab'],
      pause: ['Escape', 'KeyP'],
      jobList: ['KeyJ'],
      menuUp: ['ArrowUp'],
      menuDown: ['ArrowDown'],
      menuLeft: ['ArrowLeft'],
      menuRight: ['ArrowRight'],
      menuPress: ['Enter', 'NumpadEnter'],
      // The keyboard goes back with the pause keys, which close the job list and the shop.
      menuBack: [],
    },
    padButtons: {
      forward: [],
      back: [],
      left: [],
      right: [],
      run: [10],
      jump: [0],
      crouch: [1],
      use: [2],
      spray: [7],
      nextNozzle: [5],
      prevNozzle: [4],
      turnFan: [11],
      showDirt: [8],
      dialLeft: [14],
      dialRight: [15],
      liftUp: [12],
      liftDown: [13],
      shop: [3],
      pause: [9],
      // The controller reaches the job list from the pause menu.
      jobList: [],
      menuUp: [12],
      menuDown: [13],
      menuLeft: [14],
      menuRight: [15],
      menuPress: [0],
      menuBack: [1],
    },
    padSticks: {
      forward: ['left'],
      back: ['left'],
      left: ['left'],
      right: ['left'],
      menuUp: ['left'],
      menuDown: ['left'],
      menuLeft: ['left'],
      menuRight: ['left'],
    },
    lookStick: 'right',
  };
}

let inForce: Bindings = defaultBindings();

/** The table in force: what input, menus and key caps read when they are not handed a table. */
export function currentBindings(): Bindings {
  return inForce;
}

/** Puts a table in force, as it is (not copied): the next key, button or drawing reads it. */
export function useBindings(table: Bindings): void {
  inForce = table;
}

/** The actions a key (or mouse button, or wheel step) is bound to, in table order. */
export function actionsOfKey(table: Bindings, code: string): Action[] {
  return ACTIONS.filter((a) => table.keys[a].includes(code));
}

/** The actions a controller button is bound to, in table order. */
export function actionsOfButton(table: Bindings, index: number): Action[] {
  return ACTIONS.filter((a) => table.padButtons[a].includes(index));
}

/** True when one of these codes is in the set: an action's keys held. */
export function anyHeld(held: ReadonlySet<string>, codes: readonly string[]): boolean {
  for (let i = 0; i < codes.length; i++) if (held.has(codes[i])) return true;
  return false;
}

// ---- Key caps -----------------------------------------------------------------

/** Caps of the keys whose names are not their codes'. */
const KEY_CAPS: Record<string, string> = {
  Escape: 'Esc',
  ShiftLeft: 'Shift',
  ShiftRight: 'Right Shift',
  ControlLeft: 'Ctrl',
  ControlRight: 'Right Ctrl',
  AltLeft: 'Alt',
  AltRight: 'Alt Gr',
  MetaLeft: 'Meta',
  MetaRight: 'Meta',
  CapsLock: 'Caps Lock',
  NumpadEnter: 'Enter',
  ArrowUp: 'Up',
  ArrowDown: 'Down',
  ArrowLeft: 'Left',
  ArrowRight: 'Right',
  Backquote: '`',
  Minus: '-',
  Equal: '=',
  BracketLeft: '[',
  BracketRight: ']',
  Backslash: '\\',
  Semicolon: ';',
  Quote: "'",
  Comma: ',',
  Period: '.',
  Slash: '/',
  Mouse0: 'Left click',
  Mouse1: 'Middle click',
  Mouse2: 'Right click',
  WheelUp: 'Wheel up',
  WheelDown: 'Wheel down',
};

/** The text on a key's cap: "E", "Space", "Shift", "Esc", "Left click"; an unknown code shows as itself. */
export function keyCap(code: string): string {
  const named = KEY_CAPS[code];
  if (named) return named;
  const m = /^(?:Key|Digit)(.)$/.exec(code) ?? /^Numpad(.+)$/.exec(code);
  if (!m) return code;
  return code.startsWith('Numpad') ? 'Num ' + m[1] : m[1];
}

/** Standard-layout button names by index. */
const PAD_NAMES = [
  'A',
  'B',
  'X',
  'Y',
  'LB',
  'RB',
  'LT',
  'RT',
  'View',
  'Start',
  'Left stick click',
  'Right stick click',
  'D-pad up',
  'D-pad down',
  'D-pad left',
  'D-pad right',
  'Home',
];

/** A controller button's name: "A", "RT", "View", "D-pad up"; past the standard layout, "Button 17". */
export function padButtonName(index: number): string {
  return PAD_NAMES[index] ?? `Button ${index}`;
}

/** A stick's name, "Left stick"; short, the letter on a round cap, "L". */
export function stickName(stick: Stick, short = false): string {
  if (short) return stick === 'left' ? 'L' : 'R';
  return stick === 'left' ? 'Left stick' : 'Right stick';
}

export type Device = 'keys' | 'pad';

/**
 * The cap of an action on a device, '' when nothing there does it: on the keys its
 * first key or mouse button (the wheel is no cap to show), on the controller its
 * first button, else the stick that drives it (short: its letter).
 */
export function actionCap(table: Bindings, action: Action, device: Device, short = false): string {
  if (device === 'keys') {
    for (const code of table.keys[action]) if (!code.startsWith('Wheel')) return keyCap(code);
    return '';
  }
  const button = table.padButtons[action][0];
  if (button !== undefined) return padButtonName(button);
  const stick = (table.padSticks as Partial<Record<Action, Stick[]>>)[action]?.[0];
  return stick ? stickName(stick, short) : '';
}

/**
 * The caps of a group of actions for a hint: each different cap once, in order;
 * controller buttons sharing a first word say it once ("D-pad left right"), or
 * say only it when the hint's words already tell the ways apart (`stemOnly`: "D-pad").
 */
export function groupCap(table: Bindings, actions: readonly Action[], device: Device, stemOnly = false): string {
  const caps: string[] = [];
  for (const a of actions) {
    const cap = actionCap(table, a, device);
    if (cap && !caps.includes(cap)) caps.push(cap);
  }
  const stem = device === 'pad' && caps.length > 1 ? caps[0].split(' ')[0] : '';
  if (!stem || !caps.every((c) => c.startsWith(stem + ' '))) return caps.join(' ');
  return stemOnly ? stem : [stem, ...caps.map((c) => c.slice(stem.length + 1))].join(' ');
}
