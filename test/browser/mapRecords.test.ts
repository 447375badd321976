import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { openGame, keepShot, type Session } from './harness';
import type { AreaData } from '../../game/city/buildCity';

// The shipped map with three records that cannot be built and one without a height.
function hostileMap(): { body: string; noHeight: string } {
  const data = JSON.parse(readFileSync('game/public/area.json', 'utf8')) as AreaData;
  const base = { name: '', kind: 'yes', amenity: '' };
  const sq = (x: number): [number, number][] => [[x, x], [x + 10, x], [x + 10, x + 10], [x, x + 10], [x, x]];
  const star = Array.from({ length: 100000 }, (_, k): [number, number] => {
    const r = k % 2 ? 5 : 50, t = (k / 100000) * 2 * Math.PI;
    return [r * Math.cos(t), r * Math.sin(t)];
  });
  const odd = data.buildings.find((b) => b.h > 4 && b.id !== '31926579')!;
  delete (odd as Partial<typeof odd>).h;
  data.buildings.splice(40, 0,
    { ...base, id: 'far', h: 12, pts: sq(1e308) },
    { ...base, id: 'tall', h: 1e308, pts: sq(100) },
    { ...base, id: 'star', h: 12, pts: star });
  return { body: JSON.stringify(data), noHeight: odd.id };
}

describe('a map data file with buildings that cannot be built', () => {
  let s: Session;
  const map = hostileMap();
  beforeAll(async () => { s = await openGame({ area: { status: 200, body: map.body } }); });
  afterAll(async () => { await s?.close(); });

  it('starts play with the rest of the town standing and one "city: " error per odd record', async () => {
    const r = await s.page.evaluate(() => {
      const g = (window as any).__game;
      return { mode: g.mode, info: g.info, errors: g.errors as string[] };
    });
    expect(r.mode).toBe('play');
    expect(r.info.buildings).toBe(134);
    expect(r.info.tris).toBeGreaterThan(100000);
    const city = r.errors.filter((e) => e.startsWith('city: '));
    expect(city).toHaveLength(4);
    for (const id of ['far', 'tall', 'star']) expect(city.some((e) => e.startsWith(`city: building ${id} `) && e.endsWith('left out'))).toBe(true);
    expect(city).toContain(`city: building ${map.noHeight} has no height; built 4 m tall`);
    console.log('town with odd records', JSON.stringify(r.info));
    await s.page.evaluate(() => (window as any).__game.setView());
    expect(await keepShot(s, 'town-odd-records')).toMatch(/^200 \d+$/);
  });
});
