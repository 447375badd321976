// The job list in the real game: samples and parts after start-up, washing a
// pavement until it is paid, reset, and completing the level.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { clearSpots, openGame, redrawnView, shotPicture, washPart, KEEP_DIR, type MaskTexture, type Session, type Spot } from './harness';
import { brightness, patch } from './pixels';

// All tests here share one page and run in order: the first needs an untouched town, reset needs
// the washed pavement to have something to undo, and the last needs reset's full masks and unpaid
// parts.
describe('the job list in the real town', () => {
  let s: Session;
  beforeAll(async () => {
    s = await openGame();
  });
  afterAll(async () => {
    // The optional call matters when openGame() failed: s is then still unset, and a plain call
    // would add a second error on top of the real one.
    await s?.close();
  });

  it('lays thousands of samples in named parts whose pay sums to about £3200', async () => {
    const r = await s.page.evaluate(() => {
      const g = window.__game;
      return {
        errors: g.errors,
        samples: g.samples,
        listed: g.samplesList!.length,
        pct: g.pct,
        done: g.done,
        total: g.jobTotal,
        parts: g.parts!.map((p) => ({ name: p.name, n: p.n, pay: p.pay, done: p.done, ix: p.ix.length })),
      };
    });
    expect(r.errors).toEqual([]);
    expect(r.samples).toBeGreaterThan(5000);
    expect(r.listed).toBe(r.samples);
    expect([r.pct, r.done]).toEqual([0, false]);
    const pay = r.parts.reduce((t: number, p) => t + p.pay, 0);
    // The total must match the sum of the parts exactly, while the sum itself may drift by less
    // than 60: 3141 passes and 3140 does not.
    expect(r.total).toBe(pay);
    expect(Math.abs(pay - 3200)).toBeLessThan(60);
    // A sample left out of every part, or counted in two, would shift this sum away from the
    // sample count.
    expect(r.parts.reduce((t: number, p) => t + p.n, 0)).toBe(r.samples);
    const names = r.parts.map((p) => p.name);
    // Names serve as keys: spotsOf below finds a part by name and takes the first match, so a
    // duplicate would hide the second part.
    expect(new Set(names).size).toBe(names.length);
    expect(names).toEqual(
      expect.arrayContaining([
        'Roof',
        'Bay window',
        'Corner door',
        'Pavement, Turner Street',
        'Pavement, Red Lion Street',
        'Turner Street road',
      ]),
    );
    for (const p of r.parts) expect([p.ix, p.pay >= 5, p.done]).toEqual([p.n, true, false]);
    mkdirSync(KEEP_DIR, { recursive: true });
    writeFileSync(
      join(KEEP_DIR, 'jobs-parts.txt'),
      r.parts.map((p) => `${p.name}\t${p.n}\t£${p.pay}`).join('\n') + `\n${r.samples} samples, £${r.total}\n`,
    );
  });

  it('washing the Turner Street pavement raises pct, finishes it and pays it with a notice, and it shows clean', async () => {
    const r = await washPart(s, 'Pavement, Turner Street');
    expect(r.errors).toEqual([]);
    expect(r.pct).toBeGreaterThan(r.before);
    expect([r.done, r.clean]).toEqual([true, r.n]);
    expect(r.paid).toBe(r.pay);
    expect(r.toast?.text).toBe('Pavement, Turner Street is clean');
    expect(r.toast?.sub).toBe('+£' + r.pay);
    expect(r.dings).toBe(1);
    expect(r.aimed).toContain('Pavement, Turner Street');
    await s.page.evaluate(() => {
      const g = window.__game;
      // The view has to be set before the spots are worked out and the pictures taken, since the
      // sample positions and the pixels must belong to the same camera.
      Object.assign(g, { camX: -3.2, camZ: -2.5, lookX: -0.8, lookZ: 9, pitch: -16 });
      g.setView();
    });
    /** Where a part's samples show in the picture. */
    const spotsOf = async (name: string) =>
      clearSpots(
        s,
        await s.page.evaluate((name) => {
          const g = window.__game;
          // A part holds only indices into samplesList, so each one is looked up there and sent
          // back as a plain x, y, z triple.
          return g
            .parts!.find((p) => p.name === name)!
            .ix.map((i) => [g.samplesList![i].x, g.samplesList![i].y, g.samplesList![i].z] as [number, number, number]);
        }, name),
      );
    const pavement = await spotsOf('Pavement, Turner Street');
    const road = await spotsOf('Turner Street road');
    const pic = await shotPicture(s, 'jobs-pavement-washed');
    // The washed pavement looks as it does with the grime coat off; the road beside it is darker
    // than that. The median over each part's samples, so that the few behind other things do not decide.
    const coatless = await redrawnView(s, [...pavement, ...road], { dirtOff: true });
    // The coatless view was asked for with the pavement spots first and the road spots after them,
    // so `from` is where a part's own entries begin: 0 for the pavement, pavement.length for the
    // road. A positive result means the picture is darker than the coatless town. The middle is
    // taken at length >> 1, so 101 spots give index 50 and 100 spots also give 50, the upper of
    // the two middle values.
    const medianDarker = (spots: Spot[], from: number) =>
      spots.map(([x, y], i) => brightness(coatless[from + i]) - brightness(patch(pic, x, y, 2))).sort((a, b) => a - b)[spots.length >> 1];
    // Enough spots must be in view first, or a median over a handful of them would say little.
    expect(pavement.length).toBeGreaterThan(20);
    expect(road.length).toBeGreaterThan(100);
    expect(Math.abs(medianDarker(pavement, 0))).toBeLessThan(2);
    // This one is signed, unlike the pavement's check: a road brighter than its coatless view must
    // fail too.
    expect(medianDarker(road, pavement.length)).toBeGreaterThan(15);
  });

  it('reset brings every speck back and pct to 0, leaving the money', async () => {
    const r = await s.page.evaluate(() => {
      const g = window.__game;
      const money = g.bank.money;
      g.reset();
      // In a mask, 255 is full grime and 0 is washed off.
      const y = (g.U.uDirtY.value as MaskTexture).image.data;
      return {
        pct: g.pct,
        done: g.done,
        parts: g.parts!.filter((p) => p.done || p.clean).length,
        white: y.every((v) => v === 255),
        money: g.bank.money - money,
      };
    });
    expect(r).toEqual({ pct: 0, done: false, parts: 0, white: true, money: 0 });
  });

  it('completes the level once when the masks are clean, paying every part', async () => {
    const r = await s.page.evaluate(() => {
      const g = window.__game;
      const earned = g.bank.earned;
      // Read before the masks are cleared, because the sweep below marks parts done and the sum
      // would then be 0.
      const owed = g.parts!.reduce((t: number, p) => t + (p.done ? 0 : p.pay), 0);
      for (const k of ['uDirtY', 'uDirtXp', 'uDirtXn', 'uDirtZp', 'uDirtZn']) {
        const tex = g.U[k].value as MaskTexture;
        tex.image.data.fill(0);
        // Writing into the array changes only the copy in memory; this flag has the texture
        // uploaded again, so that the picture follows.
        tex.needsUpdate = true;
      }
      const first = g.sweep(0, 0, 0, 0, 0); // nothing sprayed, only the recount
      // Taken between the two sweeps to keep their pay apart. With 100 earned before and 3300
      // after the first sweep, paid is 3200; if the second adds nothing, again is 3300 - 100 -
      // 3200 = 0.
      const paid = g.bank.earned - earned;
      g.sweep(0, 0, 0, 0, 0);
      return {
        first,
        done: g.done,
        doneAt: g.doneAt! > 0,
        pct: g.pct,
        all: g.parts!.every((p) => p.done && p.clean === p.n),
        paid,
        owed,
        again: g.bank.earned - earned - paid,
        errors: g.errors,
      };
    });
    expect(r.errors).toEqual([]);
    expect(r.first.pct).toBe(100);
    expect([r.done, r.doneAt, r.pct, r.all]).toEqual([true, true, 100, true]);
    expect(r.paid).toBe(r.owed);
    expect(r.again).toBe(0);
    await s.page.evaluate(() => window.__game.reset());
  });
});
