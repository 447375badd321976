// The rules of menu navigation by keys and by the controller, free of the page:
// both work on a view of the menus (which screen is open, whether a profile is
// current and the game paused) and its actions, so the same focus moves serve
// the keys, the controller and the mouse, and Node tests run the rules as tables.
import type { PadButton, PadState } from '../play/input';

/** The four screens, in the order the open one is looked for. */
export const SCREENS = ['menu', 'pause', 'kit', 'jobs'] as const;
export type ScreenId = (typeof SCREENS)[number];

/** What the rules see of the menus, and what they can do. */
export interface MenuView {
  open(): ScreenId | null;
  hasProfile(): boolean;
  paused(): boolean;
  pause(on: boolean): void;
  jobs(on: boolean): void;
  kitMenu(on: boolean): void;
  /** Changes the item of the highlighted row of the equipment screen by −1 or +1. */
  kitChange(dir: number): void;
  /** Scrolls the open card by that many pixels, down when positive. */
  scroll(dy: number): void;
  /** Moves the highlight by −1 or +1. */
  move(d: number): void;
  /** Presses the highlighted button. */
  press(): void;
}

/** Pixels the job list scrolls for an arrow key, and per frame while the controller holds up or down. */
export const KEY_SCROLL = 60;
export const PAD_SCROLL = 18;

/**
 * One key press, by its position on the keyboard (`KeyboardEvent.code`), for a
 * key not typed into a text field. Gives true when the key's usual action is
 * to be suppressed (Tab always, arrows and Enter when they acted).
 */
export function menuKey(code: string, m: MenuView): boolean {
  const open = m.open();
  const vertical = code === 'ArrowUp' ? -1 : code === 'ArrowDown' ? 1 : 0;
  if (code === 'Escape' || code === 'KeyP') {
    if (open === 'jobs') m.jobs(false);
    else if (open === 'kit') m.kitMenu(false);
    else if (m.hasProfile()) m.pause(open !== 'pause');
    return false;
  }
  if (code === 'KeyJ') {
    if (!m.hasProfile()) return false;
    if (open === 'jobs') m.jobs(false);
    else if (!m.paused()) m.jobs(true);
    return false;
  }
  if (vertical && open === 'jobs') {
    m.scroll(vertical * KEY_SCROLL);
    return true;
  }
  if (code === 'Tab') {
    if (open === 'kit') m.kitMenu(false);
    else if (m.hasProfile() && !m.paused()) m.kitMenu(true);
    return true;
  }
  if ((code === 'ArrowLeft' || code === 'ArrowRight') && open === 'kit') {
    m.kitChange(code === 'ArrowLeft' ? -1 : 1);
    return true;
  }
  if (!m.paused() || !open) return false;
  if (vertical) {
    m.move(vertical);
    return true;
  }
  if (code === 'Enter' || code === 'NumpadEnter') {
    m.press();
    return true;
  }
  return false;
}

/** The controller's menu buttons of one frame. */
export interface MenuButtons {
  up: boolean;
  down: boolean;
  left: boolean;
  right: boolean;
  a: boolean;
  b: boolean;
  y: boolean;
  start: boolean;
}

/** All released: the state before the first frame. */
export function noButtons(): MenuButtons {
  return { up: false, down: false, left: false, right: false, a: false, b: false, y: false, start: false };
}

/** The stick counts as a direction past this far. */
const STICK = 0.6;

/** The menus take a button as down only when the controller reports it pressed (a number: above a half). */
function pressed(b: PadButton): boolean {
  if (b == null) return false;
  return typeof b === 'number' ? b > 0.5 : !!b.pressed;
}

/** Reads the menu buttons of a controller in the standard layout into `out`: the D-pad or the left stick, A, B, Y and Start. */
export function readMenuButtons(pad: PadState, out: MenuButtons): MenuButtons {
  const b = pad.buttons ?? [];
  const ax = pad.axes ?? [];
  const x = typeof ax[0] === 'number' ? ax[0] : 0;
  const y = typeof ax[1] === 'number' ? ax[1] : 0;
  out.up = pressed(b[12]) || y < -STICK;
  out.down = pressed(b[13]) || y > STICK;
  out.left = pressed(b[14]) || x < -STICK;
  out.right = pressed(b[15]) || x > STICK;
  out.a = pressed(b[0]);
  out.b = pressed(b[1]);
  out.y = pressed(b[3]);
  out.start = pressed(b[9]);
  return out;
}

/** A press is new when the button is down now and was not on the previous frame. */
function isNew(now: MenuButtons, was: MenuButtons, k: keyof MenuButtons): boolean {
  return now[k] && !was[k];
}

/**
 * The controller's menu step for one frame: the first rule that fits acts on
 * the buttons `now`, presses being new against `was`, which then takes `now`.
 */
export function menuPadStep(now: MenuButtons, was: MenuButtons, m: MenuView): void {
  const open = m.open();
  if (open === 'jobs') {
    // Held, not pressed: the list scrolls for as long as the stick is held.
    if (now.up) m.scroll(-PAD_SCROLL);
    if (now.down) m.scroll(PAD_SCROLL);
    if (isNew(now, was, 'a') || isNew(now, was, 'b') || isNew(now, was, 'start')) m.jobs(false);
  } else if (open === 'kit' && (isNew(now, was, 'start') || isNew(now, was, 'y') || isNew(now, was, 'b'))) {
    m.kitMenu(false);
  } else if (isNew(now, was, 'y') && m.hasProfile() && !m.paused()) {
    m.kitMenu(true);
  } else if (isNew(now, was, 'start') && m.hasProfile()) {
    m.pause(open !== 'pause');
  } else if (m.paused() && open) {
    if (open === 'kit') {
      if (isNew(now, was, 'left')) m.kitChange(-1);
      if (isNew(now, was, 'right')) m.kitChange(1);
    }
    if (isNew(now, was, 'up')) m.move(-1);
    if (isNew(now, was, 'down')) m.move(1);
    if (isNew(now, was, 'a')) m.press();
  }
  Object.assign(was, now);
}
