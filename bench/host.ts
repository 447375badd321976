// Figures of the TV host layer and the render speed guard: the cost of one
// controller reading when the host's text is unchanged (no parsing) and when it
// changes every time (parsed into a new record), measured in Node; and the time of
// one frame at each of the guard's four drawing sizes, in the page.
import type { Page } from 'playwright-core';
import { makePadReader } from '../shell/shim';

type Figures = Record<string, number | string | null>;

/** Microseconds per controller reading, the clock moving 4 ms between readings. */
function readUs(texts: string[]): number {
  let t = 0;
  let i = 0;
  const read = makePadReader(
    () => texts[i++ % texts.length],
    () => t,
  );
  const n = 200000;
  const t0 = performance.now();
  for (let k = 0; k < n; k++) {
    t += 4;
    read();
  }
  return +(((performance.now() - t0) * 1000) / n).toFixed(3);
}

export async function benchHost(page: Page): Promise<Figures> {
  const feed = (v: number) =>
    JSON.stringify({ id: 'TV pad', a: [v, -v, 0, 0], b: Array.from({ length: 16 }, (_, i) => (i === 7 ? v : 0)) });
  const changing = Array.from({ length: 64 }, (_, i) => feed(i / 64));
  const sizes = await page.evaluate(() => {
    const g = window.__game;
    const r = g.renderer;
    const gl = r.getContext();
    const px = new Uint8Array(4); // reading a pixel waits for the frame to finish
    const out: Record<string, number> = {};
    for (const [w, h] of [
      [1920, 1080],
      [1600, 900],
      [1280, 720],
      [1024, 576],
    ]) {
      r.setSize(w, h, false);
      g.frame();
      gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, px);
      const times: number[] = [];
      for (let i = 0; i < 9; i++) {
        const t = performance.now();
        g.frame();
        gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, px);
        times.push(performance.now() - t);
      }
      out[`frame${w}Ms`] = +times.sort((a, b) => a - b)[4].toFixed(1);
    }
    r.setSize(1920, 1080, false);
    return out;
  });
  return { padReadSameUs: readUs([feed(0.5)]), padReadChangingUs: readUs(changing), ...sizes };
}
