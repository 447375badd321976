// The water's look in the real game: the droplets of each kind of nozzle in the pictures,
// the wet trail the water leaves and its drying by the play clock, and the count the same
// with the wet look as without it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { differingSpots, gridSpots, openGame, placeStill, redrawnView, shotClear, type Difference, type Session } from './harness';
import { brightness } from './pixels';

describe('the water: droplets and the wet look', () => {
  let s: Session;
  beforeAll(async () => {
    s = await openGame({ profile: 'Player' });
    // The gear stops the water and stands about the pub: it is set aside for these views.
    await s.page.evaluate(() => {
      for (const it of window.__game.play?.items ?? []) {
        it.group.position.x += 100;
        it.group.updateMatrixWorld(true);
      }
    });
  });
  afterAll(async () => {
    await s?.close();
  });

  /** Pauses the loop's own updates, then stands the player at (x, y, z) with a heading and pitch, settled. */
  const place = (x: number, y: number, z: number, yaw: number, pitch: number) => placeStill(s, x, y, z, yaw, pitch);

  const spray = (n: number) => s.page.evaluate((n) => window.__game.step(1 / 60, { spray: true }, n), n);
  const release = () => s.page.evaluate(() => window.__game.step(1 / 60, {}));
  /** Turns the wet look on or off (off, nothing is wetted and nothing shows wet). */
  const wetLook = (on: boolean) =>
    s.page.evaluate((on) => {
      window.__game.U.uWetOn.value = on ? 1 : 0;
    }, on);
  /** How much pinker a difference shows than what it covers: red and blue over green. */
  const pinker = ({ shown: a, redrawn: b }: Difference) => (a[0] + a[2]) / 2 - a[1] - ((b[0] + b[2]) / 2 - b[1]);
  const dropletsShown = () =>
    s.page.evaluate(() => {
      const m = window.__game.town!.parent!.getObjectByName('droplet pool') as unknown as {
        visible: boolean;
        geometry: { instanceCount: number };
      };
      return m.visible ? m.geometry.instanceCount : 0;
    });

  // On the Red Lion Street pavement facing west along the pub, looking down at the slabs (the Foamer's 1.2 m more steeply).
  it.each([
    ['n25', 'the 25° fan', -0.95, 0],
    ['n0', 'the needle', -0.95, 0],
    ['whirl', 'the whirl', -0.95, 0],
    ['soap', "the Foamer's foam", -1.1, 0.3],
  ])('draws the droplets of %s (%s) in one more draw call, and a sweep shows none', async (nozzle, _what, pitch, pinkShare) => {
    await s.page.evaluate((nozzle) => window.__game.setKit({ nozzle, washer: 0, ext: 0, roll: 0, litres: 2, liquid: 3 }), nozzle);
    await place(4, 0.2, -0.9, Math.PI / 2, pitch);
    await spray(8);
    const { pic, spots } = await shotClear(s, `water-${nozzle}`, gridSpots(6));
    const drops = differingSpots(pic, spots, await redrawnView(s, spots, { hide: ['droplets'] }), 6);
    // The droplets show in the picture, and more of them (the splash) where the water lands.
    expect(drops.length).toBeGreaterThan(15);
    if (pinkShare > 0) expect(drops.filter((d) => pinker(d) > 4).length).toBeGreaterThan(pinkShare * drops.length);
    else expect(drops.filter((d) => pinker(d) > 4)).toEqual([]);
    const calls = await s.page.evaluate(() => {
      const g = window.__game;
      const info = g.renderer.info;
      const drops = g.town!.parent!.getObjectByName('droplet pool')!;
      const count = (hidden: boolean) => {
        info.autoReset = false;
        info.reset();
        if (hidden) g.speed!.droplets = false;
        g.frame();
        g.speed!.droplets = true;
        info.autoReset = true;
        return { calls: info.render.calls, shown: drops.visible };
      };
      return [count(false), count(true)];
    });
    // One instanced draw for the whole pool; the speed guard's switch drops it.
    expect(calls[0].calls - calls[1].calls).toBe(1);
    expect(calls.map((c) => c.shown)).toEqual([true, false]);
    // Let go, the next frame draws none.
    await release();
    await s.page.evaluate(() => window.__game.frame());
    expect(await dropletsShown()).toBe(0);
    await s.page.evaluate(() => window.__game.sweep(-0.2, 0, 0.2, 0, 0.2));
    await s.page.evaluate(() => window.__game.frame());
    expect(await dropletsShown()).toBe(0);
  });

  it('lays a few drips where the water gives out in the air, and no splash', async () => {
    await s.page.evaluate(() => window.__game.setKit({ nozzle: 'n25', washer: 0, ext: 0, roll: 0 }));
    // Looking out level over the street, away from the pub's signs and awnings.
    await place(7, 0.2, -4, 0, 0.1);
    await spray(3);
    const r = await s.page.evaluate(() => {
      const g = window.__game;
      g.frame();
      const m = g.town!.parent!.getObjectByName('droplet pool') as unknown as {
        geometry: { instanceCount: number; attributes: { aDrop: { array: Float32Array } } };
      };
      const n = m.geometry.instanceCount;
      const a = m.geometry.attributes.aDrop.array;
      // The mist sits at the water's end; the droplets falling from under it are the drips.
      const end = g.town!.parent!.getObjectByName('mist')!.position;
      let below = 0;
      for (let i = 0; i < n; i++) {
        const [x, y, z] = [a[4 * i], a[4 * i + 1], a[4 * i + 2]];
        if (y < end.y - 0.2 && Math.hypot(x - end.x, z - end.z) < 0.7) below++;
      }
      return { n, below, hit: (g.jet(0, 0) as { hit: boolean }).hit };
    });
    await release();
    expect(r.hit).toBe(false);
    expect(r.below).toBeGreaterThan(3);
    expect(r.below).toBeLessThanOrEqual(20);
  });

  /**
   * Sprays a stroke for two thirds of a second, turning, and lets go; gives the spots the wet look
   * darkens in a picture taken then, and how those spots show after 25 s of play.
   */
  const wetAndDry = async (name: string, at: [number, number, number, number, number]) => {
    await s.page.evaluate(() => window.__game.setKit({ nozzle: 'n25', washer: 0, ext: 0, roll: 0 }));
    await place(...at);
    const versions = () =>
      s.page.evaluate(() =>
        ['uWetY', 'uWetXp', 'uWetXn', 'uWetZp', 'uWetZn'].map((k) => (window.__game.U[k].value as { version: number }).version),
      );
    await s.page.evaluate(() => window.__game.frame()); // every map on the graphics side whole (a reset dries them all)
    const sentBefore = await versions();
    await s.page.evaluate(() => window.__game.step(1 / 60, { spray: true, lx: 0.4 }, 40));
    await release();
    // The wetted rectangles went up as the water landed, each in one upload: no map was due to be sent again.
    expect(await versions()).toEqual(sentBefore);
    const spots = gridSpots(12, [200, 100, 1720, 1000]);
    const wet = await shotClear(s, `water-wet-${name}`, spots);
    await wetLook(false);
    const dryLook = await redrawnView(s, wet.spots);
    await wetLook(true);
    const darker = differingSpots(wet.pic, wet.spots, dryLook, 8).filter((d) => d.gain < 0);
    await s.page.evaluate(() => window.__game.step(1 / 20, {}, 500)); // 25 s
    const later = await shotClear(
      s,
      `water-dried-${name}`,
      darker.map((d) => d.spot),
    );
    await wetLook(false);
    const laterDry = await redrawnView(s, later.spots);
    await wetLook(true);
    // How much lighter each spot shows now than it did wet.
    const lighter = later.spots.map((spot, i) => brightness(laterDry[i]) - brightness(darker.find((d) => d.spot === spot)!.shown));
    const residue = differingSpots(later.pic, later.spots, laterDry, 2);
    return { darker, later: later.spots.length, residue, lighter };
  };

  it.each([
    ['pavement', [4, 0.2, -0.9, 1.9, -0.95]],
    ['pub-wall', [7, 0.2, -2.1, Math.PI, -0.45]],
  ] as const)('leaves a dark wet trail on the %s that dries back in 25 s of play', async (name, at) => {
    const r = await wetAndDry(name, [...at]);
    // Darker at many spots right after the spray, by a clear margin on average.
    expect(r.darker.length).toBeGreaterThan(20);
    expect(r.darker.reduce((t, d) => t + d.gain, 0) / r.darker.length).toBeLessThan(-12);
    // After 25 s the same spots show as the dry look draws them.
    expect(r.later).toBeGreaterThan(r.darker.length / 2);
    expect(r.residue).toEqual([]);
    expect(r.lighter.filter((x) => x > 8).length).toBeGreaterThan(r.later / 2);
  });

  it('counts the dirt the same with and without the wet look, and leaves the masks alone', async () => {
    const run = async (wet: boolean) => {
      await s.page.evaluate(() => window.__game.reset());
      await wetLook(wet);
      await s.page.evaluate(() => window.__game.setKit({ nozzle: 'n25', washer: 2, ext: 0, roll: 0 }));
      await place(4, 0.2, -0.9, Math.PI / 2, -0.95);
      const wetBefore = await wetSum();
      const fresh = await maskSum();
      await spray(90);
      await release();
      const r = await s.page.evaluate(() => {
        const g = window.__game;
        g.sweep(0, 0, 0, 0, 0); // the recount only
        return { pct: g.pct, clean: g.parts!.map((p) => p.clean), samples: g.samples };
      });
      await wetLook(true);
      const sum = await maskSum();
      return { ...r, sum, washed: sum !== fresh, wetted: (await wetSum()) !== wetBefore };
    };
    /** A checksum of every mask's bytes. */
    const maskSum = () =>
      s.page.evaluate(() => {
        const g = window.__game;
        let sum = 0;
        for (const k of ['uDirtY', 'uDirtXp', 'uDirtXn', 'uDirtZp', 'uDirtZn']) {
          const data = (g.U[k].value as { image: { data: Uint8Array } }).image.data;
          for (let i = 0; i < data.length; i++) if (data[i] !== 255) sum = (sum * 31 + data[i] * (i + 1)) % 2147483647;
        }
        return sum;
      });
    const wetSum = () =>
      s.page.evaluate(() => {
        const g = window.__game;
        let sum = 0;
        for (const k of ['uWetY', 'uWetXp', 'uWetXn', 'uWetZp', 'uWetZn']) {
          const data = (g.U[k].value as { image: { data: Uint16Array } }).image.data;
          for (let i = 0; i < data.length; i++) sum += data[i];
        }
        return sum;
      });
    const withWet = await run(true);
    const withoutWet = await run(false);
    expect([withWet.wetted, withoutWet.wetted]).toEqual([true, false]);
    expect([withWet.washed, withoutWet.washed]).toEqual([true, true]);
    const counted = ({ pct, clean, samples, sum }: typeof withWet) => ({ pct, clean, samples, sum });
    expect(counted(withoutWet)).toEqual(counted(withWet));
    await s.page.evaluate(() => window.__game.reset());
  });
});
