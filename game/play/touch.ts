// Touch play, free of the page: the layout of the touch buttons on the 1920 × 1080
// picture, which button a finger lands on, the floating walking stick's vector from
// where the thumb landed to where it is now, the look drag's turn, and the fingers
// themselves (which one walks, which looks, which holds a button). What the fingers
// do is written into a feed that the player's input reads at each reading beside the
// keys and the controller, so touch play runs through the same input as they do.
import type { Action } from './bindings';

/** The actions a touch button holds or presses in play. */
export const TOUCH_ACTIONS = ['spray', 'jump', 'crouch', 'use', 'nextNozzle', 'turnFan', 'showDirt', 'liftUp', 'liftDown'] as const;
export type TouchAction = (typeof TOUCH_ACTIONS)[number];
/** The buttons that open a screen rather than act in play. */
export type TouchCommand = 'shop' | 'jobList' | 'pause';
export type TouchButtonId = TouchAction | TouchCommand;

/** A round touch button on the picture: its centre and radius in picture pixels, and its word. */
export interface TouchButton {
  id: TouchButtonId;
  x: number;
  y: number;
  r: number;
  label: string;
  /** Shown only while the lift or a seat can be moved up and down. */
  upDown?: boolean;
}

/**
 * The buttons, for the right thumb round the large spray button; the screens' three along
 * the top, clear of the minimap (1588 to 1892 across, down to 332).
 */
export const TOUCH_BUTTONS: readonly TouchButton[] = Object.freeze([
  { id: 'spray', x: 1690, y: 840, r: 125, label: 'Spray' },
  { id: 'jump', x: 1450, y: 975, r: 66, label: 'Jump' },
  { id: 'crouch', x: 1855, y: 1010, r: 52, label: 'Crouch' },
  { id: 'use', x: 1470, y: 745, r: 66, label: 'Use' },
  { id: 'nextNozzle', x: 1560, y: 585, r: 52, label: 'Nozzle' },
  { id: 'turnFan', x: 1700, y: 585, r: 52, label: 'Fan' },
  { id: 'showDirt', x: 1840, y: 585, r: 52, label: 'Dirt' },
  { id: 'liftUp', x: 1290, y: 640, r: 56, label: 'Up', upDown: true },
  { id: 'liftDown', x: 1290, y: 800, r: 56, label: 'Down', upDown: true },
  { id: 'shop', x: 1190, y: 78, r: 48, label: 'Shop' },
  { id: 'jobList', x: 1320, y: 78, r: 48, label: 'Jobs' },
  { id: 'pause', x: 1450, y: 78, r: 48, label: 'Pause' },
] satisfies TouchButton[]);

/** A finger landing this far outside a button's ring still counts, picture pixels: fingers are wider than they aim. */
export const TOUCH_SLACK = 14;
/** The walking stick's reach from where the thumb landed, picture pixels: pushed that far it walks at full speed. */
export const STICK_RADIUS = 150;
/** The share of the reach past which the stick runs. */
export const RUN_AT = 0.9;
/** The share of the reach the stick ignores, so a resting thumb stands still. */
export const STICK_DEAD = 0.12;
/** The stick walks on the left half of the picture; looking and the buttons are on the right. */
export const STICK_HALF = 960;
/** Radians of turn per picture pixel dragged, at touch look speed 1: half the picture's width is about half a turn. */
export const TOUCH_LOOK = 0.0033;

/** The button a finger at (x, y) on the picture lands on, or null; the up and down buttons only while `upDown`. */
export function buttonAt(x: number, y: number, upDown: boolean, buttons: readonly TouchButton[] = TOUCH_BUTTONS): TouchButton | null {
  let best: TouchButton | null = null;
  let bestD = Infinity;
  for (let i = 0; i < buttons.length; i++) {
    const b = buttons[i];
    if (b.upDown && !upDown) continue;
    const dx = x - b.x;
    const dy = y - b.y;
    const d = Math.sqrt(dx * dx + dy * dy) - b.r;
    // The nearest ring wins where two slacks meet.
    if (d <= TOUCH_SLACK && d < bestD) {
      best = b;
      bestD = d;
    }
  }
  return best;
}

/** The stick's reading: across (right +) and forwards (up the screen +), each −1..1 and at most 1 long together; run when pushed far. */
export interface StickVector {
  x: number;
  y: number;
  run: boolean;
}

/**
 * The walking stick from the landing point (ox, oy) to the thumb at (x, y), picture pixels:
 * nothing inside the dead zone, then 0 to 1 over the rest of the reach, held at 1 beyond it;
 * pushed past RUN_AT of the reach it runs. Writes `out` and gives it.
 */
export function stickVector(ox: number, oy: number, x: number, y: number, out: StickVector): StickVector {
  const dx = Number.isFinite(x - ox) ? x - ox : 0;
  const dy = Number.isFinite(y - oy) ? y - oy : 0;
  const push = Math.sqrt(dx * dx + dy * dy) / STICK_RADIUS;
  if (push <= STICK_DEAD) {
    out.x = 0;
    out.y = 0;
    out.run = false;
    return out;
  }
  // The length past the dead zone, over the direction's unit vector (dx, dy) / (push × reach).
  const k = Math.min(1, (push - STICK_DEAD) / (1 - STICK_DEAD)) / (push * STICK_RADIUS);
  out.x = dx * k + 0;
  out.y = -dy * k + 0;
  out.run = push >= RUN_AT;
  return out;
}

/** A turn: yaw (left +) and pitch (up +), radians. */
export interface Turn {
  yaw: number;
  pitch: number;
}

/** The turn of a look drag of (dx, dy) picture pixels at a touch look speed: the view follows the finger, as the mouse does. */
export function lookDelta(dx: number, dy: number, speed: number, out: Turn): Turn {
  const k = TOUCH_LOOK * (Number.isFinite(speed) ? speed : 1);
  out.yaw = Number.isFinite(dx) ? -dx * k + 0 : 0;
  out.pitch = Number.isFinite(dy) ? -dy * k + 0 : 0;
  return out;
}

// ---- The feed the input reads -------------------------------------------------------

/** What the fingers hold and did since the input's last reading; the input reads it and clears the presses and the drag. */
export interface TouchFeed {
  /** Held by a finger now. */
  held: Record<TouchAction, boolean>;
  /** Pressed since the last reading. */
  pressed: Record<TouchAction, boolean>;
  /** The walking stick now, as `stickVector` gives it. */
  stick: StickVector;
  /** The look drag since the last reading, picture pixels. */
  lookX: number;
  lookY: number;
}

const flags = () => Object.fromEntries(TOUCH_ACTIONS.map((a) => [a, false])) as Record<TouchAction, boolean>;

export function makeTouchFeed(): TouchFeed {
  return { held: flags(), pressed: flags(), stick: { x: 0, y: 0, run: false }, lookX: 0, lookY: 0 };
}

/** The page's one feed: the touch layout writes it, the player's input reads it (a feed with no fingers reads as nothing). */
export const pageTouch: TouchFeed = makeTouchFeed();

/** Whether a finger holds the action now; false for an action no touch button has. */
export function touchHeld(feed: TouchFeed, action: Action): boolean {
  return (feed.held as Partial<Record<Action, boolean>>)[action] === true;
}

// ---- The fingers ----------------------------------------------------------------------

/** What one finger does, from where it landed until it lifts. */
export type FingerRole = 'stick' | 'look' | TouchButtonId;

interface Finger {
  id: number;
  role: FingerRole;
  /** Where it landed, and where it was last, picture pixels. */
  ox: number;
  oy: number;
  x: number;
  y: number;
}

/** The fingers on the picture, and what they write into a feed. */
export interface TouchPad {
  /**
   * A finger lands at (x, y) on the picture: on a button it holds that button (and presses
   * it); else on the left half it walks (when no other finger walks), on the right half it
   * looks. Gives its role; a command button (shop, job list, pause) is for the caller to act on.
   */
  down(id: number, x: number, y: number, upDown: boolean): FingerRole;
  /** A finger moves: the stick follows it, a look finger (and the one on the spray button) turns the view. */
  move(id: number, x: number, y: number): void;
  /** A finger lifts: its button is let go, its stick goes back to the middle. */
  up(id: number): void;
  /** Every finger lifted at once (a menu opens, the layout hides). */
  clear(): void;
  /** The walking finger's landing point and its place now, or null when none walks; for drawing. */
  stickAt(): { ox: number; oy: number; x: number; y: number } | null;
  /** The fingers down now. */
  count(): number;
}

/** The most fingers followed at once; more are ignored. */
const MAX_FINGERS = 5;

/** Makes the fingers over a feed; nothing is allocated per touch after this. */
export function makeTouchPad(feed: TouchFeed): TouchPad {
  const fingers: Finger[] = [];
  for (let i = 0; i < MAX_FINGERS; i++) fingers.push({ id: -1, role: 'look', ox: 0, oy: 0, x: 0, y: 0 });
  const find = (id: number) => {
    for (let i = 0; i < MAX_FINGERS; i++) if (fingers[i].id === id) return fingers[i];
    return null;
  };
  const stickFinger = () => {
    for (let i = 0; i < MAX_FINGERS; i++) if (fingers[i].id !== -1 && fingers[i].role === 'stick') return fingers[i];
    return null;
  };
  /** A button stays held while any finger is on it. */
  const stillHeld = (role: FingerRole) => {
    for (let i = 0; i < MAX_FINGERS; i++) if (fingers[i].id !== -1 && fingers[i].role === role) return true;
    return false;
  };
  const isAction = (role: FingerRole): role is TouchAction => (TOUCH_ACTIONS as readonly string[]).includes(role);
  const stickShown = { ox: 0, oy: 0, x: 0, y: 0 };

  function release(f: Finger): void {
    const role = f.role;
    f.id = -1;
    if (role === 'stick') stickVector(0, 0, 0, 0, feed.stick);
    else if (isAction(role) && !stillHeld(role)) feed.held[role] = false;
  }

  return {
    down(id, x, y, upDown) {
      const old = find(id);
      if (old) release(old);
      const f = find(-1);
      if (!f) return 'look';
      const button = buttonAt(x, y, upDown);
      const role: FingerRole = button ? button.id : x < STICK_HALF && !stickFinger() ? 'stick' : 'look';
      f.id = id;
      f.role = role;
      f.ox = f.x = x;
      f.oy = f.y = y;
      if (isAction(role)) {
        feed.held[role] = true;
        feed.pressed[role] = true;
      }
      return role;
    },
    move(id, x, y) {
      const f = find(id);
      if (!f || !Number.isFinite(x) || !Number.isFinite(y)) return;
      if (f.role === 'look' || f.role === 'spray') {
        feed.lookX += x - f.x;
        feed.lookY += y - f.y;
      }
      f.x = x;
      f.y = y;
      if (f.role === 'stick') stickVector(f.ox, f.oy, x, y, feed.stick);
    },
    up(id) {
      const f = find(id);
      if (f) release(f);
    },
    clear() {
      for (let i = 0; i < MAX_FINGERS; i++) if (fingers[i].id !== -1) release(fingers[i]);
      feed.lookX = 0;
      feed.lookY = 0;
    },
    stickAt() {
      const f = stickFinger();
      if (!f) return null;
      stickShown.ox = f.ox;
      stickShown.oy = f.oy;
      stickShown.x = f.x;
      stickShown.y = f.y;
      return stickShown;
    },
    count() {
      let n = 0;
      for (let i = 0; i < MAX_FINGERS; i++) if (fingers[i].id !== -1) n++;
      return n;
    },
  };
}
