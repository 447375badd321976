import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { animationFrames, openGame, type MaskTexture, type Session } from './harness';

// The player walks the real town through __game.step and the scripted controller. The
// album (test/pictures/) holds the pictures of the street from the eye and of the wall.
describe('the player in the town', () => {
  let s: Session;
  beforeAll(async () => {
    s = await openGame({ profile: 'Player', small: true });
  });
  afterAll(async () => {
    await s?.close();
  });

  /** Puts the feet at (x, y, z) facing the heading yaw, at rest. */
  const place = (x: number, y: number, z: number, yaw: number) =>
    s.page.evaluate(
      ([x, y, z, yaw]) => {
        const P = window.__game.play!.P;
        P.pos.set(x, y, z);
        P.vel.set(0, 0, 0);
        P.yaw = yaw;
        P.pitch = 0;
        P.crouch = false;
      },
      [x, y, z, yaw],
    );
  const step = (dt: number, inp: Record<string, unknown>, n?: number) =>
    s.page.evaluate(([dt, inp, n]) => window.__game.step(dt, inp, n), [dt, inp, n] as const);

  it('starts in play, unpaused, with the world collider built', async () => {
    const r = await s.page.evaluate(() => {
      const g = window.__game;
      return { mode: g.mode, paused: g.paused, errors: g.errors, tris: g.info.colliderTris, town: g.info.tris };
    });
    expect(r.errors).toEqual([]);
    expect([r.mode, r.paused]).toEqual(['play', false]);
    expect(r.tris).toBeGreaterThan(r.town!);
  });

  it('walks about 3.3 m in a second on the open road', async () => {
    await place(-5.2, 0.2, -19, Math.atan2(-6, -19.8));
    await step(0.05, {}, 10);
    const from = await step(0.05, {}, 1);
    const r = await step(0.05, { my: 1 }, 20);
    const d = Math.hypot(r.pos[0] - from.pos[0], r.pos[2] - from.pos[2]);
    expect(d).toBeGreaterThan(3.2);
    expect(d).toBeLessThan(3.4);
    expect(r.ground).toBe(true);
    expect(r.pos[1]).toBeCloseTo(0, 1);
    expect([r.climb, r.carry]).toEqual([null, null]);
  });

  it('climbs the pavement kerb and is stopped by the pub wall', async () => {
    await place(5, 0, -4, Math.PI); // facing +z, towards the Red Lion Street wall at z = 0
    await step(0.05, {}, 5);
    const r = await step(0.05, { my: 1 }, 40);
    expect(r.pos[1]).toBeGreaterThan(0.1); // up on the pavement
    // Stopped at the wall's plinth, kept 0.3 m off the face it meets.
    expect(r.pos[2]).toBeGreaterThan(-0.7);
    expect(r.pos[2]).toBeLessThan(-0.25);
    const more = await step(0.05, { my: 1 }, 20);
    expect(more.pos).toEqual(r.pos);
    expect(r.ground).toBe(true);
  });

  it('climbs the kerb at the street corner', async () => {
    await place(-5, 0, -5, (-3 * Math.PI) / 4); // facing the corner diagonally
    await step(0.05, {}, 5);
    const r = await step(0.05, { my: 1 }, 45);
    expect(Math.hypot(r.pos[0] + 5, r.pos[2] + 5)).toBeGreaterThan(5);
    expect(r.pos[1]).toBeGreaterThan(0.1);
    expect(r.ground).toBe(true);
  });

  it('jumps about 0.8 m once for a press held over many steps', async () => {
    await place(-5.2, 0.2, -19, 0);
    const base = (await step(0.05, {}, 10)).pos[1];
    const top = await step(0.05, { jump: true }, 5);
    expect(top.pos[1] - base).toBeGreaterThan(0.7);
    expect(top.ground).toBe(false);
    await step(0.05, {}, 20);
    const r = await step(0.05, { jump: true }, 30); // a second jump, then only landing
    expect(r.ground).toBe(true);
    expect(r.pos[1]).toBeCloseTo(base, 2);
  });

  it('walks forwards while W is held on the keyboard, and stops when it is let go', async () => {
    await place(-5.2, 0.2, -19, 0);
    await s.page.evaluate(() => {
      window.__game.device = 'pad';
    });
    await s.page.keyboard.down('KeyW');
    await s.page.waitForFunction(() => window.__game.play!.P.pos.z < -19.5, null, { timeout: 60000 });
    await s.page.keyboard.up('KeyW');
    const a = await s.page.evaluate(() => ({ z: window.__game.play!.P.pos.z, device: window.__game.device }));
    // Three more frames of play, each of which would have walked on had the key been taken as still held.
    await animationFrames(s.page, 3);
    const b = await s.page.evaluate(() => window.__game.play!.P.pos.z);
    expect(a.device).toBe('keys');
    expect(Math.abs(b - a.z)).toBeLessThan(0.2); // at most the frame that was running
  });

  it('moves and turns with the scripted controller and shows the pad hints', async () => {
    await place(-5.2, 0.2, -19, 0);
    const before = await s.page.evaluate(() => {
      const g = window.__game;
      g.device = 'keys';
      g.testPad = {
        id: 'Scripted pad',
        axes: [0, -1, 1, 0], // left stick forwards, right stick right
        buttons: Array.from({ length: 17 }, () => ({ pressed: false, value: 0 })),
      };
      return { x: g.play!.P.pos.x, z: g.play!.P.pos.z, yaw: g.play!.P.yaw };
    });
    await s.page.waitForFunction(
      () => {
        const P = window.__game.play!.P;
        return Math.hypot(P.pos.x + 5.2, P.pos.z + 19) > 0.3;
      },
      null,
      { timeout: 60000 },
    );
    const after = await s.page.evaluate(() => {
      const g = window.__game;
      g.testPad = undefined;
      return { x: g.play!.P.pos.x, z: g.play!.P.pos.z, yaw: g.play!.P.yaw, device: g.device, pad: g.pad };
    });
    expect(after.device).toBe('pad');
    expect(after.pad).toBe('Scripted pad');
    expect(after.yaw).toBeLessThan(before.yaw); // the right stick turns right
    // It walked forwards along the heading it had.
    expect(-(after.z - before.z)).toBeGreaterThan(0);
  });
  it('captures the mouse on a click, looks with it and sprays with the left button', async () => {
    await place(-3, 0.2, -4, 0);
    await s.page.evaluate(() => {
      window.__game.play!.P.pitch = -1.0;
    }); // the road within the lance's reach
    await s.page.mouse.click(640, 360);
    await s.page.waitForFunction(() => !!document.pointerLockElement, null, { timeout: 30000 });
    const yaw0 = await s.page.evaluate(() => window.__game.play!.P.yaw);
    await s.page.mouse.move(700, 360, { steps: 4 });
    await s.page.waitForFunction((y0) => window.__game.play!.P.yaw < y0, yaw0, { timeout: 30000 });
    // The floor mask's grey sum drops once the water lands on the road ahead.
    const dirtLeft = () =>
      s.page.evaluate(() => {
        const img = (window.__game.U.uDirtY.value as MaskTexture).image.data;
        let sum = 0;
        for (let i = 0; i < img.length; i += 7) sum += img[i];
        return sum;
      });
    const before = await dirtLeft();
    await s.page.mouse.down();
    await s.page.waitForFunction(() => window.__game.spraying === true, null, { timeout: 30000 });
    await s.page.waitForFunction(
      (b) => {
        const img = (window.__game.U.uDirtY.value as MaskTexture).image.data;
        let sum = 0;
        for (let i = 0; i < img.length; i += 7) sum += img[i];
        return sum < b;
      },
      before,
      { timeout: 60000, polling: 500 },
    );
    await s.page.mouse.up();
    await s.page.waitForFunction(() => window.__game.spraying === false, null, { timeout: 30000 });
    expect(await dirtLeft()).toBeLessThan(before);
    expect(await s.page.evaluate(() => window.__game.errors)).toEqual([]);
  });
});
