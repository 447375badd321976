// The player set-up: collider, player record, input and the player frame.
import type { PlayApi, PlayContext } from '../record';

/** Sets up the player; gives the player interface, or null until it exists. */
export function initPlay(_ctx: PlayContext): PlayApi | null {
  return null;
}
