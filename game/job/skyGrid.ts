// Whether anything lies straight above a point: the up-facing visibility test
// of the job samples, answered from a grid of the world's triangles over the
// counting area instead of one ray cast per point.
//
// A vertical ray meets a triangle exactly when the point lies inside the
// triangle seen from above and the triangle's height there lies within the
// ray; upright triangles, seen edge-on from above, are never met.

/** The grid's cells are this many metres square. */
const CELL = 1;

export interface SkyGrid {
  x0: number;
  z0: number;
  cols: number;
  rows: number;
  /** Triangle corners, nine numbers a triangle. */
  tri: Float32Array;
  /** The triangles whose plan overlaps each cell. */
  cells: number[][];
}

/**
 * A grid over x0..x1 × z0..z1 of the triangles of world-space corner
 * positions `pos` (three numbers a corner), taken three corners at a time
 * through `index` when there is one.
 */
export function makeSkyGrid(
  pos: ArrayLike<number>,
  index: ArrayLike<number> | null,
  x0: number,
  x1: number,
  z0: number,
  z1: number,
): SkyGrid {
  const cols = Math.max(1, Math.ceil((x1 - x0) / CELL));
  const rows = Math.max(1, Math.ceil((z1 - z0) / CELL));
  const cells: number[][] = Array.from({ length: cols * rows }, () => []);
  const kept: number[] = [];
  const corners = index ? index.length : pos.length / 3;
  for (let k = 0; k + 2 < corners; k += 3) {
    const a = 3 * (index ? index[k] : k),
      b = 3 * (index ? index[k + 1] : k + 1),
      c = 3 * (index ? index[k + 2] : k + 2);
    const ax = pos[a],
      az = pos[a + 2],
      bx = pos[b],
      bz = pos[b + 2],
      cx = pos[c],
      cz = pos[c + 2];
    // Seen from above an upright triangle has no area and hides nothing.
    if ((bx - ax) * (cz - az) - (bz - az) * (cx - ax) === 0) continue;
    const lo = Math.floor((Math.min(ax, bx, cx) - x0) / CELL);
    const hi = Math.floor((Math.max(ax, bx, cx) - x0) / CELL);
    const top = Math.floor((Math.min(az, bz, cz) - z0) / CELL);
    const bottom = Math.floor((Math.max(az, bz, cz) - z0) / CELL);
    if (hi < 0 || lo >= cols || bottom < 0 || top >= rows) continue;
    const t = kept.length / 9;
    kept.push(ax, pos[a + 1], az, bx, pos[b + 1], bz, cx, pos[c + 1], cz);
    for (let r = Math.max(0, top); r <= Math.min(rows - 1, bottom); r++)
      for (let c = Math.max(0, lo); c <= Math.min(cols - 1, hi); c++) cells[r * cols + c].push(t);
  }
  return { x0, z0, cols, rows, tri: new Float32Array(kept), cells };
}

/** Something of the grid lies above (x, y, z) within `far` metres; null when the point is off the grid. */
export function coveredAbove(g: SkyGrid, x: number, y: number, z: number, far: number): boolean | null {
  const c = Math.floor((x - g.x0) / CELL);
  const r = Math.floor((z - g.z0) / CELL);
  if (c < 0 || c >= g.cols || r < 0 || r >= g.rows) return null;
  const T = g.tri;
  for (const t of g.cells[r * g.cols + c]) {
    const i = t * 9;
    const ax = T[i],
      ay = T[i + 1],
      az = T[i + 2];
    const ux = T[i + 3] - ax,
      uy = T[i + 4] - ay,
      uz = T[i + 5] - az;
    const vx = T[i + 6] - ax,
      vy = T[i + 7] - ay,
      vz = T[i + 8] - az;
    const det = ux * vz - uz * vx;
    const px = x - ax,
      pz = z - az;
    // The point in the triangle's plan by its two edge weights.
    const s = (px * vz - pz * vx) / det;
    const q = (ux * pz - uz * px) / det;
    if (s < 0 || q < 0 || s + q > 1) continue;
    const h = ay + s * uy + q * vy - y;
    if (h >= 0 && h <= far) return true;
  }
  return false;
}
