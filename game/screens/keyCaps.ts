// Key caps as printed on the player's keyboard. Keys are bound by their place on the
// keyboard (KeyboardEvent.code), which names the US layout; where the browser tells the
// layout (the Keyboard API's layout map, read once at start-up) a writing key shows the
// character on its cap, so an AZERTY player reads "Z Q S D  walk". Without it, and for
// the keys that write nothing (Space, Shift, the arrows, the mouse), the caps are the
// table's own (bindings.ts keyCap). Nothing here touches the page but the one reading.
import { actionCap, groupCap, keyCap, type Action, type Bindings, type Device } from '../play/bindings';

/** What the caps read of the browser's layout map: the character a key code writes. */
export interface KeyLayout {
  get(code: string): string | undefined;
}

let printed: KeyLayout | null = null;
/** Counts the layouts put in force, so a drawing that caches its caps knows to draw again. */
let layoutVersion = 0;

/** Puts a layout in force for every cap shown from now on; null goes back to the table's caps. */
export function useKeyLayout(layout: KeyLayout | null): void {
  printed = layout;
  layoutVersion++;
}

/** Changes with every layout put in force. */
export function keyLayoutVersion(): number {
  return layoutVersion;
}

/** What the caps need of `navigator`: the Keyboard API, where the browser has it. */
export interface LayoutSource {
  keyboard?: { getLayoutMap?: () => Promise<unknown> };
}

/**
 * Reads the keyboard's layout once and puts it in force; true when the browser told it.
 * A browser without the Keyboard API, or one that refuses it (outside a secure page, in a
 * frame), leaves the table's caps: that is no error.
 */
export async function readKeyLayout(
  source: LayoutSource | null | undefined = globalThis.navigator as LayoutSource | undefined,
): Promise<boolean> {
  const read = source?.keyboard?.getLayoutMap;
  if (typeof read !== 'function') return false;
  try {
    const map = await read.call(source!.keyboard);
    if (!map || typeof (map as Partial<KeyLayout>).get !== 'function') return false;
    useKeyLayout(map as KeyLayout);
    return true;
  } catch {
    return false;
  }
}

/** The cap of a key: the layout's character (a letter in capitals), else the table's cap ("Space", "Shift", "Left click"). */
export function capOf(code: string): string {
  const ch = printed?.get(code);
  // One visible character; a dead key the layout reports as a combining mark shows as itself.
  if (typeof ch === 'string' && ch.trim() !== '' && [...ch].length === 1) return ch.toLocaleUpperCase();
  return keyCap(code);
}

/** An action's cap on a device, as actionCap gives it, with the keys' caps as printed. */
export function shownCap(table: Bindings, action: Action, device: Device, short = false): string {
  if (device === 'pad') return actionCap(table, action, device, short);
  for (const code of table.keys[action]) if (!code.startsWith('Wheel')) return capOf(code);
  return '';
}

/** A group's caps for a hint, as groupCap gives them, with the keys' caps as printed. */
export function shownGroupCap(table: Bindings, actions: readonly Action[], device: Device, stemOnly = false): string {
  if (device === 'pad') return groupCap(table, actions, device, stemOnly);
  const caps: string[] = [];
  for (const a of actions) {
    const cap = shownCap(table, a, device);
    if (cap && !caps.includes(cap)) caps.push(cap);
  }
  return caps.join(' ');
}
