/*
 * Checks the conversion between map and world coordinates: fixed points, the angle and offset
 * behind them, and the way back.
 */
import { describe, expect, it } from 'vitest';
import { toMap, toWorld, toWorldExact, OFFSET, PHI } from '../../game/common/place';

describe('map placement', () => {
  it.each([
    [
      [2.9, 0.8],
      [0, 0],
    ],
    [
      [0, 0],
      [2.28, 1.96],
    ],
  ])('toWorld(%j) = %j', (m, w) => {
    expect(toWorld(m[0], m[1])).toEqual(w);
  });

  it('has the stated angle and offset', () => {
    expect(PHI).toBeCloseTo(2.1638, 4);
    expect(OFFSET[0]).toBeCloseTo(2.2841, 3);
    expect(OFFSET[1]).toBeCloseTo(1.9578, 3);
  });

  it('toMap is the exact inverse', () => {
    for (const [x, z] of [
      [0, 0],
      [16.6, 20.4],
      [-300.25, 150.5],
      [250, -190],
    ]) {
      const [e, n] = toMap(x, z);
      // The round trip needs the exact form, as toWorld gives two decimals (2.28 for an offset of
      // 2.2841) and would miss nine.
      const [x2, z2] = toWorldExact(e, n);
      expect(x2).toBeCloseTo(x, 9);
      expect(z2).toBeCloseTo(z, 9);
    }
  });
});
