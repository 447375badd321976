/*
 * Checks the grid of pixel sums kept over a wash mask, one byte a pixel, against sums worked out
 * in other ways. The mask is cut into CELLS × CELLS cells; countAll sums them, while markRect
 * notes the cells a paint touched and countStale sums just those again and lists the ones that
 * crossed the clean line. Mask and count are separate, so after a change to the pixels the sums
 * stay old until one of the two counting calls runs. The random cases start from fixed seeds and
 * so repeat exactly.
 */
import { describe, expect, it } from 'vitest';
import { CELLS, cellAt, cellClean, countAll, countStale, makeCount, markRect, type CellCount } from '../../game/wash/maskCount';

describe('reduced mask cells', () => {
  // At 2048 × 1024 a cell is 4 × 2 pixels, so the two sums are 632, which is clean, and 640, which
  // is not: an average of exactly 80 still counts as dirty.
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
    // Coordinates outside 0 to 1 are pulled to the nearest cell, here column 511 of row 0.
    expect(cellAt(1.2, -0.1)).toBe(CELLS - 1);
  });

  it('recounting only painted cells equals a full recount', () => {
    let seed = 7;
    // The product stays below 2 to the power 53, so the shift takes an exact remainder and each
    // run draws the same numbers.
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
          // Rectangles may start up to 3 pixels before the mask and end past its far side. The
          // painting loops clip themselves, but markRect gets the raw corners and has to cope with
          // them.
          const x0 = Math.floor(rnd() * w) - 3,
            y0 = Math.floor(rnd() * h) - 3;
          const x1 = x0 + Math.floor(rnd() * 12),
            y1 = y0 + Math.floor(rnd() * 12);
          for (let y = Math.max(0, y0); y <= Math.min(h - 1, y1); y++)
            for (let x = Math.max(0, x0); x <= Math.min(w - 1, x1); x++) img[y * w + x] = Math.floor(img[y * w + x] * rnd());
          markRect(inc, x0, y0, x1, y1);
        }
        // inc is carried through the five rounds while full starts afresh in each, so a painted
        // cell that was missed shows up as a difference.
        countStale(inc, img);
        const full = makeCount(w, h);
        countAll(full, img);
        expect(inc.sums).toEqual(full.sums);
      }
    }
  });

  /** Each cell's sum added up pixel by pixel. */
  function plainSums(c: CellCount, img: Uint8Array): Uint32Array {
    const sums = new Uint32Array(CELLS * CELLS);
    for (let y = 0; y < c.h; y++)
      for (let x = 0; x < c.w; x++) sums[Math.floor(y / c.fh) * CELLS + Math.floor(x / c.fw)] += img[y * c.w + x];
    return sums;
  }
  const differing = (a: Uint32Array, b: Uint32Array) => a.reduce((n, v, i) => n + (v === b[i] ? 0 : 1), 0);

  it.each([
    // the game's ground and wall masks (a word a cell), and masks whose cells are summed byte by byte
    [2048, 2048],
    [2048, 1024],
    [1024, 512],
    [512, 1536],
  ])('sums every cell of a %i × %i mask as its pixels add up', (w, h) => {
    let seed = w + h;
    const rnd = () => (seed = (seed * 1664525 + 1013904223) >>> 0) / 2 ** 32;
    // Mostly white or black with every grey in between, and runs of 255 that fill whole words.
    const img = Uint8Array.from({ length: w * h }, () => {
      const r = rnd();
      return r < 0.3 ? 255 : r < 0.5 ? 0 : Math.floor(rnd() * 256);
    });
    const c = makeCount(w, h);
    countAll(c, img);
    expect(differing(c.sums, plainSums(c, img))).toBe(0);
    // A cell of all 255 does not carry out of its lanes.
    img.fill(255);
    countAll(c, img);
    expect(c.sums[CELLS * CELLS - 1]).toBe(255 * c.fw * c.fh);
  });

  it('lists exactly the painted cells that crossed the clean line, either way', () => {
    let seed = 5;
    const rnd = () => (seed = (seed * 1664525 + 1013904223) >>> 0) / 2 ** 32;
    const [w, h] = [2048, 1024];
    const img = Uint8Array.from({ length: w * h }, () => (rnd() < 0.5 ? 60 + Math.floor(rnd() * 40) : 255));
    const c = makeCount(w, h);
    countAll(c, img);
    const before = c.sums.slice();
    // The rectangles may overlap, and a cell marked twice is summed once, so the expected cells
    // are kept in a set.
    const marked = new Set<number>();
    for (let k = 0; k < 300; k++) {
      const x0 = Math.floor(rnd() * w),
        y0 = Math.floor(rnd() * h);
      const x1 = Math.min(w - 1, x0 + Math.floor(rnd() * 10)),
        y1 = Math.min(h - 1, y0 + Math.floor(rnd() * 6));
      for (let y = y0; y <= y1; y++) for (let x = x0; x <= x1; x++) img[y * w + x] = Math.floor(rnd() * 140);
      markRect(c, x0, y0, x1, y1);
      for (let y = Math.floor(y0 / 2); y <= Math.floor(y1 / 2); y++)
        for (let x = Math.floor(x0 / 4); x <= Math.floor(x1 / 4); x++) marked.add(y * CELLS + x);
    }
    expect(countStale(c, img)).toBe(marked.size);
    const after = plainSums(c, img);
    const crossed = [...marked].filter((cell) => before[cell] < c.limit !== after[cell] < c.limit).sort((a, b) => a - b);
    expect(crossed.length).toBeGreaterThan(100);
    // Only the first flippedCount entries of list belong to this recount. Their order is not part
    // of the check, so both sides are sorted.
    expect(Array.from(c.list.subarray(0, c.flippedCount)).sort((a, b) => a - b)).toEqual(crossed);
    expect(differing(c.sums, after)).toBe(0);
  });

  it('sums the whole mask again when a paint covered all of it', () => {
    const img = new Uint8Array(2048 * 1024).fill(255);
    const c = makeCount(2048, 1024);
    countAll(c, img);
    img.fill(10);
    markRect(c, 0, 0, 2047, 1023);
    expect(countStale(c, img)).toBe(CELLS * CELLS);
    expect(c.sums.every((v) => v === 80)).toBe(true);
    // Each cell fell from 2040 to 80 and crossed the line, yet none is listed: after a paint over
    // the whole mask it is the returned count, not the list, that tells how much changed.
    expect(c.flippedCount).toBe(0);
  });

  it('sums and marks only the cells it is told matter', () => {
    const img = new Uint8Array(2048 * 1024).fill(200);
    const wanted = [0, 7, 513, CELLS * CELLS - 1];
    const c = makeCount(2048, 1024, wanted);
    countAll(c, img);
    // Eight pixels of 200 make 1600. Cells not asked for keep a sum of 0, whatever their pixels
    // hold.
    expect(wanted.map((cell) => c.sums[cell])).toEqual([1600, 1600, 1600, 1600]);
    expect(c.sums.reduce((n, v) => n + (v ? 1 : 0), 0)).toBe(4);
    img.fill(0, 0, 2048 * 1024);
    markRect(c, 0, 0, 40, 3); // cells 0 to 10 of the first two rows: 0, 7 and 513 matter
    expect(countStale(c, img)).toBe(3);
    expect(Array.from(c.list.subarray(0, c.flippedCount))).toEqual([0, 7, 513]);
    expect(c.sums[CELLS * CELLS - 1]).toBe(1600); // not painted: not summed again
  });

  it('refuses masks that do not divide into the grid', () => {
    expect(() => makeCount(1000, 512)).toThrow();
  });
});
