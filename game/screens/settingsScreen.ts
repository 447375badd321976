// The Settings screen: one button a row (its label and its value, read out by screen
// readers from its label too), under a heading a section, built from the rows of
// settingsRows.ts. Every change goes through the settings service and shows at once.
// A key or button row waits for the new key (the mouse's buttons and wheel count as
// keys) or controller button; Esc cancels. The menus own opening, going back and the
// highlight; this owns the card, its rows and the waiting.
import type { SettingsService } from '../play/settingsStore';
import type { Settings } from '../play/settings';
import { ACTIONS } from '../play/bindings';
import { focusedButton, setFocus, firstFocus } from './focus';
import {
  ACTION_NAMES,
  bindTo,
  keysText,
  buttonsText,
  pressRow,
  rowValue,
  rowWords,
  settingsRows,
  stepChange,
  waitingText,
  type RowContext,
  type SettingsRow,
} from './settingsRows';

/** The screens the Settings screen is opened from, and goes back to. */
export type SettingsFrom = 'menu' | 'pause';

/** What the rows read of the render speed guard's record (the core's `speed`). */
export interface GuardView {
  on: boolean;
  step: number;
  sizes: readonly (readonly [number, number])[];
}

export interface SettingsScreenDeps {
  settings: SettingsService;
  /** The guard's record, where the core has one. */
  state: { speed?: GuardView };
  /** Shows the screen it was opened from again, its "Settings" button highlighted. */
  returnTo(from: SettingsFrom): void;
}

export interface SettingsScreen {
  /** Opens the screen over (in place of) the one it is opened from, the first row highlighted. */
  open(from: SettingsFrom): void;
  /** Hides it without going back, as another screen takes over. */
  close(): void;
  /** Goes back to the screen it was opened from (Esc, B, "Back"); while waiting for a key, cancels the wait instead. */
  back(): void;
  /** Steps the highlighted row by −1 or +1. */
  change(dir: number): void;
  /** What the screen waits for: a key, a controller button, or nothing. */
  waiting(): 'key' | 'pad' | null;
  /** A key (KeyboardEvent.code, or Mouse0…, WheelUp, WheelDown) pressed while it waits; Esc cancels. */
  keyPressed(code: string): void;
  /** A controller button newly pressed while it waits. */
  padPressed(index: number): void;
  /** Stops waiting, nothing changed. */
  cancel(): void;
}

/** The line under the heading when nothing waits. */
export const SETTINGS_HELP = 'Left and right change a value. Pick a control, then press its new key or button.';
/** A key code the settings can keep: the platform's names, which start with a capital. */
const BINDABLE = /^[A-Z][A-Za-z0-9]{0,31}$/;

const byId = <T extends HTMLElement>(id: string) => document.getElementById(id) as T | null;

/** The element id of a row's button: "set-mouseSpeed", "set-key-use". */
export function rowElementId(row: SettingsRow): string {
  return 'set-' + row.id.replace(':', '-');
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, cls: string, text?: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  if (cls) e.className = cls;
  if (text !== undefined) e.textContent = text;
  return e;
}

/** Makes the Settings screen over the page's "settings" screen and wires its mouse. */
export function makeSettingsScreen(deps: SettingsScreenDeps): SettingsScreen {
  const screen = () => byId('settings');
  const isOpen = () => !!screen() && !screen()!.hidden;
  let from: SettingsFrom = 'menu';
  let rows: SettingsRow[] = [];
  /** The row waiting for its new key or button, or null. */
  let waitingRow: SettingsRow | null = null;
  /** A mouse button taken as a key: the click it ends in must not press the row again. */
  let swallowClick = false;

  const context = (): RowContext => {
    const sp = deps.state.speed;
    const size = sp?.sizes[sp.step] ?? [1920, 1080];
    return { guard: { on: !!sp?.on, scale: size[0] / (sp?.sizes[0]?.[0] ?? 1920) } };
  };

  function say(text: string, warn = false): void {
    const msg = byId('settingsMsg');
    if (!msg) return;
    msg.textContent = text;
    msg.classList.toggle('warn', warn);
  }

  /** One row's button: the label on the left, the value on the right, between its arrows when it steps. */
  function rowButton(row: SettingsRow, i: number): HTMLButtonElement {
    const b = el('button', 'setRow');
    b.type = 'button';
    b.tabIndex = -1;
    b.id = rowElementId(row);
    b.dataset.row = String(i);
    if (row.kind === 'back' || row.kind === 'reset') {
      b.classList.add('setPlain');
      b.textContent = row.label;
      return b;
    }
    const value = el('span', 'setValue');
    const steps = row.kind === 'step' || row.kind === 'switch';
    const arrow = (step: number) => {
      const a = el('span', 'setArrow');
      a.dataset.step = String(step);
      a.setAttribute('aria-hidden', 'true');
      return a;
    };
    if (steps) value.append(arrow(-1), el('span', 'setText'), arrow(1));
    else value.append(el('span', 'setText'));
    // The two spaces between label and value read in the button's text; the layout spaces them itself.
    b.append(el('span', 'setLabel', row.label), '  ', value);
    return b;
  }

  /** Writes every row's value and label from the settings in force. */
  function refresh(): void {
    const s = deps.settings.get();
    const ctx = context();
    const list = screen()?.querySelectorAll<HTMLButtonElement>('button.setRow') ?? [];
    for (const b of list) {
      const row = rows[Number(b.dataset.row)];
      if (!row) continue;
      const waits = row === waitingRow;
      const text = b.querySelector('.setText');
      if (text) text.textContent = waits ? waitingText(row) : rowValue(row, s, ctx);
      b.setAttribute('aria-label', rowWords(row, s, ctx, waits));
      b.classList.toggle('waiting', waits);
    }
  }

  /** Builds the card's rows under their headings. */
  function build(): void {
    const host = byId('settingsRows');
    if (!host) return;
    rows = settingsRows(context());
    const parts: HTMLElement[] = [];
    let section = '';
    rows.forEach((row, i) => {
      if (row.section !== section && row.kind !== 'reset' && row.kind !== 'back') {
        section = row.section;
        parts.push(el('h3', 'setSection', section));
      }
      parts.push(rowButton(row, i));
    });
    host.replaceChildren(...parts);
    refresh();
  }

  function set(change: Partial<Settings>): void {
    deps.settings.set(change);
    refresh();
  }

  const highlighted = (): SettingsRow | null => {
    const b = focusedButton(screen());
    return b ? (rows[Number(b.dataset.row)] ?? null) : null;
  };

  function open(origin: SettingsFrom): void {
    const s = screen();
    if (!s) return;
    from = origin;
    waitingRow = null;
    swallowClick = false;
    s.hidden = false;
    build();
    say(SETTINGS_HELP);
    const card = s.querySelector('.card');
    if (card) card.scrollTop = 0;
    firstFocus(s);
  }

  function cancel(): void {
    if (!waitingRow) return;
    waitingRow = null;
    say(SETTINGS_HELP);
    refresh();
  }

  function close(): void {
    waitingRow = null;
    const s = screen();
    if (s) s.hidden = true;
  }

  function back(): void {
    if (!isOpen()) return;
    if (waitingRow) return cancel();
    close();
    deps.returnTo(from);
  }

  function press(row: SettingsRow): void {
    const r = pressRow(row, deps.settings.get(), context());
    if (!r) return;
    if ('back' in r) return back();
    if ('change' in r) {
      set(r.change);
      if (row.kind === 'reset') say('Every key and button is back as the game ships them.');
      return;
    }
    waitingRow = row;
    const name = ACTION_NAMES[(row as { action: keyof typeof ACTION_NAMES }).action];
    say(
      r.wait === 'pad'
        ? `Press the new button for ${name}; its own button keeps it. Esc cancels.`
        : `Press the new key for ${name}: a key, a mouse button or the wheel. Esc cancels.`,
    );
    refresh();
  }

  /** Gives the waiting row its new key or button, and says what moved. */
  function bind(code: string | number): void {
    const row = waitingRow;
    if (!row || (row.kind !== 'key' && row.kind !== 'pad')) return;
    waitingRow = null;
    const before = deps.settings.get();
    const r = bindTo(before, row.action, code);
    if (r.refused) {
      say('Pause and pressing in the menus each keep a key and a button: that move was not made.', true);
      return refresh();
    }
    if (!r.moved) {
      say(SETTINGS_HELP);
      return refresh();
    }
    set(r.change);
    const table = row.kind === 'key' ? 'keys' : 'padButtons';
    const show = (a: (typeof ACTIONS)[number], s: Pick<Settings, 'keys' | 'padButtons'>) =>
      row.kind === 'key' ? keysText(s.keys[a]) : buttonsText(s.padButtons[a]);
    const others = ACTIONS.filter((a) => a !== row.action && before[table][a].join() !== r.change[table][a].join());
    const lines = [
      `${ACTION_NAMES[row.action]}: ${show(row.action, r.change)}.`,
      ...others.map((a) => `${ACTION_NAMES[a]}: ${show(a, r.change)}.`),
    ];
    say(lines.join(' '));
  }

  function keyPressed(code: string): void {
    if (!waitingRow) return;
    if (code === 'Escape') return cancel();
    if (waitingRow.kind !== 'key' || !BINDABLE.test(code)) return;
    bind(code);
  }

  function padPressed(index: number): void {
    if (waitingRow?.kind === 'pad' && Number.isInteger(index) && index >= 0) bind(index);
  }

  function change(dir: number): void {
    const row = highlighted();
    if (!row || waitingRow) return;
    const next = stepChange(row, deps.settings.get(), dir, context());
    if (next) set(next);
  }

  /** A click: an arrow steps its row, the rest of a row presses it; a mouse button just taken as a key does nothing more. */
  function clicked(e: MouseEvent): void {
    const s = screen();
    const b = (e.target as HTMLElement | null)?.closest?.('button');
    if (swallowClick) {
      swallowClick = false;
      return;
    }
    if (!s || !b || !s.contains(b)) return;
    const row = rows[Number(b.dataset.row)];
    if (!row) return;
    if (waitingRow) return cancel();
    const arrow = (e.target as HTMLElement).closest<HTMLElement>('.setArrow');
    if (arrow) {
      const next = stepChange(row, deps.settings.get(), Number(arrow.dataset.step), context());
      if (next) set(next);
      setFocus(s, false);
      return;
    }
    press(row);
  }

  const s = typeof document === 'undefined' ? null : screen();
  if (s) {
    s.addEventListener('click', clicked);
    // While a key row waits, the mouse's buttons and wheel are keys too.
    s.addEventListener('mousedown', (e) => {
      if (waitingRow?.kind !== 'key') return;
      e.preventDefault();
      swallowClick = e.button === 0;
      keyPressed('Mouse' + e.button);
    });
    s.addEventListener('contextmenu', (e) => e.preventDefault());
    s.addEventListener(
      'wheel',
      (e) => {
        if (waitingRow?.kind !== 'key') return;
        e.preventDefault();
        keyPressed(e.deltaY > 0 ? 'WheelDown' : 'WheelUp');
      },
      { passive: false },
    );
  }

  return {
    open,
    close,
    back,
    change,
    waiting: () => (isOpen() && waitingRow ? (waitingRow.kind === 'pad' ? 'pad' : 'key') : null),
    keyPressed,
    padPressed,
    cancel,
  };
}
