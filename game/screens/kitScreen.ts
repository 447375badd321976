// The equipment screen, which is also the shop: opening and closing it over
// play, the card's contents built from the shop's rules, and the mouse on the
// rows. Every change rebuilds the card; texts go in with textContent.
import type { Game } from '../record';
import { KIT_ROWS, changeItem, kitMoney, openShop, pickItem, putBack, refill, refillText, rowText } from '../kit/shop';
import { saveNow } from '../save/saving';
import { ding } from '../wash/sound';
import { firstFocus, focusButton, setFocus } from './focus';

let game: Game | null = null;
/** Lets go of the mouse pointer as every opening screen does; handed over by the menus. */
let release: () => void = () => {};
/** The device the card was last built for, so a change of device rebuilds the buy hints. */
let builtFor = '';

const screen = () => (typeof document === 'undefined' ? null : document.getElementById('kit'));
const isOpen = () => !!screen() && !screen()!.hidden;

/** Makes an element with a class and, when given, its text. */
function el<K extends keyof HTMLElementTagNameMap>(tag: K, cls: string, text?: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  if (cls) e.className = cls;
  if (text !== undefined) e.textContent = text;
  return e;
}

function button(id: string, text: string): HTMLButtonElement {
  const b = el('button', '', text);
  b.type = 'button';
  b.tabIndex = -1;
  b.id = id;
  return b;
}

/** One row's button: label and position or price, the item between its arrows, and the note. */
function rowButton(row: number, device: string): HTMLButtonElement {
  const t = rowText(row, device);
  const b = el('button', t.locked ? 'kitRow locked' : 'kitRow');
  b.type = 'button';
  b.tabIndex = -1;
  b.dataset.row = String(row);
  const top = el('span', 'kitTop');
  top.append(el('span', 'kitLabel', t.label), el('span', 'kitRight', t.right));
  const name = el('span', 'kitName');
  if (t.col) {
    const dot = el('i', 'kitDot');
    dot.style.backgroundColor = t.col;
    name.append(dot);
  }
  name.append(t.name);
  const mid = el('span', 'kitMid');
  const arrow = (step: number, text: string) => {
    const a = el('span', 'kitArrow', text);
    a.dataset.step = String(step);
    return a;
  };
  mid.append(arrow(-1, '◀'), name, arrow(1, '▶'));
  b.append(top, mid, el('span', 'kitNote', t.note));
  return b;
}

/**
 * Rebuilds the card below its heading: the money line, the four rows, the
 * refill button and "Done", in that order (the order of the highlight).
 */
export function renderKit(card: HTMLElement, device: string): void {
  const heading = card.querySelector('h2');
  const line = el('p', '', kitMoney());
  line.id = 'kitMoney';
  card.replaceChildren(
    ...(heading ? [heading] : []),
    line,
    ...KIT_ROWS.map((_, row) => rowButton(row, device)),
    button('kitRefill', refillText()),
    button('kitDone', 'Done'),
  );
}

/** Rebuilds the open screen's card and highlights again. */
function render(): void {
  const s = screen();
  const card = s?.querySelector<HTMLElement>('.card');
  if (!s || !card) return;
  builtFor = game?.device ?? 'keys';
  renderKit(card, builtFor);
  setFocus(s);
}

/** Opens (true) or closes (false) the equipment screen. */
export function kitMenu(on: boolean): void {
  const g = game;
  const s = screen();
  if (!g || !s || g.profile === null) return;
  if (on) {
    if (g.paused) return;
    g.paused = true;
    g.swallow = true;
    s.hidden = false;
    release();
    openShop();
    render();
    firstFocus(s);
    return;
  }
  // Closing a screen that is not open must not unpause another.
  if (s.hidden) return;
  g.paused = false;
  g.swallow = true;
  s.hidden = true;
  putBack();
  void saveNow();
}

/** Chooses the next (+1) or previous (−1) item of a row while the screen is open. */
export function kitChange(row: number, step: number): void {
  if (isOpen() && changeItem(row, step)) render();
}

/** Presses a row while the screen is open: buys the item shown, or moves on. */
export function kitPick(row: number): void {
  if (!isOpen()) return;
  const result = pickItem(row);
  if (result === 'none') return;
  if (result === 'bought') ding();
  render();
}

/** The buy hints follow the device last used while the screen stays open. */
export function kitDevice(): void {
  if (game && isOpen() && game.device !== builtFor) render();
}

/**
 * The mouse: an arrow highlights its row and browses it without pressing; the
 * rest of a row presses it; the refill button refills; "Done" closes. The
 * keys and the controller press the highlighted button with a click of its own.
 */
function clicked(e: MouseEvent): void {
  const s = screen();
  const b = (e.target as HTMLElement | null)?.closest?.('button');
  if (!s || !b || !s.contains(b)) return;
  focusButton(s, b);
  if (b.id === 'kitDone') return kitMenu(false);
  if (b.id === 'kitRefill') {
    refill();
    return render();
  }
  const row = Number(b.dataset.row);
  const arrow = (e.target as HTMLElement).closest<HTMLElement>('.kitArrow');
  if (arrow) kitChange(row, Number(arrow.dataset.step));
  else kitPick(row);
}

/** Wires the equipment screen and publishes its three operations. */
export function wireKit(g: Game, releasePointer: () => void): void {
  game = g;
  release = releasePointer;
  g.kitMenu = kitMenu;
  g.kitChange = kitChange;
  g.kitPick = kitPick;
  screen()?.addEventListener('click', clicked);
}
