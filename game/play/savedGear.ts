// The lift's and the seats' part of a saved level: the lift's height and the seats'
// places for saving, and putting the lift and the seats back where a level has them.
// Values read back are brought into range rather than refused.
import type { LiftItem } from './gearRecord';
import type { Player } from './playerRecord';
import type { Seat } from './seatRig';
import { clamp, field, finite } from './range';

/** The scissor lift's height and the seats' state, for saving. */
export interface Extra {
  lift: number;
  seats: { u: number; y: number }[];
  seat: number;
}

export interface SavedGearEnv {
  P: Player;
  seats: Seat[];
  lift: LiftItem;
}

/** A seat's saved height is held to where a seat can go: a little below the ground to 2 m under its rail. */
const SEAT_LOWEST = -0.2;
const SEAT_BELOW_RAIL = 2.0;

/** The lift's height, each seat's place and the occupied seat's index. */
export function extra(env: SavedGearEnv): Extra {
  const { P, seats } = env;
  return { lift: env.lift.h, seats: seats.map((s) => ({ u: s.u, y: s.y })), seat: P.seat ? seats.indexOf(P.seat) : -1 };
}

/** The lift at its saved height and the seats at their saved places, unsettled (the pieces are put back by the restore itself). */
export function restoreLiftAndSeats(env: SavedGearEnv, L: { extra?: unknown }): void {
  const { seats, lift } = env;
  // The lift's height, held to its range; missing, 0 or not a number is the low height.
  const h = field(L.extra, 'lift');
  lift.setH!(finite(h) && h !== 0 ? clamp(h, lift.low, lift.high) : lift.low);
  // The seats: u held to the rail, y the home height when not a number; each sinks again if empty.
  const saved = field(L.extra, 'seats');
  if (Array.isArray(saved)) {
    for (let i = 0; i < saved.length && i < seats.length; i++) {
      const r: unknown = saved[i];
      if (!r || typeof r !== 'object') continue;
      const s = seats[i];
      const u = field(r, 'u'),
        y = field(r, 'y');
      s.u = finite(u) ? clamp(u, 0, s.L) : 0;
      s.y = finite(y) ? clamp(y, SEAT_LOWEST, s.topY - SEAT_BELOW_RAIL) : s.home.y;
      s.settled = false;
      s.place();
    }
  }
}
