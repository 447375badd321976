// The sounds through the game's own sound graph, rendered offline in Chromium: the
// guard before the speakers leaves one or two bells at their set peaks and keeps a
// pile of them under full scale; the washer's graph, driven by the game's own targets,
// tells the nozzles, washers, surfaces and grounds apart, starts and stops without a
// click, is silent while the page is hidden and leaves the bells as they ring. The
// sound and graph modules have no imports, so their sources are compiled here and run
// in a blank page, building the same nodes the game builds. Last, the running game's
// own graph is seen driven by play.
import { readFileSync } from 'node:fs';
import ts from 'typescript';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launch, type Launched } from '../../tools/launch';
import { openGame, type Session } from './harness';
import type * as Sound from '../../game/wash/sound';
import type * as Washer from '../../game/wash/washerSound';
import { EASE, silentTargets, type FootTimbre, type SoundTargets } from '../../game/wash/washerSound';
import { FOOT, WHIRL_TURN_HZ, footKind, quietInput, soundTargets, splashKind, type SoundInput } from '../../game/wash/soundDrive';
import { NOZ, WASHERS, TOP_WASHER } from '../../game/kit/catalogue';
import { townId } from '../../game/city/means';

/** A module's source compiled for the page, its exports put on window[name]. */
function pageModule(name: string, path: string): string {
  const source = readFileSync(new URL(path, import.meta.url), 'utf8');
  const js = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022 },
  }).outputText;
  return `window.${name} = (() => { const exports = {}; ${js}\n return exports; })();`;
}

const RATE = 48000;

describe('the bells at the speakers', () => {
  let s: Launched;
  beforeAll(async () => {
    s = await launch('gm-sound');
    await s.page.addScriptTag({ content: pageModule('__bells', '../../game/wash/sound.ts') });
  });
  afterAll(async () => {
    await s?.close();
  });

  /**
   * Renders `count` copies of a bell (or of its first note) at once, through the game's bus and
   * straight to the speakers; gives the set peak, both peaks, and the largest difference between the two.
   */
  const peaks = (bell: 'ding' | 'chime', notes: 'first note' | 'all notes', count: number) =>
    s.page.evaluate(
      async ([bell, which, count, rate]) => {
        const sound = (window as unknown as { __bells: typeof Sound }).__bells;
        const { notes, peak, length } = bell === 'chime' ? sound.CHIME_BELL : sound.DING_BELL;
        const played = which === 'first note' ? notes.slice(0, 1) : notes;
        const render = async (guarded: boolean) => {
          const ctx = new OfflineAudioContext(1, rate * 2, rate);
          const into = guarded ? sound.bellBus(ctx) : ctx.destination;
          for (let i = 0; i < count; i++) sound.ring(ctx, into, played, peak, length);
          return (await ctx.startRendering()).getChannelData(0);
        };
        const [out, straight] = [await render(true), await render(false)];
        let top = 0,
          topStraight = 0,
          apart = 0;
        for (let i = 0; i < out.length; i++) {
          top = Math.max(top, Math.abs(out[i]));
          topStraight = Math.max(topStraight, Math.abs(straight[i]));
          apart = Math.max(apart, Math.abs(out[i] - straight[i]));
        }
        return { set: peak, top, topStraight, apart };
      },
      [bell, notes, count, RATE] as const,
    );

  it.each([
    // what rings, how many at once, the peak it leaves at: a lone note at its set peak, a whole
    // bell a little higher where one note's peak meets the tails of those before it
    ['ding', 'first note', 1, 0.17],
    ['chime', 'first note', 1, 0.22],
    ['ding', 'all notes', 1, 0.23],
    ['ding', 'all notes', 2, 0.46],
    ['chime', 'all notes', 1, 0.325],
  ] as const)('passes the %s (%s) × %s sample for sample, peaking at %s', async (bell, notes, count, want) => {
    const r = await peaks(bell, notes, count);
    expect(r.apart).toBeLessThan(1e-5);
    expect(r.top).toBeCloseTo(want, 2);
    if (notes === 'first note') expect(r.top).toBeLessThanOrEqual(r.set);
  });

  it('rounds eight dings at once off within full scale instead of clipping them', async () => {
    const r = await peaks('ding', 'all notes', 8);
    expect(r.topStraight).toBeGreaterThan(1.5);
    expect(r.top).toBeLessThanOrEqual(1);
    expect(r.top).toBeGreaterThan(0.95);
  });
});

/** A change of the washer graph at a time: new targets, a footstep, or a bell rung into the guard. */
interface Cue {
  at: number;
  targets?: SoundTargets;
  step?: [FootTimbre, number];
  ding?: boolean;
}

/** The two channels of a render, and their sum. */
interface Rendered {
  left: Float32Array;
  right: Float32Array;
  mono: Float32Array;
}

const decode = (b64: string) => {
  const bytes = Buffer.from(b64, 'base64');
  return new Float32Array(bytes.buffer, bytes.byteOffset, bytes.length / 4);
};

/** The samples from t0 to t1 seconds. */
const span = (x: Float32Array, t0: number, t1: number) => x.subarray(Math.round(t0 * RATE), Math.round(t1 * RATE));

/** Power spectrum of x (its first power-of-two samples, Hann-windowed): power per bin of RATE / n Hz. */
function spectrum(x: Float32Array): Float64Array {
  let n = 1;
  while (n * 2 <= x.length) n *= 2;
  const re = new Float64Array(n);
  const im = new Float64Array(n);
  for (let i = 0; i < n; i++) re[i] = x[i] * (0.5 - 0.5 * Math.cos((2 * Math.PI * i) / (n - 1)));
  for (let i = 1, j = 0; i < n; i++) {
    let bit = n >> 1;
    for (; j & bit; bit >>= 1) j ^= bit;
    j ^= bit;
    if (i < j) {
      [re[i], re[j]] = [re[j], re[i]];
      [im[i], im[j]] = [im[j], im[i]];
    }
  }
  for (let len = 2; len <= n; len <<= 1) {
    const a = (-2 * Math.PI) / len;
    for (let i = 0; i < n; i += len) {
      for (let k = 0; k < len / 2; k++) {
        const c = Math.cos(a * k),
          sn = Math.sin(a * k);
        const p = i + k,
          q = p + len / 2;
        const tr = re[q] * c - im[q] * sn,
          ti = re[q] * sn + im[q] * c;
        re[q] = re[p] - tr;
        im[q] = im[p] - ti;
        re[p] += tr;
        im[p] += ti;
      }
    }
  }
  const power = new Float64Array(n / 2);
  for (let k = 0; k < n / 2; k++) power[k] = re[k] * re[k] + im[k] * im[k];
  return power;
}

/** Share of the energy above f Hz. */
function shareAbove(x: Float32Array, f: number): number {
  const p = spectrum(x);
  const bin = RATE / (2 * p.length);
  let above = 0,
    all = 0;
  for (let k = 1; k < p.length; k++) {
    all += p[k];
    if (k * bin > f) above += p[k];
  }
  return above / all;
}

/** The spectrum's centre of mass, Hz. */
function centroid(x: Float32Array): number {
  const p = spectrum(x);
  const bin = RATE / (2 * p.length);
  let sum = 0,
    all = 0;
  for (let k = 1; k < p.length; k++) {
    sum += k * bin * p[k];
    all += p[k];
  }
  return sum / all;
}

/** The strongest frequency between lo and hi Hz, to a quarter hertz (single DFT bins over samples at `rate`). */
function strongest(x: Float32Array, lo: number, hi: number, rate = RATE): number {
  let best = lo,
    top = -1;
  for (let f = lo; f <= hi; f += 0.25) {
    let re = 0,
      im = 0;
    const w = (2 * Math.PI * f) / rate;
    for (let i = 0; i < x.length; i++) {
      re += x[i] * Math.cos(w * i);
      im += x[i] * Math.sin(w * i);
    }
    const p = re * re + im * im;
    if (p > top) [top, best] = [p, f];
  }
  return best;
}

const rms = (x: Float32Array) => Math.sqrt(x.reduce((a, v) => a + v * v, 0) / Math.max(1, x.length));
const peak = (x: Float32Array) => x.reduce((a, v) => Math.max(a, Math.abs(v)), 0);
/** The largest difference between neighbouring samples. */
const maxStep = (x: Float32Array) => {
  let m = 0;
  for (let i = 1; i < x.length; i++) m = Math.max(m, Math.abs(x[i] - x[i - 1]));
  return m;
};
/** RMS of each block of `ms` milliseconds. */
const envelope = (x: Float32Array, ms: number) => {
  const n = Math.round((RATE * ms) / 1000);
  const out: number[] = [];
  for (let i = 0; i + n <= x.length; i += n) out.push(rms(x.subarray(i, i + n)));
  return out;
};

/** The drive's targets for a state: spraying a 25° fan from the Worker Bee 1200 onto stone 2 m away, changed by `change`. */
function drive(change: Partial<SoundInput> = {}): SoundTargets {
  const input: SoundInput = { ...quietInput(), spraying: true, hit: true, distance: 2, ...change };
  return soundTargets(input, silentTargets());
}

/** The targets with only the named sounds left in (the rest at 0): one sound heard alone. */
function only(t: SoundTargets, ...keep: ('motor' | 'hiss' | 'splash' | 'street' | 'lift')[]): SoundTargets {
  const o = { ...t };
  if (!keep.includes('motor')) o.motorGain = 0;
  if (!keep.includes('hiss')) o.hissGain = 0;
  if (!keep.includes('splash')) o.splashGain = o.ringGain = 0;
  if (!keep.includes('street')) o.streetGain = 0;
  if (!keep.includes('lift')) o.liftGain = 0;
  return o;
}

/** A nozzle of the catalogue as the drive hears it (by the spray's shape: the Dial is a fan). */
function nozzle(id: string): Partial<SoundInput> {
  const z = NOZ.find((n) => n.id === id)!;
  const kind = z.kind === 'dial' ? 'fan' : z.kind;
  return { nozzle: kind, angle: kind === 'fan' || kind === 'soap' ? (z.angle ?? 0) : 0 };
}

describe("the washer's sounds through the same graph", () => {
  let s: Launched;
  beforeAll(async () => {
    s = await launch('gm-washer');
    await s.page.addScriptTag({ content: pageModule('__bells', '../../game/wash/sound.ts') });
    await s.page.addScriptTag({ content: pageModule('__washer', '../../game/wash/washerSound.ts') });
  });
  afterAll(async () => {
    await s?.close();
  });

  /** Builds the graph on an offline context into the bells' guard, plays the cues and renders `seconds` of stereo. */
  async function render(cues: Cue[], seconds: number): Promise<Rendered> {
    const [l, r] = await s.page.evaluate(
      async ([cues, seconds, rate]) => {
        const w = window as unknown as { __bells: typeof Sound; __washer: typeof Washer };
        const ctx = new OfflineAudioContext(2, Math.round(rate * seconds), rate);
        const guard = w.__bells.bellBus(ctx);
        const graph = w.__washer.buildWasherGraph(ctx, guard);
        const play = (c: Cue) => {
          if (c.targets) graph.set(c.targets);
          if (c.step) graph.step(c.step[0], c.step[1]);
          if (c.ding) w.__bells.ring(ctx, guard, w.__bells.DING_BELL.notes, w.__bells.DING_BELL.peak, w.__bells.DING_BELL.length);
        };
        for (const c of cues) {
          if (c.at === 0) play(c);
          else
            void ctx.suspend(c.at).then(() => {
              play(c);
              return ctx.resume();
            });
        }
        const buf = await ctx.startRendering();
        const encode = (x: Float32Array) => {
          const bytes = new Uint8Array(x.buffer, x.byteOffset, x.byteLength);
          let text = '';
          for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
          return btoa(text);
        };
        return [encode(buf.getChannelData(0)), encode(buf.getChannelData(1))];
      },
      [cues, seconds, RATE] as const,
    );
    const left = decode(l);
    const right = decode(r);
    return { left, right, mono: left.map((v, i) => (v + right[i]) / 2) };
  }

  /** Renders targets held from the start for `seconds`. */
  const held = (t: SoundTargets, seconds = 1.5) => render([{ at: 0, targets: t }], seconds);

  it('gives the needle a hiss brighter than the fans, the Foamer a soft one and the floor spinner a rumble', async () => {
    const measured: Record<string, { above4k: number; centroid: number }> = {};
    for (const id of ['n0', 'n15', 'n25', 'n40', 'soap', 'disc']) {
      const x = span((await held(only(drive(nozzle(id)), 'hiss'))).mono, 0.5, 1.5);
      measured[id] = { above4k: +shareAbove(x, 4000).toFixed(3), centroid: Math.round(centroid(x)) };
    }
    console.log('hiss', JSON.stringify(measured));
    // The needle's hiss lies mostly above 4 kHz, the 40° fan's mostly below; each wider fan lower.
    expect(measured.n0.above4k).toBeGreaterThan(0.6);
    expect(measured.n40.above4k).toBeLessThan(0.4);
    expect(measured.n0.above4k).toBeGreaterThan(measured.n15.above4k);
    expect(measured.n15.above4k).toBeGreaterThan(measured.n25.above4k);
    expect(measured.n25.above4k).toBeGreaterThan(measured.n40.above4k);
    // The Foamer soft and low, the floor spinner lower still.
    expect(measured.soap.above4k).toBeLessThan(0.1);
    expect(measured.soap.centroid).toBeLessThan(measured.n40.centroid);
    expect(measured.disc.centroid).toBeLessThan(500);
  });

  it("pulses the whirl's hiss once a turn", async () => {
    /** The hiss's loudness in 10 ms blocks: how much it swings, and its strongest swing rate. */
    const swing = async (id: string) => {
      const e = envelope(span((await held(only(drive(nozzle(id)), 'hiss'))).mono, 0.5, 1.5), 10);
      const mean = e.reduce((a, v) => a + v, 0) / e.length;
      const spread = Math.sqrt(e.reduce((a, v) => a + (v - mean) ** 2, 0) / e.length) / mean;
      return {
        spread,
        rate: strongest(
          Float32Array.from(e, (v) => v - mean),
          2,
          20,
          100,
        ),
      };
    };
    const whirl = await swing('whirl');
    const fan = await swing('n25');
    console.log('whirl swing', whirl, 'fan swing', fan);
    expect(whirl.spread).toBeGreaterThan(3 * fan.spread);
    expect(Math.abs(whirl.rate - WHIRL_TURN_HZ)).toBeLessThan(0.5);
  });

  it('runs the motor lower for the Worker Bee 1200 than for the strongest washer', async () => {
    const pitch = async (w: number) => {
      const t = only(drive({ washerPower: WASHERS[w].power }), 'motor');
      return { set: t.motorHz, heard: strongest(span((await held(t)).mono, 0.8, 1.5), 20, 200) };
    };
    const weak = await pitch(0);
    const strong = await pitch(TOP_WASHER);
    console.log('motor', WASHERS[0].name, weak, WASHERS[TOP_WASHER].name, strong);
    expect(Math.abs(weak.heard - weak.set)).toBeLessThan(1.5);
    expect(Math.abs(strong.heard - strong.set)).toBeLessThan(1.5);
    expect(strong.heard - weak.heard).toBeGreaterThan(20);
  });

  it('splashes differently on glass and on stone, and pans the splash to where it lands', async () => {
    const at = async (change: Partial<SoundInput>) => (await held(only(drive(change), 'splash'))).mono;
    const glass = centroid(span(await at({ surface: splashKind(townId('glass')) }), 0.5, 1.5));
    const stone = centroid(span(await at({ surface: splashKind(townId('pave')) }), 0.5, 1.5));
    console.log('splash centroid glass', Math.round(glass), 'stone', Math.round(stone));
    expect(glass).toBeGreaterThan(1.5 * stone);
    const right = await held(only(drive({ pan: 0.8 }), 'splash'));
    const [l, r] = [rms(span(right.left, 0.5, 1.5)), rms(span(right.right, 0.5, 1.5))];
    console.log('splash panned right: left', l.toFixed(4), 'right', r.toFixed(4));
    expect(r).toBeGreaterThan(3 * l);
  });

  it('starts and stops without a click: the motor never steps further than its run, the water swells no faster than its ease', async () => {
    const on = drive();
    const off = only(drive({ spraying: false }));
    const cues = (t: SoundTargets): Cue[] => [
      { at: 0, targets: off },
      { at: 0.3, targets: t },
      { at: 1.2, targets: off },
    ];
    // The motor alone: its largest sample step while starting and stopping is no larger than while running.
    const motor = (await render(cues(only(on, 'motor')), 2)).mono;
    const running = maxStep(span(motor, 0.8, 1.2));
    const starting = maxStep(span(motor, 0.29, 0.8));
    const stopping = maxStep(span(motor, 1.19, 2));
    console.log('motor step running', running.toFixed(5), 'starting', starting.toFixed(5), 'stopping', stopping.toFixed(5));
    expect(running).toBeGreaterThan(0.001);
    expect(starting).toBeLessThanOrEqual(1.05 * running);
    expect(stopping).toBeLessThanOrEqual(1.05 * running);
    // The water (hiss and splash): in 10 ms blocks its loudness changes by no more than it does while
    // running, plus the share of its level one block of the ease allows.
    const water = (await render(cues(only(on, 'hiss', 'splash')), 2)).mono;
    const e = envelope(water, 10);
    const level = rms(span(water, 0.8, 1.2));
    const change = (from: number, to: number) => {
      let m = 0;
      for (let i = from / 10 + 1; i < to / 10; i++) m = Math.max(m, Math.abs(e[i] - e[i - 1]));
      return m;
    };
    const own = change(800, 1200);
    const allowed = own + (1 - Math.exp(-0.01 / EASE)) * level;
    const jump = Math.max(change(0, 800), change(1200, 2000));
    console.log(
      'water level',
      level.toFixed(4),
      'running change',
      own.toFixed(4),
      'largest change',
      jump.toFixed(4),
      'allowed',
      allowed.toFixed(4),
    );
    expect(jump).toBeLessThanOrEqual(allowed);
    // And it did start and stop: silent before, loud while running, silent a second after.
    expect(peak(span(water, 0.1, 0.3))).toBe(0);
    expect(level).toBeGreaterThan(0.01);
    expect(peak(span(water, 1.9, 2))).toBeLessThan(2e-3);
    expect(peak(span(motor, 1.9, 2))).toBeLessThan(2e-3);
  });

  it('is silent while the page is hidden', async () => {
    const hidden = await held(drive({ hidden: true }), 1);
    expect(peak(hidden.left)).toBe(0);
    expect(peak(hidden.right)).toBe(0);
    const hiding = (
      await render(
        [
          { at: 0, targets: drive() },
          { at: 0.5, targets: drive({ hidden: true }) },
        ],
        1.5,
      )
    ).mono;
    expect(rms(span(hiding, 0.3, 0.5))).toBeGreaterThan(0.03);
    expect(peak(span(hiding, 0.8, 1.5))).toBeLessThan(1e-4);
  });

  it('loops the street background without a seam', async () => {
    // The street alone for longer than the noise it loops (4 s): its rumble wraps at 3.5 s, its air at 1 s.
    const x = (await held(only(drive({ spraying: false }), 'street'), 5)).mono;
    const e = envelope(span(x, 0.2, 5), 10);
    const changes = e.slice(1).map((v, i) => Math.abs(v - e[i]));
    const typical = [...changes].sort((a, b) => a - b)[Math.floor(0.99 * changes.length)];
    const at = (t: number) => Math.max(...changes.slice(Math.round((t - 0.2) * 100) - 3, Math.round((t - 0.2) * 100) + 3));
    console.log(
      'street level',
      rms(x).toFixed(4),
      'typical change',
      typical.toFixed(5),
      'at the wraps',
      at(1).toFixed(5),
      at(3.5).toFixed(5),
    );
    expect(rms(x)).toBeGreaterThan(0.002);
    expect(at(1)).toBeLessThan(1.5 * typical);
    expect(at(3.5)).toBeLessThan(1.5 * typical);
  });

  it("steps differently on the road and on the lift's deck", async () => {
    const road = FOOT[footKind(townId('road'), 'road')];
    const deck = FOOT[footKind(null, 'gear:liftTop:alu')];
    expect(road).not.toBe(deck);
    /** One step: its centroid, and how long it sounds above a tenth of its loudest 2 ms. */
    const step = async (timbre: FootTimbre) => {
      const x = span(
        (
          await render(
            [
              { at: 0, targets: only(drive({ spraying: false })) },
              { at: 0.1, step: [timbre, 1] },
            ],
            0.6,
          )
        ).mono,
        0.1,
        0.6,
      );
      const e = envelope(x, 2);
      const top = Math.max(...e);
      return { centroid: Math.round(centroid(x)), ms: 2 * e.filter((v) => v > top / 10).length, peak: +peak(x).toFixed(3) };
    };
    const onRoad = await step(road);
    const onDeck = await step(deck);
    console.log('step road', onRoad, 'deck', onDeck);
    expect(onDeck.ms).toBeGreaterThan(2 * onRoad.ms);
    expect(Math.abs(onDeck.centroid - onRoad.centroid)).toBeGreaterThan(0.3 * onRoad.centroid);
    expect(onRoad.peak).toBeGreaterThan(0.02);
  });

  it('rings the ding over the running washer at its own note and peak', async () => {
    /** Amplitude of the ding's first note just after it starts (one Hann-windowed DFT bin). */
    const note = (x: Float32Array) => {
      const y = span(x, 1.03, 1.08);
      let re = 0,
        im = 0,
        ws = 0;
      for (let k = 0; k < y.length; k++) {
        const w = 0.5 - 0.5 * Math.cos((2 * Math.PI * k) / (y.length - 1));
        const ph = (2 * Math.PI * 1568 * (Math.round(1.03 * RATE) + k)) / RATE;
        re += y[k] * w * Math.cos(ph);
        im -= y[k] * w * Math.sin(ph);
        ws += w;
      }
      return (2 * Math.hypot(re, im)) / ws;
    };
    const alone = note((await render([{ at: 1, ding: true }], 1.3)).left);
    const over = note(
      (
        await render(
          [
            { at: 0, targets: drive({ washerPower: WASHERS[TOP_WASHER].power }) },
            { at: 1, ding: true },
          ],
          1.3,
        )
      ).left,
    );
    console.log('ding alone', alone.toFixed(4), 'over the washer', over.toFixed(4));
    expect(alone).toBeGreaterThan(0.08);
    expect(Math.abs(over - alone)).toBeLessThan(0.05 * alone);
  });
});

describe("the running game's sound", () => {
  let g: Session;
  beforeAll(async () => {
    g = await openGame({ profile: 'Listener', small: true });
  });
  afterAll(async () => {
    await g?.close();
  });

  it('opens at the first gesture and is driven by play: the motor while spraying, footsteps while walking, a landing after a jump, hushed while hidden', async () => {
    expect(await g.page.evaluate(() => window.__game.sound?.open)).toBe(false);
    // A key no action uses: a gesture, as the browser asks, that plays nothing.
    await g.page.keyboard.press('KeyK');
    await g.page.waitForFunction(() => window.__game.sound?.open === true);
    const r = await g.page.evaluate(() => {
      const game = window.__game;
      /** n player updates with this input, then one frame, and what the sound was handed. */
      const after = (inp: Record<string, unknown>, n: number) => {
        game.step(1 / 60, inp, n);
        game.frame();
        return game.sound!;
      };
      game.setKit({ nozzle: 'n25', washer: 0 });
      // Looking down at the road in front of the feet.
      const idle = after({ dpitch: -1.2 }, 5);
      const weak = after({ spray: true }, 30);
      game.setKit({ nozzle: 'n0', washer: 3 });
      const strong = after({ spray: true }, 30);
      const stopped = after({}, 5);
      const walked = after({ my: 1 }, 120);
      const landed = after({ jump: true }, 1) && after({}, 60);
      game.setKit({ nozzle: 'n25', washer: 0 });
      game.step(1 / 60, { dpitch: 1.2 }, 1);
      // The page hidden, as the browser tells it, and shown again.
      const hide = (on: boolean) => {
        Object.defineProperty(document, 'hidden', { configurable: true, get: () => on });
        document.dispatchEvent(new Event('visibilitychange'));
        return game.sound!;
      };
      const hidden = hide(true);
      const shown = hide(false);
      delete (document as unknown as Record<string, unknown>).hidden;
      return { hidden, shown, idle, weak, strong, stopped, walked, landed, errors: game.errors };
    });
    console.log('live sound', JSON.stringify(r));
    expect(r.errors).toEqual([]);
    expect([r.idle.motor, r.idle.hiss, r.idle.master]).toEqual([0, 0, 1]);
    expect(r.weak.motor).toBeGreaterThan(0);
    expect(r.weak.hiss).toBeGreaterThan(0);
    expect([r.weak.surface, r.strong.surface]).toEqual(['stone', 'stone']);
    // The strongest washer runs louder and higher; the needle's hiss lies higher than the fan's.
    expect(r.strong.motor).toBeGreaterThan(r.weak.motor);
    expect(r.strong.motorHz).toBeGreaterThan(r.weak.motorHz);
    expect(r.strong.hissBand).toBeGreaterThan(r.weak.hissBand);
    expect([r.stopped.motor, r.stopped.hiss, r.stopped.splash]).toEqual([0, 0, 0]);
    // Two seconds of walking at 3.3 m/s: a step every 1.45 m; the spawn stands on the road.
    expect(r.walked.steps - r.stopped.steps).toBeGreaterThanOrEqual(3);
    expect(r.walked.foot).not.toBeNull();
    expect(r.landed.landings - r.walked.landings).toBe(1);
    expect([r.hidden.hidden, r.hidden.master]).toEqual([true, 0]);
    expect([r.shown.hidden, r.shown.master]).toEqual([false, 1]);
  });
});
