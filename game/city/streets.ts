// The ground of the town: pavement slabs with kerbs round every footprint,
// double yellow lines near the pub, the garden and plot grounds, the alley's
// setts, the painted road markings, the drains and one road plane under it all.
import { batch, UP_NORMAL, clean, flatPoly, type PlanPoint, type Vec3 } from './means';

// Ground layers, metres above the road.
const KERB_TOP = 0.125;
const PAVE_Y = 0.126;
const YELLOW_Y = 0.012;
const WHITE_Y = 0.013;
const GRATE_Y = 0.014;
/** Kerb stones are this wide. */
const KERB_W = 0.16;

/** Every edge of an outline moved out by d (in by −d); sharp corners stop at 2d along the bisector. */
export function offsetPoly(pts: readonly PlanPoint[], d: number): PlanPoint[] {
  const n = pts.length;
  const out: PlanPoint[] = [];
  for (let i = 0; i < n; i++) {
    const a = pts[(i + n - 1) % n],
      b = pts[i],
      c = pts[(i + 1) % n];
    let e0x = b[0] - a[0],
      e0z = b[1] - a[1];
    let e1x = c[0] - b[0],
      e1z = c[1] - b[1];
    const l0 = Math.hypot(e0x, e0z) || 1,
      l1 = Math.hypot(e1x, e1z) || 1;
    e0x /= l0;
    e0z /= l0;
    e1x /= l1;
    e1z /= l1;
    const n0x = e0z,
      n0z = -e0x,
      n1x = e1z,
      n1z = -e1x;
    let mx = n0x + n1x,
      mz = n0z + n1z;
    const ml = Math.hypot(mx, mz) || 1; // a full reversal keeps m at zero
    mx /= ml;
    mz /= ml;
    const k = d / Math.max(0.5, mx * n0x + mz * n0z);
    out.push([b[0] + k * mx, b[1] + k * mz]);
  }
  return out;
}

/** The flat band between two outlines of equal length, facing up. */
export function ring(key: string, inner: readonly PlanPoint[], outer: readonly PlanPoint[], y: number): void {
  const b = batch(key);
  const n = inner.length;
  for (let i = 0; i < n; i++) {
    const j = (i + 1) % n;
    b.quad(
      [inner[i][0], y, inner[i][1]],
      [inner[j][0], y, inner[j][1]],
      [outer[j][0], y, outer[j][1]],
      [outer[i][0], y, outer[i][1]],
      UP_NORMAL,
    );
  }
}

/** A flat rectangle w wide along the plan segment a → b. */
export function strip(key: string, a: PlanPoint, b: PlanPoint, w: number, y: number): void {
  const L = Math.hypot(b[0] - a[0], b[1] - a[1]);
  if (L === 0) return;
  const hx = (-(b[1] - a[1]) * w) / (2 * L),
    hz = ((b[0] - a[0]) * w) / (2 * L);
  batch(key).quad([a[0] - hx, y, a[1] - hz], [b[0] - hx, y, b[1] - hz], [b[0] + hx, y, b[1] + hz], [a[0] + hx, y, a[1] + hz], UP_NORMAL);
}

/** A dashed painted line along a → b: dashes `on` long with `off` gaps; none runs past the end. */
export function dashes(key: string, a: PlanPoint, b: PlanPoint, w: number, on: number, off: number): void {
  const L = Math.hypot(b[0] - a[0], b[1] - a[1]);
  if (L === 0 || on + off <= 0) return;
  const tx = (b[0] - a[0]) / L,
    tz = (b[1] - a[1]) / L;
  for (let u = 0; u + on <= L + 0.01; u += on + off) {
    strip(key, [a[0] + u * tx, a[1] + u * tz], [a[0] + (u + on) * tx, a[1] + (u + on) * tz], w, WHITE_Y);
  }
}

/** Pavement and kerb round an outline, w wide, with double yellow lines beyond the kerb when asked. */
export function slab(pts: readonly PlanPoint[], w: number, lines: boolean): void {
  const o = offsetPoly(pts, w);
  const k = offsetPoly(pts, w - KERB_W);
  flatPoly('pave', k, PAVE_Y, 0.5); // one pave repeat per 2 m
  ring('kerb', k, o, KERB_TOP);
  const kerb = batch('kerb');
  for (let i = 0; i < o.length; i++) {
    const p = o[i],
      q = o[(i + 1) % o.length];
    const dx = q[0] - p[0],
      dz = q[1] - p[1];
    const l = Math.hypot(dx, dz) || 1;
    const nr: Vec3 = [dz / l, 0, -dx / l];
    kerb.quad([p[0], 0, p[1]], [q[0], 0, q[1]], [q[0], KERB_TOP, q[1]], [p[0], KERB_TOP, p[1]], nr);
  }
  if (lines) {
    // 0.09 m lines, 0.12 m apart, the inner one 0.22 m beyond the kerb
    ring('yellow', offsetPoly(pts, w + 0.22), offsetPoly(pts, w + 0.31), YELLOW_Y);
    ring('yellow', offsetPoly(pts, w + 0.43), offsetPoly(pts, w + 0.52), YELLOW_Y);
  }
}

/** An outline noted by the building loop for its pavement. */
export interface SlabNote {
  pts: PlanPoint[];
  near: boolean;
}

/** The pavement slab of every noted footprint, in file order. */
export function buildingSlabs(notes: readonly SlabNote[]): void {
  for (const n of notes) slab(n.pts, 1.6, n.near);
}

/** The garden corner across Red Lion Street from the pub. */
export const GARDEN: PlanPoint[] = clean([
  [1.2, -9.6],
  [8.6, -9.8],
  [5.0, -24.0],
  [2.4, -24.6],
]);
/** The cleared plot beyond the alley on Red Lion Street. */
export const PLOT: PlanPoint[] = clean([
  [18.8, 8.2],
  [18.8, 0.0],
  [25, -0.8],
  [40.5, -4.5],
  [40.7, 2.7],
  [31.5, 7.6],
  [26, 8.9],
]);

/** The garden's ground and its 2 m slab. */
export function gardenGround(): void {
  slab(GARDEN, 2.0, true);
  flatPoly('flat:#6d6253', GARDEN, 0.15, 1);
}

/** The cleared plot's ground and its 1.4 m slab. */
export function plotGround(): void {
  slab(PLOT, 1.4, true);
  flatPoly('flat:#8f8a7e', PLOT, 0.14, 1);
}

/** The alley between the pub and the plot: setts, the kerb line by the pub and two pairs of yellow lines. */
export function alley(): void {
  flatPoly(
    'cobble',
    [
      [17.38, -1.72],
      [18.8, -1.72],
      [18.8, 22.0],
      [17.38, 22.0],
    ],
    0.14,
    1 / 1.4,
  ); // 0.2 m setts
  strip('kerb', [17.34, -1.72], [17.34, 22.0], 0.12, 0.146);
  for (const x of [17.56, 17.7, 18.46, 18.6]) strip('yellow', [x, 0.1], [x, 20.3], 0.07, 0.15);
}

/** Give-way lines, the give-way triangle and the loading bay, all in white. */
export function markings(): void {
  for (const x of [-1.45, -1.05]) dashes('white', [x, -1.9], [x, -7.3], 0.2, 0.6, 0.3);
  const tri: PlanPoint[] = [
    [1.2, -4.0],
    [1.2, -5.3],
    [4.6, -4.65],
  ];
  for (let i = 0; i < 3; i++) strip('white', tri[i], tri[(i + 1) % 3], 0.12, WHITE_Y);
  dashes('white', [-6.95, -10.9], [-6.95, -13.7], 0.2, 0.6, 0.3);
  dashes('white', [-6.3, 8.5], [-6.3, 21], 0.1, 1.0, 1.0);
  strip('white', [-6.3, 8.5], [-6.7, 8.5], 0.1, WHITE_Y);
  strip('white', [-6.3, 21], [-6.7, 21], 0.1, WHITE_Y);
}

/** Drain covers: centre (x, z), w long along x, d wide along z. */
export const DRAINS: readonly { x: number; z: number; w: number; d: number }[] = [
  { x: -1.95, z: -2.6, w: 0.3, d: 0.5 },
  { x: -2.0, z: 12.5, w: 0.3, d: 0.5 },
  { x: 6.0, z: -1.95, w: 0.5, d: 0.3 },
  { x: -6.35, z: -4.0, w: 0.3, d: 0.5 },
  { x: 0.3, z: -18.5, w: 0.3, d: 0.5 },
  { x: -4.2, z: -8.6, w: 0.65, d: 0.65 },
  { x: -3.6, z: 5.0, w: 0.6, d: 0.6 },
];

export function drains(): void {
  for (const { x, z, w, d } of DRAINS) strip('grate', [x - w / 2, z], [x + w / 2, z], d, GRATE_Y);
}

/** Half the road plane's side: it reaches past the whole map. */
const ROAD_HALF = 420;

/** One road quad under every street and the whole map; one asphalt repeat per about 4.5 m. */
export function roadPlane(): void {
  const s = 0.22,
    h = ROAD_HALF;
  batch('road').quad(
    [-h, 0, -h],
    [h, 0, -h],
    [h, 0, h],
    [-h, 0, h],
    UP_NORMAL,
    [-h * s, -h * s],
    [h * s, -h * s],
    [h * s, h * s],
    [-h * s, h * s],
  );
}
