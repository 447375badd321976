// A save never stores a place that is not finite: a player or piece of gear whose
// place has gone NaN or endless (a bad number reached it) is saved at the last good
// place a save saw it at, or at its fallback (the spawn, the gear's home), and a
// turn at its fallback; the save notes each once.
import { noteFailure } from '../common/failures';
import type { GearItem } from '../play/gearRecord';
import type { Level } from './level';

type Xyz = { readonly x: number; readonly y: number; readonly z: number };

/** The last finite place each position vector was saved at. */
const lastGood = new WeakMap<Xyz, [number, number, number]>();

const show = (n: number) => String(Math.round(n * 100) / 100);

/**
 * The place to save for position `v`: the place itself when it is finite, else
 * the last good one (or `fallback` when none was saved yet), with one "save: "
 * line in `errors` naming `what`.
 */
export function finitePlace(v: Xyz, fallback: Xyz, what: string, errors: string[]): [number, number, number] {
  if (Number.isFinite(v.x) && Number.isFinite(v.y) && Number.isFinite(v.z)) {
    lastGood.set(v, [v.x, v.y, v.z]);
    return [v.x, v.y, v.z];
  }
  const good = lastGood.get(v) ?? [fallback.x, fallback.y, fallback.z];
  const text = `save: the place of ${what} is not finite (${v.x}, ${v.y}, ${v.z}); it is saved at ${good.map(show).join(', ')}`;
  noteFailure(errors, `save: ${what}`, text);
  return [good[0], good[1], good[2]];
}

/** An angle to save: the angle when finite, else `fallback`, noted as for a place. */
export function finiteAngle(a: number, fallback: number, what: string, errors: string[]): number {
  if (Number.isFinite(a)) return a;
  noteFailure(errors, `save: ${what}`, `save: ${what} is not finite (${a}); it is saved as ${show(fallback)}`);
  return fallback;
}

/** Each piece of gear's saved name, place and turn; one gone non-finite is saved at its last good place, else at home. */
export function finiteGear(items: readonly GearItem[], errors: string[]): Level['gear'] {
  return items.map((it) => ({
    name: it.name,
    p: finitePlace(it.group.position, it.home.p, `the ${it.name}`, errors),
    yaw: finiteAngle(it.group.rotation.y, it.home.yaw, `the ${it.name}'s turn`, errors),
  }));
}
