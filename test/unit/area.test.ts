/*
 * Checks the map data file against the generator that writes it and against the layout the town
 * relies on. The file is read and parsed once, when the module loads, and its east and north
 * points are turned into world x and z for the checks on buildings and open ground. The first test
 * ties the file's text to the generator's output, and the later ones look at format, size, named
 * buildings and clearances. The overlap and depth helpers come from the generator's own module, so
 * one test tries the overlap helper on plain squares before the town is judged with it.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { toWorld } from '../../game/common/place';
import type { AreaData } from '../../game/city/buildCity';
import { AREA_FILE, GARDEN, OPEN_POINTS, PLOT, PUB, STREETS, areaText, depthIn, grow, makeArea, overlaps } from '../../tools/makeArea';

type V = [number, number];
const text = readFileSync(AREA_FILE, 'utf8');
const data = JSON.parse(text) as AreaData;
/**
 * Rings in the file are closed, so the last point repeats the first; it is dropped here to leave
 * each corner once.
 */
const world = (pts: V[]) => pts.slice(0, -1).map(([e, n]) => toWorld(e, n));
const byId = new Map(data.buildings.map((b) => [b.id, b]));
const footprints = data.buildings.map((b) => ({ id: b.id, pts: world(b.pts) }));
/**
 * A tolerance is needed because 1.15 * 100 comes out just under 115 in floating point. A third
 * decimal still shows: 12.345 gives 1234.5, half a unit off.
 */
const twoPlaces = (v: number) => Math.abs(v * 100 - Math.round(v * 100)) < 1e-6;

describe('the map data file', () => {
  it('is what the generator writes', () => {
    // Compares the whole text, so a change to the generator fails here until the file is written
    // again.
    expect(areaText(makeArea())).toBe(text);
  });

  it('keeps the format: two keys, keys in order, closed rings, two-decimal points, one-decimal heights', () => {
    expect(Object.keys(data)).toEqual(['buildings', 'roads']);
    for (const b of data.buildings) {
      expect(Object.keys(b)).toEqual(['id', 'name', 'kind', 'amenity', 'h', 'pts']);
      expect(b.id).toMatch(/^\d+$/);
      expect(Math.abs(b.h * 10 - Math.round(b.h * 10))).toBeLessThan(1e-9);
      // Four points with the last equal to the first make a triangle, the least a footprint can
      // be.
      expect(b.pts.length).toBeGreaterThanOrEqual(4);
      expect(b.pts[b.pts.length - 1]).toEqual(b.pts[0]);
      expect(b.pts.flat().every(twoPlaces)).toBe(true);
    }
    for (const r of data.roads) {
      expect(Object.keys(r)).toEqual(['id', 'name', 'kind', 'pts']);
      expect(r.id).toMatch(/^\d+$/);
      expect(r.pts.length).toBeGreaterThanOrEqual(2);
      expect(r.pts.flat().every(twoPlaces)).toBe(true);
    }
    const ids = [...data.buildings, ...data.roads].map((x) => x.id);
    expect(new Set(ids).size).toBe(ids.length);
    // Looks at the raw text because parsing turns 4.0 into 4 and loses the decimal.
    expect(text).toMatch(/"h":\d+\.\d,/); // heights written with one decimal
  });

  it('is sized like the town: counts, heights, classes and extents', () => {
    expect(data.buildings.length).toBe(131);
    expect(data.roads.length).toBeGreaterThan(290);
    expect(data.roads.length).toBeLessThan(330);
    const hs = data.buildings.map((b) => b.h);
    expect([Math.min(...hs), Math.max(...hs)]).toEqual([4, 64.4]);
    // Sets are compared both ways: a kind that is new to the file fails, and so does one that has
    // gone from it.
    expect(new Set(data.buildings.map((b) => b.kind))).toEqual(
      new Set(['yes', 'commercial', 'apartments', 'retail', 'hotel', 'residential', 'roof', 'warehouse']),
    );
    expect(new Set(data.buildings.map((b) => b.amenity))).toEqual(new Set(['', 'parking', 'marketplace', 'bar', 'place_of_worship']));
    expect(new Set(data.roads.map((r) => r.kind))).toEqual(
      new Set(['footway', 'residential', 'service', 'unclassified', 'pedestrian', 'primary', 'tertiary', 'path', 'road', 'construction']),
    );
    const all = [...data.buildings, ...data.roads].flatMap((x) => x.pts);
    const es = all.map((p) => p[0]),
      ns = all.map((p) => p[1]);
    // With 0 digits the match is to within 0.5.
    expect(Math.min(...es)).toBeCloseTo(-415, 0);
    expect(Math.max(...es)).toBeCloseTo(270, 0);
    expect(Math.min(...ns)).toBeCloseTo(-212, 0);
    expect(Math.max(...ns)).toBeCloseTo(198, 0);
    // every footprint stands on the road plane
    expect(footprints.every((f) => f.pts.every(([x, z]) => Math.abs(x) < 415 && Math.abs(z) < 415))).toBe(true);
    const names = new Set(data.roads.map((r) => r.name));
    for (const n of ['Red Lion Street', 'Turner Street', 'Union Street']) expect(names.has(n)).toBe(true);
  });

  it('puts the named buildings where the town expects them', () => {
    // the pub's footprint, within the file's rounding
    const pub = world(byId.get('31926579')!.pts);
    const outline: V[] = [
      [1.6, 0],
      [15.7, 0],
      [16.6, 0.9],
      [16.6, 20.4],
      [0, 20.4],
      [0, 1.6],
    ];
    expect(pub.length).toBe(6);
    // Corners are compared by index, so the ring must also keep its starting corner and its
    // direction. Rounding to two decimals shifts a point by at most 0.005 on each axis, about
    // 0.007 in all, which the limit of 0.011 covers.
    pub.forEach((p, i) => expect(Math.hypot(p[0] - outline[i][0], p[1] - outline[i][1])).toBeLessThanOrEqual(0.011));
    for (const id of ['30909679', '137690687']) expect(byId.get(id)!.amenity).toBe('parking');
    // the wavy-roof block: corner (34.5, 26.2), 30.1 m along (0.953, −0.305), 34.3 m along (0.321, 0.947)
    const big = byId.get('30909739')!;
    expect(big.h).toBe(32.6);
    const c: V = [34.5, 26.2];
    // Walks round the block from c by adding the two side vectors. The second corner is (34.5 +
    // 28.69, 26.2 − 9.18), or about (63.19, 17.02).
    const want: V[] = [
      c,
      [c[0] + 30.1 * 0.953, c[1] - 30.1 * 0.305],
      [c[0] + 30.1 * 0.953 + 34.3 * 0.321, c[1] - 30.1 * 0.305 + 34.3 * 0.947],
      [c[0] + 34.3 * 0.321, c[1] + 34.3 * 0.947],
    ];
    world(big.pts).forEach((p, i) => {
      expect(p[0]).toBeCloseTo(want[i][0], 1);
      expect(p[1]).toBeCloseTo(want[i][1], 1);
    });
    // the car park's stair tower stands against its Red Lion Street face
    const cp = world(byId.get('30909679')!.pts);
    // A point 5 m along the face from (12.4, −11.4), about (17.14, −12.99). Depth is positive
    // inside an outline and negative outside, so a value near 0 puts this end of the tower, and
    // the one 5.6 m further on, on the face itself.
    const a: V = [12.4 + 5 * 0.948, -11.4 - 5 * 0.317];
    expect(Math.abs(depthIn(a, cp))).toBeLessThan(0.02);
    expect(Math.abs(depthIn([a[0] + 5.6 * 0.948, a[1] - 5.6 * 0.317], cp))).toBeLessThan(0.02);
    // across Union Street: face at z = 25.1 with the bins' opening round x 1.8 to 5.2
    const union = world(byId.get('188049272')!.pts);
    expect(Math.min(...union.map((p) => p[1]))).toBeCloseTo(25.1, 1);
    // These points lie 0.9 m behind the face, so a negative depth shows that the outline is
    // notched there.
    for (const x of [1.8, 3.5, 5.2]) expect(depthIn([x, 26], union)).toBeLessThan(0);
    for (const id of ['1077196709', '1077261995', '1077261997', '1077261996']) expect(byId.get(id)!.h).toBeGreaterThan(27);
    for (const id of [
      '1089765775',
      '1089765774',
      '1089765773',
      '1089765772',
      '1079071112',
      '1089765783',
      '1089765784',
      '31926345',
      '31926086',
    ])
      expect(byId.has(id)).toBe(true);
  });

  it('tells overlapping outlines from neighbours that share an edge', () => {
    const sq = (x: number, z: number, s = 10): V[] => [
      [x, z],
      [x + s, z],
      [x + s, z + s],
      [x, z + s],
    ];
    expect(overlaps(sq(0, 0), sq(5, 5))).toBe(true);
    // Neither shape has a corner inside the other, so a test of corners alone would miss this
    // overlap.
    expect(
      overlaps(sq(0, 0), [
        [2, -5],
        [6, -5],
        [6, 15],
        [2, 15],
      ]),
    ).toBe(true); // crossing edges only
    expect(overlaps(sq(0, 0), sq(10, 0))).toBe(false);
    // The two squares share a strip only 0.01 wide, which has to count as touching.
    expect(overlaps(sq(0, 0), sq(9.99, 0.01))).toBe(false); // the file's rounding
    expect(overlaps(sq(0, 0), sq(12, 0))).toBe(false);
  });

  it('has no two footprints overlapping', () => {
    const bad: string[] = [];
    // Starting j after i takes each pair once and never sets a footprint against itself. Offenders
    // are gathered by id, so a failure lists every pair.
    for (let i = 0; i < footprints.length; i++)
      for (let j = i + 1; j < footprints.length; j++) {
        if (overlaps(footprints[i].pts, footprints[j].pts)) bad.push(`${footprints[i].id}/${footprints[j].id}`);
      }
    expect(bad).toEqual([]);
  });

  it('keeps the streets, the pub block, the garden and the plot clear, and every hand-placed point on open ground', () => {
    // The pub is left out because it stands on the very block being kept clear.
    const others = footprints.filter((f) => f.id !== '31926579');
    const bad: string[] = [];
    for (const f of others) {
      // Against the streets, the building is widened by 1.6 m; against the pub, the garden and the
      // plot, the ground is widened and the building is taken as it is.
      const paved = grow(f.pts, 1.6);
      for (const s of STREETS) if (overlaps(paved, s.poly)) bad.push(`${f.id} paves ${s.name}`);
      if (overlaps(f.pts, grow(PUB, 1.6))) bad.push(`${f.id} on the pub's pavement`);
      if (overlaps(f.pts, grow(GARDEN, 2.0))) bad.push(`${f.id} on the garden`);
      if (overlaps(f.pts, grow(PLOT, 1.4))) bad.push(`${f.id} on the plot`);
    }
    // Here the pub counts too. A point must be at least 0.3 m outside every outline: one 0.2 m
    // away has depth −0.2 and is reported.
    for (const p of OPEN_POINTS) for (const f of footprints) if (depthIn(p, f.pts) > -0.3) bad.push(`(${p.join(',')}) in ${f.id}`);
    expect(bad).toEqual([]);
  });
});
