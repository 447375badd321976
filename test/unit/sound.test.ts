// The sounds' schedule on a recording stand-in for the Web Audio output, and silence without one.
import { afterEach, describe, expect, it, vi } from 'vitest';

type Call = [what: string, ...args: (number | string)[]];

/** The stand-in's speakers. */
const SPEAKERS = { speakers: true };

/** A stand-in output whose clock reads `now`, recording every scheduled step per note. */
function recorder(now: number, state = 'running') {
  const notes: Call[][] = [];
  const made = { outputs: 0, resumed: 0 };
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
      const g = {
        log: [] as Call[],
        gain: {
          setValueAtTime: (v: number, t: number) => g.log.push(['set', v, t]),
          exponentialRampToValueAtTime: (v: number, t: number) => g.log.push(['ramp', v, t]),
        },
        connect: (to: unknown) => {
          g.log.push(['to', to === SPEAKERS ? 'out' : '?']);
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
    expect(r.made).toEqual({ outputs: 1, resumed: 3 });
    expect(r.notes.length).toBe(8); // a refused resume still schedules the notes
  });

  it('sends every note through one limiter before the speakers, where the output has one', async () => {
    const r = recorder(0);
    const limiter = {
      threshold: { value: 0 },
      knee: { value: 0 },
      ratio: { value: 0 },
      attack: { value: 0 },
      release: { value: 0 },
      to: null as unknown,
      connect(to: unknown) {
        this.to = to;
        return to;
      },
    };
    let made = 0;
    class WithLimiter extends r.Made {
      createDynamicsCompressor() {
        made++;
        return limiter;
      }
    }
    vi.stubGlobal('AudioContext', WithLimiter);
    const sound = await fresh();
    sound.ding();
    sound.chime();
    expect(made).toBe(1);
    expect(limiter.to).toBe(SPEAKERS);
    expect(limiter.ratio.value).toBeGreaterThanOrEqual(20);
    // Every note's gain goes to the limiter, none straight to the speakers.
    expect(r.notes.every((log) => log.some((c) => c[0] === 'to' && c[1] === '?') && !log.some((c) => c[1] === 'out'))).toBe(true);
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
