// Changing a binding on the controls screen. A key (or button) given to an action
// that another action already uses where both are read swaps them: the other action
// takes the moved action's old key, so no key does two things at once and no action
// is left without the key it lost. Play's actions are read together in play, the
// menus' together in the menus; pause, the shop and the job list are read in both.
// So W can walk and move the menu highlight, but jump and use never share a key.
import { ACTIONS, MENU_ACTIONS, PLAY_ACTIONS, defaultBindings, type Action } from './bindings';
import { NEVER_UNBOUND } from './settings';

/** The keys and buttons of a table of bindings or of the settings. */
export interface Controls {
  keys: Record<Action, string[]>;
  padButtons: Record<Action, number[]>;
}

/** Play's actions that the menus read too. */
const IN_BOTH: readonly Action[] = ['pause', 'shop', 'jobList'];
const inPlay = (a: Action) => (PLAY_ACTIONS as readonly Action[]).includes(a);
const inMenus = (a: Action) => (MENU_ACTIONS as readonly Action[]).includes(a) || IN_BOTH.includes(a);

/** Two actions are read at the same time, so they must not share a key. */
export function readTogether(a: Action, b: Action): boolean {
  return (inPlay(a) && inPlay(b)) || (inMenus(a) && inMenus(b));
}

/**
 * The controls with `code` (a key code, or a controller button by number) bound to
 * `action` in place of its key at `slot` (past its last key: added). Another action
 * read together with it that had the code takes the moved action's old key, or
 * loses the code when there was none or that key would clash for it in turn. A
 * move that would leave pause or the menus' press without any key or button is
 * refused: the controls come back unchanged. Gives a new record; `controls` is
 * not changed.
 */
export function moveBinding<T extends Controls>(controls: T, action: Action, code: string | number, slot = 0): T {
  const keys = copy(controls.keys);
  const padButtons = copy(controls.padButtons);
  const moved = typeof code === 'string' ? moveIn(keys, action, code, slot) : moveIn(padButtons, action, code, slot);
  return moved ? { ...controls, keys, padButtons } : { ...controls, keys: copy(controls.keys), padButtons: copy(controls.padButtons) };
}

function copy<C>(table: Record<Action, C[]>): Record<Action, C[]> {
  return Object.fromEntries(ACTIONS.map((a) => [a, [...table[a]]])) as Record<Action, C[]>;
}

/** The move in one table, made in place; false when it is refused. */
function moveIn<C>(table: Record<Action, C[]>, action: Action, code: C, slot: number): boolean {
  const own = table[action];
  const at = Math.min(Math.max(0, Math.floor(slot) || 0), own.length);
  const old = at < own.length ? own[at] : undefined;
  if (old === code) return true;
  const already = own.indexOf(code);
  if (already >= 0) {
    // Already this action's in another place: the two places trade, or, added, nothing changes.
    if (old !== undefined) [own[already], own[at]] = [old, code];
    return true;
  }
  own[at] = code;
  for (const other of ACTIONS) {
    if (other === action || !readTogether(action, other)) continue;
    const list = table[other];
    const i = list.indexOf(code);
    if (i < 0) continue;
    const clashes =
      old === undefined || list.includes(old) || ACTIONS.some((a) => a !== other && readTogether(a, other) && table[a].includes(old));
    if (clashes) list.splice(i, 1);
    else list[i] = old;
    if (list.length === 0 && NEVER_UNBOUND.includes(other)) return false;
  }
  return true;
}

/** "Reset controls": every key and button as the game ships them. */
export function resetControls(): Controls {
  const { keys, padButtons } = defaultBindings();
  return { keys, padButtons };
}
