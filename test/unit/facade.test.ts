/*
 * Builds single walls, car park edges, the Union Street face and the landmarks, then checks the
 * geometry they leave behind. Most builders add triangles to keyed batches in the means module,
 * and the helpers here read those back by batch key and by distance d from the wall. startBuild
 * runs before each test with a fresh group, so counts refer to that test's wall alone. The fixed
 * numbers hang together: a changed size in BASE or in a builder moves several expectations at
 * once.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import * as THREE from 'three';
import { useNodeCanvas } from './nodeCanvas';
import { allBatches, frame, startBuild, type Frame } from '../../game/city/means';
import { dressEdge, facade } from '../../game/city/facade';
import { carpark } from '../../game/city/carpark';
import { landmarks } from '../../game/city/landmarks';
import { style, type FacadeStyle } from '../../game/city/style';
import { hash } from '../../game/common/seeded';
import type { BuildingRecord } from '../../game/city/buildCity';

beforeAll(() => useNodeCanvas());
let group: THREE.Group;
beforeEach(() => startBuild((group = new THREE.Group()), () => {}));

/** A wall along +x facing +z: a wall point (u, y, d) is the world point (u, y, d). */
const wall = (L: number): Frame => frame([0, 0], [L, 0], [0, 1]);
const rec = (id: string, h: number, amenity = ''): BuildingRecord => ({ id, name: '', kind: 'yes', amenity, h, pts: [] });

const BASE: FacadeStyle = {
  type: 'warehouse',
  brick: '#a8503a',
  glass: 'glass',
  mull: 2,
  conc: '#c9c5b8',
  post: '#d8d4c8',
  floorH: 3.3,
  groundH: 4.2,
  bay: 3,
  winBay: 2.4,
  winW: 1.2,
  winH: 1.8,
  lintel: true,
  bands: true,
  arched: 'none',
  ground: 'stone',
  shop: '#1e2a3a',
  stone: '#cdbb98',
  frame: '#e8e6df',
  cornice: '#8a3c2e',
};
/**
 * Batch keys are a kind and a colour. The first three repeat BASE's stone, frame and cornice
 * colours and must change with them, or the lookups find nothing.
 */
const STONE = 'flat:#cdbb98',
  FR = 'flat:#e8e6df',
  COR = 'flat:#8a3c2e',
  DARK = 'flat:#1a1c20';

interface Box {
  u0: number;
  u1: number;
  y0: number;
  y1: number;
  d0: number;
  d1: number;
}

/** Triangles of a key facing out of the wall (+z) at distance d, as bounding boxes of one or two. */
function outTris(key: string, d: number): Box[] {
  // A key without a batch gives an empty list, so a test can expect zero pieces of something never
  // built.
  const b = allBatches().find((x) => x.key === key);
  const out: Box[] = [];
  if (!b) return out;
  // Nine numbers make a triangle, three corners of x, y and z. The normal of its first corner
  // stands for the whole triangle.
  for (let t = 0; t < b.pos.length / 9; t++) {
    if (Math.abs(b.nor[t * 9 + 2] - 1) > 1e-9) continue;
    const p = b.pos.slice(t * 9, t * 9 + 9);
    // Indices 2, 5 and 8 are the z of the three corners. All must lie at d, which drops faces that
    // only touch that plane.
    if (![2, 5, 8].every((i) => Math.abs(p[i] - d) < 1e-9)) continue;
    const xs = [p[0], p[3], p[6]],
      ys = [p[1], p[4], p[7]];
    out.push({ u0: Math.min(...xs), u1: Math.max(...xs), y0: Math.min(...ys), y1: Math.max(...ys), d0: d, d1: d });
  }
  return out;
}
/** The wall-parallel rectangles of a key at d: each quad is two triangles with one box. */
function rects(key: string, d: number): Box[] {
  const t = outTris(key, d),
    out: Box[] = [];
  // Pairs neighbours in batch order, so it holds only where everything at this key and depth is a
  // quad. A lone fan triangle would shift every later pair; fans are counted with outTris instead.
  for (let i = 0; i + 1 < t.length; i += 2) {
    out.push({
      u0: Math.min(t[i].u0, t[i + 1].u0),
      u1: Math.max(t[i].u1, t[i + 1].u1),
      y0: Math.min(t[i].y0, t[i + 1].y0),
      y1: Math.max(t[i].y1, t[i + 1].y1),
      d0: d,
      d1: d,
    });
  }
  return out;
}
/** Bounding box of every vertex of a key. */
function extent(key: string): Box {
  // Unlike outTris this takes faces of every direction and throws when the key has no batch.
  const b = allBatches().find((x) => x.key === key)!;
  const xs = b.pos.filter((_, i) => i % 3 === 0),
    ys = b.pos.filter((_, i) => i % 3 === 1),
    zs = b.pos.filter((_, i) => i % 3 === 2);
  return { u0: Math.min(...xs), u1: Math.max(...xs), y0: Math.min(...ys), y1: Math.max(...ys), d0: Math.min(...zs), d1: Math.max(...zs) };
}
const triCount = () => allBatches().reduce((n, b) => n + b.pos.length / 9, 0);
/** Seeds "id:i" whose first two bays both draw a door. */
const doorSeed = (() => {
  // Searches without a limit and needs both draws under 0.2. If the hash spreads evenly over 0 to
  // 1, about one seed in 25 will do.
  for (let i = 0; ; i++) if (hash('d:' + i, 40) < 0.2 && hash('d:' + i, 41) < 0.2) return 'd:' + i;
})();

describe('facade', () => {
  it.each([
    ['a 2.3 m edge', 2.3, 14],
    ['any edge under 5 m high', 12, 4.9],
  ])('%s gets only the small cornice', (_n, L, h) => {
    facade(wall(L), h, BASE, 'x:0');
    // A batch may exist with no vertices in it, so only filled ones count as drawn.
    expect(
      allBatches()
        .filter((b) => b.pos.length)
        .map((b) => b.key),
    ).toEqual([COR]);
    expect(triCount()).toBe(10); // one box of five faces
    const e = extent(COR);
    expect(e.u0).toBeCloseTo(-0.05);
    expect(e.u1).toBeCloseTo(L + 0.05);
    expect(e.y0).toBeCloseTo(h - 0.35);
    expect(e.y1).toBeCloseTo(h);
    expect(e.d0).toBeCloseTo(0);
    expect(e.d1).toBeCloseTo(0.14);
  });

  it.each([
    ['a 1.0 m opening is never a door', 3.72, 0],
    ['a 1.04 m opening may be', 3.8, 2],
  ])('%s', (_n, L, doors) => {
    // The seed makes both bays ask for a door, leaving width to decide. The 0.08 m between the two
    // walls is shared by two bays, so each opening grows by 0.04 m, from 1.0 to 1.04 m.
    facade(wall(L), 12, { ...BASE, bay: 1.5 }, doorSeed);
    const surrounds = rects(DARK, 0.04);
    expect(surrounds).toHaveLength(2);
    // Both openings have a dark surround either way; one starting 0.1 m above the ground marks a
    // door.
    expect(surrounds.filter((r) => Math.abs(r.y0 - 0.1) < 1e-9)).toHaveLength(doors);
  });

  it('arched top arches only the top floor; all arches every floor; arches never take lintels', () => {
    // 14 m, ground 4.2: three floors of 3.1 m, three windows across a 10 m wall
    const tops = [4.746, 7.846, 10.946].map((y0) => y0 + 1.8);
    for (const [arched, archedFloors] of [
      ['none', []],
      ['top', [2]],
      ['all', [0, 1, 2]],
    ] as const) {
      // The three variants share one test, so the batches must be emptied by hand between them.
      startBuild(new THREE.Group(), () => {});
      facade(wall(10), 14, { ...BASE, arched }, 'x:1');
      const fans = outTris(STONE, 0.02);
      expect(fans).toHaveLength(8 * 3 * archedFloors.length);
      // Each arch is a fan of eight triangles whose lowest point is the window's top, so three
      // windows give 24 per floor. On the lowest floor that height is 4.746 + 1.8 = 6.546 m.
      for (const f of archedFloors) expect(fans.filter((t) => Math.abs(t.y0 - tops[f]) < 1e-6)).toHaveLength(24);
      const frames = rects(FR, 0.02);
      expect(frames).toHaveLength(9);
      frames.forEach((r, i) => {
        // Relies on frames being added floor by floor, three to a floor: frame 7 is on floor 2. A
        // square window's frame rises 0.07 m above the opening, an arched one stops at it.
        const f = Math.floor(i / 3);
        expect(r.y1).toBeCloseTo(tops[f] + ((archedFloors as readonly number[]).includes(f) ? 0 : 0.07), 9);
      });
      const lintels = rects(STONE, 0.07);
      expect(lintels).toHaveLength(3 * (3 - archedFloors.length));
      // Two triangles per pane and eight more per arched window: 18 with no arches, 18 + 24 = 42
      // with the top floor arched, 90 with all.
      expect(outTris('glass', 0.035)).toHaveLength(9 * 2 + 8 * 3 * archedFloors.length); // panes and glass fans
    }
  });

  it.each([
    ['the no-lintel warehouse', '1089765784', 14, true],
    ['a modern block', '1089765775', 14, false],
    ['a tower', '1077261997', 40, false],
  ])('sills and lintels: %s', (_n, id, h, sills) => {
    const s = style(rec(id, h)) as FacadeStyle;
    facade(wall(12), h, s, id + ':0');
    const stone = 'flat:' + s.stone;
    const windows = rects('flat:' + s.frame, 0.02).length;
    // Without a window the zero counts below would pass for nothing.
    expect(windows).toBeGreaterThan(0);
    expect(rects(stone, 0.1)).toHaveLength(sills ? windows : 0);
    expect(rects(stone, 0.07)).toHaveLength(0);
  });

  it.each([
    ['modern "1089765772": three lights and a transom', '1089765772', 18, 2, 1],
    ['tower: two lights, no transom', '1077261997', 40, 1, 0],
  ])('%s', (_n, id, h, mullions, transoms) => {
    const s = style(rec(id, h)) as FacadeStyle;
    facade(wall(12), h, s, id + ':0');
    const windows = rects('flat:' + s.frame, 0.02).length;
    const bars = rects('flat:' + s.frame, 0.045);
    // Bars share one depth and are told apart by their 0.05 m side: narrow ones are mullions, low
    // ones transoms. Three lights need two mullions.
    const upright = bars.filter((r) => Math.abs(r.u1 - r.u0 - 0.05) < 1e-9);
    const across = bars.filter((r) => Math.abs(r.y1 - r.y0 - 0.05) < 1e-9);
    expect(upright).toHaveLength(windows * mullions);
    expect(across).toHaveLength(windows * transoms);
  });
});

describe('car park', () => {
  // The cases fit posts every 5.4 m from 2.6 m, kept strictly below L − 0.4. At 3.0 m the limit is
  // 2.6 itself and the first post drops out; at 3.01 m it is 2.61 and the post stands.
  it.each([
    [3.0, 0],
    [3.01, 1],
    [13.9, 3], // posts at 2.6, 8.0 and 13.4 < 13.5
  ])('a %s m edge has %i posts, every deck band and the parapet', (L, posts) => {
    const s = style(rec('9001', 11.4, 'parking'));
    carpark(wall(L), 11.4, s);
    expect(rects('flat:' + s.post, 0.1)).toHaveLength(posts);
    const bands = rects('flat:' + s.conc, 0.16);
    // Bands start every 11.4 / 4 = 2.85 m, and rounding to six places removes floating-point noise
    // before the exact comparison.
    expect(bands.map((r) => +r.y0.toFixed(6))).toEqual([0, 2.85, 5.7, 8.55, 11.4]); // four decks and the parapet
  });
});

describe('the Union Street face', () => {
  const union = style(rec('188049272', 18));
  /** A frame facing (nx, nz). */
  const facing = (nx: number, nz: number, L = 20): Frame => frame([0, 0], [nz * L, -nx * L], [nx, nz]);
  // Rows without a seventh value use a 20 m wall. The turned rows bracket the allowed angle: about
  // 17° off −z still gets the hand-made face, 30° does not. The last two bracket the length
  // between 5.4 and 5.5 m.
  it.each([
    ['facing Union Street', '188049272', 0, -1, true],
    ['slightly turned', '188049272', 0.3, -0.954, true],
    ['turned too far', '188049272', 0.5, -0.866, false],
    ['facing away', '188049272', 0, 1, false],
    ['another building facing the same way', '1089765773', 0, -1, false],
    ['a face too short for a bay and its hoist', '188049272', 0, -1, false, 5.4],
    ['the shortest face that holds them', '188049272', 0, -1, true, 5.5],
  ])('%s', (_n, id, nx, nz, hand, L = 20) => {
    const F = facing(nx, nz, L);
    expect(F.nz).toBeCloseTo(nz, 3);
    dressEdge(F, 18, id === '188049272' ? union : style(rec(id, 18)), id + ':2', id);
    const keys = allBatches()
      .filter((b) => b.pos.length)
      .map((b) => b.key);
    // This paint colour serves as the mark of the hand-made face.
    expect(keys.includes('paint:#1f5c48')).toBe(hand);
    // the ordinary facade of this building has its own green cornice colour
    if (id === '188049272') expect(keys.includes('flat:#3f6f58')).toBe(!hand);
    // nothing of the hand-made face reaches past the wall's ends but the cornice's 0.12 m
    if (hand && nx === 0) {
      const e = extent('paint:#1f5c48'); // this wall runs from x = 0 towards −x
      expect(e.u0).toBeGreaterThanOrEqual(-L - 0.12 - 1e-9);
      expect(e.u1).toBeLessThanOrEqual(0.12 + 1e-9);
    }
  });
});

describe('landmarks', () => {
  it('four squashed roof barrels as single meshes, the stair towers in the brick batches', () => {
    landmarks();
    const barrels = group.children as THREE.Mesh[];
    expect(barrels).toHaveLength(4);
    // Four barrels of width 2r lie side by side over 30.1 m, so r = 3.7625 m.
    const r = 30.1 / 8;
    for (const m of barrels) {
      expect((m.material as THREE.Material).name).toBe('paint:#eef0ef');
      expect(m.userData.part).toBeUndefined();
      m.geometry.computeBoundingBox();
      const bb = m.geometry.boundingBox!;
      // The barrel's height is squashed to 0.55 of its radius: 32.6 + 2.07 gives a top near 34.67
      // m.
      expect(m.position.y + bb.max.y).toBeCloseTo(32.6 + 0.55 * r, 6);
      // lying along v = (0.321, 0.947): its plan extent is mostly in z
      expect(bb.max.z - bb.min.z).toBeGreaterThan(30);
    }
    // barrel centres step 2r along u
    const dx = barrels[1].position.x - barrels[0].position.x,
      dz = barrels[1].position.z - barrels[0].position.z;
    // With 2r = 7.525 m the step is about 7.17 m in x and −2.30 m in z.
    expect(dx).toBeCloseTo(0.953 * 2 * r, 6);
    expect(dz).toBeCloseTo(-0.305 * 2 * r, 6);
    expect(extent('brick:#9a4d3c').y1).toBe(37);
    expect(extent('brick:#8a6248').y1).toBe(21);
  });
});
