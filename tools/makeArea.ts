// Writes game/public/area.json: the town round the Copper Kettle as map data.
// The town is laid out in world axes (x, z) round the pub's corner and every
// point is turned into map metres with the exact inverse of the placement, so
// that the hand-placed streets, garden, plot and landmarks meet it where they stand.
// Seeded: the same file on every run. `npm run map` writes it.
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { resolve } from 'node:path';
import { toMap, toWorld } from '../game/common/place';
import { rng } from '../game/common/seeded';
import { roundCm } from '../game/common/units';
import { clean } from '../game/city/means';
import { offsetPoly } from '../game/city/streets';
import type { AreaData, BuildingRecord, RoadRecord } from '../game/city/buildCity';

type V = [number, number];

// ---------------------------------------------------------------------------
// Plan geometry

const add = (a: V, b: V): V => [a[0] + b[0], a[1] + b[1]];
const sub = (a: V, b: V): V => [a[0] - b[0], a[1] - b[1]];
const mul = (a: V, k: number): V => [a[0] * k, a[1] * k];
const dot = (a: V, b: V) => a[0] * b[0] + a[1] * b[1];
const cross = (a: V, b: V) => a[0] * b[1] - a[1] * b[0];
const unit = (a: V): V => mul(a, 1 / Math.hypot(a[0], a[1]));

/** Signed distance of p from the boundary of a polygon: positive inside (either orientation). */
export function depthIn(p: V, poly: readonly V[]): number {
  let inside = false;
  let best = Infinity;
  for (let i = 0, j = poly.length - 1; i < poly.length; j = i++) {
    const a = poly[j],
      b = poly[i];
    if (a[1] > p[1] !== b[1] > p[1] && p[0] < ((b[0] - a[0]) * (p[1] - a[1])) / (b[1] - a[1]) + a[0]) inside = !inside;
    const ab = sub(b, a);
    const t = Math.max(0, Math.min(1, dot(sub(p, a), ab) / (dot(ab, ab) || 1)));
    best = Math.min(best, Math.hypot(...sub(p, add(a, mul(ab, t)))));
  }
  return inside ? best : -best;
}

/** Where two segments cross at points strictly inside both, or null. */
function crossing(a: V, b: V, c: V, d: V): V | null {
  const r = sub(b, a),
    s = sub(d, c);
  const den = cross(r, s);
  if (Math.abs(den) < 1e-12) return null; // parallel or collinear: touching, not crossing
  const t = cross(sub(c, a), s) / den,
    u = cross(sub(c, a), r) / den;
  const e = 1e-6;
  return t > e && t < 1 - e && u > e && u < 1 - e ? add(a, mul(r, t)) : null;
}

/**
 * Whether two outlines overlap by more than a sliver: both are shrunk by tol
 * first (which forgives the file's rounding between neighbours that share an
 * edge), then a corner of one inside the other or two crossing edges count.
 */
export function overlaps(A: readonly V[], B: readonly V[], tol = 0.05): boolean {
  const a = grow(A, -tol),
    b = grow(B, -tol);
  if (a.some((p) => depthIn(p, b) > 0) || b.some((p) => depthIn(p, a) > 0)) return true;
  for (let i = 0; i < a.length; i++) {
    for (let j = 0; j < b.length; j++) {
      if (crossing(a[i], a[(i + 1) % a.length], b[j], b[(j + 1) % b.length])) return true;
    }
  }
  return false;
}

/** The outline moved out by d (in by −d) exactly as the town lays pavements round it; either orientation. */
export function grow(pts: readonly V[], d: number): V[] {
  return offsetPoly(clean(pts), d) as V[];
}

/** A convex outline cut by the half-plane of points q with (q − p) · n ≥ 0. */
function clipHalf(poly: readonly V[], p: V, n: V): V[] {
  const out: V[] = [];
  for (let i = 0; i < poly.length; i++) {
    const a = poly[i],
      b = poly[(i + 1) % poly.length];
    const da = dot(sub(a, p), n),
      db = dot(sub(b, p), n);
    if (da >= 0) out.push(a);
    if (da >= 0 !== db >= 0) out.push(add(a, mul(sub(b, a), da / (da - db))));
  }
  return out;
}

const area = (pts: readonly V[]) => Math.abs(pts.reduce((s, p, i) => s + cross(p, pts[(i + 1) % pts.length]), 0)) / 2;

/** A frame in plan: origin o, u along a frontage, v into the block. */
interface Frame {
  o: V;
  u: V;
  v: V;
}
const at = (f: Frame, u: number, v: number): V => add(f.o, add(mul(f.u, u), mul(f.v, v)));
const rect = (f: Frame, u0: number, u1: number, v0: number, v1: number): V[] => [
  at(f, u0, v0),
  at(f, u1, v0),
  at(f, u1, v1),
  at(f, u0, v1),
];

// ---------------------------------------------------------------------------
// The fixed places round the pub (world plan points)

/** The pub's own footprint; the town skips its walls and the pub is built by hand on it. */
export const PUB: V[] = [
  [1.6, 0],
  [15.7, 0],
  [16.6, 0.9],
  [16.6, 20.4],
  [0, 20.4],
  [0, 1.6],
];
export const GARDEN: V[] = [
  [2.4, -24.6],
  [5.0, -24.0],
  [8.6, -9.8],
  [1.2, -9.6],
];
export const PLOT: V[] = [
  [18.8, 8.2],
  [18.8, 0.0],
  [25, -0.8],
  [40.5, -4.5],
  [40.7, 2.7],
  [31.5, 7.6],
  [26, 8.9],
];

/** Frame of the blocks east of the alley: axes of the wavy-roof block "30909739". */
const RU = unit([0.953, -0.305]);
const R: Frame = { o: [34.5, 26.2], u: RU, v: [-RU[1], RU[0]] };
/** World point of an R-frame point. */
const r = (u: number, v: number) => at(R, u, v);

/** Carriageways and lanes that stay free of footprints and of other buildings' pavements. */
export const STREETS: { name: string; poly: V[] }[] = [
  {
    name: 'Red Lion Street',
    poly: [
      [-7.2, -7.6],
      [25, -7.6],
      [25, -1.6],
      [-7.2, -1.6],
    ],
  },
  {
    name: 'Red Lion Street east',
    poly: [
      [25, -0.8],
      [40.5, -4.5],
      [40.5, -10.5],
      [25, -6.8],
    ],
  },
  {
    name: 'Turner Street',
    poly: [
      [-7.2, -7.6],
      [-1.6, -7.6],
      [-1.6, 66],
      [-7.2, 66],
    ],
  },
  {
    name: 'Mill Lane',
    poly: [
      [-7.2, -40],
      [-0.8, -40],
      [-0.8, -7.6],
      [-7.2, -7.6],
    ],
  },
  {
    name: 'Union Street',
    poly: [
      [-30, 22.0],
      [33, 22.0],
      [33, 23.5],
      [-30, 23.5],
    ],
  },
  {
    name: 'alley',
    poly: [
      [16.6, -1.72],
      [18.8, -1.72],
      [18.8, 22],
      [16.6, 22],
    ],
  },
  {
    name: 'Turner Yard',
    poly: [
      [-40, -14.0],
      [-7.2, -14.0],
      [-7.2, -10.6],
      [-40, -10.6],
    ],
  },
];

/** Hand-placed things that must stand on open ground: furniture, gear homes, spawn, photo viewpoint. */
export const OPEN_POINTS: V[] = [
  // lamp posts, benches, bollards, litter bins
  [17.05, -0.75],
  [-7.3, -7.4],
  [0.1, -27.5],
  [-7.3, 30],
  [-7.3, 62],
  [0.42, -11.6],
  [0.62, -16.4],
  [-0.55, -8.15],
  [0.75, -7.75],
  [2.2, -7.65],
  [3.7, -7.65],
  [-0.62, -13.9],
  [-0.5, -18.8],
  [-0.2, -9.4],
  [-1.0, 5.6],
  // wheelie bins, planters, tables, van, pavement board, arrow sign
  [-0.8, 19.0],
  [-0.8, 19.8],
  [2.3, 25.75],
  [3.05, 25.75],
  [3.8, 25.75],
  [4.55, 25.75],
  [-7.55, -6.0],
  [-7.55, -3.3],
  [-7.6, 1.2],
  [-0.85, 9.3],
  [-0.85, 11.2],
  [-0.85, 13.1],
  [-0.85, 15.0],
  [-0.85, 17.0],
  [-5.55, 8.6],
  [-1.0, 2.7],
  [2.75, -1.2],
  // gear homes, spawn, photo viewpoint
  [-0.9, 7.6],
  [3.6, -1.75],
  [-0.86, 13.5],
  [9.2, -2.2],
  [-2.7, 4.0],
  [-5.2, -19],
  [-5.6, -17.5],
];

/** Map box of the file, in map metres east and north of the origin. */
export const MAP_BOX = { e0: -415, e1: 270, n0: -212, n1: 198 };

// ---------------------------------------------------------------------------
// Buildings

interface Bld {
  id: string;
  name: string;
  kind: string;
  amenity: string;
  h: number;
  pts: V[];
}

/** The buildings that other parts of the game name, at their places. */
function namedBuildings(): Bld[] {
  const b = (id: string, h: number, pts: V[], kind = 'yes', name = '', amenity = ''): Bld => ({ id, name, kind, amenity, h, pts });
  // Car park across Red Lion Street: street face from (12.4, −11.4) along t; its stair tower stands 5 m along it.
  const t: V = [0.948, -0.317],
    n: V = [0.317, 0.948];
  const cp0: V = [12.4, -11.4];
  const CP = { o: cp0, u: t, v: mul(n, -1) };
  // The wavy-roof block, exactly on the roof's axes.
  const c: V = [34.5, 26.2],
    u: V = [0.953, -0.305],
    v: V = [0.321, 0.947];
  const big = [c, add(c, mul(u, 30.1)), add(add(c, mul(u, 30.1)), mul(v, 34.3)), add(c, mul(v, 34.3))];
  // The Mason Street frontage west of the big block (u = −9.2 in its frame): its x at height z.
  const mx = (z: number) => R.o[0] + (-9.2 - RU[1] * (z - R.o[1])) / RU[0];
  return [
    b('31926579', 11.5, PUB, 'yes', 'The Copper Kettle', 'bar'),
    // across Turner Street, from the crossroads northwards to Union Street
    b(
      '1089765775',
      13.6,
      [
        [-8.8, -9.0],
        [-8.8, 1.5],
        [-23.5, 1.5],
        [-23.5, -9.0],
      ],
      'commercial',
    ),
    b(
      '1089765774',
      12.8,
      [
        [-8.8, 1.5],
        [-8.8, 8.6],
        [-25.0, 8.6],
        [-25.0, 1.5],
      ],
      'retail',
    ),
    b(
      '1089765773',
      14.2,
      [
        [-8.8, 8.6],
        [-8.8, 14.8],
        [-22.0, 14.8],
        [-22.0, 8.6],
      ],
      'yes',
    ),
    b(
      '1089765772',
      16.4,
      [
        [-8.8, 14.8],
        [-8.8, 20.4],
        [-26.0, 20.4],
        [-26.0, 14.8],
      ],
      'commercial',
    ),
    b(
      '1079071112',
      12.2,
      [
        [-8.8, 25.1],
        [-8.8, 38.0],
        [-24.0, 38.0],
        [-24.0, 25.1],
      ],
      'apartments',
    ),
    // beyond the crossroads, on the far side of the lane past the garden
    b(
      '1089765783',
      11.8,
      [
        [-8.8, -15.6],
        [-8.8, -33.0],
        [-23.0, -33.0],
        [-23.0, -15.6],
      ],
      'yes',
    ),
    b(
      '1089765784',
      10.4,
      [
        [-8.8, -33.0],
        [-8.8, -48.0],
        [-21.0, -48.0],
        [-21.0, -33.0],
      ],
      'retail',
    ),
    // across Union Street: face at z = 25.1 with a yard opening round x = 1.6 to 5.4 for the bins
    b(
      '188049272',
      15.7,
      [
        [0, 25.1],
        [1.6, 25.1],
        [1.6, 30.0],
        [5.4, 30.0],
        [5.4, 25.1],
        [17.2, 25.1],
        [17.2, 41.0],
        [0, 41.0],
      ],
      'warehouse',
      'Union Works',
    ),
    b(
      '1110046311',
      13.1,
      [
        [17.2, 25.1],
        [mx(25.1), 25.1],
        [mx(41.0), 41.0],
        [17.2, 41.0],
      ],
      'commercial',
    ),
    // beyond the alley, behind the cleared plot
    b(
      '31926345',
      13.5,
      [
        [20.5, 11.2],
        [33.0, 11.2],
        [33.0, 20.4],
        [20.5, 20.4],
      ],
      'warehouse',
    ),
    b('1110046317', 11.6, rect(R, 4.0, 16.0, -16.4, -9.2), 'yes'),
    // Red Lion Street beyond the plot
    b('31926086', 17.2, rect(R, 17.5, 34.0, -27.9, -13.0), 'commercial'),
    b('30909739', 32.6, big, 'apartments', 'Kettle Yard'),
    b('30909679', 11.4, rect(CP, 0, 34, 0, 22), 'yes', 'Red Lion Street Car Park', 'parking'),
    // further off behind the pub, and further along Red Lion Street
    b(
      '1077196709',
      47.3,
      [
        [6.0, 70.0],
        [24.0, 70.0],
        [24.0, 86.0],
        [6.0, 86.0],
      ],
      'apartments',
    ),
    b('1077261995', 64.4, rect(R, 62.0, 82.0, -27.9, -10.0), 'commercial', 'Lamplighter House'),
    b('1077261997', 38.5, rect(R, 42.0, 58.0, -62.0, -39.6), 'hotel', 'Station Hotel'),
    b('1077261996', 29.7, rect(R, 104.0, 120.0, -27.9, -11.0), 'apartments'),
    // far along Turner Street
    b(
      '137690687',
      14.3,
      [
        [-8.8, 130.0],
        [-8.8, 166.0],
        [-34.0, 166.0],
        [-34.0, 130.0],
      ],
      'yes',
      'Turner Street Car Park',
      'parking',
    ),
  ];
}

/** A block filled with lots along its frontages: rows of buildings along u, facing v = 0 (and v = V when two rows). */
interface Block {
  f: Frame;
  u0: number;
  u1: number;
  v0: number;
  v1: number;
  clip?: { p: V; n: V }[];
  two?: boolean;
}

/** The streets laid out as blocks, nearest the pub first. */
function blocks(): Block[] {
  const WZ: Frame = { o: [-8.8, 0], u: [0, 1], v: [-1, 0] }; // west of Turner Street: u along z, v westwards
  const EX: Frame = { o: [0, 0], u: [1, 0], v: [0, 1] };
  const masonClip = { p: r(-9.2, 0), n: mul(RU, -1) };
  const millClip = { p: [0, 0] as V, n: [1, 0] as V };
  const list: Block[] = [
    { f: WZ, u0: -9.0, u1: 20.4, v0: 0, v1: 35.6, two: true },
    { f: WZ, u0: 25.1, u1: 95.4, v0: 0, v1: 35.6, two: true },
    { f: WZ, u0: -57.4, u1: -15.6, v0: 0, v1: 35.6, two: true },
    { f: EX, u0: 0, u1: 40, v0: 41.0, v1: 53.4, clip: [masonClip] },
    { f: EX, u0: 0, u1: 60, v0: 62.6, v1: 95.4, clip: [masonClip], two: true },
    { f: R, u0: 39.3, u1: 95.4, v0: 0, v1: 34.3, two: true },
    { f: R, u0: 16.0, u1: 180, v0: -27.9, v1: -9.2 },
    { f: R, u0: 27.6, u1: 100, v0: -64.4, v1: -39.6, two: true },
    { f: R, u0: -60, u1: 60, v0: -100, v1: -73.8, clip: [millClip], two: true },
    { f: R, u0: 0, u1: 95.4, v0: 43.5, v1: 75, two: true },
    { f: R, u0: 104.6, u1: 170, v0: 0, v1: 34.3, two: true },
    { f: WZ, u0: 104.6, u1: 128, v0: 0, v1: 35.6, two: true },
    { f: EX, u0: 0, u1: 70, v0: 104.6, v1: 140, clip: [masonClip], two: true },
    { f: WZ, u0: -57.4, u1: 20.4, v0: 44.8, v1: 95.8, two: true },
    { f: WZ, u0: 25.1, u1: 95.4, v0: 44.8, v1: 95.8, two: true },
    { f: WZ, u0: -98.4, u1: -65.6, v0: 0, v1: 35.6, two: true },
    { f: R, u0: 107.6, u1: 180, v0: -64.4, v1: -39.6, two: true },
  ];
  return list;
}

const KINDS = [
  'yes',
  'yes',
  'yes',
  'yes',
  'yes',
  'commercial',
  'commercial',
  'apartments',
  'apartments',
  'retail',
  'residential',
  'warehouse',
];

/** Lots of one block, each a candidate footprint; a two-row block also gets its back lane. */
function lots(b: Block, next: () => number, lanes: V[][]): V[][] {
  const out: V[][] = [];
  const depth = b.v1 - b.v0;
  const rows: [number, number][] = b.two
    ? [
        [b.v0, b.v0 + depth * (0.42 + 0.08 * next())],
        [b.v1 - depth * (0.36 + 0.1 * next()), b.v1],
      ]
    : [[b.v0, b.v1]];
  if (b.two) {
    const v = (rows[0][1] + rows[1][0]) / 2;
    lanes.push([at(b.f, b.u0 - 4, v), at(b.f, b.u0 + (b.u1 - b.u0) * (0.3 + 0.4 * next()), v)]);
  }
  for (const [v0, v1] of rows) {
    let u = b.u0;
    while (u < b.u1 - 6) {
      let w = 8 + 12 * next();
      if (b.u1 - u - w < 8) w = b.u1 - u;
      const back = v0 === b.v0 ? v1 - (b.two ? 0 : 3 * next()) : v1;
      const f0 = v0 === b.v0 ? v0 : v0 + 2 * next();
      let poly = rect(b.f, u, u + w, f0, back);
      // street corners of the front row: half of them cut on the diagonal, as the pub's is
      const cut = 1.2 + 1.4 * next();
      if (v0 === b.v0 && u === b.u0 && next() < 0.5) poly.splice(0, 1, at(b.f, u, f0 + cut), at(b.f, u + cut, f0));
      else if (v0 === b.v0 && u + w >= b.u1 && next() < 0.5) poly.splice(1, 1, at(b.f, u + w - cut, f0), at(b.f, u + w, f0 + cut));
      for (const c of b.clip ?? []) poly = clipHalf(poly, c.p, c.n);
      if (poly.length >= 3 && area(poly) > 40) out.push(poly);
      u += w;
    }
  }
  return out;
}

/** Whether a map point lies in the file's box (with a margin). */
function inBox([x, z]: V, m = 2): boolean {
  const [e, n] = toMap(x, z);
  return e > MAP_BOX.e0 + m && e < MAP_BOX.e1 - m && n > MAP_BOX.n0 + m && n < MAP_BOX.n1 - m;
}

/** Whether a footprint may stand: off the fixed places, its pavement off the streets, clear of the others. */
function fits(pts: V[], placed: V[][]): boolean {
  if (!pts.every((p) => inBox(p) && Math.abs(p[0]) < 410 && Math.abs(p[1]) < 410)) return false;
  const paved = grow(pts, 1.6);
  if (STREETS.some((s) => overlaps(paved, s.poly))) return false;
  if (overlaps(pts, grow(PUB, 1.6)) || overlaps(pts, grow(GARDEN, 2.0)) || overlaps(pts, grow(PLOT, 1.4))) return false;
  if (OPEN_POINTS.some((p) => depthIn(p, pts) > -0.3)) return false;
  return !placed.some((q) => overlaps(pts, q));
}

/** Total buildings in the file. */
const BUILDINGS = 131;

function buildings(next: () => number, lanes: V[][]): Bld[] {
  const named = namedBuildings();
  const placed = named.map((b) => b.pts);
  const out = [...named];
  const ids = new Set(named.map((b) => b.id));
  for (const blk of blocks()) {
    for (const pts of lots(blk, next, lanes)) {
      if (out.length >= BUILDINGS) break;
      if (!fits(pts, placed)) continue;
      let id = '';
      do id = String(Math.floor(1e8 + next() * 9e8));
      while (ids.has(id));
      ids.add(id);
      const k = KINDS[Math.floor(next() * KINDS.length)];
      const roll = next();
      // mostly three to six storeys; a few sheds and a few tall blocks
      const h = roll < 0.06 ? 4 + 2 * next() : roll > 0.95 ? 28 + 10 * next() : 7 + 16 * next();
      out.push({ id, name: '', kind: k, amenity: '', h, pts });
      placed.push(pts);
    }
  }
  // a market hall canopy and a church among the generated ones, by index
  const gen = out.slice(named.length);
  const market = gen[Math.floor(gen.length * 0.3)],
    church = gen[Math.floor(gen.length * 0.55)],
    inn = gen[Math.floor(gen.length * 0.7)];
  Object.assign(market, { name: 'Market Hall', kind: 'roof', amenity: 'marketplace', h: 4.0 });
  Object.assign(church, { name: 'St Anne', kind: 'yes', amenity: 'place_of_worship', h: 18.6 });
  Object.assign(inn, { name: 'The Wheatsheaf', kind: 'yes', amenity: 'bar', h: 9.2 });
  return out;
}

// ---------------------------------------------------------------------------
// Roads: the streets as polylines, split where map lines usually are split

interface Road {
  name: string;
  kind: string;
  pts: V[];
}

/** The streets of the town as long lines (world plan points). */
function streets(): Road[] {
  const s = (name: string, kind: string, pts: V[]): Road => ({ name, kind, pts });
  const far = 600;
  const list: Road[] = [
    s('Red Lion Street', 'tertiary', [[-4.4, -4.6], [25, -4.4], r(16, -33.8), r(60, -33.8), r(180, -33.8), r(far, -33.8)]),
    s('Turner Street', 'residential', [
      [-4.4, -4.6],
      [-4.4, 22.75],
      [-4.4, 58],
      [-4.4, 100],
      [-4.4, 180],
      [-4.4, far],
    ]),
    s('Mill Lane', 'residential', [
      [-4.4, -4.6],
      [-4.4, -36],
      [-4.4, -62],
      [-4.4, -140],
      [-4.4, -far],
    ]),
    s('Union Street', 'residential', [
      [-110, 22.75],
      [-49, 22.75],
      [-4.4, 22.75],
      [17.7, 22.75],
      [31.5, 22.9],
      r(20, -4.6),
      r(36, -4.6),
      r(100, -4.6),
      r(far, -4.6),
    ]),
    s('Turner Yard', 'service', [
      [-4.4, -12.3],
      [-26, -12.3],
      [-49, -12.3],
    ]),
    s('Brook Street', 'unclassified', [[-4.4, 58], r(-4.6, 30.6)]),
    s('Mason Street', 'residential', [r(-4.6, -4.6), r(-4.6, 38.7), r(-4.6, 89.8), r(-4.6, far)]),
    s('Bank Street', 'residential', [r(34.7, -33.8), r(34.7, -4.6), r(34.7, 38.7), r(34.7, 78.2)]),
    s('Cotton Street', 'residential', [r(-4.6, 38.7), r(34.7, 38.7), r(100, 38.7), r(far, 38.7)]),
    s('Wharf Street', 'unclassified', [r(100, -far), r(100, -70), r(100, -33.8), r(100, -4.6), r(100, 38.7), r(100, 78.2), r(100, far)]),
    s('Kiln Street', 'residential', [[-4.4, -36], r(-20, -69.1), r(26, -69.1), r(100, -69.1), r(far, -69.1)]),
    s('Cross Street', 'residential', [
      [-49, -far],
      [-49, -62],
      [-49, -12.3],
      [-49, 22.75],
      [-49, 100],
      [-49, far],
    ]),
    s('Canal Street', 'unclassified', [
      [-far, 100],
      [-110, 100],
      [-49, 100],
      [-4.4, 100],
      [60, 100],
      r(60, 78.2),
      r(100, 78.2),
      r(far, 78.2),
    ]),
    s('Foundry Road', 'residential', [
      [-far, -62],
      [-110, -62],
      [-49, -62],
      [-4.4, -62],
    ]),
    s('Dock Road', 'tertiary', [
      [-110, -far],
      [-110, -62],
      [-110, 22.75],
      [-110, 100],
      [-110, far],
    ]),
    s('Station Road', 'primary', [[-far, -150], [-110, -150], [-4.4, -150], r(30, -140), r(100, -140), r(far, -140)]),
    s('Hill Road', 'primary', [
      [-far, 200],
      [-110, 200],
      [-4.4, 200],
      [60, 200],
      [far, 200],
    ]),
    s('Ash Street', 'residential', [r(104, -140), r(104, -69.1), r(104, -33.8)]),
    s('Quay Road', 'road', [
      [-200, -far],
      [-200, -150],
      [-200, -62],
      [-200, 100],
      [-200, 200],
      [-200, far],
    ]),
    s('Mill Row', 'construction', [
      [-110, -100],
      [-49, -100],
      [-4.4, -100],
    ]),
    s('Market Place', 'pedestrian', [
      [-49, 60],
      [-26.6, 60],
      [-8.8, 60],
    ]),
    s('', 'service', [
      [17.7, -4.1],
      [17.7, 22.75],
    ]), // the alley
    s('Tanners Row', 'residential', [r(180, -far), r(180, -33.8), r(180, 38.7), r(180, far)]),
    s('Glebe Road', 'unclassified', [
      [-far, -250],
      [-110, -250],
      [0, -250],
      [far, -250],
    ]),
    s('North Road', 'residential', [
      [-far, 300],
      [-110, 300],
      [-4.4, 300],
      [far, 300],
    ]),
    s('Ropewalk', 'residential', [
      [-300, -far],
      [-300, -150],
      [-300, 100],
      [-300, far],
    ]),
    s('Park Lane', 'residential', [
      [130, -far],
      [130, far],
    ]),
    s('Lime Street', 'residential', [
      [230, -far],
      [230, far],
    ]),
    s('Meadow Way', 'unclassified', [
      [-far, -350],
      [far, -350],
    ]),
  ];
  return list;
}

/** Splits a polyline into pieces of at most `most` metres (every corner starts no new piece). */
function split(pts: V[], most: number): V[][] {
  const out: V[][] = [];
  let cur: V[] = [pts[0]];
  let run = 0;
  for (let i = 1; i < pts.length; i++) {
    let a = pts[i - 1];
    const b = pts[i];
    let left = Math.hypot(b[0] - a[0], b[1] - a[1]);
    const dir = unit(sub(b, a));
    while (run + left > most) {
      const p = add(a, mul(dir, most - run));
      cur.push(p);
      out.push(cur);
      cur = [p];
      left -= most - run;
      a = p;
      run = 0;
    }
    cur.push(b);
    run += left;
  }
  if (cur.length > 1) out.push(cur);
  return out;
}

/** A line moved sideways by d (to the left of its direction when d > 0). */
function beside(pts: V[], d: number): V[] {
  return pts.map((p, i) => {
    const a = pts[Math.max(0, i - 1)],
      b = pts[Math.min(pts.length - 1, i + 1)];
    const t = unit(sub(b, a));
    return add(p, mul([-t[1], t[0]], d));
  });
}

/** The part of a polyline inside the map box, as pieces (clipped in map axes). */
function clipToBox(pts: V[]): V[][] {
  const m = pts.map(([x, z]) => toMap(x, z));
  const out: V[][] = [];
  let cur: V[] = [];
  const { e0, e1, n0, n1 } = MAP_BOX;
  for (let i = 1; i < m.length; i++) {
    const a = m[i - 1],
      b = m[i];
    // Liang–Barsky against the box
    let t0 = 0,
      t1 = 1;
    const d = sub(b, a);
    const edges: [number, number][] = [
      [-d[0], a[0] - e0],
      [d[0], e1 - a[0]],
      [-d[1], a[1] - n0],
      [d[1], n1 - a[1]],
    ];
    let ok = true;
    for (const [p, q] of edges) {
      if (p === 0) {
        if (q < 0) ok = false;
        continue;
      }
      const t = q / p;
      if (p < 0) t0 = Math.max(t0, t);
      else t1 = Math.min(t1, t);
    }
    if (!ok || t0 > t1) {
      if (cur.length > 1) out.push(cur);
      cur = [];
      continue;
    }
    const pa = add(a, mul(d, t0)),
      pb = add(a, mul(d, t1));
    if (cur.length === 0 || t0 > 0) {
      if (cur.length > 1) out.push(cur);
      cur = [pa];
    }
    cur.push(pb);
    if (t1 < 1) {
      out.push(cur);
      cur = [];
    }
  }
  if (cur.length > 1) out.push(cur);
  return out; // map points
}

function roads(next: () => number, lanes: V[][]): { name: string; kind: string; pts: V[] }[] {
  const out: { name: string; kind: string; pts: V[] }[] = [];
  const push = (name: string, kind: string, world: V[]) => {
    for (const piece of clipToBox(world)) if (piece.length > 1) out.push({ name, kind, pts: piece });
  };
  for (const st of streets()) {
    const most = st.kind === 'primary' || st.kind === 'road' || st.kind === 'tertiary' ? 90 : 60;
    for (const piece of split(st.pts, most)) push(st.name, st.kind, piece);
    // footways along both sides of the streets of the middle of town
    if (st.kind === 'service' || st.kind === 'pedestrian' || st.kind === 'primary' || st.kind === 'construction') continue;
    const half = st.name === 'Union Street' ? 1.6 : st.name === 'Red Lion Street' ? 4.2 : 3.6;
    for (const sideSign of [1, -1]) {
      const line = beside(st.pts, sideSign * half);
      for (const piece of split(line, 45)) {
        const mid = piece[Math.floor(piece.length / 2)];
        if (Math.hypot(mid[0], mid[1]) > 175) continue; // pavements are mapped near the middle only
        push('', 'footway', piece);
      }
    }
  }
  // service lanes behind the front rows of the blocks
  for (const l of lanes) push('', 'service', l);
  // paths across the churchyard and the park by Canal Street
  for (let k = 0; k < 12; k++) {
    const a: V = [-100 + 40 * next(), 110 + 40 * next()],
      b: V = [-100 + 40 * next(), 110 + 40 * next()];
    push('', 'path', [a, add(mul(add(a, b), 0.5), [6 * (next() - 0.5), 6 * (next() - 0.5)]), b]);
  }
  return out;
}

// ---------------------------------------------------------------------------
// Output

/** The map point of a world point, chosen among its 0.01 m neighbours to land back exactly where placed. */
export function mapPoint([x, z]: V): V {
  const [e, n] = toMap(x, z);
  const e0 = Math.round(e * 100),
    n0 = Math.round(n * 100);
  const wx = roundCm(x),
    wz = roundCm(z);
  let best: V = [e0 / 100, n0 / 100];
  let bestD = Infinity;
  for (let de = -4; de <= 4; de++)
    for (let dn = -4; dn <= 4; dn++) {
      const c: V = [(e0 + de) / 100, (n0 + dn) / 100];
      const w = toWorld(c[0], c[1]);
      const d = Math.abs(w[0] - wx) + Math.abs(w[1] - wz) + 1e-4 * (Math.abs(de) + Math.abs(dn));
      if (d < bestD) {
        bestD = d;
        best = c;
      }
    }
  return best;
}

/** The whole map data, in map metres. */
export function makeArea(): AreaData {
  const next = rng(20260614);
  const lanes: V[][] = [];
  const blds = buildings(next, lanes);
  const rds = roads(next, lanes);
  const buildingsOut: BuildingRecord[] = blds.map((b) => {
    const ring = b.pts.map(mapPoint);
    ring.push([ring[0][0], ring[0][1]]);
    return { id: b.id, name: b.name, kind: b.kind, amenity: b.amenity, h: Math.round(b.h * 10) / 10, pts: ring };
  });
  let rid = 40000000;
  const roadsOut: RoadRecord[] = rds.map((x) => ({
    id: String((rid += 1 + Math.floor(next() * 900))),
    name: x.name,
    kind: x.kind,
    pts: x.pts.map(([e, n]) => [roundCm(e), roundCm(n)] as [number, number]),
  }));
  return { buildings: buildingsOut, roads: roadsOut };
}

const num = (v: number, d: number) => (Math.round(v * 10 ** d) / 10 ** d + 0).toFixed(d);
const pts = (p: [number, number][]) => '[' + p.map(([a, b]) => `[${num(a, 2)},${num(b, 2)}]`).join(',') + ']';

/** The file's text: keys in order, one record a line, two decimals for points and one for heights. */
export function areaText(data: AreaData): string {
  const b = data.buildings.map(
    (x) =>
      `{"id":${JSON.stringify(x.id)},"name":${JSON.stringify(x.name)},"kind":${JSON.stringify(x.kind)},"amenity":${JSON.stringify(x.amenity)},"h":${num(x.h, 1)},"pts":${pts(x.pts)}}`,
  );
  const r = data.roads.map(
    (x) => `{"id":${JSON.stringify(x.id)},"name":${JSON.stringify(x.name)},"kind":${JSON.stringify(x.kind)},"pts":${pts(x.pts)}}`,
  );
  return `{"buildings":[\n${b.join(',\n')}\n],\n"roads":[\n${r.join(',\n')}\n]}\n`;
}

export const AREA_FILE = resolve(fileURLToPath(new URL('.', import.meta.url)), '../game/public/area.json');

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const data = makeArea();
  writeFileSync(AREA_FILE, areaText(data));
  console.log(`area.json: ${data.buildings.length} buildings, ${data.roads.length} roads`);
}
