import { describe, expect, it } from 'vitest';
import { byName, clearGear, FLOOR, place, player, run } from './playFixture';

// The ladder stands at the origin facing -z: its climbing line runs from (0, 0, 1.22)
// at the foot to (0, 5, -0.0703) at the top, 5.16 m long.
function atLadder() {
  const calls: string[] = [];
  const s = player([FLOOR], [0, 0, 0], 0, calls);
  clearGear(s.api, 'ladder', 'stepladder');
  const ladder = byName(s.api, 'ladder');
  place(ladder, 0, 0, 0);
  place(byName(s.api, 'stepladder'), 10, 0, 0);
  return { ...s, ladder, calls };
}

const LEN = Math.hypot(5, 1.22 + 0.0703);
/** One frame at full input moves this far along the line. */
const ONE = (1.9 * 0.05) / LEN;

describe('getting on a ladder', () => {
  it.each([
    // feet, heading, forward input, climbs?, fraction after the first frame
    ['at the foot, facing it: climbs', [0, 0, 1.6], 0, 1, true, ONE],
    ['0.7 m from the foot: climbs', [0, 0, 1.92], 0, 1, true, ONE],
    ['0.8 m from the foot: does not climb', [0, 0, 2.02], 0, 1, false, 0],
    ['beside the foot, 0.6 m to the right: climbs', [0.6, 0, 1.3], 0, 1, true, ONE],
    ['turned 70° off: climbs', [0, 0, 1.6], (70 * Math.PI) / 180, 1, true, ONE],
    ['turned 80° off: does not climb', [0, 0, 1.6], (80 * Math.PI) / 180, 1, false, 0],
    ['facing away: does not climb', [0, 0, 1.6], Math.PI, 1, false, 0],
    ['pushing only a little: does not climb', [0, 0, 1.6], 0, 0.25, false, 0],
    // Half-way up (standing on nothing: the frame puts the feet on the line): the nearest point.
    ['half-way up: climbs', [0, 2.5, 0.58], 0, 1, true, 0.5 + ONE],
    ['0.8 m above the top: climbs', [0, 5.8, -0.07], 0, 1, true, 1],
    ['1 m above the top: does not climb', [0, 6, -0.07], 0, 1, false, 0],
    ['1 m below the foot: does not climb', [0, -1, 1.3], 0, 1, false, 0],
  ] as const)('%s', (_name, at, yaw, my, climbs, t) => {
    const { api } = atLadder();
    api.P.pos.set(at[0], at[1], at[2]);
    api.P.yaw = yaw;
    api.P.crouch = true;
    run(api, { my });
    expect(api.P.climb?.name ?? null).toBe(climbs ? 'ladder' : null);
    if (!climbs) return;
    expect(api.P.t).toBeCloseTo(t, 2);
    expect(api.P.crouch).toBe(false);
  });

  it('offers "Climb the ladder" at the foot, and nothing while carrying', () => {
    const { api, game } = atLadder();
    // Turned 70° off, so the crosshair is off the ladder and picking it up is not offered instead.
    api.P.pos.set(0, 0, 1.6);
    api.P.yaw = (70 * Math.PI) / 180;
    run(api, {}, 2);
    expect(game.prompt).toEqual(['fwd', 'Climb the ladder']);
    expect(api.P.climb).toBeNull();
    const stool = byName(api, 'stool');
    api.P.carry = stool;
    run(api, { my: 1 });
    expect(api.P.climb).toBeNull();
    expect(game.prompt?.[1]).not.toBe('Climb the ladder');
  });
});

describe('climbing', () => {
  it('climbs foot to top in 2.7 s at full input, the fraction kept within 0 to 1, and back down', () => {
    const { api, game } = atLadder();
    api.P.pos.set(0, 0, 1.3);
    const ts: number[] = [];
    run(api, { my: 1 }, 54, 0.05, () => ts.push(api.P.t));
    expect(ts[53]).toBeLessThan(1); // 2.7 s
    run(api, { my: 1 }, 1);
    expect(api.P.t).toBe(1); // 2.75 s
    run(api, { my: 1 }, 20, 0.05, () => ts.push(api.P.t));
    expect(api.P.pos.toArray().map((v) => +v.toFixed(4))).toEqual([0, 5, -0.0703]);
    expect([api.P.ground, api.P.vel.length(), game.prompt]).toEqual([true, 0, ['jump', 'Get off']]);
    run(api, { my: -1 }, 54, 0.05, () => ts.push(api.P.t));
    expect(api.P.climb).not.toBeNull();
    run(api, { my: -0.3 }, 10, 0.05, () => ts.push(api.P.t));
    expect(api.P.t).toBe(0);
    expect(api.P.climb).not.toBeNull(); // pulling back gently at the foot stays on
    for (const t of ts) expect(t >= 0 && t <= 1).toBe(true);
  });

  it('follows the piece when it has moved', () => {
    const { api, ladder } = atLadder();
    api.P.pos.set(0, 0, 1.3);
    run(api, { my: 1 }, 30);
    const t = api.P.t;
    place(ladder, 3, 0, 0, Math.PI / 2);
    run(api, {});
    const { base, top } = ladder.climb!;
    const want = base.clone().lerp(top, t).applyMatrix4(ladder.group.matrixWorld);
    expect(api.P.pos.distanceTo(want)).toBeLessThan(1e-9);
  });

  it('steps off at the foot by pulling back, 0.25 m backwards and without a hop', () => {
    const { api } = atLadder();
    api.P.pos.set(0, 0, 1.3);
    run(api, { my: 1 });
    run(api, { my: -0.3 }, 5);
    expect(api.P.climb).not.toBeNull();
    expect(api.P.t).toBe(0);
    // The frame it steps off, the walking takes over at once and backs away.
    const off = api.P.pos.clone();
    run(api, { my: -0.5 });
    expect(api.P.climb).toBeNull();
    expect(api.P.pos.z - off.z).toBeCloseTo(0.25 + 0.5 * 3.3 * 0.05, 3);
    expect(api.P.pos.y).toBeCloseTo(0, 3);
    expect(api.P.vel.y).toBeLessThanOrEqual(0);
    expect(api.P.ground).toBe(true);
  });

  it.each([0, 0.5, 1])('jumps off at %s of the way up with a hop backwards, and lands', (t) => {
    const { api } = atLadder();
    api.P.pos.set(0, 0, 1.3);
    run(api, { my: 1 });
    api.P.t = t;
    run(api, {});
    const on = api.P.pos.clone();
    run(api, { jump: true });
    expect(api.P.climb).toBeNull();
    expect(api.P.ground).toBe(false);
    // 1.5 m/s back along the piece's +z and 2.5 m/s up, then one frame of gravity.
    expect(api.P.vel.z).toBeCloseTo(1.5, 6);
    expect(api.P.vel.y).toBeCloseTo(2.5 - 25 * 0.05, 6);
    expect(api.P.pos.z - on.z).toBeGreaterThan(0.25);
    run(api, {}, 80);
    expect(api.P.ground).toBe(true);
    expect(api.P.pos.y).toBeCloseTo(0, 3);
  });

  it('climbs the step ladder to its platform and stays there, able to spray', () => {
    const { api, calls } = atLadder();
    const steps = byName(api, 'stepladder');
    place(steps, 0, 0, 0);
    place(byName(api, 'ladder'), 10, 0, 0);
    api.P.pos.set(0, 0, 1.1);
    run(api, { my: 1 }, 30);
    expect([api.P.climb, api.P.t]).toEqual([steps, 1]);
    expect(api.P.pos.toArray().map((v) => +v.toFixed(4))).toEqual([0, 1.3, 0.12]);
    calls.length = 0;
    run(api, { spray: true }, 20);
    expect(calls.filter((c) => c === 'spray')).toHaveLength(20);
    expect([api.P.climb, +api.P.pos.y.toFixed(4)]).toEqual([steps, 1.3]);
  });
});
