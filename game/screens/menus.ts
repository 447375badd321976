// The menu screens over the game: the profile menu, the pause menu, the
// equipment screen, the job list, the Settings screen, and the profile menu's cards
// (a profile open in another tab, this tab's profile taken over, deleting a profile).
// Opening and closing them, the profile buttons and the job rows, adding and
// deleting a profile, the key handler, the controller step, the mouse pointer,
// and the two controls that speak to the TV host. Names come from players, so
// every text goes in with textContent.
import type { ProfileSummary } from '../save/level';
import { CANNOT_DELETE, type Started } from '../save/profile';
import type { ProfileLocks } from '../save/profileLock';
import { errorText } from '../common/failures';
import type { Pause } from '../play/pause';
import type { Part } from '../job/partNames';
import { listProfiles } from '../save/store';
import { money } from '../kit/kit';
import { buttonDown, choosePad, systemPads, typedInto, type InputFields, type PadState } from '../play/input';
import type { SettingsService } from '../play/settingsStore';
import { hostPresent, askText, quitHost, onHostText } from '../../shell/shim';
import { trimName } from '../common/names';
import { profileLine, jobRows, jobSummary, rowState, type JobRow } from './menuText';
import {
  SCREENS,
  onProfileScreen,
  menuKey,
  repeatsInMenus,
  menuPadStep,
  readMenuButtons,
  noButtons,
  type MenuView,
  type ScreenId,
} from './navigate';
import { firstFocus, moveFocus, focusedButton, focusButton, setFocus } from './focus';
import { makeShopScreen } from './kitScreen';
import { makeSettingsScreen, type GuardView, type SettingsFrom } from './settingsScreen';
import type { ScreenFields } from './menuFields';
import { makeJobBoard, type BoardDeps } from './jobBoard';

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
/** The profile menu's line: with profiles, without, and while choosing one to delete. */
const WHO = 'Who is playing?';
const FIRST = 'Type a name to make the first profile.';
const WHICH = 'Which profile do you want to delete?';
/** The button under the profile list: into choosing one to delete, and back out of it. */
const DELETE_TEXT = 'Delete a profile';
const DELETE_NONE = 'Delete none';
/** The desktop program's own address scheme. */
const DESKTOP_SCHEME = 'glintmoor:';
/**
 * After a pointer release opens the pause menu, an Esc arriving this soon is
 * the key that released it, which some browsers also hand to the page.
 */
export const ESC_AFTER_RELEASE_MS = 400;

/** The shared fields the menus read and write. */
export type MenuState = ScreenFields &
  Pick<InputFields, 'device' | 'testPad'> & {
    errors: string[];
    parts?: Part[];
    jobTotal?: number;
    /** The render speed guard's record, which the Settings screen's render scale shows. */
    speed?: GuardView;
    /** The job in play and its completion, which the job board follows. */
    job?: string;
    done?: boolean;
    doneAt?: number;
  };

/** What the menus are made with. */
export interface MenuDeps {
  state: MenuState;
  pause: Pause;
  saveNow(): Promise<boolean>;
  /** Starts the profile, taking it from another tab with `takeOver`; how the start ended. */
  startProfile(name: string, takeOver: boolean): Promise<Started>;
  /** Deletes the profile unless it is being played (current or `played`) here or elsewhere; null once deleted, else why not. */
  deleteProfile(name: string, played: string | null): Promise<string | null>;
  /** This tab's hold on its profiles: the profile menu lets go of those it cannot go back to. */
  locks: Pick<ProfileLocks, 'keepOnly' | 'whereOpen'>;
  /** Recounts the job list (opening it can finish parts and pay for them). */
  measure(): void;
  /** The player's settings, which the Settings screen shows and changes. */
  settings: SettingsService;
  /** The job board's rows and the switch it makes (none: a board without jobs). */
  board?: Pick<BoardDeps, 'rows' | 'startJob'>;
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
  /** Starts the named profile (`takeOver` takes it from another tab); once play has begun every screen is hidden. */
  startProfile(name: string, takeOver?: boolean): Promise<boolean>;
  /** Deletes the named profile; false, with a "profiles: " line, when it is unknown or being played here or elsewhere. */
  deleteProfile(name: string): Promise<boolean>;
  /** Another tab took that profile: when it is this tab's, play stops on a card saying so. */
  takenOver(name: string): void;
  kitMenu(on: boolean): void;
  kitChange(row: number, step: number): void;
  kitPick(row: number): void;
}

/** A reason as the profile menu's line: a capital first and a full stop. */
const sentence = (text: string) => text.charAt(0).toUpperCase() + text.slice(1) + '.';

const screenEl = (id: ScreenId) => document.getElementById(id);
const byId = <T extends HTMLElement>(id: string) => document.getElementById(id) as T | null;

/** The open screen: the first shown of the profile menu, pause menu, equipment screen, job list and Settings screen. */
export function openMenu(): ScreenId | null {
  if (typeof document === 'undefined') return null;
  // Indexed: this runs several times a frame, and an iterator would make objects each time.
  for (let i = 0; i < SCREENS.length; i++) {
    const id = SCREENS[i];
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

/** Makes the screens, wires the key handler, the pointer and the host's answer. */
export function makeMenus(deps: MenuDeps): Menus {
  const game = deps.state;
  // ---- The mouse pointer -------------------------------------------------------

  /** A release asked for by a screen opening, not by the player. */
  let ownRelease = false;
  let escIgnoredUntil = 0;
  const shop = makeShopScreen({ state: game, pause: deps.pause, saveNow: deps.saveNow, releasePointer });
  const { kitMenu, kitChange, kitDevice } = shop;
  const board = makeJobBoard({
    state: game,
    pause: deps.pause,
    rows: deps.board?.rows ?? (() => []),
    startJob: deps.board?.startJob ?? (() => Promise.resolve(false)),
    show,
    releasePointer,
  });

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

  /** Starts the named profile (`takeOver` takes it from another tab); once play has begun every screen is hidden. */
  async function begin(name: string, takeOver = false): Promise<boolean> {
    const g = game;
    // Asked from the profile menu (or its card), a profile open in another tab asks whether to take it over.
    const asked = openMenu() === 'menu' || openMenu() === 'openElsewhere';
    starting++;
    let how: Started = 'refused';
    try {
      how = await deps.startProfile(name, takeOver === true);
    } finally {
      starting--;
    }
    if (how === 'started') {
      // Every screen goes, the equipment screen too: a start from the host or a script can come while it is open.
      for (const id of SCREENS) show(id, false);
      cameFrom = null;
      deps.pause.swallowNext();
    } else if (how === 'elsewhere' && asked) {
      askTakeOver(name);
    } else if (g.profile === null && (how === 'left' || !onProfileScreen(openMenu()))) {
      // A start that failed after leaving the old game leaves no profile and nothing to go back to: the player chooses again.
      void showProfiles();
    } else if (openMenu() === 'openElsewhere') {
      backToMenu();
    }
    return how === 'started';
  }

  /** The profile a card is about: the one to take over, or to delete. */
  let cardName: string | null = null;

  /** Shows one card of the profile menu, its texts set, its first button highlighted. */
  function showCard(id: ScreenId, name: string, texts: Record<string, string>): void {
    cardName = name;
    for (const [el, text] of Object.entries(texts)) {
      const e = byId(el);
      if (e) e.textContent = text;
    }
    for (const other of SCREENS) show(other, other === id);
    firstFocus(screenEl(id));
  }

  /** A profile open in another tab: take it over, or go back to the list. */
  function askTakeOver(name: string): void {
    showCard('openElsewhere', name, {
      elsewhereTitle: `${name} is open in another tab`,
      elsewhereMsg: 'Take it over to play it here. The other tab then stops saving it, and what it played since it last saved is lost.',
    });
  }

  /** Another tab took the profile this tab plays: play stops, and this tab no longer saves it. */
  function takenOver(name: string): void {
    if (name !== game.profile && name !== cameFrom) return;
    if (openMenu() === 'kit') kitMenu(false);
    cameFrom = null;
    deps.pause.set(true, true);
    releasePointer();
    showCard('takenOver', name, { takenMsg: `${name} was opened in another tab; this tab no longer saves it.` });
  }

  /** The profile menu again from one of its cards, out of choosing one to delete. */
  function backToMenu(): void {
    cardName = null;
    setDeleting(false);
    for (const id of SCREENS) show(id, id === 'menu');
    firstFocus(screenEl('menu'));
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
      if (starting || removing) return;
      if (deleting) void chooseDelete(p.name);
      else void begin(p.name);
    });
    return b;
  }

  /** Newest call wins when the menu is opened again before its list came back. */
  let listing = 0;
  /** The profile menu's line when it is not choosing one to delete. */
  let listedMsg = FIRST;

  /**
   * Opens the profile menu with no profile current; ends when its buttons are filled.
   * `from` is the profile it can go back to: its lock is kept, every other let go.
   */
  async function showProfiles(from: string | null = null): Promise<void> {
    deps.pause.set(true);
    game.profile = null;
    cameFrom = from;
    deps.locks.keepOnly(from);
    setDeleting(false);
    for (const id of SCREENS) show(id, id === 'menu');
    releasePointer();
    await fillList();
  }

  /** Fills the profile list from the store; `note` replaces the menu's line. */
  async function fillList(note?: string): Promise<void> {
    const g = game;
    const mine = ++listing;
    let list: ProfileSummary[] = [];
    try {
      list = await listProfiles(g.errors);
    } catch (e) {
      g.errors.push('profiles: ' + errorText(e));
    }
    if (mine !== listing) return;
    byId('profiles')?.replaceChildren(...list.map(profileButton));
    const del = byId('deleteBtn');
    if (del) del.hidden = list.length === 0;
    if (!list.length) setDeleting(false);
    listedMsg = list.length ? WHO : FIRST;
    say(note ?? (deleting ? WHICH : listedMsg));
    if (openMenu() === 'menu') firstFocus(screenEl('menu'));
  }

  /** The profile menu's line; a warning reads in gold. */
  function say(text: string, warn = false): void {
    const msg = byId('menuMsg');
    if (!msg) return;
    msg.textContent = text;
    msg.classList.toggle('warn', warn);
  }

  // ---- Deleting a profile --------------------------------------------------------

  /** The profile list is choosing which profile to delete. */
  let deleting = false;
  /** A deletion is in flight. */
  let removing = false;

  /** Into or out of choosing a profile to delete: the add row goes while choosing, and the list's button undoes it. */
  function setDeleting(on: boolean): void {
    if (on === deleting) return;
    deleting = on;
    const del = byId('deleteBtn');
    if (del) del.textContent = on ? DELETE_NONE : DELETE_TEXT;
    const add = screenEl('menu')?.querySelector<HTMLElement>('.add');
    if (add) add.hidden = on;
    const adds = byId('newBtn');
    if (adds) adds.hidden = on;
    screenEl('menu')?.querySelector('.card')?.classList.toggle('deleting', on);
    say(on ? WHICH : listedMsg);
  }

  /** "Delete a profile" and "Delete none". */
  function toggleDeleting(): void {
    if (starting || removing) return;
    setDeleting(!deleting);
    firstFocus(screenEl('menu'));
  }

  /** A profile picked to delete: asked about, unless it is being played here or in another tab (then the line says so). */
  async function chooseDelete(name: string): Promise<void> {
    let where = name === cameFrom ? 'here' : 'nowhere';
    if (where === 'nowhere') where = await deps.locks.whereOpen(name).catch(() => 'nowhere');
    if (!deleting || openMenu() !== 'menu') return;
    if (where === 'here') return say(sentence(CANNOT_DELETE.playing(name)), true);
    if (where === 'elsewhere') return say(sentence(CANNOT_DELETE.elsewhere(name)), true);
    showCard('confirmDelete', name, {
      deleteTitle: `Delete ${name}?`,
      deleteMsg: `All of ${name}'s game goes for good: the washing done, the money and the kit. The other profiles stay as they are.`,
      deleteYes: `Delete ${name}`,
    });
    // "Keep it" comes first and is highlighted: deleting takes a step on purpose.
  }

  /** "Delete NAME" on the question: deletes it and lists the rest, or says on the list why it stays. */
  async function confirmDelete(): Promise<void> {
    const name = cardName;
    if (name === null || starting || removing) return;
    removing = true;
    let why: string | null;
    try {
      why = await deps.deleteProfile(name, cameFrom);
    } finally {
      removing = false;
    }
    cardName = null;
    if (why !== null) game.errors.push('profiles: ' + why);
    if (openMenu() !== 'confirmDelete') return;
    for (const id of SCREENS) show(id, id === 'menu');
    if (why !== null) {
      say(sentence(why), true);
      return firstFocus(screenEl('menu'));
    }
    setDeleting(false);
    await fillList(`${name} is deleted.`);
  }

  /** Deletes the named profile for a script; the list is filled again when the profile menu is open. */
  async function deleteByName(name: string): Promise<boolean> {
    const why = await deps.deleteProfile(name, cameFrom);
    if (why !== null) {
      game.errors.push('profiles: ' + why);
      return false;
    }
    if (openMenu() === 'menu') await fillList();
    return true;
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

  /** Opens (true) or closes (false) the pause menu; nothing without a current profile or once it was taken over. */
  function pause(on: boolean): void {
    if (game.profile === null || openMenu() === 'takenOver') return;
    if (openMenu() === 'kit') kitMenu(false);
    settingsScreen.close();
    deps.pause.set(on, true);
    show('jobs', false);
    show('board', false);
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
    if (g.profile === null || (on && openMenu() === 'kit') || openMenu() === 'takenOver') return;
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
    // What this job's finished parts paid: the bank's earnings are the whole profile's, every job's.
    const earned = rows.reduce((n, r) => n + (r.done ? r.pay : 0), 0);
    if (msg) msg.textContent = jobSummary(rows, earned, g.jobTotal);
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
    await showProfiles(game.profile);
  }

  /**
   * The profile "Save and change profile" left, still held for this tab: Esc or B on the
   * profile menu goes back to its pause menu, and it cannot be deleted.
   */
  let cameFrom: string | null = null;

  /** Esc or B: a card's way back, out of choosing a profile to delete, or back to the pause menu the profile menu came from. */
  function back(): void {
    const open = openMenu();
    // The taken-over card has one way on, its button.
    if (open === 'openElsewhere' || open === 'confirmDelete') return backToMenu();
    if (open !== 'menu' || starting || removing) return;
    if (deleting) {
      setDeleting(false);
      return firstFocus(screenEl('menu'));
    }
    if (cameFrom === null) return;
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
    back: () => (openMenu() === 'settings' ? settingsScreen.back() : openMenu() === 'board' ? board.back() : back()),
    settingsChange: (dir) => settingsScreen.change(dir),
  };

  const buttonsNow = noButtons();
  const buttonsWas = noButtons();

  /** The controller's menu step, once a frame in play: the scripted controller, else the first usable one. */
  function menuPad(): void {
    const g = game;
    board.watch(performance.now());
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
    on('boardBtn', () => {
      if (openMenu() === 'pause') board.open();
    });
    on('boardBack', () => board.back());
    on('quit', () => void changeProfile());
    on('jobsBack', () => jobs(false));
    on('deleteBtn', toggleDeleting);
    on('takeOver', () => {
      if (cardName !== null && !starting) void begin(cardName, true);
    });
    on('elsewhereBack', backToMenu);
    on('takenChoose', () => {
      if (!starting) void showProfiles();
    });
    on('deleteYes', () => void confirmDelete());
    on('deleteNo', backToMenu);
    on('menuSettings', () => openSettings('menu'));
    on('settingsBtn', () => openSettings('pause'));
    const field = byId<HTMLInputElement>('newName');
    if (field) wireNameField(field);
    offerQuit();
    window.addEventListener('keydown', keyDown);
    document.addEventListener('pointerlockchange', pointerChanged);
  }
  return {
    showProfiles: () => showProfiles(),
    pause,
    jobs,
    menuPad,
    startProfile: begin,
    deleteProfile: deleteByName,
    takenOver,
    kitMenu,
    kitChange,
    kitPick: shop.kitPick,
  };
}
