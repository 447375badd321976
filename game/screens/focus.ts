// The highlight: one index among the buttons of the open screen, in their
// order on the card, moved alike by the keys, the controller and the mouse.
// Buttons never take the page's own keyboard focus, so Enter and Space act
// only through the key handler and a click presses a button once.

/** The index of the highlighted button among the open screen's buttons. */
let focusAt = 0;

/** An index brought into 0 … n − 1, wrapping round at both ends. */
export function wrapIndex(at: number, n: number): number {
  return ((at % n) + n) % n;
}

/** The screen's buttons in card order, leaving out hidden ones. */
export function buttonsOf(screen: HTMLElement): HTMLButtonElement[] {
  return Array.from(screen.querySelectorAll('button')).filter((b) => !b.hidden);
}

/**
 * Brings the index into range and highlights that button of the screen only; nothing without a
 * screen or buttons. The card scrolls so that the highlighted button is in view (`reveal`), which
 * a button under the mouse already is; the first button scrolls it to its top.
 */
export function setFocus(screen: HTMLElement | null, reveal = true): void {
  if (!screen) return;
  const list = buttonsOf(screen);
  if (!list.length) return;
  focusAt = wrapIndex(focusAt, list.length);
  list.forEach((b, i) => b.classList.toggle('lit', i === focusAt));
  if (!reveal) return;
  // The first button brings its card back to the top, so the card's heading shows with it.
  const card = focusAt === 0 ? list[0].closest?.('.card') : null;
  if (card) card.scrollTop = 0;
  else list[focusAt].scrollIntoView?.({ block: 'nearest' });
}

/** Highlights the first button: every screen does this when it opens. */
export function firstFocus(screen: HTMLElement | null): void {
  focusAt = 0;
  setFocus(screen);
}

/** Moves the highlight by d buttons. */
export function moveFocus(screen: HTMLElement | null, d: number): void {
  focusAt += d;
  setFocus(screen);
}

/** The highlighted button of the screen, if it has any. */
export function focusedButton(screen: HTMLElement | null): HTMLButtonElement | null {
  if (!screen) return null;
  const list = buttonsOf(screen);
  return list.length ? list[wrapIndex(focusAt, list.length)] : null;
}

/** The highlight follows the mouse over a button of the screen. */
export function focusButton(screen: HTMLElement, b: HTMLButtonElement): void {
  const i = buttonsOf(screen).indexOf(b);
  if (i < 0 || i === focusAt) return;
  focusAt = i;
  setFocus(screen, false);
}
