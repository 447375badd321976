// The job list in the real game: samples and parts after start-up, washing a
// pavement until it is paid, reset, and completing the level.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { openGame, keepShot, KEEP_DIR, type Session } from './harness';


describe('the job list in the real town', () => {
  let s: Session;
  beforeAll(async () => { s = await openGame(); });
  afterAll(async () => { await s?.close(); });

  async function keep(name: string): Promise<void> {
    expect(await keepShot(s, name)).toMatch(/^200 \d+$/);
  }

  it('lays thousands of samples in named parts whose pay sums to about £3200', async () => {
    const r = await s.page.evaluate(() => {
      const g = (window as any).__game;
      return {
        errors: g.errors, samples: g.samples, listed: g.samplesList.length, pct: g.pct, done: g.done, total: g.jobTotal,
        parts: g.parts.map((p: any) => ({ name: p.name, n: p.n, pay: p.pay, done: p.done, ix: p.ix.length })),
      };
    });
    expect(r.errors).toEqual([]);
    expect(r.samples).toBeGreaterThan(5000);
    expect(r.listed).toBe(r.samples);
    expect([r.pct, r.done]).toEqual([0, false]);
    const pay = r.parts.reduce((t: number, p: any) => t + p.pay, 0);
    expect(r.total).toBe(pay);
    expect(Math.abs(pay - 3200)).toBeLessThan(60);
    expect(r.parts.reduce((t: number, p: any) => t + p.n, 0)).toBe(r.samples);
    const names = r.parts.map((p: any) => p.name);
    expect(new Set(names).size).toBe(names.length);
    expect(names).toEqual(expect.arrayContaining(['Roof', 'Bay window', 'Corner door', 'Pavement, Turner Street', 'Pavement, Red Lion Street', 'Turner Street road']));
    for (const p of r.parts) expect([p.ix, p.pay >= 5, p.done]).toEqual([p.n, true, false]);
    mkdirSync(KEEP_DIR, { recursive: true });
    writeFileSync(join(KEEP_DIR, 'jobs-parts.txt'), r.parts.map((p: any) => `${p.name}\t${p.n}\t£${p.pay}`).join('\n') + `\n${r.samples} samples, £${r.total}\n`);
  });

  it('washing the Turner Street pavement raises pct, finishes it and pays it with a notice', async () => {
    const r = await s.page.evaluate(() => {
      const g = (window as any).__game;
      g.setView(); // photo mode: the camera stays where the script puts it
      const cam = g.camera;
      const at = g.parts.findIndex((p: any) => p.name === 'Pavement, Turner Street');
      const part = g.parts[at];
      const money = g.bank.money;
      const pct = g.pct;
      const aimed = new Set<string>();
      // The step stool and the ladder stand on this pavement and stop the water: set the gear aside.
      for (const it of g.play.items) {
        it.group.position.x += 100;
        it.group.updateMatrixWorld(true);
      }
      // Stand over each sample (a little off the kerb faces) and sweep the spray across it.
      for (const i of part.ix) {
        if (part.done) break;
        const p = g.samplesList[i];
        const wall = Math.abs(p.ny) < 0.6;
        g.setKit({ washer: 3, ext: 0, nozzle: wall ? 'n15' : 'n25', litres: 2 });
        const d = wall ? 0.7 : 1.2;
        cam.position.set(p.x + p.nx * d, p.y + p.ny * d + (wall ? 0.3 : 0), p.z + p.nz * d + 0.01);
        cam.lookAt(p.x, p.y, p.z);
        cam.updateMatrixWorld(true);
        g.sweep(0, -0.25, 0, 0.25, 0.5);
        if (g.aimPart >= 0) aimed.add(g.parts[g.aimPart].name);
      }
      g.play.reset();
      return {
        before: pct, pct: g.pct, done: part.done, clean: part.clean, n: part.n, paid: g.bank.money - money, pay: part.pay,
        toast: g.toast, dings: g.dings, aimed: [...aimed], errors: g.errors,
      };
    });
    expect(r.errors).toEqual([]);
    expect(r.pct).toBeGreaterThan(r.before);
    expect([r.done, r.clean]).toEqual([true, r.n]);
    expect(r.paid).toBe(r.pay);
    expect(r.toast.text).toBe('Pavement, Turner Street is clean');
    expect(r.toast.sub).toBe('+£' + r.pay);
    expect(r.dings).toBe(1);
    expect(r.aimed).toContain('Pavement, Turner Street');
    await s.page.evaluate(() => {
      const g = (window as any).__game;
      Object.assign(g, { camX: -3.2, camZ: -2.5, lookX: -0.8, lookZ: 9, pitch: -16 });
      g.setView();
    });
    await keep('jobs-pavement-washed');
  });

  it('reset brings every speck back and pct to 0, leaving the money', async () => {
    const r = await s.page.evaluate(() => {
      const g = (window as any).__game;
      const money = g.bank.money;
      g.reset();
      const y = g.U.uDirtY.value.image.data as Uint8Array;
      return { pct: g.pct, done: g.done, parts: g.parts.filter((p: any) => p.done || p.clean).length, white: y.every((v) => v === 255), money: g.bank.money - money };
    });
    expect(r).toEqual({ pct: 0, done: false, parts: 0, white: true, money: 0 });
  });

  it('completes the level once when the masks are clean, paying every part', async () => {
    const r = await s.page.evaluate(() => {
      const g = (window as any).__game;
      const earned = g.bank.earned;
      const owed = g.parts.reduce((t: number, p: any) => t + (p.done ? 0 : p.pay), 0);
      for (const k of ['uDirtY', 'uDirtXp', 'uDirtXn', 'uDirtZp', 'uDirtZn']) {
        const tex = g.U[k].value;
        tex.image.data.fill(0);
        tex.needsUpdate = true;
      }
      const first = g.sweep(0, 0, 0, 0, 0); // nothing sprayed, only the recount
      const paid = g.bank.earned - earned;
      g.sweep(0, 0, 0, 0, 0);
      return { first, done: g.done, doneAt: g.doneAt > 0, pct: g.pct, all: g.parts.every((p: any) => p.done && p.clean === p.n), paid, owed, again: g.bank.earned - earned - paid, errors: g.errors };
    });
    expect(r.errors).toEqual([]);
    expect(r.first.pct).toBe(100);
    expect([r.done, r.doneAt, r.pct, r.all]).toEqual([true, true, 100, true]);
    expect(r.paid).toBe(r.owed);
    expect(r.again).toBe(0);
    await s.page.evaluate(() => (window as any).__game.reset());
  });
});
