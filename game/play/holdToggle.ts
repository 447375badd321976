// Hold or toggle, for crouch, run and spray: how the raw state of a binding (pressed
// since the last reading, held now) becomes the input's value. Held, the value
// follows the binding. Toggled, each press flips it and it stays; a toggled run or
// spray stops while play is paused (any menu, the shop, the pause), and presses then
// are ignored, so the water never waits under a menu to start again on its own.
// Crouch reaches the player as a flip (the player keeps whether it crouches, and
// ignores a flip while climbing or seated), so its value is "flip now".

/** The actions that can be held or toggled. */
export const HOLD_ACTIONS = ['crouch', 'run', 'spray'] as const;
export type HoldAction = (typeof HOLD_ACTIONS)[number];

/** One action's binding as read this frame, keys and controller together. */
export interface BindingState {
  /** Newly pressed since the last reading (a press and release between two readings counts). */
  pressed: boolean;
  /** Down now. */
  held: boolean;
}

/** Run or spray: on now, from its value at the last reading. */
export function holdOrToggle(was: boolean, toggle: boolean, binding: BindingState, paused: boolean): boolean {
  if (!toggle) return binding.held;
  if (paused) return false;
  return binding.pressed ? !was : was;
}

/**
 * Crouch: whether the player's crouch flips now. Toggled, on each press. Held, while
 * the binding's state differs from `crouched` (the player's, or the last state this
 * asked for), so a flip the player ignored (climbing, seated) is asked again.
 */
export function crouchFlip(toggle: boolean, binding: BindingState, crouched: boolean): boolean {
  return toggle ? binding.pressed : binding.held !== crouched;
}
