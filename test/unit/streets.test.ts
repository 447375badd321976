/*
 * Checks the street geometry by building it and measuring the raw vertices. fresh() starts a new
 * build, a street function adds triangles to batches looked up by a key, and corners() cuts a
 * batch's flat position list into points. Batches are reached by key alone, so each mesh test
 * calls fresh() first to keep earlier triangles out of its figures. Plan points are pairs: the
 * first number becomes x and the second z, with y as the height.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import * as THREE from 'three';
import { useNodeCanvas } from './nodeCanvas';
import { batch, startBuild, clean, type PlanPoint } from '../../game/city/means';
import { GARDEN, PLOT, dashes, offsetPoly, roadPlane, slab } from '../../game/city/streets';

beforeAll(() => useNodeCanvas());
const fresh = () => startBuild(new THREE.Group(), () => {});
/**
 * Adding 0 turns a rounded −0 into 0, which toEqual would otherwise treat as a different number.
 */
const r3 = (p: readonly number[]) => p.map((v) => Math.round(v * 1000) / 1000 + 0);
const square: PlanPoint[] = [
  [0, 0],
  [10, 0],
  [10, 10],
  [0, 10],
];

/** Triangles of a batch as lists of (x, y, z) corners. */
function corners(key: string): number[][] {
  const p = batch(key).pos;
  const out: number[][] = [];
  for (let i = 0; i < p.length; i += 3) out.push([p[i], p[i + 1], p[i + 2]]);
  return out;
}

describe('offsetPoly', () => {
  it('moves a square out by d and leaves it at d = 0', () => {
    expect(offsetPoly(square, 1).map(r3)).toEqual([
      [-1, -1],
      [11, -1],
      [11, 11],
      [-1, 11],
    ]);
    expect(offsetPoly(square, 0).map(r3)).toEqual(square);
  });
  it('stops a 30° corner at 2d along the bisector and keeps a spike in place', () => {
    // The tangent of 15° puts each edge 15° off the axis, 30° together. A full mitre there would
    // reach 1 / sin 15°, about 3.86 for d = 1, so a result of 2 shows the limit at work.
    const t = Math.tan(Math.PI / 12);
    // apex at the origin, edges 15° either side of −x, pointing in to the sharp corner
    const sharp = clean([
      [10, -10 * t],
      [0, 0],
      [10, 10 * t],
    ]);
    // The apex is found by its position, so the test does not depend on the point order that clean
    // returns.
    const i = sharp.findIndex((p) => p[0] === 0 && p[1] === 0);
    const moved = offsetPoly(sharp, 1)[i];
    expect(Math.hypot(moved[0], moved[1])).toBeCloseTo(2, 6);
    expect(moved[1]).toBeCloseTo(0, 6);
    const spike: PlanPoint[] = [
      [0, 0],
      [10, 0],
      [10, 10],
      [5, 10],
      [5, 20],
      [5, 10.0001],
      [0, 10],
    ];
    // Index 4 is the tip at (5, 20). Its two edges run back almost over each other, which leaves
    // no useful direction to move it in.
    expect(r3(offsetPoly(spike, 1)[4])).toEqual([5, 20]);
  });
});

describe('slab', () => {
  it('lays the kerb 1.44 to 1.6 m out and the yellow lines at 1.82–1.91 and 2.03–2.12 m', () => {
    fresh();
    slab(square, 1.6, true);
    const kerbTop = corners('kerb').filter((c) => Math.abs(c[1] - 0.125) < 1e-9);
    // Keeping x below 5 leaves the left half of the square, where the distance out from the edge
    // at x = 0 reads directly as a negative x.
    const xs = kerbTop.map((c) => r3([c[0]])[0]).filter((x) => x < 5);
    expect([...new Set(xs)].sort((a, b) => a - b)).toEqual([-1.6, -1.44]);
    const ys = corners('yellow')
      .map((c) => r3([c[0]])[0])
      .filter((x) => x < 5);
    // Two lines, each 0.09 m wide with 0.12 m between them; the nearer starts 0.22 m beyond the
    // kerb's outer edge at 1.6.
    expect([...new Set(ys)].sort((a, b) => a - b)).toEqual([-2.12, -2.03, -1.91, -1.82]);
    expect(corners('yellow').every((c) => c[1] === 0.012)).toBe(true);
    // kerb faces stand vertical and face out
    const nor = batch('kerb').nor;
    const sideNormals = new Set<string>();
    for (let i = 0; i < nor.length; i += 3) if (nor[i + 1] === 0) sideNormals.add(r3([nor[i], nor[i + 2]]).join());
    expect([...sideNormals].sort()).toEqual(['-1,0', '0,-1', '0,1', '1,0']);
    const pave = corners('pave');
    // The paving lies 1 mm above the kerb top at 0.125 and reaches out to the kerb's inner edge,
    // 1.44 m.
    expect(pave.every((c) => c[1] === 0.126)).toBe(true);
    expect(Math.min(...pave.map((c) => c[0]))).toBeCloseTo(-1.44);
  });
  it('leaves the lines out when not asked', () => {
    fresh();
    slab(square, 1.6, false);
    expect(batch('yellow').pos.length).toBe(0);
  });
});

describe('dashes, fixed outlines and the road plane', () => {
  it('lays six dashes over 5.4 m, the last ending at 5.1', () => {
    fresh();
    dashes('white', [0, 0], [0, 5.4], 0.2, 0.6, 0.3);
    const c = corners('white');
    // A dash of 0.6 and a gap of 0.3 repeat every 0.9 m, so 5.4 m holds six. The last starts at
    // 4.5 and ends at 5.1. Each dash is two triangles, six corners.
    expect(c.length / 6).toBe(6);
    expect(Math.max(...c.map((p) => p[2]))).toBeCloseTo(5.1);
    expect(c.every((p) => p[1] === 0.013)).toBe(true);
  });
  it('keeps the garden turned and the plot as given', () => {
    expect(GARDEN).toEqual([
      [2.4, -24.6],
      [5.0, -24.0],
      [8.6, -9.8],
      [1.2, -9.6],
    ]);
    expect([GARDEN[2], GARDEN[3]]).toEqual([
      [8.6, -9.8],
      [1.2, -9.6],
    ]); // the bamboo screen's edge
    expect(PLOT[0]).toEqual([18.8, 8.2]);
  });
  it('is two triangles of more than 3000 m² facing up', () => {
    fresh();
    roadPlane();
    const c = corners('road');
    expect(c.length).toBe(6);
    const a = new THREE.Vector3(...c[0]),
      b = new THREE.Vector3(...c[1]),
      d = new THREE.Vector3(...c[2]);
    // The cross product of two edges points to the side the triangle faces, and half its length is
    // the area, so one vector answers both checks.
    const n = b.clone().sub(a).cross(d.clone().sub(a));
    expect(n.y).toBeGreaterThan(0);
    expect(n.length() / 2).toBeGreaterThan(3000);
  });
});
