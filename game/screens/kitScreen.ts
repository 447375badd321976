// The equipment screen, which is also the shop: opening and closing it over
// play, the card's contents built from the shop's rules, and the mouse on the
// rows. Every change rebuilds the card; texts go in with textContent.
import type { Pause } from '../play/pause';
import type { InputFields } from '../play/input';
import { KIT_ROWS, changeItem, kitMoney, openShop, pickItem, putBack, refill, refillText, rowText } from '../kit/shop';
import { ding } from '../wash/sound';
import { firstFocus, focusButton, setFocus } from './focus';
import type { ScreenFields } from './menuFields';

/** What the equipment screen is made with. */
export interface ShopScreenDeps {
  state: Pick<ScreenFields, 'profile'> & Pick<InputFields, 'device'>;
  pause: Pause;
  saveNow(): Promise<boolean>;
  /** Lets go of the mouse pointer as every opening screen does. */
  releasePointer(): void;
}

/** The equipment screen's operations. */
export interface ShopScreen {
  /** Opens (true) or closes (false) the equipment screen. */
  kitMenu(on: boolean): void;
  /** Chooses the next (+1) or previous (−1) item of a row while the screen is open. */
  kitChange(row: number, step: number): void;
  /** Presses a row while the screen is open: buys the item shown, or moves on. */
  kitPick(row: number): void;
  /** The buy hints follow the device last used while the screen stays open. */
  kitDevice(): void;
}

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

/** Makes the equipment screen over the page's "kit" screen and wires its mouse. */
export function makeShopScreen(deps: ShopScreenDeps): ShopScreen {
  const game = deps.state;
  /** The device the card was last built for, so a change of device rebuilds the buy hints. */
  let builtFor = '';

  /** Rebuilds the open screen's card and highlights again. */
  function render(): void {
    const s = screen();
    const card = s?.querySelector<HTMLElement>('.card');
    if (!s || !card) return;
    builtFor = game.device;
    renderKit(card, builtFor);
    setFocus(s);
  }

  /** Opens (true) or closes (false) the equipment screen. */
  function kitMenu(on: boolean): void {
    const s = screen();
    if (!s || game.profile === null) return;
    if (on) {
      if (deps.pause.paused) return;
      deps.pause.set(true, true);
      s.hidden = false;
      deps.releasePointer();
      openShop();
      render();
      firstFocus(s);
      return;
    }
    // Closing a screen that is not open must not unpause another.
    if (s.hidden) return;
    deps.pause.set(false, true);
    s.hidden = true;
    putBack();
    void deps.saveNow();
  }

  /** Chooses the next (+1) or previous (−1) item of a row while the screen is open. */
  function kitChange(row: number, step: number): void {
    if (isOpen() && changeItem(row, step)) render();
  }

  /** Presses a row while the screen is open: buys the item shown, or moves on. */
  function kitPick(row: number): void {
    if (!isOpen()) return;
    const result = pickItem(row);
    if (result === 'none') return;
    if (result === 'bought') ding();
    render();
  }

  /** The buy hints follow the device last used while the screen stays open. */
  function kitDevice(): void {
    if (isOpen() && game.device !== builtFor) render();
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

  screen()?.addEventListener('click', clicked);
  return { kitMenu, kitChange, kitPick, kitDevice };
}
