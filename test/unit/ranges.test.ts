// Numbers held to their ranges: the input a frame reads, the town's box a saved place
// must lie in, the place a save stores, and the date a profile button shows.
import { describe, expect, it } from 'vitest';
import * as THREE from 'three';
import { still, type Input } from '../../game/play/input';
import { holdInput } from '../../game/play/inputRange';
import { inTown } from '../../game/play/townBox';
import { finiteAngle, finitePlace } from '../../game/save/finitePlace';
import { profileLine } from '../../game/screens/menuText';

describe('the input a frame reads', () => {
  // Endless and NaN values become 0, not the nearest limit, while a huge finite number is held at
  // the limit. Yaw is different: whole turns are taken off and the sign is kept, so −(4π + 0.25)
  // becomes −0.25.
  it.each([
    // field, given, held
    ['dyaw', Infinity, 0],
    ['dyaw', -Infinity, 0],
    ['dyaw', NaN, 0],
    ['dyaw', 0.4, 0.4],
    ['dyaw', 2 * Math.PI + 0.25, 0.25],
    ['dyaw', -(4 * Math.PI + 0.25), -0.25],
    ['dpitch', Infinity, 0],
    ['dpitch', 2.5, 2.5],
    ['dpitch', 1e308, 3],
    ['dpitch', -7, -3],
    ['lx', Infinity, 0],
    ['lx', -1e308, -1],
    ['ly', NaN, 0],
    ['mx', 1.5, 1],
    ['my', -Infinity, 0],
    ['my', -0.5, -0.5],
    ['lift', 2, 2],
    ['lift', 1e9, 2],
    ['adj', -Infinity, 0],
    ['adjEdge', -3, -2],
  ] as const)('%s of %s is read as %s', (key, given, held) => {
    const inp = still();
    inp[key] = given;
    holdInput(inp, 3);
    // Taking off whole turns leaves a rounding error, so the match is to 12 decimals rather than
    // exact.
    expect(inp[key]).toBeCloseTo(held, 12);
    // The other numbers are untouched.
    const rest = { ...inp, [key]: 0 };
    // The tested field is set back to 0 first, so any other field that moved shows up as a
    // difference from a still record.
    expect(rest).toEqual(still());
  });

  it('leaves a record already in range as it was', () => {
    const inp: Input = { ...still(), mx: -1, my: 0.7, lx: 0.2, ly: -1, dyaw: -6, dpitch: 3, adj: 2, adjEdge: -1, lift: -2 };
    // holdInput changes the record it is given, so the values from before must be copied. Several
    // sit right on a limit, and a yaw of −6 is just short of a full turn.
    const copy = { ...inp };
    holdInput(inp, 3);
    expect(inp).toEqual(copy);
  });
});

describe("the town's box", () => {
  // The limits themselves are inside: −500 and −10 pass, −500.01 and −10.01 do not. A single NaN
  // or endless coordinate is enough to put a place outside.
  it.each([
    [[0, 0, 0], true],
    [[-500, -10, 500], true],
    [[391, 64.4, -338], true],
    [[0, 1e7, 0], false],
    [[1e9, 0, 0], false],
    [[0, 0, -500.01], false],
    [[0, -10.01, 0], false],
    [[0, NaN, 0], false],
    [[Infinity, 0, 0], false],
  ] as const)('holds %j: %s', (p, inside) => {
    expect(inTown(p[0], p[1], p[2])).toBe(inside);
  });
});

describe('the place a save stores', () => {
  const SPAWN = new THREE.Vector3(-5.2, 0.2, -19);

  it('is the place while it is finite; once it is not, the last good one, noted once', () => {
    const errors: string[] = [];
    const pos = new THREE.Vector3(1, 2, 3);
    expect(finitePlace(pos, SPAWN, 'the player', errors)).toEqual([1, 2, 3]);
    // The same vector is moved on, so the remembered place must be a copy of the numbers: (4, 5,
    // 6) has to survive the NaNs written next.
    pos.set(4, 5, 6);
    expect(finitePlace(pos, SPAWN, 'the player', errors)).toEqual([4, 5, 6]);
    pos.set(NaN, NaN, NaN);
    expect(finitePlace(pos, SPAWN, 'the player', errors)).toEqual([4, 5, 6]);
    // A second bad call gives the same place but adds no second note, as the single entry below
    // shows.
    expect(finitePlace(pos, SPAWN, 'the player', errors)).toEqual([4, 5, 6]);
    expect(errors).toEqual(['save: the place of the player is not finite (NaN, NaN, NaN); it is saved at 4, 5, 6']);
  });

  it.each([
    ['NaN', [NaN, 0, 0]],
    ['endless', [0, Infinity, 0]],
    ['endless downwards', [0, 0, -Infinity]],
  ])('is the fallback when the place was never good: %s', (_, p) => {
    // The three cases share a label and each expects its own note, so noting once cannot depend on
    // the label alone.
    const errors: string[] = [];
    expect(finitePlace(new THREE.Vector3(...p), SPAWN, 'the ladder', errors)).toEqual([-5.2, 0.2, -19]);
    expect(errors).toEqual([expect.stringMatching(/^save: the place of the ladder is not finite .*; it is saved at -5.2, 0.2, -19$/)]);
  });

  // A finite angle passes through without a note; any other is replaced by the given fallback and
  // noted once.
  it.each([
    [0.5, 0.5, 0],
    [NaN, -2.85, 1],
    [Infinity, -2.85, 1],
  ])('an angle of %s is saved as %s, with %i notes', (a, saved, notes) => {
    const errors: string[] = [];
    expect(finiteAngle(a, -2.85, "the player's heading", errors)).toBe(saved);
    expect(errors).toHaveLength(notes);
  });
});

describe("a profile button's date", () => {
  // A JavaScript date reaches 8.64e15 ms from 1970, and one more makes it invalid. Times of 0 and
  // below are valid dates but are left out as well.
  it.each([
    ['past the last date there is', 8.64e15 + 1],
    ['far past it', 1e300],
    ['0', 0],
    ['below 0', -5],
  ])('a time %s leaves "last played" out', (_, updated) => {
    expect(profileLine({ name: 'Anna', updated, pct: 48, done: false })).toBe('48% clean');
  });

  it('the last date there is still shows', () => {
    // The year 275760 is fixed, but day and month are matched loosely because the local time zone
    // can shift the day.
    expect(profileLine({ name: 'Anna', updated: 8.64e15, pct: 48, done: false })).toMatch(/^48% clean · last played \d\d-\d\d-275760 /);
  });
});
