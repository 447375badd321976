// Input: keyboard, mouse and the standard gamepad turned into one input record per frame.
// Events between frames only write the collected state; readInput is its one reader.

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
  /** The device last used, which picks the key caps shown. */
  device: 'keys' | 'pad';
  /** The id of the controller last read. */
  pad?: string;
  /** A controller state set by scripts, read before the platform's list. */
  testPad?: PadState;
}

export const MOUSE_LOOK = 0.0022; // radians per pixel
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

/** Keys by physical position (KeyboardEvent.code). */
const PRESS_KEYS: Record<string, Latch> = {
  Space: 'jump',
  KeyC: 'crouch',
  ControlLeft: 'crouch',
  KeyE: 'use',
  KeyF: 'use',
  KeyQ: 'next',
  KeyR: 'rot',
  KeyH: 'show',
  KeyZ: 'adjL',
  KeyX: 'adjR',
};
/** Keys whose default reaction (scrolling) is suppressed. */
const NO_DEFAULT = new Set(['Space', 'ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight']);

type Latch = 'jump' | 'crouch' | 'use' | 'next' | 'prev' | 'rot' | 'adjL' | 'adjR' | 'show';
const LATCHES: Latch[] = ['jump', 'crouch', 'use', 'next', 'prev', 'rot', 'adjL', 'adjR', 'show'];
/** Gamepad buttons that give presses, by index. */
const PAD_PRESSES: [number, 'jump' | 'crouch' | 'use' | 'next' | 'prev' | 'rot' | 'show'][] = [
  [0, 'jump'],
  [1, 'crouch'],
  [2, 'use'],
  [5, 'next'],
  [4, 'prev'],
  [11, 'rot'],
  [8, 'show'],
];

/** The collected state and its event handlers, free of the DOM. */
export interface InputState {
  keys: Set<string>;
  edge: Record<Latch, boolean>;
  /** Mouse motion since the last reading, in pixels. */
  mouseX: number;
  mouseY: number;
  trigger: boolean;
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
}

/** The system's gamepads, where there are any. */
export function systemPads(): ArrayLike<PadState | null> {
  const nav = (globalThis as { navigator?: Navigator }).navigator;
  try {
    return nav && typeof nav.getGamepads === 'function' ? (nav.getGamepads() as ArrayLike<PadState | null>) : [];
  } catch {
    return [];
  }
}

export function makeInput(game: InputFields, pads: () => ArrayLike<PadState | null | undefined> = systemPads): InputState {
  const edge = Object.fromEntries(LATCHES.map((k) => [k, false])) as Record<Latch, boolean>;
  const s: InputState = {
    keys: new Set(),
    edge,
    mouseX: 0,
    mouseY: 0,
    trigger: false,
    was: [],
    keyDown(code, repeat) {
      if (repeat) return false;
      s.keys.add(code);
      game.device = 'keys';
      const latch = PRESS_KEYS[code];
      if (latch) edge[latch] = true;
      return NO_DEFAULT.has(code);
    },
    keyUp(code) {
      s.keys.delete(code);
    },
    blur() {
      s.keys.clear();
      s.trigger = false;
    },
    mouseMove(dx, dy, captured) {
      if (!captured) return;
      s.mouseX += Number.isFinite(dx) ? dx : 0;
      s.mouseY += Number.isFinite(dy) ? dy : 0;
      game.device = 'keys';
    },
    mouseDown(button, captured) {
      if (button === 0 && captured) s.trigger = true;
    },
    mouseUp(button) {
      if (button === 0) s.trigger = false;
    },
    wheel(dy, captured) {
      if (!captured) return;
      if (dy > 0) edge.next = true;
      else edge.prev = true;
    },
    readInput() {
      const k = s.keys;
      const held = (a: string, b?: string) => k.has(a) || (b !== undefined && k.has(b));
      const r = still();
      r.dyaw = -s.mouseX * MOUSE_LOOK + 0;
      r.dpitch = -s.mouseY * MOUSE_LOOK + 0;
      r.spray = s.trigger;
      r.sprint = k.has('ShiftLeft');
      r.jump = edge.jump;
      r.crouch = edge.crouch;
      r.use = edge.use;
      r.next = edge.next;
      r.prev = edge.prev;
      r.rot = edge.rot;
      r.show = edge.show;
      r.adjEdge = (edge.adjR ? 1 : 0) - (edge.adjL ? 1 : 0);
      r.adj = (k.has('KeyX') ? 1 : 0) - (k.has('KeyZ') ? 1 : 0);
      r.lift = (k.has('KeyT') ? 1 : 0) - (k.has('KeyG') ? 1 : 0);
      s.mouseX = 0;
      s.mouseY = 0;
      for (const l of LATCHES) edge[l] = false;
      r.my += (held('KeyW', 'ArrowUp') ? 1 : 0) - (held('KeyS', 'ArrowDown') ? 1 : 0);
      r.mx += (held('KeyD', 'ArrowRight') ? 1 : 0) - (held('KeyA', 'ArrowLeft') ? 1 : 0);

      const pad = choosePad(game.testPad ? [game.testPad as PadState] : pads());
      if (pad) readPad(pad, r, s.was, game);
      else game.pad = undefined;

      const len = Math.sqrt(r.mx * r.mx + r.my * r.my); // not Math.hypot, which allocates
      if (len > 1) {
        r.mx /= len;
        r.my /= len;
      }
      return r;
    },
  };
  return s;
}

/** Adds one gamepad's sticks and buttons to the record; `was` keeps the button readings for presses. */
function readPad(pad: PadState, r: Input, was: boolean[], game: InputFields): void {
  const axes = pad.axes ?? [];
  const buttons = pad.buttons ?? [];
  const leftX = deadZone(axes[0]),
    leftY = deadZone(axes[1]),
    rightX = deadZone(axes[2]),
    rightY = deadZone(axes[3]);
  r.mx += leftX;
  r.my -= leftY;
  r.lx += lookCurve(rightX);
  r.ly += lookCurve(rightY);
  const down = (i: number) => buttonDown(buttons[i]);
  if (down(7)) r.spray = true;
  if (down(10)) r.sprint = true;
  const press = (i: number) => {
    const now = down(i);
    const p = now && !was[i];
    was[i] = now;
    return p;
  };
  for (const [i, field] of PAD_PRESSES) if (press(i)) r[field] = true;
  r.lift += (down(12) ? 1 : 0) - (down(13) ? 1 : 0);
  if (press(14)) r.adjEdge -= 1;
  if (press(15)) r.adjEdge += 1;
  r.adj += (down(15) ? 1 : 0) - (down(14) ? 1 : 0);
  let reported = false;
  for (let i = 0; i < buttons.length; i++) {
    const b = buttons[i];
    if (b && typeof b === 'object' && b.pressed) {
      reported = true;
      break;
    }
  }
  if (leftX || leftY || rightX || rightY || reported) game.device = 'pad';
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
