// The water jet and the bells in the real game: the jet's summary for real aims,
// the water drawn while the trigger is held, and the ding and chime rendered offline.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  differingSpots,
  gridSpots,
  openGame,
  placeStill,
  redrawnView,
  type Difference,
  type MaskTexture,
  type Session,
  shotClear,
} from './harness';
import type { JetSummary } from '../../game/play/hooks';

// The game's sound output becomes a stand-in that schedules onto an OfflineAudioContext
// the test can swap and render; it reports "suspended", as a browser does before a gesture.
const OFFLINE_SOUND = `
  window.__sound = {
    made: 0, resumed: 0, ctx: null,
    fresh() { this.ctx = new OfflineAudioContext(1, 48000 * 2, 48000); },
  };
  window.AudioContext = class {
    constructor() { __sound.made++; if (!__sound.ctx) __sound.fresh(); }
    get state() { return 'suspended'; }
    get currentTime() { return __sound.ctx.currentTime; }
    get destination() { return __sound.ctx.destination; }
    createOscillator() { return __sound.ctx.createOscillator(); }
    createGain() { return __sound.ctx.createGain(); }
    resume() { __sound.resumed++; return Promise.resolve(); }
  };
`;

/** The stand-in output as the tests read it: outputs made, resumes asked for, and the context it draws into now. */
type SoundStandIn = { made: number; resumed: number; ctx: OfflineAudioContext; fresh(): void };

/** The water's meshes as the tests read them. */
type WaterMesh = { visible: boolean; material: { opacity: number; color: { getHexString(): string } } };

describe('the water jet and the bells', () => {
  let s: Session;
  beforeAll(async () => {
    s = await openGame({ init: OFFLINE_SOUND, profile: 'Player' });
  });
  afterAll(async () => {
    await s?.close();
  });

  /** Moves the photo viewpoint and points the camera (pitch in degrees). */
  const view = (v: { camX: number; camZ: number; lookX: number; lookZ: number; pitch: number }) =>
    s.page.evaluate((v) => {
      const g = window.__game;
      Object.assign(g, v);
      g.setView();
    }, v);

  /** Whether the jet, the mist and the deck are shown. */
  const shown = () =>
    s.page.evaluate(() => {
      const scene = window.__game.town!.parent;
      return ['jet', 'mist', 'deck'].map((n) => scene!.getObjectByName(n)!.visible);
    });

  /**
   * Pauses the loop's own updates, puts the player's feet at (x, y, z) with a heading and pitch,
   * and lets it settle. The loop stops the water on the first frame of a pause, so two frames
   * are let pass first: water sprayed afterwards stays until the script lets go.
   */
  const place = (x: number, y: number, z: number, yaw: number, pitch: number) => placeStill(s, x, y, z, yaw, pitch);

  /**
   * Holds the trigger for a few frames and takes a picture before anything else runs; gives the
   * spots, clear of the overlay, where the picture differs from the same view drawn without the
   * water (or without the named parts of it).
   */
  const sprayShot = async (name: string, hide = ['jet', 'mist', 'deck']): Promise<Difference[]> => {
    await s.page.evaluate(() => window.__game.step(1 / 60, { spray: true }, 5));
    const { pic, spots } = await shotClear(s, name, gridSpots(8));
    return differingSpots(pic, spots, await redrawnView(s, spots, { hide }), 10);
  };
  /** The mean of a measure over differences. */
  const mean = (d: Difference[], f: (d: Difference) => number) => d.reduce((t, x) => t + f(x), 0) / Math.max(1, d.length);
  /** How much pinker a difference shows than what it covers: red and blue over green. */
  const pinker = ({ shown: a, redrawn: b }: Difference) => (a[0] + a[2]) / 2 - a[1] - ((b[0] + b[2]) / 2 - b[1]);

  it('gives the summary aimed at the pub wall and at the sky, and hides on no point', async () => {
    await s.page.evaluate(() => window.__game.setKit({ nozzle: 'n25', washer: 0, ext: 0, roll: 0 }));
    // About 2.1 m from the Red Lion Street wall: the lance tip is well within reach of it.
    await view({ camX: 7, camZ: -2.1, lookX: 7, lookZ: 0, pitch: 0 });
    const wall = (await s.page.evaluate(() => window.__game.jet(0, 0))) as JetSummary;
    expect(wall.hit).toBe(true);
    expect(wall.reach).toBe(1.7);
    expect(wall.length).toBe(wall.distance);
    expect(wall.distance).toBeGreaterThan(0.5);
    expect(wall.distance).toBeLessThan(1.2);
    // The fan's width at that distance: tan 12.5° × L + 0.03 + 0.02 L, twice.
    expect(wall.width).toBeCloseTo(2 * (Math.tan((12.5 * Math.PI) / 180) * wall.length + 0.03 + 0.02 * wall.length), 1);
    expect(await shown()).toEqual([true, true, false]);
    // Looking up over the street, away from the pub's signs and awnings.
    await view({ camX: 7, camZ: -4, lookX: 7, lookZ: -12, pitch: 70 });
    const sky = (await s.page.evaluate(() => window.__game.jet(0, 0))) as JetSummary;
    expect(sky).toMatchObject({ length: 1.7, reach: 1.7, hit: false, width: 0.88 });
    expect(sky.distance).toBeGreaterThan(55);
    expect(await s.page.evaluate(() => window.__game.jet())).toBe(0);
    expect(await shown()).toEqual([false, false, false]);
  });

  it('shows the water while the real mouse button is held and hides it on release or when a menu opens', async () => {
    await s.page.evaluate(() => {
      const g = window.__game;
      Object.assign(g, { mode: 'play', paused: false });
      Object.assign(g.play!.P, { yaw: 0, pitch: -1.0 });
      g.play!.P.pos.set(-3, 0.2, -4);
    });
    await s.page.mouse.click(640, 360);
    await s.page.waitForFunction(() => !!document.pointerLockElement, null, { timeout: 30000 });
    await s.page.mouse.down();
    await s.page.waitForFunction(() => window.__game.spraying === true, null, { timeout: 30000 });
    await s.page.waitForFunction(() => window.__game.town!.parent!.getObjectByName('jet')!.visible, null, { timeout: 30000 });
    expect((await shown()).slice(0, 2)).toEqual([true, true]);
    // A menu opening with the trigger held stops the water under it; play on with it held sprays again.
    await s.page.evaluate(() => {
      window.__game.paused = true;
    });
    await s.page.waitForFunction(
      () => {
        const g = window.__game;
        return !g.spraying && !g.town!.parent!.getObjectByName('jet')!.visible;
      },
      null,
      { timeout: 30000 },
    );
    expect(await shown()).toEqual([false, false, false]);
    await s.page.evaluate(() => {
      window.__game.paused = false;
    });
    await s.page.waitForFunction(() => window.__game.town!.parent!.getObjectByName('jet')!.visible, null, { timeout: 30000 });
    await s.page.mouse.up();
    await s.page.waitForFunction(() => window.__game.spraying === false, null, { timeout: 30000 });
    await s.page.waitForFunction(() => !window.__game.town!.parent!.getObjectByName('jet')!.visible, null, { timeout: 30000 });
    expect(await shown()).toEqual([false, false, false]);
    await s.page.evaluate(() => document.exitPointerLock());
  });

  it('draws a fan of water on the pavement with its splash, and no water for a sweep', async () => {
    await s.page.evaluate(() => window.__game.setKit({ nozzle: 'n25', washer: 0, ext: 0, roll: 0 }));
    // On the Red Lion Street pavement facing east along the pub, looking down at the slabs.
    await place(4, 0.2, -0.9, -Math.PI / 2, -0.75);
    // The water shows in the picture, lighter than the pavement under it.
    const water = await sprayShot('jet-fan-pavement');
    expect(water.length).toBeGreaterThan(40);
    expect(mean(water, (d) => d.gain)).toBeGreaterThan(15);
    expect(water.filter((d) => pinker(d) > 4)).toEqual([]);
    const r = await s.page.evaluate(() => {
      const g = window.__game;
      const scene = g.town!.parent;
      const jet = scene!.getObjectByName('jet') as unknown as WaterMesh;
      const mist = scene!.getObjectByName('mist') as unknown as WaterMesh;
      const summary = g.jet(0, 0) as JetSummary;
      return { summary, opacity: mist.material.opacity, colour: jet.material.color.getHexString(), spraying: g.spraying };
    });
    expect(r.spraying).toBe(true);
    expect(r.summary.hit).toBe(true);
    expect(r.summary.length).toBeLessThan(1.7);
    expect([r.opacity, r.colour]).toEqual([0.22, 'f4fbff']);
    // Released: the first frame without the trigger hides the water; a sweep never shows it.
    await s.page.evaluate(() => window.__game.step(1 / 60, {}));
    expect(await shown()).toEqual([false, false, false]);
    await s.page.evaluate(() => window.__game.sweep(-0.2, 0, 0.2, 0, 0.2));
    expect(await shown()).toEqual([false, false, false]);
  });

  it('hides the jet and the mist for a picture with the cover, and shows them again after', async () => {
    const r = await s.page.evaluate(() => {
      const g = window.__game;
      const info = g.renderer.info;
      const scene = g.town!.parent;
      const jet = scene!.getObjectByName('jet');
      const calls = (cover: boolean, water: boolean) => {
        g.cover = cover;
        if (water) g.jet(0, 0);
        else g.jet();
        info.autoReset = false;
        info.reset();
        g.frame();
        info.autoReset = true;
        return [info.render.calls, jet!.visible];
      };
      const out = [calls(false, true), calls(false, false), calls(true, true), calls(true, false)];
      g.cover = false;
      g.jet();
      return out;
    });
    const [[open], [dry], [covered, after], [coveredDry]] = r as [number, boolean][];
    expect(open - dry).toBe(2); // the jet, both its sides in one pass, and the mist
    expect(covered).toBe(coveredDry);
    expect(after).toBe(true);
  });

  it('draws the jet in one pass just as in a pass for each side', async () => {
    const off = await s.page.evaluate(() => {
      const g = window.__game;
      const gl = g.renderer.getContext();
      const jet = g.town!.parent!.getObjectByName('jet') as unknown as { material: { forceSinglePass: boolean } };
      const read = (water = true) => {
        if (water) g.jet(0, 0);
        else g.jet();
        g.frame();
        const px = new Uint8Array(1920 * 1080 * 4);
        gl.readPixels(0, 0, 1920, 1080, gl.RGBA, gl.UNSIGNED_BYTE, px);
        return px;
      };
      const one = read();
      jet.material.forceSinglePass = false;
      const two = read();
      jet.material.forceSinglePass = true;
      const dry = read(false);
      const differ = (a: Uint8Array, b: Uint8Array) => {
        let n = 0;
        for (let i = 0; i < a.length; i += 4)
          if (Math.abs(a[i] - b[i]) + Math.abs(a[i + 1] - b[i + 1]) + Math.abs(a[i + 2] - b[i + 2]) > 2) n++;
        return n;
      };
      return { passes: differ(one, two), water: differ(one, dry) };
    });
    expect(off.water).toBeGreaterThan(5000); // the jet is in the picture
    expect(off.passes).toBe(0);
  });

  it("draws the Foamer's pink foam when the bottle has liquid", async () => {
    await s.page.evaluate(() => window.__game.setKit({ nozzle: 'soap', litres: 2, liquid: 3 }));
    // Looking steeply down at the pavement slabs, within the Foamer's 1.2 m.
    await place(4, 0.2, -0.9, -Math.PI / 2, -1.0);
    // The foam shows in the picture, much of it pinker than what it covers (the water's white splash is not).
    const foamShown = await sprayShot('jet-foam');
    expect(foamShown.length).toBeGreaterThan(40);
    expect(foamShown.filter((d) => pinker(d) > 4).length).toBeGreaterThan(foamShown.length / 4);
    const foam = await s.page.evaluate(() => {
      const g = window.__game;
      const jet = g.town!.parent!.getObjectByName('jet') as unknown as WaterMesh;
      const out = [jet.material.color.getHexString(), jet.material.opacity, (g.jet(0, 0) as JetSummary).hit];
      g.setKit({ litres: 0 });
      g.jet(0, 0);
      out.push(jet.material.color.getHexString(), jet.material.opacity);
      g.step(1 / 60, {});
      return out;
    });
    expect(foam).toEqual(['ffe3f1', 0.5, true, 'f4fbff', 0.36]);
  });

  it("lays the floor spinner's deck on the pavement", async () => {
    await s.page.evaluate(() => window.__game.setKit({ nozzle: 'disc', litres: 2 }));
    await place(4, 0.2, -0.9, -Math.PI / 2, -0.75);
    // The deck shows in the picture, lighter than the slabs under it.
    const deck = await sprayShot('jet-deck', ['deck']);
    expect(deck.length).toBeGreaterThan(40);
    expect(mean(deck, (d) => d.gain)).toBeGreaterThan(15);
    expect(await shown()).toEqual([true, true, true]);
    await s.page.evaluate(() => {
      const g = window.__game;
      g.step(1 / 60, {});
      g.setKit({ nozzle: 'n25' });
    });
  });

  it('rings the ding for a finished part, two at once for two, and the chime at the end', async () => {
    const r = await s.page.evaluate(async () => {
      const g = window.__game;
      const sound = (window as unknown as { __sound: SoundStandIn }).__sound;
      const madeBefore = sound.made;
      g.reset();
      // Parts lying flat on the ground, on the top-down mask: clean one by blackening the
      // mask cells (4 × 4 pixels, as the count reduces them) under each of its samples.
      const img = (g.U.uDirtY.value as MaskTexture).image.data;
      const flat = g.parts!.filter((p) => p.n >= 8 && p.ix.every((i: number) => g.samplesList![i].ny > 0.6));
      const clean = (p: (typeof flat)[number]) => {
        for (const i of p.ix) {
          const q = g.samplesList![i];
          const c = Math.floor(((q.x + 17) / 56) * 512) * 4;
          const w = Math.floor(((q.z + 33.18) / 66.7) * 512) * 4;
          for (let y = w; y < w + 4; y++) img.fill(0, y * 2048 + c, y * 2048 + c + 4);
        }
        (g.U.uDirtY.value as MaskTexture).needsUpdate = true;
      };
      const render = async () => {
        const buf: AudioBuffer = await sound.ctx.startRendering();
        sound.fresh();
        return buf.getChannelData(0);
      };
      /** Amplitude of frequency f over t0..t1 s: one bin of a Hann-windowed DFT. */
      const amp = (x: Float32Array, f: number, t0: number, t1: number) => {
        const i0 = Math.round(t0 * 48000);
        const n = Math.round((t1 - t0) * 48000);
        let re = 0,
          im = 0,
          ws = 0;
        for (let k = 0; k < n; k++) {
          const w = 0.5 - 0.5 * Math.cos((2 * Math.PI * k) / (n - 1));
          const ph = (2 * Math.PI * f * (i0 + k)) / 48000;
          re += x[i0 + k] * w * Math.cos(ph);
          im -= x[i0 + k] * w * Math.sin(ph);
          ws += w;
        }
        return (2 * Math.hypot(re, im)) / ws;
      };
      const dingAt = (x: Float32Array) => ({
        g: amp(x, 1568, 0.03, 0.08),
        cEarly: amp(x, 2093, 0.03, 0.085),
        c: amp(x, 2093, 0.12, 0.17),
        late: amp(x, 1568, 0.75, 0.8),
      });
      const [one, two, three] = flat;
      const d0 = g.dings;
      clean(one);
      g.sweep(0, 0, 0, 0, 0); // the recount only
      const single = { rang: g.dings! - d0!, done: one.done, ...dingAt(await render()) };
      clean(two);
      clean(three);
      g.sweep(0, 0, 0, 0, 0);
      const pair = { rang: g.dings! - d0! - 1, done: [two.done, three.done], ...dingAt(await render()) };
      // Every part finished but the level not yet complete: the next count completes it with the chime alone.
      for (const p of g.parts!) p.done = true;
      const d1 = g.dings;
      g.sweep(0, 0, 0, 0, 0);
      const x = await render();
      const notes = [
        [1046.5, 0],
        [1318.5, 0.14],
        [1568, 0.28],
        [2093, 0.46],
      ].map(([f, d]) => ({
        f,
        before: d > 0 ? amp(x, f, d - 0.035, d - 0.005) : 0,
        after: amp(x, f, d + 0.025, d + 0.075),
      }));
      const level = { done: g.done, rang: g.dings! - d1!, notes };
      g.reset();
      return { madeBefore, made: sound.made, resumed: sound.resumed, flat: flat.length, single, pair, level, errors: g.errors };
    });
    expect(r.errors).toEqual([]);
    expect(r.flat).toBeGreaterThanOrEqual(3);
    // The output opens on the first sound and is kept; it is resumed while suspended.
    expect([r.madeBefore, r.made]).toEqual([0, 1]);
    expect(r.resumed).toBeGreaterThanOrEqual(3);
    // One ding: the G at once, the C from 90 ms, nearly 0.17 at first and gone by 0.75 s.
    expect([r.single.rang, r.single.done]).toEqual([1, true]);
    expect(r.single.g).toBeGreaterThan(0.08);
    expect(r.single.g).toBeLessThan(0.17);
    expect(r.single.c).toBeGreaterThan(0.08);
    expect(r.single.cEarly).toBeLessThan(r.single.c / 100);
    expect(r.single.late).toBeLessThan(0.001);
    // Two parts in one count: two dings at once, twice as loud.
    expect([r.pair.rang, r.pair.done]).toEqual([2, [true, true]]);
    expect(r.pair.g / r.single.g).toBeCloseTo(2, 1);
    expect(r.pair.c / r.single.c).toBeCloseTo(2, 1);
    // The chime: each note silent until its delay, then ringing.
    expect([r.level.done, r.level.rang]).toEqual([true, 0]);
    for (const n of r.level.notes) {
      expect(n.after).toBeGreaterThan(0.08);
      expect(n.before).toBeLessThan(n.after / 50);
    }
  });
});
