// Map placement: turns map metres (east, north) into world plan points (x, z)
// so that the pub's street walls lie along the axes and meet at the origin.
import { roundCm } from './units';

/** The map's id of the pub's footprint: the pub is built by hand, so the town and the minimap leave it out. */
export const PUB_ID = '31926579';

/** Turn angle: the direction of the pub's Red Lion Street wall in map axes. */
export const PHI = Math.atan2(13.8 / 16.64, -9.3 / 16.64);
const C = Math.cos(PHI);
const S = Math.sin(PHI);
/** The pub's corner on the map, which lands on the world origin. */
export const CORNER_MAP: readonly [number, number] = [2.9, 0.8];
/** Offset that puts CORNER_MAP on (0, 0). */
export const OFFSET: readonly [number, number] = [-(CORNER_MAP[0] * C + -CORNER_MAP[1] * S), -(-CORNER_MAP[0] * S + -CORNER_MAP[1] * C)];

/** World point [x, z] of a map point, unrounded. */
export function toWorldExact(e: number, n: number): [number, number] {
  const x0 = e;
  const z0 = -n;
  return [x0 * C + z0 * S + OFFSET[0], -x0 * S + z0 * C + OFFSET[1]];
}

/** World point [x, z] of a map point, each rounded to 0.01 m. */
export function toWorld(e: number, n: number): [number, number] {
  const [x, z] = toWorldExact(e, n);
  return [roundCm(x), roundCm(z)];
}

/** The exact inverse of toWorldExact: map point [east, north] of a world point. */
export function toMap(x: number, z: number): [number, number] {
  const a = x - OFFSET[0];
  const b = z - OFFSET[1];
  // [a, b] = R · [x0, z0] with R = [[C, S], [-S, C]]; R⁻¹ = Rᵀ.
  const x0 = C * a - S * b;
  const z0 = S * a + C * b;
  return [x0, -z0];
}
