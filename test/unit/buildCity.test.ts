/*
 * Checks the city builder by feeding it small hand-written building lists and reading the returned
 * group back: the named batch meshes, the heights of their corners and the totals in userData.
 * Corners are picked by x range, which is why buildings that are compared stand apart along x. The
 * second suite passes its records through JSON text, since a file can hold values such as null or
 * 1e999, and measures each result against a build of the two ordinary buildings alone.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import * as THREE from 'three';
import { useNodeCanvas } from './nodeCanvas';
import { buildCity, type AreaData, type BuildingRecord } from '../../game/city/buildCity';
import { hash } from '../../game/common/seeded';
import { star } from './oddRecords';

beforeAll(() => useNodeCanvas());
/**
 * Coordinates pass through unchanged, so 200 in a record is x = 200 in the mesh and the tests can
 * search by the same numbers.
 */
const plain = (e: number, n: number): [number, number] => [e, n];

function rec(id: string, pts: [number, number][], h = 10): BuildingRecord {
  // Closes the ring by repeating the first point, so callers must hand in an open outline; the
  // closed squares of the second suite are cut with slice(0, 4) first.
  return { id, name: '', kind: 'yes', amenity: '', h, pts: [...pts, pts[0]] };
}
function meshes(g: THREE.Group): Map<string, THREE.Mesh> {
  const out = new Map<string, THREE.Mesh>();
  // batch meshes: named by their key, plain triangle lists (single meshes are unnamed)
  for (const c of g.children) if ((c as THREE.Mesh).isMesh && c.name && !(c as THREE.Mesh).geometry.index) out.set(c.name, c as THREE.Mesh);
  return out;
}
/** The heights of a mesh's corners that lie in the x range (the landmarks stand elsewhere). */
function ys(m: THREE.Mesh | undefined, x0 = -Infinity, x1 = Infinity): number[] {
  // A missing mesh gives an empty list, so "no such batch" and "no corners in this range" look the
  // same to the caller.
  if (!m) return [];
  const p = m.geometry.attributes.position.array;
  const out = new Set<number>();
  // Positions are 32-bit floats, where 0.15 is not exact; rounding to a millimetre lets the tests
  // compare with plain decimals. The set keeps the order of first appearance, and the expected
  // lists rely on that order.
  for (let i = 0; i < p.length; i += 3) if (p[i] >= x0 && p[i] <= x1) out.add(Math.round(p[i + 1] * 1000) / 1000);
  return [...out];
}
const allKeys = (g: THREE.Group) => [...meshes(g).values()];

describe('buildCity', () => {
  it('drops degenerate outlines, skips walls of skipped ids, counts every record', () => {
    const data: AreaData = {
      buildings: [
        rec('1', [
          [0, 0],
          [0.01, 0.01],
          [0.02, 0],
        ]), // collapses to one point
        rec('31926579', [
          [0, 0],
          [10, 0],
          [10, 10],
          [0, 10],
        ]),
      ],
      roads: [],
    };
    const dirty: string[] = [];
    const g = buildCity(data, plain, (m) => dirty.push(m.name), ['31926579']);
    const m = meshes(g);
    expect(g.userData.buildings).toBe(2);
    const walls = allKeys(g).filter((x) => x.name.startsWith('brick') || x.name === 'roof');
    // Both records are 10 m tall, so a wall or roof built for either would leave corners in this
    // band. The lower bound lets anything within 0.2 m of the ground pass.
    expect(walls.flatMap((x) => ys(x, 0, 10).filter((y) => y > 0.2 && y <= 10))).toEqual([]);
    expect(m.has('pave')).toBe(true);
    expect(ys(m.get('yellow'))).toEqual([0.012, 0.15]); // near lines and the alley's
    expect(dirty).toEqual(expect.arrayContaining(['pave', 'kerb', 'yellow', 'road', 'cobble', 'white', 'grate']));
    expect(dirty).not.toContain('roof');
    let tris = 0;
    // Batch meshes have no index, so every three corners are one triangle. The total in userData
    // must match the named batches alone; unnamed single meshes are not part of it.
    for (const x of m.values()) tris += x.geometry.attributes.position.count / 3;
    expect(g.userData.tris).toBe(tris);
    expect(g.userData.materials).toBe(m.size);
    expect(m.get('road')!.castShadow).toBe(false);
  });

  it('skips a 0.19 m edge but keeps each edge own hash index; raises low buildings to 4 m', () => {
    // Five corners make edges 0 to 4. Edge 1, from (210, 0) to (210, 0.19), is the short one that
    // gets no wall.
    const pts: [number, number][] = [
      [200, 0],
      [210, 0],
      [210, 0.19],
      [210, 10],
      [200, 10],
    ];
    const g = buildCity({ buildings: [rec('77', pts, 2.5)], roads: [] }, plain, () => {});
    const brick = allKeys(g).find((x) => x.name.startsWith('brick:') && ys(x, 200, 210).length > 0)!;
    const uv = brick.geometry.attributes.uv.array;
    const quads = 4; // the building's walls come first in its batch
    // the first corner of each wall quad sits at u = 0 + offset, scaled by 1/1.8
    const offsets = Array.from({ length: quads }, (_, k) => uv[k * 12] * 1.8);
    // Index 1 is missing because an edge keeps its place in the outline even when an earlier one
    // is skipped. Renumbering the remaining walls 0 to 3 would shift the brick pattern of the last
    // three.
    const want = [0, 2, 3, 4].map((i) => 3 * hash('77', i));
    offsets.forEach((o, k) => expect(o).toBeCloseTo(want[k], 5));
    expect(Math.max(...ys(brick, 200, 210))).toBe(4);
    expect(ys(meshes(g).get('roof'), 200, 210)).toEqual([4]);
    expect(ys(meshes(g).get('yellow'))).toEqual([0.012, 0.15]); // only garden, plot and alley lines: far from the origin
  });

  it('lays yellow lines round a footprint whose centre is 119 m out, not 121 m', () => {
    // Squares reach 5 m either side of the centre. The one at 119 runs from 114 to 124 and the one
    // at -121 from -126 to -116, so both straddle 120 m and only the centre can decide.
    const sq = (cx: number): [number, number][] => [
      [cx - 5, -5],
      [cx + 5, -5],
      [cx + 5, 5],
      [cx - 5, 5],
    ];
    const g = buildCity({ buildings: [rec('119', sq(119)), rec('121', sq(-121))], roads: [] }, plain, () => {});
    const yellow = meshes(g).get('yellow')!;
    expect(ys(yellow, 110, 130)).toEqual([0.012]);
    expect(ys(yellow, -130, -110)).toEqual([]);
  });
});

describe('buildCity on hostile map records', () => {
  const sq = (x: number, z: number, w = 10): [number, number][] => [
    [x, z],
    [x + w, z],
    [x + w, z + w],
    [x, z + w],
    [x, z],
  ];
  /** Two ordinary buildings, with odd records between them, as a map file's text. */
  const fileWith = (...odd: string[]) =>
    `{"buildings": [${[
      JSON.stringify(rec('100', sq(200, 0).slice(0, 4), 12)),
      ...odd,
      JSON.stringify(rec('101', sq(230, 0).slice(0, 4), 20)),
    ].join(', ')}], "roads": []}`;
  // About 1000 edges of 40 m each, 60 m tall in its test case, come to roughly 2.4 million m² of
  // wall, while the outline spans only 499.5 m.
  const zigzag = Array.from({ length: 1000 }, (_, k) => [300 + k * 0.5, k % 2 ? 0 : 40]);
  // Fields given here override the defaults. JSON.stringify drops a field set to undefined, which
  // is how a record without points or without a height is made.
  const odd = (fields: Record<string, unknown>) =>
    JSON.stringify({ id: '666', name: '', kind: 'yes', amenity: '', h: 10, pts: sq(300, 0), ...fields });

  // Parses the text anew on each call, so no two builds share record objects, and collects errors
  // instead of letting them go elsewhere.
  function build(text: string) {
    const errors: string[] = [];
    const g = buildCity(
      JSON.parse(text) as AreaData,
      plain,
      () => {},
      [],
      (e) => errors.push(e),
    );
    return {
      g,
      errors,
      tris: g.userData.tris as number,
      names: allKeys(g)
        .map((m) => m.name)
        .join(),
    };
  }
  // Filled in a hook, not while the tests are being collected, because building needs the canvas
  // that the file-level hook sets up first.
  let normal: ReturnType<typeof build>;
  beforeAll(() => {
    normal = build(fileWith());
  });

  // Each row holds a name, the record as raw text and the reason its error must give. The 1e999
  // height is swapped in as text because JSON.stringify would write Infinity as null, whereas
  // JSON.parse reads 1e999 as Infinity.
  it.each([
    ['corners at 1e308', odd({ pts: sq(1e308, 1e308) }), /beyond 3000 m/],
    ['a height of 1e308', odd({ h: 1e308 }), /is 1e\+308 m tall/],
    ['a height past what a number holds', odd({}).replace('"h":10', '"h":1e999'), /is Infinity m tall/],
    ['a 100,000-point star', odd({ pts: star(100000, 300, 0) }), /has 100000 points/],
    [
      'an outline 2 km across',
      odd({
        pts: [
          [-1000, 0],
          [1000, 0],
          [1000, 5],
          [-1000, 5],
        ],
      }),
      /spans 2000 m/,
    ],
    ['a zigzag of walls too large to dress', odd({ pts: zigzag, h: 60 }), /m² of wall/],
    [
      'a point that is not a pair of numbers',
      odd({
        pts: [
          [300, 0],
          ['310', 0],
          [310, 10],
        ],
      }),
      /not a pair of numbers/,
    ],
    ['no point list', odd({ pts: undefined }), /has no point list/],
    ['not a record at all', 'null', /^city: building #2 \(no id\) has no point list/],
  ])('one building with %s is left out with one "city: " error; the rest stand as without it', (_, record, why) => {
    const r = build(fileWith(record));
    expect(r.errors).toHaveLength(1);
    // A record without an id is named by its position counted from 1; the odd record sits between
    // the two ordinary ones, hence #2.
    expect(r.errors[0]).toMatch(/^city: building (666|#2 \(no id\)) /);
    expect(r.errors[0]).toMatch(why);
    // The record left out is still counted: two ordinary buildings plus the odd one.
    expect(r.g.userData.buildings).toBe(3);
    expect(r.tris).toBe(normal.tris);
    expect(r.names).toBe(normal.names);
  });

  it.each([
    ['missing', undefined],
    ['null', null],
    ['a text', '12'],
  ])('a height that is %s builds at 4 m with a "city: " error', (_, h) => {
    // A text such as "12" is not converted to a number; it counts as no height, just like null or
    // an absent field.
    const r = build(fileWith(odd({ h })));
    expect(r.errors).toEqual(['city: building 666 has no height; built 4 m tall']);
    const four = build(fileWith(odd({ h: 4 })));
    expect(four.errors).toEqual([]);
    expect(r.tris).toBe(four.tris);
    // The range 300 to 310 covers only the odd building; its neighbours, 12 m and 20 m tall, stand
    // at 200 to 210 and 230 to 240.
    expect(Math.max(...ys(meshes(r.g).get('roof'), 300, 310))).toBe(4);
  });

  it('skips the pub\'s record without a word, and a second record of its id with a "city: " error', () => {
    const pub = JSON.stringify(rec('31926579', sq(300, 0).slice(0, 4)));
    const once = buildCity(
      JSON.parse(fileWith(pub)) as AreaData,
      plain,
      () => {},
      ['31926579'],
      () => expect.fail('no error'),
    );
    const errors: string[] = [];
    // Being on the skip list does not exempt an id from the duplicate check: the second record is
    // still reported, and it adds no triangles although it stands 100 m from the first.
    const text = fileWith(pub, JSON.stringify(rec('31926579', sq(400, 0).slice(0, 4))));
    const twice = buildCity(
      JSON.parse(text) as AreaData,
      plain,
      () => {},
      ['31926579'],
      (e) => errors.push(e),
    );
    expect(errors).toEqual(['city: building 31926579 appears twice; the second is left out']);
    expect(twice.userData.tris).toBe(once.userData.tris);
  });
});
