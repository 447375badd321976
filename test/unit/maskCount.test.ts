import { describe, expect, it } from 'vitest';
import { CELLS, cellAt, cellClean, countAll, countStale, makeCount, markRect } from '../../game/wash/maskCount';

describe('reduced mask cells', () => {
  it.each([
    [79, true],
    [80, false],
  ])('a cell averaging %i is clean: %s', (grey, clean) => {
    const img = new Uint8Array(2048 * 1024).fill(grey);
    const c = makeCount(2048, 1024);
    countAll(c, img);
    expect(cellClean(c, cellAt(0.5, 0.5))).toBe(clean);
  });

  it('averages over the pixels a cell covers', () => {
    const img = new Uint8Array(2048 * 2048).fill(255);
    // Cell (3, 2) covers columns 12..15, rows 8..11: 15 pixels at 0 and one at 255 average 15.9.
    for (let y = 8; y < 12; y++) img.fill(0, y * 2048 + 12, y * 2048 + 16);
    img[11 * 2048 + 15] = 255;
    const c = makeCount(2048, 2048);
    countAll(c, img);
    expect(c.sums[2 * CELLS + 3]).toBe(255);
    expect(cellClean(c, 2 * CELLS + 3)).toBe(true);
    expect(cellClean(c, 2 * CELLS + 4)).toBe(false);
    expect(cellAt(3.5 / CELLS, 2.5 / CELLS)).toBe(2 * CELLS + 3);
    expect(cellAt(1.2, -0.1)).toBe(CELLS - 1);
  });

  it('recounting only painted cells equals a full recount', () => {
    let seed = 7;
    const rnd = () => (seed = (seed * 1664525 + 1013904223) >>> 0) / 2 ** 32;
    for (const [w, h] of [
      [2048, 2048],
      [2048, 1024],
    ]) {
      const img = new Uint8Array(w * h).fill(255);
      const inc = makeCount(w, h);
      countAll(inc, img);
      for (let round = 0; round < 5; round++) {
        for (let k = 0; k < 200; k++) {
          const x0 = Math.floor(rnd() * w) - 3,
            y0 = Math.floor(rnd() * h) - 3;
          const x1 = x0 + Math.floor(rnd() * 12),
            y1 = y0 + Math.floor(rnd() * 12);
          for (let y = Math.max(0, y0); y <= Math.min(h - 1, y1); y++)
            for (let x = Math.max(0, x0); x <= Math.min(w - 1, x1); x++) img[y * w + x] = Math.floor(img[y * w + x] * rnd());
          markRect(inc, x0, y0, x1, y1);
        }
        countStale(inc, img);
        const full = makeCount(w, h);
        countAll(full, img);
        expect(inc.sums).toEqual(full.sums);
      }
    }
  });

  it('refuses masks that do not divide into the grid', () => {
    expect(() => makeCount(1000, 512)).toThrow();
  });
});
