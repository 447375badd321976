// The sounds' schedule on a recording stand-in for the Web Audio output, and silence without one.
import { afterEach, describe, expect, it, vi } from 'vitest';

type Call = [what: string, ...args: (number | string)[]];

/** The stand-in's speakers. */
const SPEAKERS = { speakers: true };

/** A stand-in output whose clock reads `now`, recording every scheduled step per note. */
function recorder(now: number, state = 'running') {
  const notes: Call[][] = [];
  const made = { outputs: 0, resumed: 0, gains: 0 };
  class Made {
    currentTime = now;
    destination = SPEAKERS;
    state = state;
    constructor() {
      made.outputs++;
    }
    resume() {
      made.resumed++;
      return Promise.reject(new Error('not allowed yet'));
    }
    createOscillator() {
      const log: Call[] = [];
      notes.push(log);
      return {
        type: '',
        frequency: { value: 0 },
        connect: (g: { log: Call[] }) => {
          log.push(...g.log);
          g.log = log;
          return g;
        },
        start: (t: number) => log.push(['start', t]),
        stop: (t: number) => log.push(['stop', t]),
      };
    }
    createGain() {
      // The first gain an output makes is the bells' volume, which every note goes through.
      const g = {
        kind: made.gains++ === 0 ? 'volume' : undefined,
        log: [] as Call[],
        targets: [] as number[],
        gain: {
          value: 1,
          setValueAtTime: (v: number, t: number) => g.log.push(['set', v, t]),
          exponentialRampToValueAtTime: (v: number, t: number) => g.log.push(['ramp', v, t]),
          setTargetAtTime: (v: number) => g.targets.push(v),
        },
        connect: (to: unknown) => {
          g.log.push(['to', to === SPEAKERS ? 'out' : ((to as { kind?: string }).kind ?? '?')]);
          return to;
        },
      };
      return g;
    }
  }
  return { Made, notes, made };
}

/** A fresh copy of the sound module, so each case opens its own output. */
async function fresh() {
  vi.resetModules();
  return import('../../game/wash/sound');
}

afterEach(() => vi.unstubAllGlobals());

const round = (log: Call[]) => log.map((c) => c.map((v) => (typeof v === 'number' ? +v.toFixed(6) : v)));

describe('sounds', () => {
  it.each([
    // sound, clock, per note: [set at, peak at, fall at, start, stop]
    [
      'ding',
      5,
      0.17,
      [
        [5, 5.02, 5.7, 5, 5.8],
        [5.09, 5.11, 5.79, 5.09, 5.89],
      ],
    ],
    [
      'chime',
      0,
      0.22,
      [
        [0, 0.02, 1.3, 0, 1.4],
        [0.14, 0.16, 1.44, 0.14, 1.54],
        [0.28, 0.3, 1.58, 0.28, 1.68],
        [0.46, 0.48, 1.76, 0.46, 1.86],
      ],
    ],
  ] as const)('schedules the %s on the output clock from %f s', async (name, now, peak, times) => {
    const r = recorder(now);
    vi.stubGlobal('AudioContext', r.Made);
    const sound = await fresh();
    sound[name]();
    expect(r.notes.map(round)).toEqual(
      times.map(([set, top, fall, start, stop]) => [
        ['set', 0.0001, set],
        ['ramp', peak, top],
        ['ramp', 0.0001, fall],
        ['to', 'out'],
        ['start', start],
        ['stop', stop],
      ]),
    );
  });

  it('plays sine notes at the bell frequencies', async () => {
    const r = recorder(0);
    const oscs: { type: string; frequency: { value: number } }[] = [];
    const Made = class extends r.Made {
      createOscillator() {
        const o = super.createOscillator();
        oscs.push(o);
        return o;
      }
    };
    vi.stubGlobal('AudioContext', Made);
    const sound = await fresh();
    sound.ding();
    sound.chime();
    expect(oscs.map((o) => [o.type, o.frequency.value])).toEqual([1568, 2093, 1046.5, 1318.5, 1568, 2093].map((f) => ['sine', f]));
  });

  it('opens one output on the first sound, keeps it, and resumes it while suspended', async () => {
    const r = recorder(0, 'suspended');
    vi.stubGlobal('AudioContext', r.Made);
    const sound = await fresh();
    expect(r.made.outputs).toBe(0);
    sound.ding();
    sound.ding();
    sound.chime();
    expect(r.made).toMatchObject({ outputs: 1, resumed: 3 });
    expect(r.notes.length).toBe(8); // a refused resume still schedules the notes
  });

  it('sends every note through one guard before the speakers, where the output has a wave shaper', async () => {
    const r = recorder(0);
    const shapers: { kind: string; curve: Float32Array | null; oversample: string; to: unknown; connect(to: unknown): unknown }[] = [];
    const gains: ReturnType<InstanceType<typeof r.Made>['createGain']>[] = [];
    class WithShaper extends r.Made {
      createWaveShaper() {
        const shaper = {
          kind: 'shaper',
          curve: null as Float32Array | null,
          oversample: '',
          to: null as unknown,
          connect(to: unknown) {
            shaper.to = to;
            return to;
          },
        };
        shapers.push(shaper);
        return shaper;
      }
      createGain() {
        // The bells' volume comes first, then the guard's own input, which scales the sum into the shaper's range.
        const g = super.createGain();
        gains.push(gains.length === 1 ? Object.assign(g, { kind: 'guard' }) : g);
        return g;
      }
    }
    vi.stubGlobal('AudioContext', WithShaper);
    const sound = await fresh();
    sound.ding();
    sound.chime();
    expect(shapers).toHaveLength(1);
    const [shaper] = shapers;
    const [volume, guard] = gains;
    expect([volume.log, volume.gain.value]).toEqual([[['to', 'guard']], 1]);
    expect([guard.log, guard.gain.value, shaper.to, shaper.oversample]).toEqual([[['to', 'shaper']], 0.25, SPEAKERS, 'none']);
    // Every note's gain goes through the volume to the guard, none straight to the speakers.
    expect(r.notes).toHaveLength(6);
    for (const log of r.notes) expect(log.filter((c) => c[0] === 'to')).toEqual([['to', 'volume']]);
    // The curve over −4..4 (the scaled input's −1..1): each sum itself up to 0.9, rising to 1 above, odd.
    const curve = shaper.curve!;
    /** The curve read as a shaper reads it: between its two nearest points. */
    const at = (x: number) => {
      const v = ((x / 4 + 1) * (curve.length - 1)) / 2;
      const k = Math.floor(v);
      return curve[k] + (v - k) * (curve[k + 1] - curve[k]);
    };
    for (const x of [0, 0.17, 0.46, -0.6, 0.9]) expect(at(x)).toBeCloseTo(x, 6);
    expect(at(1.2)).toBeGreaterThan(0.99);
    expect(Math.max(...curve)).toBeLessThanOrEqual(1);
    expect(curve.every((v, i) => i === 0 || v >= curve[i - 1])).toBe(true);
    expect(curve[0]).toBe(-curve[curve.length - 1]);
  });

  it.each([
    // master, bells, mute: the gain the bells pass through
    [1, 1, false, 1],
    [0.5, 0.5, false, 0.25],
    [0, 1, false, 0],
    [1, 0, false, 0],
    [1, 1, true, 0],
    [2, -1, false, 0],
  ])('master %f and bells %f, mute %s: the bells pass at %f, and the output follows at once', async (master, bells, mute, want) => {
    const r = recorder(0);
    const gains: { targets: number[] }[] = [];
    class Kept extends r.Made {
      createWaveShaper() {
        return { curve: null, oversample: '', connect: (to: unknown) => to };
      }
      createGain() {
        const g = super.createGain();
        gains.push(g);
        return g;
      }
    }
    vi.stubGlobal('AudioContext', Kept);
    const sound = await fresh();
    sound.ding();
    sound.setVolumes(master, bells, mute);
    expect(sound.bellsGain()).toBe(want);
    // The volume node (the output's first gain) eases to the new level; no note is cut.
    expect(gains[0].targets).toEqual([want]);
  });

  it('without a guard, each bell rings at its peak times the volume, and not at all when silent', async () => {
    const r = recorder(0);
    vi.stubGlobal('AudioContext', r.Made);
    const sound = await fresh();
    sound.setVolumes(0.5, 1, false);
    sound.ding();
    sound.setVolumes(1, 1, true);
    sound.ding();
    expect(r.notes.map((log) => log.find((c) => c[0] === 'ramp')![1])).toEqual([0.085, 0.085]);
  });

  it.each([
    ['no Web Audio at all', undefined],
    [
      'an output that cannot be made',
      class {
        constructor() {
          throw new Error('no device');
        }
      },
    ],
    [
      'an output that fails while scheduling',
      class {
        currentTime = 0;
        state = 'running';
        createOscillator() {
          throw new Error('closed');
        }
      },
    ],
  ])('is silent with %s', async (_what, Maker) => {
    vi.stubGlobal('AudioContext', Maker);
    const sound = await fresh();
    expect(() => {
      sound.ding();
      sound.chime();
      sound.tone([[440, 0]], 0.1, 0.5);
    }).not.toThrow();
  });
});
