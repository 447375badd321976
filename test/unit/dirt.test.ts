/*
 * Checks the dirt masks on the CPU side: which mask and pixel a world point and normal fall on,
 * how a stamp darkens the pixels, and which parts of a texture are handed on for upload. The masks
 * are module-wide state shared by all these tests, so a hook before each one fills them white and
 * marks them as uploaded. Most tests then stamp at a point from pointAt and read the result back
 * through changedPixels. The update tests look at texture versions, update ranges and the
 * rectangles given to a sender or a listener.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  dirt,
  fillMasks,
  flushMasks,
  greyValue,
  makeMask,
  maskFor,
  maskPixel,
  maskSpan,
  onPaint,
  setMask,
  stamp,
  useTexelSender,
  MASKS,
  DIRT_MIN,
  DIRT_SIZE,
  type MaskKey,
} from '../../game/wash/dirt';

/**
 * The two components of an exact diagonal, equal to the last bit, so the x and z sides tie.
 */
const S = Math.SQRT1_2;
/** A unit normal for each mask. */
const NORMAL: Record<MaskKey, [number, number, number]> = {
  y: [0, 1, 0],
  xp: [1, 0, 0],
  xn: [-1, 0, 0],
  zp: [0, 0, 1],
  zn: [0, 0, -1],
};
const v3 = (a: readonly number[]) => ({ x: a[0], y: a[1], z: a[2] });
const axisIndex = { x: 0, y: 1, z: 2 } as const;

/** The world point whose place in mask `key` is pixel centre (i, j), at `rest` on the third axis. */
function pointAt(key: MaskKey, i: number, j: number, rest = 1): { x: number; y: number; z: number } {
  const m = MASKS.find((k) => k.key === key)!;
  // Starts from the middle of the box in x and z (-17 + 28 and -33.18 + 33.35). The two axes of
  // the mask are overwritten below, so rest survives only for mask y; a wall mask sets the height
  // from j.
  const p = [11, rest, 0.17];
  // The half puts the point on the pixel's centre: in mask y, i = 1000 gives x = -17 + 1000.5 /
  // 2048 * 56, about 10.357.
  p[axisIndex[m.col]] = DIRT_MIN[axisIndex[m.col]] + ((i + 0.5) / m.w) * DIRT_SIZE[axisIndex[m.col]];
  p[axisIndex[m.row]] = DIRT_MIN[axisIndex[m.row]] + ((j + 0.5) / m.h) * DIRT_SIZE[axisIndex[m.row]];
  return v3(p);
}

/**
 * Gives flat indices: column i % w, row floor(i / w). It relies on the mask having been white,
 * since a pixel counts as changed when it is not 255.
 */
function changedPixels(key: MaskKey): number[] {
  const img = dirt.masks[key].img;
  const out: number[] = [];
  for (let i = 0; i < img.length; i++) if (img[i] !== 255) out.push(i);
  return out;
}

/** Pretends the renderer has taken every mask whole, as after the first frame. */
function sent(): void {
  // onUpdate is what three calls after an upload. Without it a mask would still be waiting for its
  // whole image, and stamps would then add no update ranges.
  for (const m of MASKS) {
    const t = dirt.masks[m.key].tex;
    t.onUpdate?.(t);
    t.clearUpdateRanges();
    t.needsUpdate = false;
    dirt.masks[m.key].changed = false;
  }
}

// The order matters: the fill makes every mask due whole, and sent() then settles that. The other
// way round, the tests on partial updates would find no ranges.
beforeEach(() => {
  fillMasks('#fff');
  sent();
});

describe('the dirt box and its masks', () => {
  it('has the stated box and mask sizes', () => {
    expect(dirt.min.toArray()).toEqual([-17, -0.5, -33.18]);
    expect(dirt.size.toArray()).toEqual([56, 40, 66.7]);
    expect(Object.keys(dirt.masks).sort()).toEqual(['xn', 'xp', 'y', 'zn', 'zp']);
    expect([dirt.masks.y.w, dirt.masks.y.h, dirt.masks.xp.w, dirt.masks.xp.h]).toEqual([2048, 2048, 2048, 1024]);
    // A pixel is not square in metres: in mask y it is 56 / 2048 = 0.027 m across and 66.7 / 2048
    // = 0.033 m down, so stamps are ellipses in pixels.
    expect(maskSpan('y')).toEqual({ sx: 56, sy: 66.7 });
    expect(maskSpan('xn')).toEqual({ sx: 66.7, sy: 40 });
    expect(maskSpan('zp')).toEqual({ sx: 56, sy: 40 });
  });

  it('makes a white mask with a plain linear texture', () => {
    const m = makeMask(4, 2);
    expect([...m.img]).toEqual(Array(8).fill(255));
    expect(m.tex.generateMipmaps).toBe(false);
    expect([m.tex.minFilter, m.tex.magFilter]).toEqual([1006, 1006]); // LinearFilter
    expect(m.tex.colorSpace).toBe('');
    expect(m.tex.flipY).toBe(false);
    expect(m.changed).toBe(false);
  });

  // The ground's mask needs |y| above 0.6. Otherwise an x mask wins only when |x| beats |z| by
  // more than 0.02: 0.72 against 0.69 does, 0.7 against 0.69 does not. The sign of the winning
  // axis picks the p or n mask.
  it.each([
    [[0, 1, 0], 'y'],
    [[0, -1, 0], 'y'], // a face looking down reads the ground's mask
    [[0.8, 0.6, 0], 'xp'], // |N.y| = 0.6 is not yet a floor
    [[0, 0.61, 0.79], 'y'],
    [[1, 0, 0], 'xp'],
    [[-1, 0, 0], 'xn'],
    [[0, 0, 1], 'zp'],
    [[0, 0, -1], 'zn'],
    [[S, 0, S], 'zp'], // an exact diagonal goes to a z mask
    [[-S, 0, -S], 'zn'],
    [[S, 0, -S], 'zn'],
    [[0.72, 0, 0.69], 'xp'],
    [[-0.7, 0, 0.69], 'zp'], // within the 0.02 margin
  ])('normal %j uses mask %s', (n, key) => {
    expect(maskFor(v3(n))).toBe(key);
  });

  // The middle of the box lands on half the mask's width and height. The far edge gives the full
  // width, 2048, which is one past the last column, so a caller has to clip before indexing.
  it.each([
    ['y', [11, 5, 0.17], [1024, 1024]],
    ['y', [11, -3, 0.17], [1024, 1024]], // any height: one line through the box
    ['y', [-17, 0, -33.18], [0, 0]],
    ['xp', [3, 19.5, 0.17], [1024, 512]],
    ['xn', [-9, -0.5, 33.52], [2048, 0]],
    ['zp', [39, 39.5, 7], [2048, 1024]],
    ['zn', [11, 19.5, -20], [1024, 512]],
  ] as [MaskKey, number[], number[]][])('mask %s places %j at pixel %j', (key, p, at) => {
    const r = maskPixel(key, v3(p));
    expect(r.x).toBeCloseTo(at[0], 6);
    expect(r.y).toBeCloseTo(at[1], 6);
  });
});

describe('stamp', () => {
  it('has the cover profile: centre black, 60 % of the radius at 20 %', () => {
    // rx = 40 pixels exactly; ry = 33.58 pixels (the z axis is longer).
    const radius = (40 * 56) / 2048;
    // With s as the distance over the radius, the samples below fit a cover of 1 - s / 3 up to s =
    // 0.6, then a straight fall from 0.8 to 0 at the rim. A white pixel ends at 255 * (1 - cover).
    stamp(pointAt('y', 1000, 1000), v3(NORMAL.y), radius, 1);
    const img = dirt.masks.y.img;
    const at = (i: number, j: number) => img[j * 2048 + i];
    expect(at(1000, 1000)).toBe(0);
    expect(at(1024, 1000)).toBe(51); // s = 0.6 across the columns
    expect(at(976, 1000)).toBe(51);
    expect(at(1000, 1020)).toBe(51); // s = 0.596 across the rows
    expect(at(1018, 1000)).toBe(38); // s = 0.45: cover 0.85
    expect(at(1036, 1000)).toBe(Math.round(255 * 0.8)); // s = 0.9: cover 0.2
    expect(at(1040, 1000)).toBe(255); // the rim
    expect(at(1000, 1034)).toBe(255);
  });

  it('rounds to whole 8-bit values and caps the strength at 1', () => {
    const c = pointAt('y', 500, 500);
    stamp(c, v3(NORMAL.y), 0.5, 0.5);
    expect(dirt.masks.y.img[500 * 2048 + 500]).toBe(128); // 127.5 rounds up
    // Full strength clears what the first stamp left, 128, down to 0.
    stamp(c, v3(NORMAL.y), 0.5, 7);
    expect(dirt.masks.y.img[500 * 2048 + 500]).toBe(0);
  });

  it.each(MASKS.map((m) => m.key))('paints a disc of world metres into mask %s', (key) => {
    const m = MASKS.find((k) => k.key === key)!;
    const { sx, sy } = maskSpan(key);
    const radius = 0.5;
    const centre = pointAt(key, 900, 300);
    stamp(centre, v3(NORMAL[key]), radius, 1);
    const cc = maskPixel(key, centre);
    let inner = 0;
    for (const i of changedPixels(key)) {
      // Turns the pixel offset back into metres, each axis by its own scale. In a wall mask along
      // z, 0.5 m is about 15.4 columns but only 12.8 rows.
      const x = (((i % m.w) + 0.5 - cc.x) / m.w) * sx;
      const y = ((Math.floor(i / m.w) + 0.5 - cc.y) / m.h) * sy;
      expect(Math.hypot(x, y)).toBeLessThan(radius);
    }
    // Every pixel well inside the disc is painted.
    for (let j = -40; j <= 40; j++)
      for (let i = -40; i <= 40; i++) {
        const x = ((i + 0.5 + 900 - cc.x) / m.w) * sx;
        const y = ((j + 0.5 + 300 - cc.y) / m.h) * sy;
        // Cover fades to nothing at the rim and can round back to 255 there, so only the inner 97
        // % has to be painted.
        if (Math.hypot(x, y) < 0.97 * radius) {
          inner++;
          expect(dirt.masks[key].img[(300 + j) * m.w + 900 + i]).toBeLessThan(255);
        }
      }
    // Makes sure the loop above checked real pixels and did not pass with none.
    expect(inner).toBeGreaterThan(100);
    for (const other of MASKS) if (other.key !== key) expect(changedPixels(other.key)).toEqual([]);
  });

  // The sides are strict: 0.01 m outside in x paints nothing. Below the floor there is some slack,
  // as 0.4 m under still paints and 1.2 m under does not. The top has no such slack 0.1 m up.
  it.each([
    ['the low corner', [-17, 0, -33.18], true],
    ['the high x and z edge', [39, 0, 33.52], true],
    ['just outside in x', [-17.01, 0, 0], false],
    ['just outside in z', [0, 0, 33.53], false],
    ['just below the floor', [0, -0.5 - 0.01 * 40, 0], true],
    ['further below the floor', [0, -0.5 - 0.03 * 40, 0], false],
    ['above the box', [0, 39.6, 0], false],
  ] as [string, number[], boolean][])('at %s paints: %s', (_name, p, paints) => {
    stamp(v3(p), v3(NORMAL.y), 0.3, 1);
    expect(changedPixels('y').length > 0).toBe(paints);
    expect(dirt.masks.y.changed).toBe(paints);
  });

  it('clips at the image edge of a wall mask', () => {
    // The centre lies on the top edge, at row 1024, so half the disc falls off the image and the
    // last painted row has to be 1023.
    stamp({ x: 5, y: 39.5, z: -1 }, v3(NORMAL.zn), 0.3, 1);
    const px = changedPixels('zn');
    expect(px.length).toBeGreaterThan(0);
    expect(Math.max(...px.map((i) => Math.floor(i / 2048)))).toBe(1023);
  });

  it('does nothing for a weak, negative or broken stamp', () => {
    const c = pointAt('y', 10, 10);
    // Each pair is a radius and a strength. NaN is false in every comparison, so a plain test for
    // values at or below zero would let it through.
    for (const [r, a] of [
      [0.3, 0],
      [0.3, -1],
      [0.3, NaN],
      [0, 1],
      [-1, 1],
      [NaN, 1],
    ])
      stamp(c, v3(NORMAL.y), r, a);
    stamp({ x: NaN, y: 0, z: 0 }, v3(NORMAL.y), 0.3, 1);
    expect(changedPixels('y')).toEqual([]);
  });
});

describe('texture updates', () => {
  it('after stamps hands over only the touched rows, one range per row', () => {
    const t = dirt.masks.xp.tex;
    const v0 = t.version;
    stamp(pointAt('xp', 100, 200), v3(NORMAL.xp), 0.07, 0.4);
    // Four columns on, with a radius of about 2.1 columns, so the two discs touch and their ranges
    // may overlap; covered is a set for that reason.
    stamp(pointAt('xp', 104, 200), v3(NORMAL.xp), 0.07, 0.4);
    expect(t.version).toBeGreaterThan(v0);
    expect(dirt.masks.xp.changed).toBe(true);
    const px = changedPixels('xp');
    const rows = new Set(px.map((i) => Math.floor(i / 2048)));
    const covered = new Set<number>();
    for (const r of t.updateRanges) {
      // Ranges count four units to a pixel, as three divides them by four, though the mask itself
      // stores one byte a pixel.
      expect(r.start % 4).toBe(0);
      expect(r.count % 4).toBe(0);
      const first = r.start / 4;
      const last = first + r.count / 4 - 1;
      expect(Math.floor(first / 2048)).toBe(Math.floor(last / 2048)); // never spills into the next row
      for (let i = first; i <= last; i++) covered.add(i);
    }
    for (const i of px) expect(covered.has(i)).toBe(true);
    // Equal sets, so no row is sent in which nothing changed.
    expect(new Set([...covered].map((i) => Math.floor(i / 2048)))).toEqual(rows);
    expect(covered.size).toBeLessThan(40); // a few pixels, not the mask
  });

  it("with the view's sender, sends a frame's stamps as one rectangle before it draws, and as rows when it cannot", () => {
    const t = dirt.masks.xp.tex;
    const sentRects: number[][] = [];
    let can = true;
    // The corners are inclusive, and the return value says whether the texels were taken; false
    // leaves them to the renderer.
    useTexelSender((tex, x0, y0, x1, y1) => {
      if (can) sentRects.push([tex === t ? 1 : 0, x0, y0, x1, y1]);
      return can;
    });
    try {
      const v0 = t.version;
      stamp(pointAt('xp', 100, 200), v3(NORMAL.xp), 0.07, 0.4);
      stamp(pointAt('xp', 104, 203), v3(NORMAL.xp), 0.07, 0.4);
      expect(dirt.masks.xp.changed).toBe(true);
      expect([t.version, t.updateRanges.length]).toEqual([v0, 0]); // nothing waits for the renderer
      flushMasks();
      expect(sentRects).toHaveLength(1);
      const [same, x0, y0, x1, y1] = sentRects[0];
      expect(same).toBe(1);
      for (const i of changedPixels('xp')) {
        const x = i % 2048;
        const y = Math.floor(i / 2048);
        expect(x >= x0 && x <= x1 && y >= y0 && y <= y1).toBe(true);
      }
      // The two stamps span about 9 columns by 6 rows, so the limit of 200 rules out sending full
      // rows.
      expect((x1 - x0 + 1) * (y1 - y0 + 1)).toBeLessThan(200);
      flushMasks();
      expect(sentRects).toHaveLength(1); // sent once
      // The sender cannot: the rectangle's rows go to the renderer instead.
      can = false;
      stamp(pointAt('xp', 300, 40), v3(NORMAL.xp), 0.07, 0.4);
      flushMasks();
      // One version step for the whole flush, however many rows it lists.
      expect(t.version).toBe(v0 + 1);
      const rows = new Set(t.updateRanges.map((r) => Math.floor(r.start / 4 / 2048)));
      // Columns above 250 pick out the third stamp; the first two, near column 100, have already
      // been sent.
      for (const i of changedPixels('xp').filter((i) => i % 2048 > 250)) expect(rows.has(Math.floor(i / 2048))).toBe(true);
    } finally {
      // The sender is module-wide, so it is taken out even when a check fails; later tests expect
      // stamps to queue rows.
      useTexelSender(null);
    }
  });

  it('sends the whole mask after a fill, and stamps before the first upload do not cut it short', () => {
    stamp(pointAt('y', 10, 10), v3(NORMAL.y), 0.3, 1);
    // Has to drop the range the stamp left: three uploads only the listed ranges when there are
    // some, and the rest of the fill would not arrive.
    fillMasks('#000');
    for (const m of MASKS) {
      const mask = dirt.masks[m.key];
      expect(mask.changed).toBe(true);
      expect(mask.img.every((v) => v === 0)).toBe(true);
      expect(mask.tex.updateRanges).toEqual([]);
    }
    fillMasks('#fff');
    stamp(pointAt('y', 10, 10), v3(NORMAL.y), 0.3, 1);
    expect(dirt.masks.y.tex.updateRanges).toEqual([]); // the whole image is still due
  });

  it('tells paint listeners the rectangle a stamp or fill painted', () => {
    const told: [string, number, number, number, number][] = [];
    onPaint((...a) => told.push(a));
    stamp(pointAt('zp', 600, 70), v3(NORMAL.zp), 0.2, 1);
    const [key, x0, y0, x1, y1] = told[0];
    expect(key).toBe('zp');
    const px = changedPixels('zp');
    // The columns must match the painted pixels exactly, while the rows only have to contain them.
    expect(Math.min(...px.map((i) => i % 2048))).toBe(x0);
    expect(Math.max(...px.map((i) => i % 2048))).toBe(x1);
    for (const i of px) expect(Math.floor(i / 2048)).toBeGreaterThanOrEqual(y0);
    for (const i of px) expect(Math.floor(i / 2048)).toBeLessThanOrEqual(y1);
    stamp({ x: -40, y: 0, z: 0 }, v3(NORMAL.zp), 0.2, 1); // outside: nothing painted, nothing told
    expect(told.length).toBe(1);
    fillMasks('#fff');
    // A fill reports each mask once, in MASKS order, with inclusive corners, hence w - 1 and h -
    // 1. slice(1) skips the stamp's own entry.
    expect(told.slice(1).map((t) => t.join())).toEqual(MASKS.map((m) => `${m.key},0,0,${m.w - 1},${m.h - 1}`));
  });

  it('replaces a whole mask from saved bytes, sent whole even with stamps pending', () => {
    stamp(pointAt('xn', 10, 10), v3(NORMAL.xn), 0.3, 1);
    expect(dirt.masks.xn.tex.updateRanges.length).toBeGreaterThan(0);
    const saved = new Uint8Array(2048 * 1024).fill(7);
    setMask('xn', saved);
    expect(dirt.masks.xn.img.every((v) => v === 7)).toBe(true);
    expect(dirt.masks.xn.tex.updateRanges).toEqual([]);
    // The length must be exactly 2048 * 1024 = 2097152, one byte a pixel.
    expect(() => setMask('xn', new Uint8Array(5))).toThrow(/2097152 bytes/);
    expect(() => setMask('up' as MaskKey, saved)).toThrow();
  });

  // Numbers above 255 are capped, hex digits may be in either case, and a colour name or a hex of
  // the wrong length gives null.
  it.each([
    ['#fff', 255],
    ['#000', 0],
    ['#808080', 128],
    ['#FFFFFF', 255],
    [64, 64],
    [300, 255],
    ['white', null],
    ['#12', null],
  ] as [string | number, number | null][])('reads the grey %j as %j', (g, v) => {
    expect(greyValue(g)).toBe(v);
  });

  it('refuses an unreadable grey and leaves the masks alone', () => {
    expect(() => fillMasks('grey')).toThrow();
    // Still white, so the grey is checked before any pixel of this mask is written.
    expect(dirt.masks.y.img[0]).toBe(255);
  });
});
