// Reading one building record of the map data: each is checked before the town is built
// from it, so that one record that cannot be built is left out and the rest still stand.
// The bounds lie far beyond the shipped map (points within 420 m of the origin, at most 9
// points, 44 m across, 64.4 m tall, 4,900 m² of wall) and near enough that a facade's bays,
// floors and windows stay countable. The point checks are shared with the minimap's roads.
import { clean, type PlanPoint } from './means';
import type { BuildingRecord } from './area';
import { pointsProblem, recordName } from '../common/mapPoints';

export { recordName };

/** Widest span of one outline, metres. */
export const MAX_SPAN = 1000;
/** Tallest building, metres. */
export const MAX_H = 500;
/** Most wall of one building (outline length × height, m²): its windows grow with it. */
export const MAX_WALL = 100_000;
/** No building is built lower than this. */
export const MIN_H = 4;

/** A checked outline: the cleaned world points, or why there is none. */
export type Outline = PlanPoint[] | { problem: string };

/** The record's footprint mapped to the world and cleaned, once its points are known to be few, finite and near. */
export function outlineOf(b: unknown, toWorld: (e: number, n: number) => PlanPoint): Outline {
  const pts = (b as BuildingRecord | null)?.pts;
  const problem = pointsProblem(pts);
  if (problem) return { problem };
  const out = clean((pts as [number, number][]).map(([e, n]) => toWorld(e, n)));
  let x0 = Infinity,
    x1 = -Infinity,
    z0 = Infinity,
    z1 = -Infinity;
  for (const [x, z] of out) {
    x0 = Math.min(x0, x);
    x1 = Math.max(x1, x);
    z0 = Math.min(z0, z);
    z1 = Math.max(z1, z);
  }
  const span = Math.max(x1 - x0, z1 - z0);
  if (span > MAX_SPAN) return { problem: `spans ${Math.round(span)} m, more than ${MAX_SPAN} m` };
  return out;
}

/** The height a building is built to, at least MIN_H; `given` is false when the record has none (it is then built MIN_H tall). */
export function heightOf(b: BuildingRecord, pts: readonly PlanPoint[]): { h: number; given: boolean } | { problem: string } {
  const given = typeof b.h === 'number' && !Number.isNaN(b.h);
  const h = given ? Math.max(MIN_H, b.h) : MIN_H;
  if (!(h <= MAX_H)) return { problem: `is ${b.h} m tall, more than ${MAX_H} m` };
  let length = 0;
  for (let i = 0; i < pts.length; i++) {
    const p = pts[i],
      q = pts[(i + 1) % pts.length];
    length += Math.hypot(q[0] - p[0], q[1] - p[1]);
  }
  if (length * h > MAX_WALL) return { problem: `has ${Math.round(length * h)} m² of wall, more than ${MAX_WALL} m²` };
  return { h, given };
}
