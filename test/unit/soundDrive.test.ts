// The washer sound's drive: the kit's nozzles as hisses, the washers as motors, where the
// water lands as a splash, the volumes, the surfaces by material, and the footsteps' pace.
import { afterEach, describe, expect, it } from 'vitest';
import { NOZ, WASHERS } from '../../game/kit/catalogue';
import { kit, kitDefaults, setNozzle } from '../../game/kit/kit';
import { sprayShape } from '../../game/wash/sprayShape';
import { townId } from '../../game/city/means';
import { pubId } from '../../game/pub/palette';
import { silentTargets } from '../../game/wash/washerSound';
import {
  LANDING,
  NO_STEP,
  RUN_STEP,
  WALK_STEP,
  WHIRL_TURN_HZ,
  footKind,
  hearNozzle,
  hissShape,
  makeStepClock,
  quietInput,
  soundTargets,
  splashKind,
  stepEvent,
  type HissShape,
  type SoundInput,
} from '../../game/wash/soundDrive';

afterEach(() => kitDefaults());

/** The hiss of a catalogue nozzle as the game fits it (the Dial turned to `dial` degrees). */
function hissOf(id: string, dial = 20): HissShape {
  setNozzle(NOZ.findIndex((n) => n.id === id));
  kit.dial = dial;
  const input = hearNozzle(sprayShape(), quietInput());
  return hissShape(input, { band: 0, q: 0, highpass: 0, lowpass: 0, level: 0, pulseDepth: 0, pulseHz: 0 });
}

/** The targets for a spraying state changed by `change`. */
const targets = (change: Partial<SoundInput> = {}) =>
  soundTargets({ ...quietInput(), spraying: true, hit: true, distance: 2, ...change }, silentTargets());

describe('the hiss by the nozzle', () => {
  it.each([
    // nozzle, Dial angle, the band's centre between lo and hi Hz, its sharpness at least q, pulsing
    ['n0', 20, 7000, 7400, 2.5, false],
    ['n15', 20, 2500, 3200, 1, false],
    ['n25', 20, 1900, 2300, 0.8, false],
    ['n40', 20, 1300, 1600, 0.5, false],
    ['dial', 0, 7000, 7400, 2.5, false],
    ['dial', 40, 1300, 1600, 0.5, false],
    ['whirl', 20, 4000, 6500, 1, true],
    ['twin', 20, 4000, 6500, 1, true],
    ['tri', 20, 5000, 7000, 1.5, false],
    ['soap', 20, 500, 1200, 0.4, true],
    ['disc', 20, 100, 300, 0.5, true],
  ] as const)('%s (Dial at %i°): a band at %i to %i Hz, Q at least %f, pulsing %s', (id, dial, lo, hi, q, pulsing) => {
    const h = hissOf(id, dial);
    expect(h.band).toBeGreaterThanOrEqual(lo);
    expect(h.band).toBeLessThanOrEqual(hi);
    expect(h.q).toBeGreaterThanOrEqual(q);
    expect(h.pulseDepth > 0).toBe(pulsing);
    expect(h.highpass).toBeLessThan(h.band);
    expect(h.lowpass).toBeGreaterThan(h.band);
  });

  it('opens wider and lower with every wider fan, and the whirls pulse once a turn', () => {
    const fans = ['n0', 'n15', 'n25', 'n40'].map((id) => hissOf(id));
    for (let i = 1; i < fans.length; i++) {
      expect(fans[i].band).toBeLessThan(fans[i - 1].band);
      expect(fans[i].q).toBeLessThan(fans[i - 1].q);
      expect(fans[i].highpass).toBeLessThan(fans[i - 1].highpass);
    }
    expect(hissOf('whirl').pulseHz).toBeCloseTo(38 / (2 * Math.PI), 6);
    expect(hissOf('twin').pulseHz).toBe(WHIRL_TURN_HZ);
    // The Foamer's hiss is the softest; the floor spinner's the lowest and darkest.
    const soft = Math.min(...NOZ.map((n) => hissOf(n.id).level));
    expect(hissOf('soap').level).toBe(soft);
    expect(Math.min(...NOZ.map((n) => hissOf(n.id).lowpass))).toBe(hissOf('disc').lowpass);
  });
});

describe('the targets', () => {
  it('runs the motor only while spraying, higher and louder with each stronger washer', () => {
    expect(targets({ spraying: false })).toMatchObject({ motorGain: 0, hissGain: 0, splashGain: 0, ringGain: 0 });
    const motors = WASHERS.map((w) => targets({ washerPower: w.power }));
    expect(motors[0].motorHz).toBe(44);
    for (let i = 1; i < motors.length; i++) {
      expect(motors[i].motorHz).toBeGreaterThan(motors[i - 1].motorHz);
      expect(motors[i].motorGain).toBeGreaterThan(motors[i - 1].motorGain);
    }
    expect(targets({ waterPower: 2.6 }).hissGain).toBeGreaterThan(targets({ waterPower: 1 }).hissGain);
  });

  it.each([
    // the change, and how the splash compares with one on stone 2 m away: louder or quieter, brighter or duller
    [{ distance: 6 }, 'quieter', 'duller'],
    [{ distance: 0.8 }, 'louder', 'brighter'],
    [{ hit: false }, 'quieter', 'duller'],
  ] as const)('splashes %j: %s and %s', (change, loud, bright) => {
    const base = targets();
    const t = targets(change);
    expect(t.splashGain > base.splashGain).toBe(loud === 'louder');
    expect(t.splashLowpass > base.splashLowpass).toBe(bright === 'brighter');
  });

  it('falls short at a fifth of the splash, without the ring of what it would have hit, and pans within ±1', () => {
    const hit = targets({ surface: 'glass' });
    const short = targets({ surface: 'glass', hit: false });
    expect(short.splashGain).toBeCloseTo(hit.splashGain / 5, 9);
    expect(hit.ringGain).toBeGreaterThan(0);
    expect(short.ringGain).toBe(0);
    expect([targets({ pan: 3 }).splashPan, targets({ pan: -0.4 }).splashPan, targets({ pan: NaN }).splashPan]).toEqual([1, -0.4, 0]);
  });

  it.each([
    // master, water, washer, mute, hidden: the master, water and washer targets
    [1, 1, 1, false, false, [1, 1, 1]],
    [0.5, 0.2, 0.7, false, false, [0.5, 0.2, 0.7]],
    [0.5, 0.2, 0.7, true, false, [0, 0.2, 0.7]],
    [1, 1, 1, false, true, [0, 1, 1]],
    [NaN, 2, -1, false, false, [0, 1, 0]],
  ])('master %f, water %f, washer %f, mute %s, hidden %s: %j', (master, waterVolume, washerVolume, mute, hidden, want) => {
    const t = soundTargets({ ...quietInput(), master, waterVolume, washerVolume, mute, hidden }, silentTargets());
    expect([t.master, t.water, t.washer]).toEqual(want);
  });

  it('runs the lift motor only while the platform moves, higher going up', () => {
    const [down, still, up] = [-1, 0, 1].map((lift) => targets({ lift }));
    expect(still.liftGain).toBe(0);
    expect(down.liftGain).toBeGreaterThan(0);
    expect(up.liftHz).toBeGreaterThan(down.liftHz);
    expect(still.streetGain).toBeGreaterThan(0);
  });
});

describe('surfaces', () => {
  it.each([
    // the material's identity and name, what the splash and the feet make of it
    [townId('pave'), 'pave', 'stone', 'pavement'],
    [townId('cobble'), 'cobble', 'stone', 'pavement'],
    [townId('kerb'), 'kerb', 'stone', 'pavement'],
    [townId('road'), 'road', 'stone', 'road'],
    [townId('white'), 'white', 'stone', 'road'],
    [townId('brick:#9a4d3c'), 'brick:#9a4d3c', 'brick', 'pavement'],
    [pubId('brick'), 'pub:brick', 'brick', 'pavement'],
    [pubId('brickFlat'), 'pub:brickFlat', 'brick', 'pavement'],
    [townId('glass'), 'glass', 'glass', 'pavement'],
    [pubId('glassThin'), 'pub:glassThin', 'glass', 'pavement'],
    [townId('item:#1c1d20'), 'item:#1c1d20', 'metal', 'metal'],
    [pubId('iron'), 'pub:iron', 'metal', 'metal'],
    [townId('item:#8f6d45'), 'item:#8f6d45', 'wood', 'wood'],
    [townId('pales:#7d9484'), 'pales:#7d9484', 'wood', 'wood'],
    [pubId('blue'), 'pub:blue', 'painted', 'wood'],
    [pubId('door'), 'pub:door', 'painted', 'wood'],
    [townId('paint:#1f5c48'), 'paint:#1f5c48', 'painted', 'pavement'],
    [townId('item:#d9d9d4'), 'item:#d9d9d4', 'painted', 'pavement'],
    [pubId('stone'), 'pub:stone', 'stone', 'pavement'],
    [townId('flat:#6d6253'), 'flat:#6d6253', 'stone', 'grass'],
    [townId('flat:#8f8a7e'), 'flat:#8f8a7e', 'stone', 'grass'],
    [null, 'gear:liftTop:alu', 'metal', 'metal'],
    [null, 'gear:lift:yellow', 'metal', 'metal'],
    [null, 'gear:scaffold:plank', 'wood', 'wood'],
    [null, '', 'stone', 'pavement'],
  ] as const)('%j (%s) splashes as %s, is walked on as %s', (id, name, splash, foot) => {
    expect(splashKind(id, name)).toBe(splash);
    expect(footKind(id, name)).toBe(foot);
  });
});

describe('the footsteps', () => {
  /** Seconds of updates at 60 a second moving at `speed` m/s: the times of each event heard. */
  function walk(seconds: number, speed: number, ground = true, onFeet = true): { at: number; event: number }[] {
    const clock = makeStepClock();
    const heard: { at: number; event: number }[] = [];
    for (let i = 1; i <= seconds * 60; i++) {
      Object.assign(clock, { moved: speed / 60, dt: 1 / 60 });
      const event = stepEvent(clock, ground, onFeet);
      if (event !== NO_STEP) heard.push({ at: i / 60, event });
    }
    return heard;
  }

  it.each([
    // the pace, m/s, seconds between steps, the event
    ['walking', 3.3, 1.45 / 3.3, WALK_STEP],
    ['running', 5.2, 1.9 / 5.2, RUN_STEP],
    ['crouching', 1.6, 1.45 / 1.6, WALK_STEP],
  ])('%s at %f m/s steps every %f s', (_pace, speed, every, event) => {
    const heard = walk(6, speed);
    expect(heard.every((h) => h.event === event)).toBe(true);
    // The first step comes before a whole stride is walked; then one each stride, to within a frame.
    expect(heard[0].at).toBeLessThan(every);
    expect(heard[0].at).toBeGreaterThan(every / 3);
    for (let i = 1; i < heard.length; i++) expect(Math.abs(heard[i].at - heard[i - 1].at - every)).toBeLessThan(1 / 60 + 1e-9);
  });

  it('steps faster running than walking, and not at all standing, in the air, climbing or seated', () => {
    expect(walk(6, 5.2).length).toBeGreaterThan(walk(6, 3.3).length);
    expect(walk(6, 0)).toEqual([]);
    expect(walk(6, 3.3, false)).toEqual([]);
    expect(walk(6, 3.3, true, false)).toEqual([]);
  });

  it('lands after a jump, not after stepping off a kerb nor after a move to a new place', () => {
    const land = (airFrames: number, moved = 0) => {
      const clock = makeStepClock();
      Object.assign(clock, { moved: 0, dt: 1 / 60 });
      for (let i = 0; i < airFrames; i++) stepEvent(clock, false, true);
      clock.moved = moved;
      return stepEvent(clock, true, true);
    };
    expect(land(31)).toBe(LANDING); // a jump: 0.51 s in the air
    expect(land(6)).toBe(NO_STEP); // down a kerb
    expect(land(31, 5)).toBe(NO_STEP); // put somewhere else
  });
});
