// Checks on the point lists of map data records, read from a file that may be
// hostile: every point a pair of finite map metres within reach, and not too many.

/** No map point lies further than this from the map's origin, metres (the shipped map reaches about 415 m). */
export const MAP_REACH = 5000;
/** No record has more points than this (the shipped map has at most 9). */
export const MAX_POINTS = 1000;
/** An id in an error text is cut to this many characters. */
const ID_CHARS = 40;

/** What is wrong with a record's point list, or null when it can be drawn. */
export function pointsFault(pts: unknown): string | null {
  if (!Array.isArray(pts)) return 'no point list';
  if (pts.length > MAX_POINTS) return `${pts.length} points, more than ${MAX_POINTS}`;
  for (const p of pts) {
    if (!Array.isArray(p) || p.length !== 2) return 'a point that is not a pair';
    const [e, n] = p as unknown[];
    if (typeof e !== 'number' || typeof n !== 'number' || !Number.isFinite(e) || !Number.isFinite(n)) return 'a point that is not two finite numbers';
    if (Math.abs(e) > MAP_REACH || Math.abs(n) > MAP_REACH) return `a point beyond ${MAP_REACH} m of the map's origin`;
  }
  return null;
}

/** A record's id as it goes into an error text: quoted, cut short. */
export function idText(r: unknown): string {
  const id = r && typeof r === 'object' ? (r as { id?: unknown }).id : undefined;
  return JSON.stringify(String(id).slice(0, ID_CHARS));
}
