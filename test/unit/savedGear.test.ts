/*
 * Takes what the player set-up hands out for a save and puts it back on a fresh set-up, then feeds
 * restore damaged records. The first test makes the round trip from extra to restore; the tables
 * after it change one field at a time and check whether it is clamped, replaced by the home value
 * or ignored. Where a restored state has to survive play, one frame is run after restore and the
 * positions are read again.
 */
import { describe, expect, it } from 'vitest';
import type { LiftItem } from '../../game/play/gearRecord';
import { byName, FLOOR, player, run } from './playFixture';

/**
 * The part shared by the restore calls here; each test spreads it and adds the field it is about.
 */
const at = { pos: [1, 0, 2], yaw: 0.5, pitch: 0 };

describe('saving and restoring the lift and the seats', () => {
  it("gives the lift's height, each seat's place and the occupied seat, and restores them on a fresh set-up", () => {
    const a = player([FLOOR]).api;
    const lift = byName(a, 'lift') as LiftItem;
    lift.setH!(4.5);
    a.seats[1].u = 3;
    a.seats[1].y = 6;
    a.P.seat = a.seats[2];
    const extra = a.extra();
    expect(extra).toEqual({
      lift: 4.5,
      seats: [
        { u: 2.7, y: 0.05 },
        { u: 3, y: 6 },
        { u: 9, y: 0.05 },
        { u: 7.2, y: 0.05 },
      ],
      seat: 2,
    });
    // With nobody seated the index is written as -1, which restore reads as no seat.
    a.P.seat = null;
    expect(a.extra().seat).toBe(-1);

    const { api, ctx } = player([FLOOR]);
    api.restore({ ...at, extra });
    const l2 = byName(api, 'lift') as LiftItem;
    // A raised lift must move its drawn group and have its gate among the body's colliders, not
    // just store the number.
    expect([l2.h, l2.more.group.position.y, api.body.colliders.includes(l2.gate)]).toEqual([4.5, 4.5, true]);
    expect([api.seats[1].u, api.seats[1].y, api.seats[1].settled]).toEqual([3, 6, false]);
    expect(api.seats[1].last.toArray()).toEqual(api.seats[1].point().toArray());
    // The third seat is the player's, at eye height 1.25 m; the others sink after loading.
    expect([api.P.seat, api.P.eye, api.P.crouch]).toEqual([api.seats[2], 1.25, false]);
    expect(ctx.camera.position.y).toBeCloseTo(1.25, 9);
    run(api, {});
    expect(api.P.pos.toArray()).toEqual(api.seats[2].point().toArray());
    // The empty seat sinks at 2 m/s, so one 0.05 s frame takes it from 6 to 5.9 m.
    expect(api.seats[1].y).toBeCloseTo(5.9, 9);
  });

  it.each([
    ['missing', undefined, 0.84],
    ['0', 0, 0.84],
    ['a text', '5', 0.84],
    ['not a number', NaN, 0.84],
    ['too high', 20, 9],
    ['too low', -3, 0.84],
    ['in range', 4.2, 4.2],
  ] as const)('holds a lift height that is %s to 0.84 to 9 m', (_name, lift, want) => {
    const { api } = player([FLOOR]);
    const it = byName(api, 'lift') as LiftItem;
    // Starting at 6 m proves that restore sets the height itself: a missing or bad value ends at
    // 0.84, not at the 6 left from before.
    it.setH!(6);
    // The missing case leaves the key out altogether instead of passing undefined.
    api.restore({ ...at, extra: lift === undefined ? {} : { lift } });
    expect(it.h).toBe(want);
  });

  // Along the rail, u is held to 0 up to the rail's length of 10.7 m, and a bad u becomes 0.
  // Height is held to -0.2 up to 8.45 m, which is 2 m below the rail at 10.45, but a bad y falls
  // back to the home height.
  it.each([
    // saved record, u, y (h: the home height)
    ['in range', { u: 5, y: 3 }, 5, 3],
    ["u past the rail's end", { u: 99, y: 3 }, 10.7, 3],
    ['u below 0', { u: -5, y: 3 }, 0, 3],
    ['u not a number', { u: 'x', y: 3 }, 0, 3],
    ['u missing', { y: 3 }, 0, 3],
    ['y not a number', { u: 5, y: 'high' }, 5, 'h'],
    ['y not finite', { u: 5, y: Infinity }, 5, 'h'],
    ['y far above the rail', { u: 5, y: 1e6 }, 5, 8.45],
    ['y far below the ground', { u: 5, y: -40 }, 5, -0.2],
  ] as const)('restores the first seat with %s', (_name, rec, u, y) => {
    const { api } = player([FLOOR]);
    api.restore({ ...at, extra: { seats: [rec] } });
    const s = api.seats[0];
    expect([s.u, s.y, s.settled]).toEqual([u, y === 'h' ? s.home.y : y, false]);
    // Seats without a saved record stay home and at rest.
    expect([api.seats[1].u, api.seats[1].settled]).toEqual([4.3, true]);
  });

  // Records belong to seats by position: null and 7 leave the first two at home, the next two
  // records move seats three and four, and the fifth has no seat to go to.
  it('ignores seat records that are not records, and records past the fourth seat', () => {
    const { api } = player([FLOOR]);
    api.restore({ ...at, extra: { seats: [null, 7, { u: 2, y: 1 }, { u: 3, y: 1 }, { u: 4, y: 1 }] } });
    expect(api.seats.map((s) => [s.u, s.settled])).toEqual([
      [2.7, true],
      [4.3, true],
      [2, false],
      [3, false],
    ]);
  });

  // Only a whole number that is an index of one of the four seats counts; the text '1' is not
  // converted.
  it.each([
    // saved seat index, the seat sat in (or null)
    [2, 2],
    [0, 0],
    [-1, null],
    [4, null],
    [1.5, null],
    ['1', null],
    [undefined, null],
  ] as const)('sits in the saved seat index %s: seat %s', (seat, want) => {
    const { api } = player([FLOOR]);
    api.restore({ ...at, extra: { seat } });
    expect(api.P.seat).toBe(want === null ? null : api.seats[want]);
    expect(api.P.eye).toBe(want === null ? 1.7 : 1.25);
  });

  it.each([
    // saved climbing record, the piece climbed (or null), its fraction
    [{ name: 'ladder', t: 0.4 }, 'ladder', 0.4],
    [{ name: 'stepladder', t: 1.7 }, 'stepladder', 1],
    [{ name: 'ladder', t: -2 }, 'ladder', 0],
    [{ name: 'ladder' }, 'ladder', 0],
    [{ name: 'stool', t: 0.5 }, null, 0], // a piece without a climbing line is not climbed
    [{ name: 'rope', t: 0.5 }, null, 0],
    [null, null, 0],
  ] as const)('climbs again from %j', (climb, want, t) => {
    const { api } = player([FLOOR]);
    api.restore({ ...at, climb });
    expect(api.P.climb?.name ?? null).toBe(want);
    // With no piece to climb there is no line to compare with, so those rows end here.
    if (!want) return;
    expect(api.P.t).toBe(t);
    run(api, {});
    const it = byName(api, want);
    // The fraction runs from base to top in the piece's own space, so 0.4 is 40% of the way up;
    // the group's matrix then turns that point into world coordinates.
    const on = it.climb!.base.clone().lerp(it.climb!.top, t).applyMatrix4(it.group.matrixWorld);
    expect(api.P.pos.distanceTo(on)).toBeLessThan(1e-9);
  });

  it('never restores climbing and a seat together: the seat wins', () => {
    const { api } = player([FLOOR]);
    api.restore({ ...at, climb: { name: 'ladder', t: 0.5 }, extra: { seat: 1 } });
    expect([api.P.seat, api.P.climb]).toEqual([api.seats[1], null]);
  });

  it('puts saved pieces at their places and turns; unknown names and bad places are ignored', () => {
    const { api } = player([FLOOR]);
    api.restore({
      ...at,
      gear: [
        { name: 'stool', p: [3, 0, 4], yaw: 1 },
        { name: 'ladder', p: [5, 0, 'x'], yaw: 1 },
        { name: 'tower', p: [20, 0, 20], yaw: 'round' },
        { name: 'crane', p: [0, 0, 0], yaw: 0 },
        'stool',
      ],
    });
    // The second piece is skipped because no record names it.
    const [stool, , ladder, tower] = api.items;
    expect([stool.group.position.toArray(), stool.group.rotation.y]).toEqual([[3, 0, 4], 1]);
    // One bad coordinate drops the whole record, so the ladder stays at home.
    expect(ladder.group.position.toArray()).toEqual(ladder.home.p.toArray());
    // A bad turn costs only the turn: the tower still moves to 20, 0, 20 and keeps its home yaw.
    // The bare text 'stool' at the end leaves the stool's earlier record in force.
    expect([tower.group.position.toArray(), tower.group.rotation.y]).toEqual([[20, 0, 20], tower.home.yaw]);
  });
});
