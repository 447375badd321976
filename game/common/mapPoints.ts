// Checks on the point lists of map data records, which come from a file that may be hostile:
// a few points, each a pair of finite map metres near the origin. The town and the minimap
// both read records through them.

/** Map metres from the origin within which points may lie: the camera sees 3 km. */
export const REACH = 3000;
/** Most points in one outline or line. */
export const MAX_PTS = 1000;

const isPoint = (p: unknown): p is [number, number] => Array.isArray(p) && Number.isFinite(p[0]) && Number.isFinite(p[1]);

/** What is wrong with a record's point list ("has …"), or null when its points are few, finite and near. */
export function pointsProblem(pts: unknown): string | null {
  if (!Array.isArray(pts)) return 'has no point list';
  if (pts.length > MAX_PTS) return `has ${pts.length} points, more than ${MAX_PTS}`;
  if (!pts.every(isPoint)) return 'has a point that is not a pair of numbers';
  if (!pts.every(([e, n]) => Math.abs(e) <= REACH && Math.abs(n) <= REACH)) return `has a point beyond ${REACH} m of the map's origin`;
  return null;
}

/** How a record is named in an error: its id, or its place in the file. */
export function recordName(r: unknown, index: number): string {
  const id = (r as { id?: unknown } | null)?.id;
  return typeof id === 'string' || typeof id === 'number' ? String(id) : `#${index + 1} (no id)`;
}
