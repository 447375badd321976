// The washer in the real game: fitting the kit and washing through sweeps. The album
// (test/pictures/) holds the picture of the long extension with the twin nozzle.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openGame, shotPicture, type MaskTexture, type Session } from './harness';
import { boxBrightness, type Box, type Picture } from './pixels';
import type * as THREE from 'three';

/** How much brighter a box of the picture got from before to after. */
const gain = (before: Picture, after: Picture, box: Box) => boxBrightness(after, box) - boxBrightness(before, box);

describe('kit and spraying', () => {
  let s: Session;
  beforeAll(async () => {
    s = await openGame();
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

  /** Grey values of a mask that are not white, as a set of pixel indices. */
  const washedPixels = (key: string) =>
    s.page.evaluate((key) => {
      const g = window.__game;
      const name = { y: 'uDirtY', xp: 'uDirtXp', xn: 'uDirtXn', zp: 'uDirtZp', zn: 'uDirtZn' }[key]!;
      const img = (g.U[name].value as MaskTexture).image;
      const out: number[] = [];
      for (let i = 0; i < img.data.length; i++) if (img.data[i] < 255) out.push(i);
      return { w: img.width, h: img.height, px: out };
    }, key);

  /** An east-facing town wall west of Turner Street: its x (the front of its box) and a z along it. */
  const eastWall = () =>
    s.page.evaluate(() => {
      const g = window.__game;
      let best: { x: number; z: number } | null = null;
      g.town!.traverse((obj) => {
        const o = obj as THREE.Mesh;
        if (!o.isMesh || !String((o.material as THREE.Material | undefined)?.name).startsWith('brick:')) return;
        o.geometry.computeBoundingBox();
        const b = o.geometry.boundingBox!.clone().applyMatrix4(o.matrixWorld);
        const wide = b.max.z - b.min.z > 4 && b.max.y > 4;
        if (wide && b.max.x > -16 && b.max.x < -1 && (!best || b.max.x > best.x)) best = { x: b.max.x, z: (b.min.z + b.max.z) / 2 };
      });
      return best as { x: number; z: number } | null;
    });

  const whiten = () => s.page.evaluate(() => window.__game.reset());

  it('fits any kit a script asks for and reports its spray', async () => {
    const r = await s.page.evaluate(() => {
      const g = window.__game;
      return [
        g.setKit({ nozzle: 'tri', washer: 1 }),
        g.setKit({ washer: 2, ext: 1, nozzle: 'whirl' }),
        g.setKit({ washer: 0, ext: 0, nozzle: 'dial', dial: 40 }),
        g.setKit({ nozzle: 2, litres: 0 }),
        [g.nozzle, g.kit.litres, g.lists.NOZ.length, g.bank.own.noz.filter(Boolean).length],
      ];
    });
    expect(r).toEqual([
      { nozzle: 'n0', kind: 'fan', reach: 2.5, power: 1.4 },
      { nozzle: 'whirl', kind: 'whirl', reach: 2.3, power: 2.09 },
      { nozzle: 'dial', kind: 'fan', reach: 1.3, power: 0.9 },
      { nozzle: 'n25', kind: 'fan', reach: 1.7, power: 1 },
      [2, [0, 0, 0, 0, 0, 0], 10, 4],
    ]);
  });

  it('washes a continuous stroke into the ground mask and reports hits', async () => {
    await whiten();
    await s.page.evaluate(() => window.__game.setKit({ nozzle: 'n25', washer: 0, ext: 0, litres: 2 }));
    await view({ camX: -5.6, camZ: -17.5, lookX: 0.8, lookZ: 0.8, pitch: -45 });
    const r = await s.page.evaluate(() => window.__game.sweep(-0.2, 0, 0.2, 0, 1));
    expect(r.n).toBe(60);
    expect(r.hits).toBeGreaterThan(50);
    const m = await washedPixels('y');
    expect(m.px.length).toBeGreaterThan(200);
    // One connected patch: the joined stamps leave no gap along the stroke.
    const set = new Set(m.px);
    const seen = new Set([m.px[0]]);
    const todo = [m.px[0]];
    while (todo.length) {
      const i = todo.pop()!;
      for (const j of [i - 1, i + 1, i - m.w, i + m.w])
        if (set.has(j) && !seen.has(j)) {
          seen.add(j);
          todo.push(j);
        }
    }
    expect(seen.size).toBe(set.size);
    // Across a stroke of 1 s the patch spans well over a metre (0.0273 m a column, 0.0326 m a row).
    const cols = m.px.map((i) => i % m.w);
    const rows = m.px.map((i) => Math.floor(i / m.w));
    const span = Math.hypot((Math.max(...cols) - Math.min(...cols)) * 0.0273, (Math.max(...rows) - Math.min(...rows)) * 0.0326);
    expect(span).toBeGreaterThan(1);
  });

  it('washes nothing aimed at the sky, nor with the 25° fan 3 m beyond the tip, but a wall within reach', async () => {
    await view({ camX: -5.6, camZ: -17.5, lookX: 0.8, lookZ: 0.8, pitch: 60 });
    const sky = await s.page.evaluate(() => {
      const g = window.__game;
      const r = g.sweep(0, 0, 0, 0, 0.25);
      return { ...r, tooFar: g.tooFar };
    });
    expect(sky).toMatchObject({ hits: 0, n: 15, tooFar: true });
    // The ground 4 m from the eye, about 2.7 m beyond the lance tip: the points are laid at the
    // reach but cast from the eye, so they strike beyond it.
    await whiten();
    await view({ camX: -5.6, camZ: -17.5, lookX: 0.8, lookZ: 0.8, pitch: -25 });
    const far = await s.page.evaluate(() => {
      const g = window.__game;
      const r = g.sweep(-0.1, 0, 0.1, 0, 0.25);
      return { ...r, tooFar: g.tooFar };
    });
    expect(far).toMatchObject({ hits: 0, n: 15, tooFar: true });
    expect((await washedPixels('y')).px.length).toBe(0);
    // A wall about 1.5 m beyond the tip (which sits about 1.33 m ahead of the eye) is washed.
    const wall = (await eastWall())!;
    expect(wall).not.toBeNull();
    await view({ camX: wall.x + 2.9, camZ: wall.z, lookX: wall.x - 5, lookZ: wall.z, pitch: 0 });
    const near = await s.page.evaluate(() => {
      const g = window.__game;
      const r = g.sweep(0, 0, 0, 0, 0.25);
      return { ...r, tooFar: g.tooFar, surface: g.aimSurface };
    });
    expect(near.hits).toBe(15);
    expect(near.tooFar).toBe(false);
    expect((await washedPixels('xp')).px.length).toBeGreaterThan(0);
  });

  it('runs the floor spinner on a pavement and not on a wall', async () => {
    await whiten();
    await s.page.evaluate(() => window.__game.setKit({ nozzle: 'disc' }));
    const wall = (await eastWall())!;
    await view({ camX: wall.x + 2.9, camZ: wall.z, lookX: wall.x - 5, lookZ: wall.z, pitch: 0 });
    const onWall = await s.page.evaluate(() => window.__game.sweep(-0.1, 0, 0.1, 0, 0.25));
    expect(onWall.hits).toBe(0);
    const walls = await Promise.all(['xp', 'xn', 'zp', 'zn'].map((k) => washedPixels(k)));
    expect(walls.map((m) => m.px.length)).toEqual([0, 0, 0, 0]);
    await view({ camX: wall.x + 2.9, camZ: wall.z, lookX: wall.x - 5, lookZ: wall.z, pitch: -50 });
    const floor = await s.page.evaluate(() => window.__game.sweep(-0.1, 0, 0.1, 0, 0.25));
    expect(floor.hits).toBe(15);
    expect((await washedPixels('y')).px.length).toBeGreaterThan(100);
  });

  it('runs the quick keys in a player update and refits the hand-held washer', async () => {
    const r = await s.page.evaluate(() => {
      const g = window.__game;
      g.setKit({ nozzle: 'n25', washer: 0, ext: 0, roll: 0 });
      const colour = () => {
        let c = '';
        g.camera.traverse((o) => {
          const material = (o as Partial<THREE.Mesh<THREE.BufferGeometry, THREE.MeshStandardMaterial>>).material;
          if (material?.name === 'hand:nozzle') c = '#' + material.color.getHexString();
        });
        return c;
      };
      const out: unknown[] = [];
      for (const press of [{ next: true }, { next: true }, { prev: true }]) {
        g.step(0.016, press);
        out.push([g.nozzle, colour()]);
      }
      g.step(0.016, { rot: true });
      out.push(g.kit.roll);
      g.step(0.016, { show: true });
      out.push((g.U.uDirtGlow.value as number) > 0.5);
      g.step(0.05, {}, 70); // 3.5 s: the glow runs out
      out.push(g.U.uDirtGlow.value);
      g.setKit({ nozzle: 'soap', liquid: 5 });
      g.step(0.016, { adjEdge: 1 });
      out.push(g.kit.liquid);
      g.setKit({ roll: 0, nozzle: 'n25' });
      return out;
    });
    // Only the four free fans are owned: from the 40° fan the next is the Needle.
    expect(r).toEqual([[3, '#f4f4f0'], [0, '#e5352b'], [3, '#f4f4f0'], 1, true, 0, 0]);
  });

  it('leaves clean stripes where the water went, with the washer in view', async () => {
    await whiten();
    await s.page.evaluate(() => window.__game.setKit({ nozzle: 'n25' }));
    await view({ camX: -5.6, camZ: -17.5, lookX: 0.8, lookZ: 0.8, pitch: -30 });
    const before = await shotPicture(s, 'spray-before');
    const r = await s.page.evaluate(() => {
      const g = window.__game;
      const out = [];
      for (const ny of [-0.25, -0.45, -0.65]) out.push(g.sweep(-0.7, ny, 0.5, ny, 1.5).hits);
      g.setKit({ roll: 1 });
      out.push(g.sweep(-0.6, -0.3, -0.6, -0.9, 1.5).hits);
      g.setKit({ roll: 0 });
      return out;
    });
    for (const hits of r) expect(hits).toBeGreaterThan(0);
    const after = await shotPicture(s, 'spray-after');
    // The two nearer strokes (rows 783 and 891 of the picture) show brighter, left of the lance; the road above them is as it was.
    expect(gain(before, after, [300, 763, 1000, 803])).toBeGreaterThan(8);
    expect(gain(before, after, [300, 871, 1000, 911])).toBeGreaterThan(15);
    expect(Math.abs(gain(before, after, [300, 300, 1000, 600]))).toBeLessThan(1);
  });

  it("washes bands into the pub's Red Lion Street front with the fan upright", async () => {
    await whiten();
    await s.page.evaluate(() => window.__game.setKit({ nozzle: 'n25', roll: 1 }));
    await view({ camX: 7, camZ: -2.1, lookX: 7, lookZ: 0, pitch: 0 });
    const before = await shotPicture(s, 'spray-pub-before');
    const hits = await s.page.evaluate(() => {
      const g = window.__game;
      const out = [];
      for (const ny of [0.45, -0.15]) out.push(g.sweep(-0.7, ny, 0.7, ny, 6).hits);
      g.setKit({ roll: 0 });
      return out;
    });
    const after = await shotPicture(s, 'spray-pub-after');
    for (const h of hits) expect(h).toBeGreaterThan(180);
    // Both bands show brighter on the wall (the upper one under the fascia); the fascia above and the plinth below are as they were.
    expect(gain(before, after, [300, 520, 1000, 720])).toBeGreaterThan(15);
    expect(gain(before, after, [300, 360, 1000, 400])).toBeGreaterThan(6);
    expect(Math.abs(gain(before, after, [300, 0, 1000, 320]))).toBeLessThan(1);
    expect(Math.abs(gain(before, after, [300, 760, 1000, 1080]))).toBeLessThan(1);
    expect((await washedPixels('zn')).px.length).toBeGreaterThan(1000);
  });
});
