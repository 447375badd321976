// The rules of menu navigation by keys and by the controller, free of the page:
// both work on a view of the menus (which screen is open, whether a profile is
// current and the game paused) and its actions, so the same focus moves serve
// the keys, the controller and the mouse, and Node tests run the rules as tables.
// Which key or button is which action comes from the table of bindings in force
// (or the table handed in), read at every key and every controller step.
import type { PadButton, PadState } from '../play/input';
import { actionsOfKey, currentBindings, STICK_PUSH, stickAxis, type Action, type Bindings } from '../play/bindings';

/**
 * The cards the profile menu hands over to: a profile open in another tab, this
 * tab's profile taken over by another, and the question before a profile is deleted.
 */
export const PROFILE_CARDS = ['openElsewhere', 'takenOver', 'confirmDelete'] as const;

/** The screens, in the order the open one is looked for. */
export const SCREENS = ['menu', 'pause', 'kit', 'jobs', 'board', 'settings', ...PROFILE_CARDS] as const;
export type ScreenId = (typeof SCREENS)[number];

/** The profile menu and its cards: Esc and B go back, and the game's own keys do nothing there. */
export function onProfileScreen(open: ScreenId | null): boolean {
  return open === 'menu' || (PROFILE_CARDS as readonly (ScreenId | null)[]).includes(open);
}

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
  /**
   * On the profile menu, leaves it for the pause menu it was opened from (nothing when it was
   * not); on one of its cards, goes back as that card's way back does; on the Settings screen,
   * returns to the screen it was opened from.
   */
  back(): void;
  /** Steps the highlighted row of the Settings screen by −1 or +1. */
  settingsChange(dir: number): void;
}

/** Pixels the job list scrolls for an arrow key, and per frame while the controller holds up or down. */
export const KEY_SCROLL = 60;
export const PAD_SCROLL = 18;

/**
 * One key press, by its position on the keyboard (`KeyboardEvent.code`), for a
 * key not typed into a text field. Gives true when the key's usual action is
 * to be suppressed (the shop's key always, the menu's keys when they acted).
 */
export function menuKey(code: string, m: MenuView, table: Bindings = currentBindings()): boolean {
  const actions = actionsOfKey(table, code);
  const is = (a: Action) => actions.includes(a);
  const open = m.open();
  const vertical = is('menuUp') ? -1 : is('menuDown') ? 1 : 0;
  if (onProfileScreen(open) && (is('pause') || is('menuBack'))) {
    m.back();
    return true;
  }
  if (open === 'settings' || open === 'board') {
    // The job board goes back to the pause menu as Settings goes back to where it came from.
    const across = open === 'settings' ? (is('menuLeft') ? -1 : is('menuRight') ? 1 : 0) : 0;
    if (is('pause') || is('menuBack')) m.back();
    else if (across) m.settingsChange(across);
    else if (vertical) m.move(vertical);
    else if (is('menuPress')) m.press();
    else return is('shop');
    return true;
  }
  if (is('pause')) {
    if (open === 'jobs') m.jobs(false);
    else if (open === 'kit') m.kitMenu(false);
    else if (m.hasProfile()) m.pause(open !== 'pause');
    return false;
  }
  if (is('menuBack') && (open === 'jobs' || open === 'kit')) {
    if (open === 'jobs') m.jobs(false);
    else m.kitMenu(false);
    return false;
  }
  if (is('jobList')) {
    if (!m.hasProfile()) return false;
    if (open === 'jobs') m.jobs(false);
    else if (!m.paused()) m.jobs(true);
    return false;
  }
  if (vertical && open === 'jobs') {
    m.scroll(vertical * KEY_SCROLL);
    return true;
  }
  if (is('shop')) {
    if (open === 'kit') m.kitMenu(false);
    else if (m.hasProfile() && !m.paused()) m.kitMenu(true);
    return true;
  }
  const across = is('menuLeft') ? -1 : is('menuRight') ? 1 : 0;
  if (across && open === 'kit') {
    m.kitChange(across);
    return true;
  }
  if (!m.paused() || !open) return false;
  if (vertical) {
    m.move(vertical);
    return true;
  }
  if (is('menuPress')) {
    m.press();
    return true;
  }
  return false;
}

/** True for a key that acts again while held in the menus: the ones that move the highlight, step the shop's rows and scroll. */
export function repeatsInMenus(code: string, table: Bindings = currentBindings()): boolean {
  return actionsOfKey(table, code).some((a) => a === 'menuUp' || a === 'menuDown' || a === 'menuLeft' || a === 'menuRight');
}

/** The actions the controller's menu step reads. */
const PAD_MENU = ['menuUp', 'menuDown', 'menuLeft', 'menuRight', 'menuPress', 'menuBack', 'shop', 'pause', 'jobList'] as const;
type PadMenuAction = (typeof PAD_MENU)[number];

/** The controller's menu buttons of one frame, by action. */
export type MenuButtons = Record<PadMenuAction, boolean>;

/** All released: the state before the first frame. */
export function noButtons(): MenuButtons {
  return Object.fromEntries(PAD_MENU.map((a) => [a, false])) as MenuButtons;
}

/** The stick counts as a direction past this far. */
const STICK = 0.6;

/** The menus take a button as down only when the controller reports it pressed (a number: above a half). */
function pressed(b: PadButton): boolean {
  if (b == null) return false;
  return typeof b === 'number' ? b > 0.5 : !!b.pressed;
}

/** True when a stick bound to a menu direction is pushed that way past STICK. */
function stickPast(axes: ArrayLike<number | null | undefined>, table: Bindings, action: PadMenuAction): boolean {
  if (action !== 'menuUp' && action !== 'menuDown' && action !== 'menuLeft' && action !== 'menuRight') return false;
  const { axis, sign } = STICK_PUSH[action];
  const sticks = table.padSticks[action];
  for (let i = 0; i < sticks.length; i++) {
    const v = axes[stickAxis(sticks[i], axis)];
    if (typeof v === 'number' && sign * v > STICK) return true;
  }
  return false;
}

/** Reads the menu buttons of a controller in the standard layout into `out`, as the table binds its buttons and sticks. */
export function readMenuButtons(pad: PadState, out: MenuButtons, table: Bindings = currentBindings()): MenuButtons {
  const b = pad.buttons ?? [];
  const axes = pad.axes ?? [];
  for (const a of PAD_MENU) {
    const buttons = table.padButtons[a];
    let down = false;
    for (let i = 0; i < buttons.length && !down; i++) down = pressed(b[buttons[i]]);
    out[a] = down || stickPast(axes, table, a);
  }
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
    if (now.menuUp) m.scroll(-PAD_SCROLL);
    if (now.menuDown) m.scroll(PAD_SCROLL);
    if (isNew(now, was, 'menuPress') || isNew(now, was, 'menuBack') || isNew(now, was, 'pause') || isNew(now, was, 'jobList'))
      m.jobs(false);
  } else if (onProfileScreen(open) && open !== 'menu') {
    // A card's only ways out are its buttons and B: Start, Y and the job list's button do nothing.
    if (isNew(now, was, 'menuBack')) m.back();
    else {
      if (isNew(now, was, 'menuUp')) m.move(-1);
      if (isNew(now, was, 'menuDown')) m.move(1);
      if (isNew(now, was, 'menuPress')) m.press();
    }
  } else if (open === 'menu' && isNew(now, was, 'menuBack')) {
    m.back();
  } else if ((open === 'settings' || open === 'board') && (isNew(now, was, 'menuBack') || isNew(now, was, 'pause'))) {
    m.back();
  } else if (open === 'kit' && (isNew(now, was, 'pause') || isNew(now, was, 'shop') || isNew(now, was, 'menuBack'))) {
    m.kitMenu(false);
  } else if (isNew(now, was, 'shop') && m.hasProfile() && !m.paused()) {
    m.kitMenu(true);
  } else if (isNew(now, was, 'pause') && m.hasProfile()) {
    m.pause(open !== 'pause');
  } else if (isNew(now, was, 'jobList') && m.hasProfile() && !m.paused()) {
    m.jobs(true);
  } else if (m.paused() && open) {
    if (open === 'kit') {
      if (isNew(now, was, 'menuLeft')) m.kitChange(-1);
      if (isNew(now, was, 'menuRight')) m.kitChange(1);
    }
    if (open === 'settings') {
      if (isNew(now, was, 'menuLeft')) m.settingsChange(-1);
      if (isNew(now, was, 'menuRight')) m.settingsChange(1);
    }
    if (isNew(now, was, 'menuUp')) m.move(-1);
    if (isNew(now, was, 'menuDown')) m.move(1);
    if (isNew(now, was, 'menuPress')) m.press();
  }
  Object.assign(was, now);
}
