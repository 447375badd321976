// Input: keyboard, mouse, the standard gamepad and the touch layout's fingers (play/touch.ts)
// turned into one input record per frame,
// each key, button and stick meaning what the table of bindings says, and looking,
// crouching, running and spraying as the settings in force say (speed, invert, hold or toggle).
// Events between frames only write the collected state; readInput is its one reader.
import { actionsOfKey, anyHeld, currentBindings, stickAxis, STICK_PUSH, type Action, type Bindings, type StickAction } from './bindings';
import { currentSettings, type InputControls } from './settings';
import { crouchFlip, holdOrToggle, HOLD_ACTIONS, type BindingState, type HoldAction } from './holdToggle';
import { lookDelta, pageTouch, TOUCH_ACTIONS, touchHeld, type TouchFeed, type Turn } from './touch';

/** The input record of one frame: held fields say what is held now, presses what happened since the last reading. */
export type Input = {
  mx: number;
  my: number;
  lx: number;
  ly: number;
  dyaw: number;
  dpitch: number;
  spray: boolean;
  sprint: boolean;
  jump: boolean;
  crouch: boolean;
  use: boolean;
  next: boolean;
  prev: boolean;
  rot: boolean;
  adj: number;
  adjEdge: number;
  show: boolean;
  lift: number;
};

/** A gamepad as the platform reports it, or as a script supplies it in `testPad`. */
export type PadButton = { pressed?: boolean; value?: number } | number | null | undefined;
export type PadState = { buttons?: ArrayLike<PadButton>; axes?: ArrayLike<number | null | undefined>; id?: string; connected?: boolean };

/** The game record's fields that the input owns. */
export interface InputFields {
  /** The device last used, which picks the key caps shown; "touch" while the touch layout is shown. */
  device: 'keys' | 'pad' | 'touch';
  /** The id of the controller last read. */
  pad?: string;
  /** A controller state set by scripts, read before the platform's list. */
  testPad?: PadState;
  /** Play is paused (the pause owner decides): a toggled run or spray stops. */
  readonly paused: boolean;
}

export const MOUSE_LOOK = 0.0022; // radians per pixel at mouse speed 1
export const DEAD_ZONE = 0.16;
const BUTTON_DOWN = 0.35;
const MIN_BUTTONS = 11;

/** A neutral input record: every number 0 and every yes/no no. */
export function still(): Input {
  return {
    mx: 0,
    my: 0,
    lx: 0,
    ly: 0,
    dyaw: 0,
    dpitch: 0,
    spray: false,
    sprint: false,
    jump: false,
    crouch: false,
    use: false,
    next: false,
    prev: false,
    rot: false,
    adj: 0,
    adjEdge: 0,
    show: false,
    lift: 0,
  };
}

/** The stick's dead zone: 0 inside it, then 0 to 1 over the rest of the travel. */
export function deadZone(v: number | null | undefined): number {
  const x = typeof v === 'number' && Number.isFinite(v) ? Math.max(-1, Math.min(1, v)) : 0;
  const a = Math.abs(x);
  return a < DEAD_ZONE ? 0 : (Math.sign(x) * (a - DEAD_ZONE)) / (1 - DEAD_ZONE);
}

/** The look curve: fine aim near the centre, full speed at full deflection. */
export function lookCurve(v: number): number {
  return v * (0.35 + 0.65 * Math.abs(v));
}

/** A gamepad button counts as down when it reports pressed or its value exceeds 0.35. */
export function buttonDown(b: PadButton): boolean {
  if (b == null) return false;
  if (typeof b === 'number') return b > BUTTON_DOWN;
  return !!b.pressed || (typeof b.value === 'number' && b.value > BUTTON_DOWN);
}

/** The first usable gamepad: present, not disconnected, with at least 11 buttons. */
export function choosePad(list: ArrayLike<PadState | null | undefined>): PadState | null {
  for (let i = 0; i < list.length; i++) {
    const p = list[i];
    if (p && p.connected !== false && p.buttons && p.buttons.length >= MIN_BUTTONS) return p;
  }
  return null;
}

/** Keys whose default reaction (scrolling) is suppressed. */
const NO_DEFAULT = new Set(['Space', 'ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight']);

/**
 * The actions whose presses are latched until the next reading: those that act once
 * per press, and crouch, run and spray, which a press toggles when the settings say so.
 */
const PRESSES = [
  'jump',
  'crouch',
  'use',
  'nextNozzle',
  'prevNozzle',
  'turnFan',
  'showDirt',
  'dialLeft',
  'dialRight',
  'run',
  'spray',
] as const;
type PressAction = (typeof PRESSES)[number];
/** The input record's yes/no field of each press that is one (the dial's two make one number, adjEdge). */
const PRESS_FIELD = {
  jump: 'jump',
  use: 'use',
  nextNozzle: 'next',
  prevNozzle: 'prev',
  turnFan: 'rot',
  showDirt: 'show',
} as const satisfies Partial<Record<PressAction, keyof Input>>;
const PRESS_FIELDS = Object.keys(PRESS_FIELD) as (keyof typeof PRESS_FIELD)[];

/** The collected state and its event handlers, free of the DOM. */
export interface InputState {
  /** The codes held now: keys, and mouse buttons pressed while the mouse is captured ("Mouse0"). */
  keys: Set<string>;
  /** The presses since the last reading. */
  edge: Record<PressAction, boolean>;
  /** Mouse motion since the last reading, in pixels. */
  mouseX: number;
  mouseY: number;
  /** The last reading of each gamepad button, by index. */
  was: boolean[];
  /** Gives true when the default reaction should be suppressed. */
  keyDown(code: string, repeat: boolean): boolean;
  keyUp(code: string): void;
  blur(): void;
  mouseMove(dx: number, dy: number, captured: boolean): void;
  mouseDown(button: number, captured: boolean): void;
  mouseUp(button: number): void;
  wheel(dy: number, captured: boolean): void;
  readInput(): Input;
  /** Stops a toggled run and spray, as a menu opening does. */
  release(): void;
}

/** What the input reads besides the table of bindings; each left out is the game's own. */
export interface InputOptions {
  /** The look and the hold or toggle, read at every reading; without it, the settings in force. */
  controls?: InputControls;
  /** Whether the player crouches now, so that a held crouch follows the key even when the player ignored a flip. */
  crouched?: () => boolean;
  /** The fingers' buttons, stick and look drag; without it, the page's touch layout. */
  touch?: TouchFeed;
}

/** The system's gamepads, where there are any. */
export function systemPads(): ArrayLike<PadState | null> {
  const nav = (globalThis as { navigator?: Navigator }).navigator;
  try {
    return nav && typeof nav.getGamepads === 'function' ? nav.getGamepads() : [];
  } catch {
    return [];
  }
}

/**
 * The input of one game record. Keys, buttons and sticks mean what `bindings`
 * says, read at every event and reading; without one, the table in force. The
 * look and the hold or toggle follow `options.controls`, else the settings in force.
 */
export function makeInput(
  game: InputFields,
  pads: () => ArrayLike<PadState | null | undefined> = systemPads,
  bindings?: Bindings,
  options: InputOptions = {},
): InputState {
  const table = () => bindings ?? currentBindings();
  const controls = (): InputControls => options.controls ?? currentSettings();
  const touch = options.touch ?? pageTouch;
  const _turn: Turn = { yaw: 0, pitch: 0 };
  const edge = Object.fromEntries(PRESSES.map((k) => [k, false])) as Record<PressAction, boolean>;
  /** Latches the presses a code is bound to. */
  const latch = (code: string) => {
    for (const a of actionsOfKey(table(), code)) if (a in edge) edge[a as PressAction] = true;
  };
  const fresh: boolean[] = [];
  /** This reading's crouch, run and spray bindings, keys and controller together. */
  const binding = Object.fromEntries(HOLD_ACTIONS.map((a) => [a, { pressed: false, held: false }])) as Record<HoldAction, BindingState>;
  /** Run and spray on at the last reading, and the crouch last asked for (when the player's is not handed in). */
  let running = false;
  let spraying = false;
  let crouchAsked = false;
  /** The key table of the reading under way, and whether an action is held on it or on a touch button. */
  let heldKeys = table().keys;
  const held = (a: Action) => (anyHeld(s.keys, heldKeys[a]) || touchHeld(touch, a) ? 1 : 0);
  const s: InputState = {
    keys: new Set(),
    edge,
    mouseX: 0,
    mouseY: 0,
    was: [],
    keyDown(code, repeat) {
      if (repeat) return false;
      s.keys.add(code);
      game.device = 'keys';
      latch(code);
      return NO_DEFAULT.has(code);
    },
    keyUp(code) {
      s.keys.delete(code);
    },
    blur() {
      s.keys.clear();
    },
    mouseMove(dx, dy, captured) {
      if (!captured) return;
      s.mouseX += Number.isFinite(dx) ? dx : 0;
      s.mouseY += Number.isFinite(dy) ? dy : 0;
      game.device = 'keys';
    },
    // Mouse buttons count as keys while the mouse is captured; the first click only captures it.
    mouseDown(button, captured) {
      if (!captured) return;
      const code = 'Mouse' + button;
      s.keys.add(code);
      latch(code);
    },
    mouseUp(button) {
      s.keys.delete('Mouse' + button);
    },
    // The wheel gives presses only: a step down (towards the player) is WheelDown, any other WheelUp.
    wheel(dy, captured) {
      if (captured) latch(dy > 0 ? 'WheelDown' : 'WheelUp');
    },
    // The loops here are indexed and `held` is made once: an iterator or a closure made each
    // frame is an object made each frame in the page's middle compiler.
    readInput() {
      heldKeys = table().keys;
      const look = controls();
      for (let i = 0; i < TOUCH_ACTIONS.length; i++) {
        const a = TOUCH_ACTIONS[i];
        if (touch.pressed[a] && a in edge) edge[a as PressAction] = true;
        touch.pressed[a] = false;
      }
      const r = still();
      const mouse = MOUSE_LOOK * look.mouseSpeed;
      r.dyaw = -s.mouseX * mouse + 0;
      r.dpitch = (look.invertMouse ? s.mouseY : -s.mouseY) * mouse + 0;
      if (touch.lookX !== 0 || touch.lookY !== 0) {
        lookDelta(touch.lookX, touch.lookY, look.touchLookSpeed, _turn);
        r.dyaw += _turn.yaw;
        r.dpitch += _turn.pitch;
        touch.lookX = 0;
        touch.lookY = 0;
      }
      for (let i = 0; i < HOLD_ACTIONS.length; i++) {
        const a = HOLD_ACTIONS[i];
        binding[a].pressed = edge[a];
        binding[a].held = held(a) === 1;
      }
      for (let i = 0; i < PRESS_FIELDS.length; i++) r[PRESS_FIELD[PRESS_FIELDS[i]]] = edge[PRESS_FIELDS[i]];
      r.adjEdge = (edge.dialRight ? 1 : 0) - (edge.dialLeft ? 1 : 0);
      r.adj = held('dialRight') - held('dialLeft');
      r.lift = held('liftUp') - held('liftDown');
      s.mouseX = 0;
      s.mouseY = 0;
      for (let i = 0; i < PRESSES.length; i++) edge[PRESSES[i]] = false;
      r.my += held('forward') - held('back') + touch.stick.y;
      r.mx += held('right') - held('left') + touch.stick.x;

      const pad = choosePad(game.testPad ? [game.testPad] : pads());
      if (pad) readPad(pad, r, s.was, fresh, game, table(), look, binding);
      else game.pad = undefined;

      const paused = game.paused === true;
      running = holdOrToggle(running, look.runToggle, binding.run, paused);
      // The walking stick pushed far runs while it is held there, whichever the run setting.
      r.sprint = running || (touch.stick.run && !paused);
      spraying = r.spray = holdOrToggle(spraying, look.sprayToggle, binding.spray, paused);
      const crouched = options.crouched ? options.crouched() : crouchAsked;
      r.crouch = crouchFlip(look.crouchToggle, binding.crouch, crouched);
      crouchAsked = r.crouch !== crouched;

      const len = Math.sqrt(r.mx * r.mx + r.my * r.my); // not Math.hypot, which allocates
      if (len > 1) {
        r.mx /= len;
        r.my /= len;
      }
      return r;
    },
    release() {
      running = false;
      spraying = false;
    },
  };
  return s;
}

/** How far a stick is pushed the way of a stick action, past the dead zone: 0 to 1, summed over the action's sticks. */
function stickPush(axes: ArrayLike<number | null | undefined>, table: Bindings, action: StickAction): number {
  const { axis, sign } = STICK_PUSH[action];
  const sticks = table.padSticks[action];
  let push = 0;
  for (let i = 0; i < sticks.length; i++) push += Math.max(0, sign * deadZone(axes[stickAxis(sticks[i], axis)]));
  return push;
}

/** True when one of the buttons is down (`down`), or newly down (`fresh`). */
function anyButton(states: readonly boolean[], indices: readonly number[]): boolean {
  for (let i = 0; i < indices.length; i++) if (states[indices[i]]) return true;
  return false;
}

/** The pair's pull, -1, 0 or 1: the first of two opposed actions' buttons held counts up, the second down. */
function pull(states: readonly boolean[], up: readonly number[], down: readonly number[]): number {
  return (anyButton(states, up) ? 1 : 0) - (anyButton(states, down) ? 1 : 0);
}

/**
 * Adds one gamepad's sticks and buttons to the record as the table binds them, and
 * its crouch, run and spray buttons to `binding`; the look stick turns at the settings'
 * speed. `was` keeps the button readings for presses, `fresh` is scratch for this reading's new presses.
 */
function readPad(
  pad: PadState,
  r: Input,
  was: boolean[],
  fresh: boolean[],
  game: InputFields,
  table: Bindings,
  look: InputControls,
  binding: Record<HoldAction, BindingState>,
): void {
  const axes = pad.axes ?? [];
  const buttons = pad.buttons ?? [];
  r.mx += stickPush(axes, table, 'right') - stickPush(axes, table, 'left');
  r.my += stickPush(axes, table, 'forward') - stickPush(axes, table, 'back');
  const speed = look.padLookSpeed;
  r.lx += lookCurve(deadZone(axes[stickAxis(table.lookStick, 0)])) * speed;
  r.ly += lookCurve(deadZone(axes[stickAxis(table.lookStick, 1)])) * (look.invertPad ? -speed : speed);
  // Every button read once: down now in `was`, newly down in `fresh`; a button gone from the pad reads up.
  const n = Math.max(buttons.length, was.length);
  for (let i = 0; i < n; i++) {
    const now = buttonDown(buttons[i]);
    fresh[i] = now && !was[i];
    was[i] = now;
  }
  const b = table.padButtons;
  // Indexed loops and no closure, as in readInput: this runs each frame a controller is in use.
  for (let i = 0; i < HOLD_ACTIONS.length; i++) {
    const a = HOLD_ACTIONS[i];
    if (anyButton(fresh, b[a])) binding[a].pressed = true;
    if (anyButton(was, b[a])) binding[a].held = true;
  }
  for (let i = 0; i < PRESS_FIELDS.length; i++) if (anyButton(fresh, b[PRESS_FIELDS[i]])) r[PRESS_FIELD[PRESS_FIELDS[i]]] = true;
  r.lift += pull(was, b.liftUp, b.liftDown);
  r.adjEdge += pull(fresh, b.dialRight, b.dialLeft);
  r.adj += pull(was, b.dialRight, b.dialLeft);
  let reported = false;
  for (let i = 0; i < buttons.length; i++) {
    const bt = buttons[i];
    if (bt && typeof bt === 'object' && bt.pressed) {
      reported = true;
      break;
    }
  }
  const moved = deadZone(axes[0]) || deadZone(axes[1]) || deadZone(axes[2]) || deadZone(axes[3]);
  if (moved || reported) game.device = 'pad';
  game.pad = pad.id ? String(pad.id) : 'controller';
}

/** A key typed into a text field belongs to the field, not to the game. */
export function typedInto(e: Event): boolean {
  const t = e.target as HTMLElement | null;
  return !!t && (t.tagName === 'INPUT' || t.tagName === 'TEXTAREA' || t.isContentEditable);
}

/**
 * Installs the listeners: keys and focus on the window, pointer capture by a click
 * on the 3D view, mouse motion, buttons and wheel on the window.
 */
export function listen(s: InputState, view: HTMLElement | null | undefined): void {
  if (typeof window === 'undefined') return;
  const captured = () => !!view && document.pointerLockElement === view;
  window.addEventListener('keydown', (e) => {
    if (typedInto(e)) return;
    if (s.keyDown(e.code, e.repeat)) e.preventDefault();
    else if (e.repeat && NO_DEFAULT.has(e.code)) e.preventDefault();
  });
  window.addEventListener('keyup', (e) => s.keyUp(e.code));
  window.addEventListener('blur', () => s.blur());
  view?.addEventListener('click', () => {
    if (captured()) return;
    // A refused capture is no error: the next click asks again.
    try {
      const asked = view.requestPointerLock() as unknown as Promise<void> | undefined;
      asked?.catch?.(() => {});
    } catch {
      /* refused */
    }
  });
  window.addEventListener('mousemove', (e) => s.mouseMove(e.movementX, e.movementY, captured()));
  window.addEventListener('mousedown', (e) => s.mouseDown(e.button, captured()));
  window.addEventListener('mouseup', (e) => s.mouseUp(e.button));
  window.addEventListener('wheel', (e) => s.wheel(e.deltaY, captured()), { passive: true });
}
