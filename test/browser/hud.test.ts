// The overlay in the real game: the panels, crosshair and hints in play, a prompt's
// pill with its key cap, a finished part's toast, the level-complete banner, and
// pictures with and without the title cover.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cleanEveryMask, openGame, overlayKept, shotPicture, shotWithOverlay, type Session } from './harness';
import { pixel, type Box } from './pixels';

/** Draws a frame and reads pixels of the overlay canvas at once (a frame here may take
 * seconds, longer than a toast): [r, g, b, a] per point. */
async function hudPixels(s: Session, points: [number, number][]): Promise<number[][]> {
  return s.page.evaluate((pts) => {
    window.__game.frame();
    const c = (document.getElementById('hud') as HTMLCanvasElement).getContext('2d')!;
    return pts.map(([x, y]) => Array.from(c.getImageData(x, y, 1, 1).data));
  }, points);
}

/** The longest run of opaque white pixels along a row of the overlay between x0 and x1. */
async function whiteRun(s: Session, y: number, x0: number, x1: number): Promise<number> {
  return s.page.evaluate(
    ([y, x0, x1]) => {
      const d = (document.getElementById('hud') as HTMLCanvasElement).getContext('2d')!.getImageData(x0, y, x1 - x0, 1).data;
      let best = 0,
        run = 0;
      for (let i = 0; i < d.length; i += 4) {
        run = d[i] > 245 && d[i + 1] > 245 && d[i + 2] > 245 && d[i + 3] > 245 ? run + 1 : 0;
        best = Math.max(best, run);
      }
      return best;
    },
    [y, x0, x1],
  );
}

/** Takes a picture, keeps a copy, and gives its pixels. */
async function picture(s: Session, name: string): Promise<(x: number, y: number) => number[]> {
  const pic = await shotPicture(s, name);
  return (x, y) => pixel(pic, x, y);
}

/** Takes a picture and checks that it shows the overlay's opaque pixels over the box unchanged, and many of them. */
async function pictureHolds(s: Session, name: string, box: Box, atLeast: number): Promise<void> {
  const kept = overlayKept(await shotWithOverlay(s, name, box));
  expect(kept.opaque, name).toBeGreaterThan(atLeast);
  expect(kept.same, name).toBe(kept.opaque);
}

/** Holds the game in play without running the player, so what a script sets stays shown;
 * the prompt and device start plain. */
async function holdPlay(s: Session, view: Record<string, number>): Promise<void> {
  await s.page.evaluate((v) => {
    const g = window.__game;
    Object.assign(g, v, { prompt: null, device: 'keys' });
    g.setView();
    g.mode = 'play';
    g.paused = true;
  }, view);
}

const STREET = { camX: -3.2, camZ: -6.5, lookX: 0.8, lookZ: 6, pitch: -4 };
const alpha = (p: number[]) => p[3];

describe('the overlay in the real game', () => {
  let s: Session;
  beforeAll(async () => {
    s = await openGame({ profile: 'Player' });
  });
  afterAll(async () => {
    await s?.close();
  });

  it('shows the title panel, the kit panel, the crosshair and the hints in play, in the bundled faces', async () => {
    const r = await s.page.evaluate(() => {
      const g = window.__game;
      return {
        mode: g.mode,
        errors: g.errors,
        faces: ['600 22px Montserrat', '500 19px Montserrat', '700 36px Montserrat', 'italic 900 120px "Playfair Display"'].map((f) =>
          document.fonts.check(f),
        ),
      };
    });
    expect(r).toEqual({ mode: 'play', errors: [], faces: [true, true, true, true] });
    // Held with something in reach, so the crosshair is the bright one whether or not a player frame ran yet.
    await s.page.evaluate(() => Object.assign(window.__game, { paused: true, tooFar: false }));
    const [title, kitPanel, dot, hints, empty] = await hudPixels(s, [
      [45, 60],
      [45, 1030],
      [960, 540],
      [1870, 1035],
      [700, 300],
    ]);
    expect([alpha(title), alpha(kitPanel), alpha(dot) > 200, alpha(hints), alpha(empty)]).toEqual([184, 184, true, 153, 0]);
    expect(title.slice(0, 3).map((v) => Math.abs(v - 15) < 8)).toEqual([true, true, false]);
    await pictureHolds(s, 'hud-street-play', [30, 30, 480, 230], 500); // the title panel's letters
  });

  it('lies exactly over the 3D view, 16:9 and letterboxed in the window, and lets the mouse through', async () => {
    for (const [w, h] of [
      [1000, 800],
      [1600, 500],
    ]) {
      await s.page.setViewportSize({ width: w, height: h });
      const r = await s.page.evaluate(() => {
        const box = (id: string) => {
          const b = document.getElementById(id)!.getBoundingClientRect();
          return [b.left, b.top, b.width, b.height].map((v) => Math.round(v * 10) / 10);
        };
        const hud = document.getElementById('hud') as HTMLCanvasElement;
        return {
          view: box('view'),
          hud: box('hud'),
          size: [hud.width, hud.height],
          hit: document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.id,
        };
      });
      const fw = Math.min(w, (h * 16) / 9),
        fh = Math.min(h, (w * 9) / 16);
      expect(r.hud).toEqual(r.view);
      expect(r.size).toEqual([1920, 1080]);
      expect(r.hit).toBe('view');
      expect(r.hud.map((v) => Math.round(v))).toEqual([(w - fw) / 2, (h - fh) / 2, fw, fh].map(Math.round));
    }
    await s.page.setViewportSize({ width: 1280, height: 720 });
  });

  it('shows a prompt in its pill with the key cap of the device', async () => {
    await holdPlay(s, STREET);
    for (const [device, cap] of [
      ['keys', 'E'],
      ['pad', 'X'],
    ] as const) {
      await s.page.evaluate((d) => {
        const g = window.__game;
        g.device = d;
        g.prompt = ['use', 'Pick up the step ladder'];
        g.frame();
      }, device);
      const [pill] = await hudPixels(s, [[960, 718]]);
      expect(alpha(pill)).toBeGreaterThan(190);
      // The white key cap: a solid run across the row just under its top, where the text does not reach.
      expect(await whiteRun(s, 726, 600, 1320)).toBeGreaterThan(20);
      if (device === 'keys') await pictureHolds(s, 'hud-prompt-' + cap, [600, 700, 1320, 780], 1000);
    }
    await s.page.evaluate(() => {
      const g = window.__game;
      g.prompt = [null, 'No room here'];
      g.frame();
    });
    expect(await whiteRun(s, 726, 600, 1320)).toBe(0);
  });

  it('shows the toast of a finished part near the top', async () => {
    const r = await s.page.evaluate(() => {
      const g = window.__game;
      const cam = g.camera;
      // The smallest part of flat ground: sweep the spray over each of its samples until it is paid.
      const flat = g
        .parts!.map((p, i) => ({ p, i }))
        .filter(({ p }) => p.n >= 8 && p.ix.every((k: number) => g.samplesList![k].ny > 0.9))
        .sort((a, b) => a.p.n - b.p.n)[0];
      const part = flat.p;
      g.setKit({ washer: 3, ext: 0, nozzle: 'n25' });
      for (const k of part.ix) {
        if (part.done) break;
        const p = g.samplesList![k];
        cam.position.set(p.x, p.y + 1.2, p.z + 0.01);
        cam.lookAt(p.x, p.y, p.z);
        cam.updateMatrixWorld(true);
        g.sweep(0, -0.25, 0, 0.25, 0.5);
      }
      const shown = { name: part.name, done: part.done, toast: g.toast?.text, left: g.toast ? g.toast.until - performance.now() : 0 };
      // Held up while it is looked at: on a busy machine the full-size pictures below can take longer than the toast's 3.4 s.
      if (g.toast) g.toast.until = performance.now() + 60000;
      return shown;
    });
    expect(r.done).toBe(true);
    expect(r.toast).toBe(r.name + ' is clean');
    expect(r.left).toBeGreaterThan(3000);
    await holdPlay(s, STREET);
    const [pill, above] = await hudPixels(s, [
      [960, 160],
      [960, 140],
    ]);
    expect([alpha(pill), alpha(above)]).toEqual([214, 0]);
    await pictureHolds(s, 'hud-toast', [560, 110, 1360, 230], 300);
    await s.page.evaluate(() => {
      const toast = window.__game.toast;
      if (toast) toast.until = performance.now();
    });
  });

  it('shows the level-complete banner with the earnings, hiding the toast', async () => {
    await cleanEveryMask(s);
    await s.page.evaluate(() => {
      window.__game.toast = { text: 'Roof is clean', sub: '+£45', until: performance.now() + 3400 };
    });
    await holdPlay(s, STREET);
    const [band, toastSpot] = await hudPixels(s, [
      [100, 540],
      [960, 160],
    ]);
    await pictureHolds(s, 'hud-banner', [300, 430, 1620, 650], 3000);
    await s.page.evaluate(() => window.__game.reset());
    expect([alpha(band), alpha(toastSpot)]).toEqual([209, 0]);
  });

  it('pictures with the cover hold the title cover and no panels; without it, the panels', async () => {
    await holdPlay(s, STREET);
    const plain = await picture(s, 'hud-street');
    await s.page.evaluate(() => {
      window.__game.cover = true;
    });
    const cover = await picture(s, 'hud-cover');
    const empty = await s.page.evaluate(() => {
      const d = (document.getElementById('hud') as HTMLCanvasElement).getContext('2d')!.getImageData(0, 0, 1920, 1080).data;
      for (let i = 3; i < d.length; i += 4) if (d[i] !== 0) return false;
      return true;
    });
    expect(empty).toBe(true);
    // The panels darken the view in the plain picture only; the cover's band and letters lie along the bottom.
    const sum = (p: number[]) => p[0] + p[1] + p[2];
    expect(sum(cover(45, 60)) - sum(plain(45, 60))).toBeGreaterThan(60);
    expect(Math.abs(sum(cover(1300, 300)) - sum(plain(1300, 300)))).toBeLessThan(6);
    let gold = 0,
      blue = 0;
    for (let y = 900; y < 1030; y += 3) {
      for (let x = 200; x < 1720; x += 3) {
        const [r, g, b] = cover(x, y);
        if (r > 230 && g > 150 && b < 110) gold++;
        if (b > 220 && r < 120 && g > 100) blue++;
      }
    }
    expect(gold).toBeGreaterThan(300);
    expect(blue).toBeGreaterThan(300);
    await s.page.evaluate(() => {
      const g = window.__game;
      g.cover = false;
      g.frame();
    });
    const [title] = await hudPixels(s, [[45, 60]]);
    expect(alpha(title)).toBe(184);
    const errors = await s.page.evaluate(() => window.__game.errors);
    expect(errors).toEqual([]);
  });
});
