/*
 * Plays the lift in simulated frames of 0.05 s and checks its height together with its rider,
 * arms, gate and prompt. Each case builds a fresh scene with atLift, places a player on the
 * platform or the floor, feeds input through run and then reads the lift's state. The height
 * belongs to the lift and the player's position has to follow it, so the riding cases look at
 * both. Cases that need a raised lift set it with setH instead of driving it there.
 */
import { describe, expect, it } from 'vitest';
import type { LiftItem } from '../../game/play/gearRecord';
import { makeInput, type PadState } from '../../game/play/input';
import { byName, clearGear, FLOOR, place, player, run, stand, type Box } from './playFixture';

// The lift stands at the origin turned 0: its platform spans |x| < 1.25, |z| < 0.65
// and its base's chassis |x| < 1.3, |z| < 0.7.
function atLift(boxes: Box[] = []) {
  const s = player([FLOOR, ...boxes]);
  clearGear(s.api, 'lift');
  const lift = byName(s.api, 'lift') as LiftItem;
  place(lift, 0, 0, 0);
  return { ...s, lift };
}

/** On the platform, at rest. */
function ride(api: ReturnType<typeof atLift>['api'], lift: LiftItem) {
  stand(api, 0, lift.h, 0);
  run(api, {}, 4);
}

/** A player on clear ground 3.5 m in front of the lift, looking at it. */
const LOOKING = [0, 0, -3.5, Math.PI, -0.3] as const;
/** A player beside the chassis, under the platform's edge, looking at it. */
const UNDER = [0, 0, 1.05, 0, -0.3] as const;

/**
 * Four stages share the height above 0.5 m, each with arms 2.45 m long, so the sine is the rise of
 * one stage over the arm length. At 9 m that is 8.5 / 4 / 2.45 = 0.867, or 60.15°. The cap at
 * 0.999 keeps asin from returning NaN.
 */
const armAngle = (h: number) => Math.asin(Math.min(0.999, (h - 0.06 - 0.44) / 4 / 2.45));

describe('the scissor lift', () => {
  it.each([
    ['keys', 'T and G move the lift'],
    ['pad', 'D-pad up and down move the lift'],
  ] as const)('rises at 1.4 m/s with its rider, who is told the %s', (device, text) => {
    const { api, game, lift } = atLift();
    game.device = device;
    ride(api, lift);
    expect(game.prompt).toEqual([null, text]);
    // Twenty frames make one second, so the platform climbs 0.07 m a frame, from 0.84 m to 2.24 m.
    run(api, { lift: 1 }, 20);
    expect(lift.h).toBeCloseTo(0.84 + 1.4, 9);
    expect(api.P.pos.y).toBeCloseTo(lift.h, 2);
    expect(api.P.ground).toBe(true);
    expect(lift.more.group.position.y).toBe(lift.h);
    for (const a of lift.arms) expect(Math.abs(a.rotation.z)).toBeCloseTo(armAngle(lift.h), 9);
    expect(lift.arms.map((a) => +a.position.y.toFixed(4)).filter((y, i, all) => all.indexOf(y) === i)).toEqual(
      [0, 1, 2, 3].map((s) => +(0.44 + ((lift.h - 0.5) / 4) * (s + 0.5)).toFixed(4)),
    );
    // While spraying the rider is not told the keys.
    run(api, { spray: true });
    expect(game.prompt?.[1]).not.toBe(text);
    // Down again, the rider with it, to the low height.
    run(api, { lift: -1 }, 40);
    // Forty frames could take off 2.8 m but only 1.4 m is there, so this exact value shows the
    // stop at the low height.
    expect(lift.h).toBe(0.84);
    expect(api.P.pos.y).toBeCloseTo(0.84, 2);
  });

  it('stops at 9 m, the arms standing at about 60°', () => {
    const { api, lift } = atLift();
    ride(api, lift);
    // 140 frames would climb 9.8 m, more than the 8.16 m there is, so the stop and not the length
    // of the run decides the height.
    run(api, { lift: 1 }, 140);
    expect(lift.h).toBe(9);
    expect(api.P.pos.y).toBeCloseTo(9, 2);
    expect((Math.abs(lift.arms[0].rotation.z) * 180) / Math.PI).toBeCloseTo(60.15, 2);
  });

  it.each([
    ['open at 0.04 m above the low height', 0.04, true, false],
    ['shut at 0.06 m above the low height', 0.06, true, true],
    ['open on a raised lift that is carried', 2, false, false],
  ] as const)('has its gate %s', (_name, above, standing, shut) => {
    const { api, lift } = atLift();
    lift.active = standing;
    lift.setH!(lift.low + above);
    expect(api.body.colliders.includes(lift.gate)).toBe(shut);
  });

  it('keeps a rider on board once the gate is shut, and lets one walk off the step end at the bottom', () => {
    const { api, lift } = atLift();
    ride(api, lift);
    // Two frames lift the platform 0.14 m, past the point between 0.04 and 0.06 m at which the
    // gate shuts.
    run(api, { lift: 1 }, 2);
    run(api, { dyaw: -Math.PI / 2 }); // facing +x, the step end
    run(api, { my: 1 }, 30);
    expect(api.P.pos.x).toBeLessThan(1.3);
    expect(api.P.pos.y).toBeCloseTo(lift.h, 2);
    run(api, { lift: -1 }, 10);
    expect(lift.h).toBe(0.84);
    run(api, { my: 1 }, 30);
    expect(api.P.pos.x).toBeGreaterThan(2);
  });

  it.each([
    // who drives, ceiling height, the height past which it is blocked (it stops on the first frame past it)
    ['from the ground: the rail tops stop 0.2 m short', false, 6, 6 - 1.12 - 0.2],
    ['riding: the head stops 0.15 m short', true, 6, 6 - 1.8 - 0.15],
  ] as const)('stops under a ceiling %s', (_name, riding, ceiling, limit) => {
    const { api, lift } = atLift([[-3, ceiling, -3, 3, ceiling + 0.5, 3]]);
    if (riding) ride(api, lift);
    else stand(api, ...LOOKING);
    run(api, { lift: 1 }, 200);
    // In steps of 0.07 m from 0.84 m, the ground case ends at 4.69 m against a limit of 4.68 and
    // the riding case at 4.06 m against 4.05.
    expect(lift.h).toBeGreaterThan(limit);
    expect(lift.h).toBeLessThanOrEqual(limit + 1.4 * 0.05);
  });

  it('rises at 2.8 m/s with T and D-pad up held together', () => {
    const { api, game, lift } = atLift();
    const pad: PadState = {
      id: 'Test pad',
      axes: [0, 0, 0, 0],
      buttons: Array.from({ length: 17 }, (_, i) => ({ pressed: i === 12, value: i === 12 ? 1 : 0 })),
    };
    const input = makeInput(game, () => [pad]);
    input.keyDown('KeyT', false);
    ride(api, lift);
    const both = input.readInput();
    // Key and pad add up instead of one hiding the other, which is what doubles the speed over the
    // next ten frames.
    expect(both.lift).toBe(2);
    run(api, both, 10);
    expect(lift.h).toBeCloseTo(0.84 + 2.8 * 0.5, 9);
  });

  it('is not lowered onto a player under it; from clear ground, looking at it, G lowers it', () => {
    const { api, lift } = atLift();
    lift.setH!(3);
    stand(api, ...UNDER);
    // The lift is the gear in view here, so the refusal below comes from where the player stands
    // and not from a missed look.
    expect(api.slots.gearSeen({} as never)).toBe(lift);
    run(api, { lift: -1 }, 10);
    expect(lift.h).toBe(3);
    // Raising it from there is allowed.
    run(api, { lift: 1 }, 1);
    expect(lift.h).toBeCloseTo(3.07, 9);
    stand(api, ...LOOKING);
    run(api, { lift: -1 }, 10);
    expect(lift.h).toBeCloseTo(3.07 - 0.7, 9);
    // Turned away from it, the keys do nothing.
    stand(api, LOOKING[0], 0, LOOKING[2], 0);
    run(api, { lift: -1 }, 10);
    expect(lift.h).toBeCloseTo(2.37, 9);
  });

  it('is not driven by a climbing or seated player', () => {
    const { api, lift } = atLift();
    ride(api, lift);
    // The player was put on the platform first, where T would otherwise raise the lift, so the
    // seat and then the climb are what hold it down.
    api.P.seat = api.seats[0];
    run(api, { lift: 1 }, 10);
    api.P.seat = null;
    api.P.climb = byName(api, 'ladder');
    api.P.t = 0.5;
    run(api, { lift: 1 }, 10);
    expect(lift.h).toBe(0.84);
  });

  it('goes back down, with its gate open, on reset', () => {
    const { api, lift } = atLift();
    lift.setH!(6);
    api.reset();
    expect([lift.h, lift.more.group.position.y, api.body.colliders.includes(lift.gate)]).toEqual([0.84, 0.84, false]);
  });
});
