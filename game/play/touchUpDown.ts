// When the touch layout's up and down buttons apply: while the player sits in an abseil
// seat (it moves up and down its rail), or stands on the scissor lift's platform (the
// lift rises and lowers with its rider), as the lift keys do.
import * as THREE from 'three';
import type { Player } from './playerRecord';
import type { GearItem } from './gearRecord';
import { isLift } from './gearRecord';

/** How far under and over the platform's floor the feet count as on it, metres (the lift's own reach). */
const ON_BELOW = 0.35;
const ON_ABOVE = 1.3;

const _feet = new THREE.Vector3();

/** True while the up and down buttons move something: seated, or on a standing lift's platform. */
export function upDownApplies(P: Pick<Player, 'pos' | 'seat' | 'carry' | 'climb'>, items: readonly GearItem[]): boolean {
  if (P.seat) return true;
  if (P.climb) return false;
  for (let i = 0; i < items.length; i++) {
    const lift = items[i];
    if (!isLift(lift) || P.carry === lift) continue;
    lift.group.worldToLocal(_feet.copy(P.pos));
    if (Math.abs(_feet.x) < lift.px && Math.abs(_feet.z) < lift.pz && _feet.y > lift.h - ON_BELOW && _feet.y < lift.h + ON_ABOVE)
      return true;
  }
  return false;
}
