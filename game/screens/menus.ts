// The menu screens over the game: the profile menu, the pause menu, the
// equipment screen, the job list and the Settings screen. Opening and closing them,
// the profile buttons and the job rows, adding a profile, the key handler, the controller
// step, the mouse pointer, and the two controls that speak to the TV host.
// Names come from players, so every text goes in with textContent.
import type { ProfileSummary } from '../save/level';
import { errorText } from '../common/failures';
import type { Pause } from '../play/pause';
import type { Part } from '../job/partNames';
import { listProfiles } from '../save/store';
import { bank, money } from '../kit/kit';
import { buttonDown, choosePad, systemPads, typedInto, type InputFields, type PadState } from '../play/input';
import type { SettingsService } from '../play/settingsStore';
import { hostPresent, askText, quitHost, onHostText } from '../../shell/shim';
import { trimName } from '../common/names';
import { profileLine, jobRows, jobSummary, rowState, type JobRow } from './menuText';
import { SCREENS, menuKey, repeatsInMenus, menuPadStep, readMenuButtons, noButtons, type MenuView, type ScreenId } from './navigate';
import { firstFocus, moveFocus, focusedButton, focusButton, setFocus } from './focus';
import { makeShopScreen } from './kitScreen';
import { makeSettingsScreen, type GuardView, type SettingsFrom } from './settingsScreen';
import type { ScreenFields } from './menuFields';

/** The pause card's line while its save runs, once it is written, and when it failed. */
export const PAUSE_SAVING = 'Saving…';
export const PAUSE_SAVED = 'Your game is saved.';
export const PAUSE_NOT_SAVED = 'Your game could not be saved; it will try again.';
/** After a failed save, "Save and change profile" asks once more before play since the last save is given up. */
export const CHANGE_ANYWAY = 'Change profile anyway';
const CHANGE_TEXT = 'Save and change profile';
const CHANGE_WARNING = 'Your game could not be saved: changing profile loses what was played since the last save.';
/** The host is asked for a name with this prompt, and the field shows it. */
const NAME_PROMPT = 'New profile name';
/** The desktop program's own address scheme. */
const DESKTOP_SCHEME = 'glintmoor:';
/**
 * After a pointer release opens the pause menu, an Esc arriving this soon is
 * the key that released it, which some browsers also hand to the page.
 */
const ESC_AFTER_RELEASE_MS = 400;

/** The shared fields the menus read and write. */
export type MenuState = ScreenFields &
  Pick<InputFields, 'device' | 'testPad'> & {
    errors: string[];
    parts?: Part[];
    jobTotal?: number;
    /** The render speed guard's record, which the Settings screen's render scale shows. */
    speed?: GuardView;
  };

/** What the menus are made with. */
export interface MenuDeps {
  state: MenuState;
  pause: Pause;
  saveNow(): Promise<boolean>;
  startProfile(name: string): Promise<boolean>;
  /** Recounts the job list (opening it can finish parts and pay for them). */
  measure(): void;
  /** The player's settings, which the Settings screen shows and changes. */
  settings: SettingsService;
}

/** The menus' operations. */
export interface Menus {
  /** Opens the profile menu with no profile current; ends when its buttons are filled. */
  showProfiles(): Promise<void>;
  /** Opens (true) or closes (false) the pause menu; nothing without a current profile. */
  pause(on: boolean): void;
  /** Opens or closes the job list; closing always returns to play. */
  jobs(on: boolean): void;
  /** The controller's menu step, once a frame in play. */
  menuPad(): void;
  /** Starts the named profile; once play has begun every screen is hidden. */
  startProfile(name: string): Promise<boolean>;
  kitMenu(on: boolean): void;
  kitChange(row: number, step: number): void;
  kitPick(row: number): void;
}

const screenEl = (id: ScreenId) => document.getElementById(id);
const byId = <T extends HTMLElement>(id: string) => document.getElementById(id) as T | null;

/** The open screen: the first shown of the profile menu, pause menu, equipment screen, job list and Settings screen. */
export function openMenu(): ScreenId | null {
  if (typeof document === 'undefined') return null;
  for (const id of SCREENS) {
    const el = screenEl(id);
    if (el && !el.hidden) return id;
  }
  return null;
}

function openEl(): HTMLElement | null {
  const id = openMenu();
  return id ? screenEl(id) : null;
}

function show(id: ScreenId, on: boolean): void {
  const el = screenEl(id);
  if (el) el.hidden = !on;
}

/** Makes the five screens, wires the key handler, the pointer and the host's answer. */
export function makeMenus(deps: MenuDeps): Menus {
  const game = deps.state;
  // ---- The mouse pointer -------------------------------------------------------

  /** A release asked for by a screen opening, not by the player. */
  let ownRelease = false;
  let escIgnoredUntil = 0;
  const shop = makeShopScreen({ state: game, pause: deps.pause, saveNow: deps.saveNow, releasePointer });
  const { kitMenu, kitChange, kitDevice } = shop;

  /** Releases the mouse pointer when the 3D view holds it. */
  function releasePointer(): void {
    if (!document.pointerLockElement) return;
    ownRelease = true;
    document.exitPointerLock();
  }

  /**
   * Browsers keep Esc for leaving the captured pointer and do not pass it on, so
   * a release that no screen asked for, in play with a profile, opens the pause
   * menu as the player meant Esc to.
   */
  function pointerChanged(): void {
    if (document.pointerLockElement) {
      ownRelease = false;
      return;
    }
    if (ownRelease) {
      ownRelease = false;
      return;
    }
    if (game.mode !== 'play' || game.profile === null || deps.pause.paused || openMenu()) return;
    pause(true);
    escIgnoredUntil = performance.now() + ESC_AFTER_RELEASE_MS;
  }

  // ---- Profiles ------------------------------------------------------------------

  /** Starts in flight: the menu's own buttons wait for them, so a double click loads once. */
  let starting = 0;

  /** Starts the named profile; once play has begun every screen is hidden. */
  async function begin(name: string): Promise<boolean> {
    const g = game;
    starting++;
    let ok = false;
    try {
      ok = await deps.startProfile(name);
    } finally {
      starting--;
    }
    if (ok) {
      // Every screen goes, the equipment screen too: a start from the host or a script can come while it is open.
      for (const id of SCREENS) show(id, false);
      deps.pause.swallowNext();
    } else if (g.profile === null && openMenu() !== 'menu') {
      // A start that failed after leaving the old game leaves no profile: the player chooses again.
      void showProfiles();
    }
    return ok;
  }

  function profileButton(p: ProfileSummary): HTMLButtonElement {
    const b = document.createElement('button');
    b.type = 'button';
    b.tabIndex = -1;
    b.className = 'profile';
    const name = document.createElement('b');
    name.textContent = p.name;
    const line = document.createElement('small');
    line.textContent = profileLine(p);
    b.append(name, line);
    b.addEventListener('click', () => {
      if (!starting) void begin(p.name);
    });
    return b;
  }

  /** Newest call wins when the menu is opened again before its list came back. */
  let listing = 0;

  /** Opens the profile menu with no profile current; ends when its buttons are filled. */
  async function showProfiles(): Promise<void> {
    const g = game;
    deps.pause.set(true);
    g.profile = null;
    cameFrom = null;
    for (const id of SCREENS) show(id, id === 'menu');
    releasePointer();
    const mine = ++listing;
    let list: ProfileSummary[] = [];
    try {
      list = await listProfiles();
    } catch (e) {
      g.errors.push('profiles: ' + errorText(e));
    }
    if (mine !== listing) return;
    byId('profiles')?.replaceChildren(...list.map(profileButton));
    const msg = byId('menuMsg');
    if (msg) msg.textContent = list.length ? 'Who is playing?' : 'Type a name to make the first profile.';
    if (openMenu() === 'menu') firstFocus(screenEl('menu'));
  }

  /** The action of "Add profile" and of Enter in the name field. */
  function addProfile(): void {
    const field = byId<HTMLInputElement>('newName');
    const name = trimName(field?.value);
    if (!name) {
      // Inside the TV app the host asks for the name; its answer comes back through __gmText.
      if (!askText(NAME_PROMPT)) field?.focus();
      return;
    }
    if (starting) return;
    if (field) field.value = '';
    void begin(name);
  }

  // ---- The pause menu and the job list ------------------------------------------

  /** Opens (true) or closes (false) the pause menu; nothing without a current profile. */
  function pause(on: boolean): void {
    if (game.profile === null) return;
    if (openMenu() === 'kit') kitMenu(false);
    settingsScreen.close();
    deps.pause.set(on, true);
    show('jobs', false);
    show('pause', on);
    if (!on) return;
    releasePointer();
    void savePaused();
    firstFocus(screenEl('pause'));
  }

  /** Pause saves made: only the newest one's answer reaches the card. */
  let pauseSaves = 0;

  /** Saves as the pause menu opens; its line says "Saving…", then whether the save was written. */
  async function savePaused(): Promise<boolean> {
    const msg = byId('pauseMsg');
    const quit = byId('quit');
    if (quit) quit.textContent = CHANGE_TEXT;
    const mine = ++pauseSaves;
    if (msg) {
      msg.textContent = PAUSE_SAVING;
      msg.classList.remove('warn');
    }
    const ok = await deps.saveNow();
    if (msg && mine === pauseSaves) {
      msg.textContent = ok ? PAUSE_SAVED : PAUSE_NOT_SAVED;
      msg.classList.toggle('warn', !ok);
    }
    return ok;
  }

  function rowElement(r: JobRow): HTMLElement {
    const row = document.createElement('div');
    row.className = r.done ? 'row done' : 'row';
    const cell = (cls: string, text: string) => {
      const c = document.createElement('span');
      c.className = cls;
      c.textContent = text;
      return c;
    };
    const bar = cell('bar', '');
    const fill = document.createElement('i');
    fill.style.width = `${r.pct}%`;
    bar.append(fill);
    row.append(cell('name', r.name), bar, cell('state', rowState(r)), cell('pay', money(r.pay)));
    return row;
  }

  /** Opens or closes the job list; closing always returns to play. */
  function jobs(on: boolean): void {
    const g = game;
    if (g.profile === null || (on && openMenu() === 'kit')) return;
    settingsScreen.close();
    deps.pause.set(on, true);
    show('pause', false);
    show('jobs', on);
    if (!on) return;
    releasePointer();
    // The recount can finish parts and pay for them.
    deps.measure();
    const rows = jobRows(g.parts ?? []);
    const msg = byId('jobsMsg');
    if (msg) msg.textContent = jobSummary(rows, bank.earned, g.jobTotal);
    byId('jobRows')?.replaceChildren(...rows.map(rowElement));
    const card = screenEl('jobs')?.querySelector('.card');
    if (card) card.scrollTop = 0;
    firstFocus(screenEl('jobs'));
  }

  /** "Save and change profile": saves, waits for it, then opens the profile menu. */
  async function changeProfile(): Promise<void> {
    const quit = byId('quit');
    const anyway = quit?.textContent === CHANGE_ANYWAY;
    if (!(await savePaused()) && !anyway) {
      // Nothing is given up without asking: the button asks once more, and the card says why.
      const msg = byId('pauseMsg');
      if (msg) msg.textContent = CHANGE_WARNING;
      if (quit) quit.textContent = CHANGE_ANYWAY;
      return;
    }
    const left = game.profile;
    await showProfiles();
    cameFrom = left;
  }

  /** The profile "Save and change profile" left: Esc or B on the profile menu goes back to its pause menu. */
  let cameFrom: string | null = null;

  function back(): void {
    if (cameFrom === null || openMenu() !== 'menu' || starting) return;
    game.profile = cameFrom;
    cameFrom = null;
    show('menu', false);
    pause(true);
  }

  /** "Quit game": saves and waits (a failure is ignored), then the host closes the app or the window closes. */
  async function quitGame(): Promise<void> {
    try {
      await deps.saveNow();
    } catch {
      /* quitting goes on */
    }
    quitHost();
  }

  /** "Quit game" exists in the desktop program and inside the TV host only. */
  function offerQuit(): void {
    if (!hostPresent() && location.protocol !== DESKTOP_SCHEME) return;
    const b = document.createElement('button');
    b.type = 'button';
    b.tabIndex = -1;
    b.id = 'quitGame';
    b.textContent = 'Quit game';
    b.addEventListener('click', () => void quitGame());
    byId('quit')?.after(b);
  }

  // ---- The Settings screen ------------------------------------------------------

  /** The "Settings" button of each screen the Settings screen opens from. */
  const SETTINGS_BUTTON: Record<SettingsFrom, string> = { menu: 'menuSettings', pause: 'settingsBtn' };

  /** Back from the Settings screen: the screen it came from, its "Settings" button highlighted. */
  function returnTo(from: SettingsFrom): void {
    // A profile started meanwhile (from the host or a script) has already hidden every screen.
    if (from === 'pause' && game.profile === null) return;
    const screen = screenEl(from);
    if (!screen) return;
    screen.hidden = false;
    const b = byId<HTMLButtonElement>(SETTINGS_BUTTON[from]);
    if (b) focusButton(screen, b);
    setFocus(screen);
  }

  const settingsScreen = makeSettingsScreen({ settings: deps.settings, state: game, returnTo });

  /** Opens the Settings screen in place of the profile menu or the pause menu; play stays paused. */
  function openSettings(from: SettingsFrom): void {
    if (openMenu() !== from) return;
    show(from, false);
    settingsScreen.open(from);
  }

  /** The controller's buttons at the last step, so a wait for a new button sees only a new press. */
  const padWas: boolean[] = [];

  /**
   * While the Settings screen waits for a controller button, the first new press is it;
   * B or Start cancels a wait for a key. Gives true when the screen took this step.
   */
  function settingsPadStep(pad: PadState | null, now: ReturnType<typeof noButtons>): boolean {
    const waits = settingsScreen.waiting();
    const buttons = pad?.buttons ?? [];
    let fresh = -1;
    for (let i = 0; i < Math.max(buttons.length, padWas.length); i++) {
      const down = buttonDown(buttons[i]);
      if (down && !padWas[i] && fresh < 0) fresh = i;
      padWas[i] = down;
    }
    if (!waits) return false;
    if (waits === 'pad' && fresh >= 0) settingsScreen.padPressed(fresh);
    else if (waits === 'key' && ((now.menuBack && !buttonsWas.menuBack) || (now.pause && !buttonsWas.pause))) settingsScreen.cancel();
    Object.assign(buttonsWas, now);
    return true;
  }

  // ---- Keys, controller and mouse -----------------------------------------------

  const view: MenuView = {
    open: openMenu,
    hasProfile: () => game.profile !== null,
    paused: () => deps.pause.paused,
    pause,
    jobs,
    kitMenu,
    kitChange(dir) {
      // The equipment screen marks the buttons that are rows with their index.
      const row = focusedButton(openEl())?.dataset.row;
      if (row !== undefined) kitChange(Number(row), dir);
    },
    scroll(dy) {
      const card = openEl()?.querySelector('.card');
      if (card) card.scrollTop += dy;
    },
    move: (d) => moveFocus(openEl(), d),
    press: () => focusedButton(openEl())?.click(),
    back: () => (openMenu() === 'settings' ? settingsScreen.back() : back()),
    settingsChange: (dir) => settingsScreen.change(dir),
  };

  const buttonsNow = noButtons();
  const buttonsWas = noButtons();

  /** The controller's menu step, once a frame in play: the scripted controller, else the first usable one. */
  function menuPad(): void {
    const g = game;
    const pad = choosePad(g.testPad ? [g.testPad] : systemPads());
    if (pad) {
      const now = readMenuButtons(pad, buttonsNow);
      // A press on the controller means the player is on the controller: the key caps and buy hints follow.
      for (const k in now)
        if (now[k as keyof typeof now]) {
          g.device = 'pad';
          break;
        }
      if (!settingsPadStep(pad, now)) menuPadStep(now, buttonsWas, view);
    } else {
      // A controller that is gone holds nothing: its next press is new.
      Object.assign(buttonsWas, noButtons());
      settingsPadStep(null, noButtons());
    }
    // The buy hints follow whichever device was used last, the keys included.
    kitDevice();
  }

  /** The one key handler for key presses anywhere in the window. */
  function keyDown(e: KeyboardEvent): void {
    if (typedInto(e)) return;
    if (e.code === 'Escape' && performance.now() < escIgnoredUntil) {
      escIgnoredUntil = 0;
      return;
    }
    // The Settings screen waiting for a key takes the next one, whatever it does elsewhere.
    if (settingsScreen.waiting()) {
      e.preventDefault();
      if (!e.repeat) settingsScreen.keyPressed(e.code);
      return;
    }
    // A held key acts once; only the direction keys repeat, to scroll and step along.
    if (e.repeat && !repeatsInMenus(e.code)) {
      if (e.code === 'Tab') e.preventDefault();
      return;
    }
    if (menuKey(e.code, view)) e.preventDefault();
  }

  /** The name field keeps its keys from the game; Enter in it adds the profile. */
  function wireNameField(field: HTMLInputElement): void {
    field.placeholder = NAME_PROMPT;
    field.addEventListener('keydown', (e) => {
      e.stopPropagation();
      // Esc leaves the field for the buttons; a second Esc goes back, as on the buttons.
      if (e.code === 'Escape') {
        e.preventDefault();
        field.blur();
        return;
      }
      if ((e.code === 'Enter' || e.code === 'NumpadEnter' || e.key === 'Enter') && !e.isComposing) {
        e.preventDefault();
        addProfile();
      }
    });
    field.addEventListener('keyup', (e) => e.stopPropagation());
  }

  /** Buttons press on click and take the highlight under the moving mouse, never the page's focus. */
  function wireMouse(screen: HTMLElement): void {
    const buttonAt = (e: Event) => (e.target as HTMLElement | null)?.closest?.('button') ?? null;
    screen.addEventListener('mousedown', (e) => {
      if (buttonAt(e)) e.preventDefault();
    });
    screen.addEventListener('mousemove', (e) => {
      const b = buttonAt(e);
      if (b && !screen.hidden) focusButton(screen, b);
    });
  }

  // The host's answer to the request for a name starts that profile, menu open or not.
  onHostText((name) => void begin(name));
  if (typeof document !== 'undefined') {
    for (const id of SCREENS) {
      const el = screenEl(id);
      if (!el) continue;
      el.hidden = true;
      wireMouse(el);
    }
    const on = (id: string, act: () => void) => byId(id)?.addEventListener('click', act);
    on('newBtn', addProfile);
    on('resume', () => pause(false));
    on('jobsBtn', () => jobs(true));
    on('quit', () => void changeProfile());
    on('jobsBack', () => jobs(false));
    on('menuSettings', () => openSettings('menu'));
    on('settingsBtn', () => openSettings('pause'));
    const field = byId<HTMLInputElement>('newName');
    if (field) wireNameField(field);
    offerQuit();
    window.addEventListener('keydown', keyDown);
    document.addEventListener('pointerlockchange', pointerChanged);
  }
  return { showProfiles, pause, jobs, menuPad, startProfile: begin, kitMenu, kitChange, kitPick: shop.kitPick };
}
