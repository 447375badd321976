// Building records the town cannot build, shared by the tests and the town bench.
import type { BuildingRecord } from '../../game/city/buildCity';

/** A closed star outline of n points round (cx, cz), radii 50 and 5 m. */
export function star(n: number, cx = 0, cz = 0): [number, number][] {
  return Array.from({ length: n }, (_, k): [number, number] => {
    const r = k % 2 ? 5 : 50,
      t = (k / n) * 2 * Math.PI;
    return [cx + r * Math.cos(t), cz + r * Math.sin(t)];
  });
}

/** Three records that cannot be built: corners at 1e308, a height of 1e308, a 100,000-point star. */
export function oddRecords(): BuildingRecord[] {
  const base = { name: '', kind: 'yes', amenity: '', h: 12 };
  const sq = (x: number): [number, number][] => [
    [x, x],
    [x + 10, x],
    [x + 10, x + 10],
    [x, x + 10],
    [x, x],
  ];
  return [
    { ...base, id: 'far', pts: sq(1e308) },
    { ...base, id: 'tall', h: 1e308, pts: sq(100) },
    { ...base, id: 'star', pts: star(100000) },
  ];
}
