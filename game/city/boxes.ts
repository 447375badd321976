// Boxes stuck to a wall frame, and the plain prism: the small solids of the facades.
import { batch, framePoint, wallQuad, side, clean, flatPoly, type Frame, type PlanPoint, type Vec3 } from './means';

const UP: Vec3 = [0, 1, 0];
const DOWN: Vec3 = [0, -1, 0];

/** A box on a wall: u0..u1 along it, y0..y1 up, d0..d1 out; no back face against the wall. */
export function wbox(key: string, F: Frame, u0: number, u1: number, y0: number, y1: number, d0: number, d1: number): void {
  wallQuad(key, F, u0, u1, y0, y1, d1);
  const b = batch(key);
  // Top, bottom and the two ends carry no texture placement (the quad's default coordinates).
  b.quad(framePoint(F, u0, y1, d0), framePoint(F, u1, y1, d0), framePoint(F, u1, y1, d1), framePoint(F, u0, y1, d1), UP);
  b.quad(framePoint(F, u0, y0, d0), framePoint(F, u1, y0, d0), framePoint(F, u1, y0, d1), framePoint(F, u0, y0, d1), DOWN);
  b.quad(framePoint(F, u0, y0, d0), framePoint(F, u0, y0, d1), framePoint(F, u0, y1, d1), framePoint(F, u0, y1, d0), [-F.tx, 0, -F.tz]);
  b.quad(framePoint(F, u1, y0, d0), framePoint(F, u1, y0, d1), framePoint(F, u1, y1, d1), framePoint(F, u1, y1, d0), [F.tx, 0, F.tz]);
}

/** A plain prism: brick-scaled walls on every edge of the cleaned outline and a flat roof. */
export function block(pts: readonly PlanPoint[], h: number, wall: string, roof = 'roof'): PlanPoint[] {
  const o = clean(pts);
  for (let i = 0; i < o.length; i++) {
    const F = side(o[i], o[(i + 1) % o.length]);
    wallQuad(wall, F, 0, F.L, 0, h, 0, 1 / 1.8, 1 / 1.2);
  }
  flatPoly(roof, o, h, 1);
  return o;
}

/** Places start, start + pitch, … while below end (multiplied out, so long rows do not drift). */
export function along(start: number, pitch: number, end: number): number[] {
  const out: number[] = [];
  for (let j = 0, u = start; u < end; u = start + pitch * ++j) out.push(u);
  return out;
}
