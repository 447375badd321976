import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { clearSpots, openGame, placePlayer, shotPicture, stepGame, type Session, type MaskTexture } from './harness';
import { patch } from './pixels';
import type { StepResult } from '../../game/record';

// The gear in the real town, driven through __game.step and __game.play. The frame
// loop is paused, so only the script moves the player and the camera stays put.
// The album (test/pictures/) holds the pictures of the pieces at home and from the tower.
describe('the gear in the streets', () => {
  let s: Session;
  beforeAll(async () => {
    s = await openGame();
    await s.page.evaluate(() => {
      window.__game.paused = true;
    });
  });
  afterAll(async () => {
    await s?.close();
  });

  const place = (x: number, y: number, z: number, yaw: number, pitch = 0) => placePlayer(s, x, y, z, yaw, pitch);
  const step = (dt: number, inp: Record<string, unknown>, n?: number) => stepGame(s, dt, inp, n);

  /** Walks to each point in turn (world x, z), facing it; gives the highest feet and whether the player ever rose by a jump. */
  const walkRoute = (points: [number, number][], dt = 0.05) =>
    s.page.evaluate(
      ([points, dt]) => {
        const g = window.__game;
        const P = g.play!.P;
        let top = -Infinity,
          rose = false,
          r: StepResult | null = null;
        const reached: number[][] = [];
        for (const [x, z] of points) {
          for (let i = 0; i < 400 && Math.hypot(x - P.pos.x, z - P.pos.z) > 0.08; i++) {
            P.yaw = Math.atan2(-(x - P.pos.x), -(z - P.pos.z));
            const near = Math.hypot(x - P.pos.x, z - P.pos.z);
            r = g.step(dt, { my: Math.min(1, near / (3.3 * dt)) });
            top = Math.max(top, P.pos.y);
            rose ||= P.vel.y > 0;
          }
          reached.push([+P.pos.x.toFixed(2), +P.pos.y.toFixed(2), +P.pos.z.toFixed(2)]);
        }
        return { top, rose, reached, last: r };
      },
      [points, dt] as const,
    );

  const homes = () =>
    s.page.evaluate(() =>
      window.__game.play!.items.map((it) => ({
        name: it.name,
        label: it.label,
        at: it.group.position.toArray().map((v: number) => +v.toFixed(3)),
        home: it.home.p.toArray().map((v: number) => +v.toFixed(3)),
        yaw: +it.group.rotation.y.toFixed(4),
        active: it.active,
      })),
    );

  /** Takes a picture and gives the mean colours at the middle and the top of the carried stool, where they show. */
  const stoolColours = async (name: string) => {
    const points = await s.page.evaluate(() => {
      const it = window.__game.play!.items[0];
      const mid = it.box.getCenter(it.group.position.clone());
      const top = mid.clone().setY(it.box.max.y - 0.08);
      return [mid, top].map((p) => it.group.localToWorld(p).toArray());
    });
    const spots = await clearSpots(s, points);
    const pic = await shotPicture(s, name);
    return spots.map(([x, y]) => patch(pic, x, y, 4));
  };

  it('stands the five pieces at their homes in build order', async () => {
    const r = await homes();
    expect(r.map((h) => [h.name, h.label])).toEqual([
      ['stool', 'step stool'],
      ['stepladder', 'step ladder'],
      ['ladder', 'ladder'],
      ['tower', 'scaffold tower'],
      ['lift', 'scissor lift'],
    ]);
    expect(r.map((h) => [h.at[0], h.at[2], h.yaw])).toEqual([
      [-0.9, 7.6, 3.1416],
      [3.6, -1.75, 3.1416],
      [-0.86, 13.5, -1.5708],
      [9.2, -2.2, 3.1416],
      [-2.7, 4, -1.5708],
    ]);
    // On the ground found from 3 m: the pavement for the stool and ladder, the road for the rest.
    for (const h of r) expect(h.at[1]).toBeGreaterThanOrEqual(0);
    expect(await s.page.evaluate(() => window.__game.errors)).toEqual([]);
  });

  it("walks up the step stool's two treads without jumping", async () => {
    await place(-0.9, 0.2, 6.2, Math.PI); // on the pavement, facing the low tread
    const ground = (await step(0.05, {}, 5)).pos[1];
    const r = await walkRoute([[-0.9, 7.75]]);
    expect(r.rose).toBe(false);
    expect(r.reached[0][1]).toBeCloseTo(ground + 0.48, 2);
    expect(r.last!.ground).toBe(true);
  });

  /**
   * Draws a frame looking straight down on the stool's home, the shadow map redrawn first when
   * `redraw`, and keeps its pixels as `name`; the next step puts the camera back on the player.
   */
  const overStoolHome = (name: string, redraw: boolean) =>
    s.page.evaluate(
      ([name, redraw]) => {
        const g = window.__game;
        const home = g.play!.items[0].home.p;
        const camera = g.camera;
        g.cover = true; // no hand-held washer in the view
        camera.position.set(home.x, home.y + 4.5, home.z);
        camera.rotation.set(-Math.PI / 2, 0, 0, 'YXZ');
        camera.updateMatrixWorld(true);
        if (redraw) g.shadows = true;
        g.frame();
        g.cover = false;
        const gl = g.renderer.getContext();
        const px = new Uint8Array(gl.drawingBufferWidth * gl.drawingBufferHeight * 4);
        gl.readPixels(0, 0, gl.drawingBufferWidth, gl.drawingBufferHeight, gl.RGBA, gl.UNSIGNED_BYTE, px);
        const w = window as unknown as { __kept?: Record<string, Uint8Array> };
        (w.__kept ??= {})[name] = px;
      },
      [name, redraw] as const,
    );
  /** How many pixels of two kept frames differ. */
  const pixelsApart = (a: string, b: string) =>
    s.page.evaluate(
      ([a, b]) => {
        const kept = (window as unknown as { __kept: Record<string, Uint8Array> }).__kept;
        const [x, y] = [kept[a], kept[b]];
        let n = 0;
        for (let i = 0; i < x.length; i += 4)
          if (Math.abs(x[i] - y[i]) + Math.abs(x[i + 1] - y[i + 1]) + Math.abs(x[i + 2] - y[i + 2]) > 12) n++;
        return n;
      },
      [a, b] as const,
    );

  it('carries the step stool and sets it down somewhere else', async () => {
    // From the street side: from the south the Turner Street abseil seat, at home a metre
    // short of the stool, is in line with the crosshair and offered first.
    await place(-3.6, 0.2, 7.6, -Math.PI / 2, -0.6);
    await overStoolHome('standing', true);
    // Walking up to it until it is offered, then use.
    let r = await step(0.05, {});
    for (let i = 0; i < 40 && r.prompt?.[1] !== 'Pick up the step stool'; i++) r = await step(0.05, { my: 1 });
    expect(r.prompt).toEqual(['use', 'Pick up the step stool']);
    r = await step(0.05, { use: true });
    expect([r.carry, r.ok]).toEqual(['stool', false]);
    await s.page.evaluate(() => window.__game.frame()); // the pick-up's own frame, as the running loop draws it
    r = await step(0.05, {});
    expect([r.carry, r.ok, r.prompt]).toEqual(['stool', true, ['use', 'Put the step stool down']]);
    // The next frame shows the ground where the stool stood as a fresh shadow map does: its shadow gone with it.
    await overStoolHome('carried', false);
    await overStoolHome('redrawn', true);
    expect(await pixelsApart('standing', 'redrawn')).toBeGreaterThan(5000);
    expect(await pixelsApart('carried', 'redrawn')).toBeLessThan(100); // 0 measured; a stale shadow map leaves some 24,000
    const ghost = await s.page.evaluate(() => {
      const it = window.__game.play!.items[0];
      return {
        opacity: it.mats[0].opacity,
        emissive: it.mats[0].emissive.getHex(),
        blocks: window.__game.blockers.includes(it.meshes[0]),
      };
    });
    expect(ghost).toEqual({ opacity: 0.55, emissive: 0x1c6b36, blocks: false });
    await step(0.05, { dpitch: 0.35 });
    // The ghost shows green where it may go down, red where it may not.
    const green = await stoolColours('gear-ghost-green');
    expect(green.length).toBeGreaterThan(0);
    for (const [r, g, b] of green) expect(g > r + 25 && g > b, `green ghost ${[r, g, b].map(Math.round).join()}`).toBe(true);
    // Face the pub's Turner Street wall from close by: no room.
    await place(-1.1, 0.2, 9, -Math.PI / 2, -0.8);
    r = await step(0.05, {});
    expect([r.carry, r.ok, r.prompt]).toEqual(['stool', false, [null, 'No room here']]);
    const red = await stoolColours('gear-ghost-red');
    expect(red.length).toBeGreaterThan(0);
    for (const [r, g, b] of red) expect(r > g + 25 && r > b, `red ghost ${[r, g, b].map(Math.round).join()}`).toBe(true);
    r = await step(0.05, { use: true });
    expect(r.carry).toBe('stool');
    // Walk on along the pavement, north of the litter bin at (-1.0, 5.6), and set it down there.
    await place(-0.9, 0.2, 7, Math.PI);
    await step(0.05, { my: 1 }, 20);
    r = await step(0.05, { use: true });
    expect([r.carry, r.ok]).toEqual([null, false]);
    const [stool] = await homes();
    expect(stool.active).toBe(true);
    expect(Math.hypot(stool.at[0] - stool.home[0], stool.at[2] - stool.home[2])).toBeGreaterThan(1);
    expect(stool.yaw).toBeCloseTo(3.1416, 3);
  });

  it("climbs the scaffold tower's stairs flight by flight to the top deck", async () => {
    // The tower's own frame to the world: turned by π about its home (9.2, -2.2).
    const w = (x: number, z: number): [number, number] => [9.2 - x, -2.2 - z];
    const laneA = 0.2,
      laneB = 1.05,
      end = 1.85;
    const [x0, z0] = w(-2.2, laneA);
    await place(x0, 0.2, z0, Math.PI / 2);
    await step(0.05, {}, 5);
    const route: [number, number][] = [
      w(end, laneA),
      w(end, laneB),
      w(-end, laneB),
      w(-end, laneA),
      w(end, laneA),
      w(end, laneB),
      w(-end, laneB),
      w(-end, laneA),
      w(end, laneA),
      w(end, -0.8),
      w(0, -0.8),
    ];
    const r = await walkRoute(route);
    // A landing every 2 m, turning on each; then across to the working side of the top deck.
    expect(r.reached.map((p: number[]) => Math.round(p[1]))).toEqual([2, 2, 4, 4, 6, 6, 8, 8, 10, 10, 10]);
    expect(r.rose).toBe(false);
    expect(r.reached[10][1]).toBeCloseTo(10, 1);
    expect(r.last!.ground).toBe(true);
    const still = await step(0.05, {}, 20);
    expect(still.pos).toEqual(r.reached[10]);
  });

  it("stops the water at the scissor lift's platform, and washes the ground once the lift is carried away", async () => {
    await s.page.evaluate(() => window.__game.setKit({ washer: 3, ext: 3, nozzle: 'n0' }));
    const dirt = () =>
      s.page.evaluate(() => {
        const img = (window.__game.U.uDirtY.value as MaskTexture).image.data;
        let sum = 0;
        for (let i = 0; i < img.length; i++) sum += img[i];
        return sum;
      });
    // Beside the lift, looking down through its platform at the road under it.
    const spot = [-3.95, 0.2, 4.2, -Math.PI / 2, -1.0] as const;
    let r = await place(...spot);
    expect(r.prompt).toEqual(['use', 'Pick up the scissor lift']);
    // The aim does not take the gear for a surface.
    expect(await s.page.evaluate(() => window.__game.aimSurface)).toBeNull();
    const before = await dirt();
    const blocked = await s.page.evaluate(() => window.__game.sweep(-0.05, 0, 0.05, 0, 0.5));
    expect(blocked.hits).toBe(0);
    expect(await dirt()).toBe(before);
    // Carry it away behind the player and set it down on the road there.
    r = await step(0.05, { use: true });
    expect(r.carry).toBe('lift');
    r = await step(0.05, { dyaw: Math.PI });
    r = await step(0.05, {});
    expect([r.ok, r.prompt]).toEqual([true, ['use', 'Put the scissor lift down']]);
    r = await step(0.05, { use: true });
    expect(r.carry).toBeNull();
    r = await place(...spot);
    const surface = await s.page.evaluate(() => window.__game.aimSurface);
    expect(surface).not.toBeNull();
    const open = await s.page.evaluate(() => window.__game.sweep(-0.05, 0, 0.05, 0, 0.5));
    expect(open.hits).toBeGreaterThan(0);
    expect(await dirt()).toBeLessThan(before);
  });

  it('sends every piece home on reset', async () => {
    const moved = await homes();
    expect(moved.some((h) => h.at.join() !== h.home.join())).toBe(true);
    await s.page.evaluate(() => window.__game.play!.reset());
    const r = await homes();
    for (const h of r) {
      expect(h.at).toEqual(h.home);
      expect(h.active).toBe(true);
    }
    expect(await s.page.evaluate(() => window.__game.errors)).toEqual([]);
  });
});
