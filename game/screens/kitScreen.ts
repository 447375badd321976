// The equipment screen, which is also the shop: the card's contents built from
// the shop's rules. Every change rebuilds the card; texts go in with textContent.
import { KIT_ROWS, kitMoney, refillText, rowText } from '../kit/shop';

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
    ...(heading ? [heading] : []), line,
    ...KIT_ROWS.map((_, row) => rowButton(row, device)),
    button('kitRefill', refillText()), button('kitDone', 'Done'),
  );
}
