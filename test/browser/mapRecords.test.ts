/*
 * Starts the real game on the map data made by hostileMap() and checks that odd building records
 * cost only themselves. Play must still begin with the other buildings standing, and g.errors must
 * name each odd record in a "city: " line.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hostileMap, openGame, type Session } from './harness';

// The album (test/pictures/) holds the picture of this town from the photo viewpoint.

describe('a map data file with buildings that cannot be built', () => {
  let s: Session;
  const map = hostileMap();
  beforeAll(async () => {
    s = await openGame({ area: { status: 200, body: map.body }, small: true });
  });
  afterAll(async () => {
    await s?.close();
  });

  it('starts play with the rest of the town standing and one "city: " error per odd record', async () => {
    const r = await s.page.evaluate(() => {
      const g = window.__game;
      return { mode: g.mode, info: g.info, errors: g.errors };
    });
    expect(r.mode).toBe('play');
    expect(r.info.buildings).toBe(134);
    expect(r.info.tris).toBeGreaterThan(100000);
    const city = r.errors.filter((e) => e.startsWith('city: '));
    // Three records are left out and a fourth, map.noHeight, is built at 4 m, so an exact count
    // also catches a record reported twice.
    expect(city).toHaveLength(4);
    for (const id of ['far', 'tall', 'star'])
      expect(city.some((e) => e.startsWith(`city: building ${id} `) && e.endsWith('left out'))).toBe(true);
    expect(city).toContain(`city: building ${map.noHeight} has no height; built 4 m tall`);
    console.log('town with odd records', JSON.stringify(r.info));
  });
});
