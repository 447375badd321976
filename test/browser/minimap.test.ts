import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { openGame, keepShot, type Session } from './harness';

// The round minimap in the real page: when it shows, where it sits, and that pictures hold it.
describe('the minimap', () => {
  let s: Session;
  beforeAll(async () => {
    // The pictures are read only where the minimap lies, outside the 3D view's draft.
    s = await openGame({ small: true });
  });
  afterAll(async () => {
    await s?.close();
  });

  /** Draws a frame and tells whether the minimap is on and its surface showing. */
  const state = () =>
    s.page.evaluate(() => {
      const g = window.__game;
      g.frame();
      return { on: g.mini.on, visible: getComputedStyle(document.getElementById('mini')!).visibility === 'visible' };
    });

  /** Takes a picture and counts how many of the minimap's opaque pixels it holds unchanged at (1588, 28). */
  async function pictured(name: string): Promise<{ opaque: number; same: number }> {
    await keepShot(s, name);
    const b64 = readFileSync(join(s.shotsDir, `${name}.png`)).toString('base64');
    return s.page.evaluate(async (b64) => {
      const img = new Image();
      img.src = 'data:image/png;base64,' + b64;
      await img.decode();
      const c = document.createElement('canvas');
      c.width = 1920;
      c.height = 1080;
      const g = c.getContext('2d')!;
      g.drawImage(img, 0, 0);
      const pic = g.getImageData(1588, 28, 304, 304).data;
      const mini = (document.getElementById('mini') as HTMLCanvasElement).getContext('2d')!.getImageData(0, 0, 304, 304).data;
      let opaque = 0,
        same = 0;
      for (let i = 0; i < mini.length; i += 4) {
        if (mini[i + 3] !== 255) continue;
        opaque++;
        if (Math.abs(pic[i] - mini[i]) + Math.abs(pic[i + 1] - mini[i + 1]) + Math.abs(pic[i + 2] - mini[i + 2]) <= 6) same++;
      }
      return { opaque, same };
    }, b64);
  }

  it('shows in play, 304 × 304 at (1588, 28) of the letterboxed frame, taking no pointer events', async () => {
    expect(await state()).toEqual({ on: true, visible: true });
    const r = await s.page.evaluate(() => {
      const g = window.__game;
      const box = document.getElementById('screen')!.getBoundingClientRect();
      const el = document.getElementById('mini') as HTMLCanvasElement;
      const m = el.getBoundingClientRect();
      const k = box.width / 1920;
      return {
        errors: g.errors,
        size: [el.width, el.height],
        at: [(m.left - box.left) / k, (m.top - box.top) / k, m.width / k, m.height / k].map((v) => Math.round(v)),
        pointer: getComputedStyle(el).pointerEvents,
        mini: { r: g.mini.r, pad: g.mini.pad, cx: g.mini.cx, cy: g.mini.cy, map: [g.mini.map!.width, g.mini.map!.height] },
      };
    });
    expect(r.errors).toEqual([]);
    expect(r.size).toEqual([304, 304]);
    expect(r.at).toEqual([1588, 28, 304, 304]);
    expect(r.pointer).toBe('none');
    expect(r.mini).toEqual({ r: 140, pad: 12, cx: 1740, cy: 180, map: [560, 560] });
  });

  it('hides in photo mode and with the cover, and comes back when the cover is cleared', async () => {
    await s.page.evaluate(() => window.__game.setView());
    expect(await state()).toEqual({ on: false, visible: false });
    await s.page.evaluate(() => {
      window.__game.mode = 'play';
    });
    expect(await state()).toEqual({ on: true, visible: true });
    await s.page.evaluate(() => {
      window.__game.cover = true;
    });
    expect(await state()).toEqual({ on: false, visible: false });
    await s.page.evaluate(() => {
      window.__game.cover = false;
    });
    expect(await state()).toEqual({ on: true, visible: true });
  });

  it('is in pictures at (1588, 28) in play and left out with the cover', async () => {
    // Paused, only the script's steps move the player, so the minimap holds still between a picture and its check.
    await s.page.evaluate(() => {
      const g = window.__game;
      Object.assign(g, { paused: true, cover: false, mode: 'play' });
      g.step(0.05, {}, 1);
    });
    const play = await pictured('mini-play');
    expect(play.opaque).toBeGreaterThan(60000); // the disc and its rim
    expect(play.same).toBe(play.opaque);
    await s.page.evaluate(() => {
      window.__game.cover = true;
    });
    const covered = await pictured('mini-cover');
    await s.page.evaluate(() => {
      window.__game.cover = false;
    });
    expect(covered.same).toBeLessThan(covered.opaque * 0.2);
  });

  it('turns with the player walking round the pub corner', async () => {
    const walk = (yaw: number | null, n: number, dyaw = 0) =>
      s.page.evaluate(
        ([yaw, n, dyaw]) => {
          const g = window.__game;
          const P = g.play!.P;
          if (yaw !== null) {
            P.yaw = yaw;
            P.pitch = -0.2;
          }
          const r = g.step(0.05, { my: 1, dyaw }, n);
          g.frame();
          const d = g.camera.getWorldDirection(g.camera.position.clone());
          return { pos: r.pos, dir: [d.x, d.z], on: g.mini.on };
        },
        [yaw, n, dyaw] as const,
      );
    await s.page.evaluate(() => {
      const g = window.__game;
      Object.assign(g, { paused: true, cover: false, mode: 'play' }); // only the script's steps move the player
      const P = g.play!.P;
      P.pos.set(7, 0.2, -2.2);
      P.vel.set(0, 0, 0);
    });
    // West along Red Lion Street, then a left turn into Turner Street while walking on.
    const along = await walk(Math.PI / 2, 40);
    expect(along.pos[0]).toBeLessThan(2);
    const turning = await walk(null, 8, Math.PI / 32);
    expect(turning.on).toBe(true);
    expect(turning.dir[0]).toBeLessThan(-0.5); // facing between west and south
    expect(turning.dir[1]).toBeGreaterThan(0.5);
    const corner = await pictured('mini-corner');
    expect(corner.same).toBe(corner.opaque);
    const on = await walk(null, 20, Math.PI / 64);
    expect(on.pos[2]).toBeGreaterThan(turning.pos[2]);
    const turner = await pictured('mini-turner');
    expect(turner.same).toBe(turner.opaque);
  });
});
