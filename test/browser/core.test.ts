/*
 * Drives the real game in a browser page and checks its start-up, its pictures, the server that
 * stores them and how it copes with failing input. Code inside page.evaluate runs in the page
 * against window.__game, and only plain values come back to be compared here. The first group
 * shares one session, so what a test changes carries into the next, and the check for play mode
 * must run before a test calls setView. The later groups need a different start, so each of their
 * tests opens and closes its own session.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { openGame, pngSize, type Session } from './harness';
import type { Game } from '../../game/record';

describe('start-up and pictures', () => {
  let s: Session;
  beforeAll(async () => {
    s = await openGame();
  });
  afterAll(async () => {
    await s?.close();
  });

  it('reaches ready with no errors; setView puts the camera at the photo viewpoint in photo mode', async () => {
    const r = await s.page.evaluate(() => {
      const g = window.__game;
      const before = g.mode;
      g.setView();
      const c = g.camera;
      // getWorldDirection writes into the vector it is given, so a clone of the position serves as
      // scratch space and the camera itself stays put.
      const look = c.getWorldDirection(c.position.clone());
      return {
        errors: g.errors,
        before,
        mode: g.mode,
        ready: g.ready,
        pos: c.position.toArray(),
        look: look.toArray(),
        device: g.device,
        fov: c.fov,
      };
    });
    expect(r.ready).toBe(true);
    expect(r.errors).toEqual([]);
    expect(r.before).toBe('play');
    expect(r.mode).toBe('photo');
    expect(r.device).toBe('keys');
    expect(r.fov).toBe(60);
    expect(r.pos.map((v: number) => Math.round(v * 100) / 100)).toEqual([-5.6, 1.7, -17.5]);
    // Looking at (0.8, about 3.74, 0.8): tilted up by 6 degrees.
    const [dx, dy, dz] = r.look;
    expect((Math.atan2(dy, Math.hypot(dx, dz)) * 180) / Math.PI).toBeCloseTo(6, 3);
    // The heading is measured from +z towards +x: the target lies 0.8 + 5.6 = 6.4 across and 0.8 +
    // 17.5 = 18.3 ahead, about 19.3 degrees.
    expect(Math.atan2(dx, dz)).toBeCloseTo(Math.atan2(6.4, 18.3), 4);
  });

  it('draws the same picture with and without the depth pre-pass', async () => {
    const diff = await s.page.evaluate(() => {
      const g = window.__game;
      const gl = g.renderer.getContext();
      // The pixels are read in the same task as the draw, because a WebGL drawing buffer may be
      // emptied once the browser has shown it.
      const read = () => {
        g.frame();
        const px = new Uint8Array(1920 * 1080 * 4);
        gl.readPixels(0, 0, 1920, 1080, gl.RGBA, gl.UNSIGNED_BYTE, px);
        return px;
      };
      const a = read();
      g.prepass = false;
      const b = read();
      g.prepass = undefined;
      let off = 0;
      // A pixel counts as different when its red, green and blue gaps add up to more than 6; alpha
      // is left out. Gaps of 2, 2 and 2 are let through, 3, 2 and 2 are counted.
      for (let i = 0; i < a.length; i += 4)
        if (Math.abs(a[i] - b[i]) + Math.abs(a[i + 1] - b[i + 1]) + Math.abs(a[i + 2] - b[i + 2]) > 6) off++;
      return { off, batches: g.info.batches };
    });
    expect(diff.batches).toBeGreaterThan(0);
    // A handful of pixels may differ where two surfaces meet at equal depth.
    expect(diff.off).toBeLessThan(1920 * 1080 * 0.001);
  });

  it('places map points and probes heights', async () => {
    const r = await s.page.evaluate(() => {
      const g = window.__game;
      return { a: g.toWorld(2.9, 0.8), b: g.toWorld(0, 0), far: g.heightAt(5000, 5000) ?? null };
    });
    expect(r.a).toEqual([0, 0]);
    expect(r.b).toEqual([2.28, 1.96]);
    expect(r.far).toBeNull();
  });

  it('takes a 1920 × 1080 picture that shows the sky and stores it', async () => {
    const answer = await s.page.evaluate(() => window.__game.shot('start-view'));
    const file = join(s.shotsDir, 'start-view.png');
    const buf = readFileSync(file);
    // The answer carries the status and the byte count, so this also shows that the whole file was
    // on disk by the time shot resolved.
    expect(answer).toBe(`200 ${buf.length}`);
    expect(pngSize(buf)).toEqual([1920, 1080]);
    // Not a single colour: sample the top rows (sky) and the bottom rows through the page.
    const colours = await s.page.evaluate(async (b64) => {
      const img = new Image();
      img.src = 'data:image/png;base64,' + b64;
      await img.decode();
      const c = document.createElement('canvas');
      c.width = 1920;
      c.height = 1080;
      const g = c.getContext('2d')!;
      g.drawImage(img, 0, 0);
      const seen = new Set<string>();
      for (const [x, y] of [
        [100, 50],
        [960, 100],
        [1800, 300],
        [960, 700],
        [200, 1000],
        [1700, 1000],
      ]) {
        const d = g.getImageData(x, y, 1, 1).data;
        // Dropping the low three bits leaves 32 levels per channel, so slight shading is mostly
        // not taken for a second colour: 200 and 207 both give 25, 208 gives 26.
        seen.add(`${d[0] >> 3},${d[1] >> 3},${d[2] >> 3}`);
      }
      const top = g.getImageData(960, 40, 1, 1).data;
      return { count: seen.size, top: [top[0], top[1], top[2]] };
    }, buf.toString('base64'));
    expect(colours.count).toBeGreaterThan(1);
    // The sky is blue-ish at the top of the view.
    expect(colours.top[2]).toBeGreaterThan(colours.top[0]);
  });

  it('refuses traversal names and non-PNG bodies and writes nothing', async () => {
    // A whole PNG of one pixel, so that only the name or the body's kind can be refused.
    const png = new Uint8Array(
      Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64'),
    );
    const before = readdirSync(s.shotsDir).sort();
    // The first two names hide their slashes as %2f, so fetch sends them as one path segment
    // instead of resolving the dots first. The others try a leading dot, a 65-letter name, a text
    // body, no body, and the wrong method.
    const cases: [string, string, Uint8Array | string | undefined][] = [
      ['POST', 'save/..%2f..%2fescape.png', png],
      ['POST', 'save/%2e%2e%2fescape.png', png],
      ['POST', 'save/.hidden.png', png],
      ['POST', 'save/' + 'a'.repeat(65) + '.png', png],
      ['POST', 'save/ok.png', 'not a picture'],
      ['POST', 'save/empty.png', undefined],
      ['GET', 'save/ok.png', undefined],
    ];
    for (const [method, path, body] of cases) {
      // This fetch runs in Node, not in the page. The GET case must have no body, since fetch
      // throws on one.
      const res = await fetch(s.base + path, { method, body: body as BodyInit | undefined });
      expect(res.status, `${method} ${path}`).toBeGreaterThanOrEqual(400);
      expect(res.status, `${method} ${path}`).toBeLessThan(500);
    }
    expect(readdirSync(s.shotsDir).sort()).toEqual(before);
    expect(existsSync(join(s.shotsDir, '..', 'escape.png'))).toBe(false);
  });
});

describe('fonts that never arrive', () => {
  it('frames and the script operations run at once; the pub is built after the wait, first in the solids', async () => {
    // Every face's load hangs, so start-up waits out its five-second limit and goes on without them.
    const s = await openGame({ waitReady: false, init: 'document.fonts.load = () => new Promise(() => {});' });
    try {
      // Checked at every animation frame until the game has drawn three frames of its own.
      const early = await (
        await s.page.waitForFunction(
          () => {
            const w = window as unknown as { __framesAtFirstLook?: number };
            const g = window.__game as Game | undefined; // not there until the game's script runs
            const n = g?.renderer?.info.render.frame;
            if (n === undefined) return null;
            // The predicate is run afresh at each animation frame, so the first count has to live
            // on window; ??= sets it once. A first look at 2 frames waits for 5.
            w.__framesAtFirstLook ??= n; // start-up's own renders (the sky's environment) come before
            if (n < w.__framesAtFirstLook + 3 || !g) return null;
            return {
              ready: g.ready,
              pub: g.heightAt(8, 10) ?? null,
              ops: ['shot', 'setView', 'frame', 'step', 'setKit', 'sweep'].filter(
                (k) => typeof (g as unknown as Record<string, unknown>)[k] !== 'function',
              ),
            };
          },
          null,
          { polling: 'raf', timeout: 60000 },
        )
      ).jsonValue();
      // ready still being false shows that this was caught during the font wait. ops lists the
      // operations that are not functions yet, so an empty list means all six are there.
      expect(early).toEqual({ ready: false, pub: null, ops: [] });
      await s.page.waitForFunction(() => window.__game.ready === true, null, { timeout: 180000 });
      // A face still missing half a minute on is reported; one only slow would not be.
      await s.page.waitForFunction(() => window.__game.errors.length >= 6, null, { timeout: 120000 });
      const r = await s.page.evaluate(() => {
        const g = window.__game;
        const first = g.samplesList![0];
        return { errors: g.errors, mode: g.mode, roof: g.heightAt(8, 10), first: [first.x, first.z] };
      });
      expect(r.errors.length).toBeGreaterThan(0);
      expect(r.errors.every((e) => e.startsWith('fonts: '))).toBe(true);
      // Missing fonts do not push the game into photo mode, unlike a broken map file below.
      expect(r.mode).toBe('play');
      expect(r.roof).toBeGreaterThan(4); // the pub stands
      // The samples are laid in the order of the solids: the first lies on the pub.
      expect(r.first[0]).toBeGreaterThanOrEqual(-0.5);
      expect(r.first[0]).toBeLessThanOrEqual(17.1);
      expect(r.first[1]).toBeGreaterThanOrEqual(-0.5);
      expect(r.first[1]).toBeLessThanOrEqual(20.9);
    } finally {
      await s.close();
    }
  });
});

describe('a bad map data file', () => {
  // Three ways to fail: an error status, a body that does not parse, and valid JSON without the
  // buildings list.
  it.each([
    ['missing', { status: 404, body: 'no such file' }],
    ['not JSON', { status: 200, body: '{"buildings": [' }],
    ['without buildings', { status: 200, body: '{"roads": []}' }],
  ])('%s: ready, photo mode and a "city: " error', async (_name, area) => {
    const s = await openGame({ area });
    try {
      const r = await s.page.evaluate(() => {
        const g = window.__game;
        return { ready: g.ready, mode: g.mode, errors: g.errors, pos: g.camera.position.toArray() };
      });
      expect(r.ready).toBe(true);
      expect(r.mode).toBe('photo');
      // The test never calls setView: start-up itself has to leave the camera at the photo
      // viewpoint.
      expect(r.pos.map((v) => Math.round(v * 100) / 100)).toEqual([-5.6, 1.7, -17.5]);
      expect(r.errors.some((e) => e.startsWith('city: '))).toBe(true);
    } finally {
      await s.close();
    }
  });
});

describe('inside the TV-box app', () => {
  it('starts with the pad hints when the host bridge is there', async () => {
    const s = await openGame({ init: 'window.GMNative = { pad() { return ""; }, ready() {}, askText() {}, quit() {} };' });
    try {
      // Without the bridge stub the same field reads 'keys', as the first test checks.
      expect(await s.page.evaluate(() => window.__game.device)).toBe('pad');
    } finally {
      await s.close();
    }
  });
});
