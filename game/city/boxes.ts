// Boxes stuck to a wall frame, and the plain prism: the small solids of the facades.
import { B, P, wq, side, clean, flatPoly, Z, type Frame, type V2, type V3 } from './means';

const UP: V3 = [0, 1, 0];
const DOWN: V3 = [0, -1, 0];

/** A box on a wall: u0..u1 along it, y0..y1 up, d0..d1 out; no back face against the wall. */
export function wbox(key: string, F: Frame, u0: number, u1: number, y0: number, y1: number, d0: number, d1: number): void {
  wq(key, F, u0, u1, y0, y1, d1);
  const b = B(key);
  b.quad(P(F, u0, y1, d0), P(F, u1, y1, d0), P(F, u1, y1, d1), P(F, u0, y1, d1), UP, Z, Z, Z, Z);
  b.quad(P(F, u0, y0, d0), P(F, u1, y0, d0), P(F, u1, y0, d1), P(F, u0, y0, d1), DOWN, Z, Z, Z, Z);
  b.quad(P(F, u0, y0, d0), P(F, u0, y0, d1), P(F, u0, y1, d1), P(F, u0, y1, d0), [-F.tx, 0, -F.tz], Z, Z, Z, Z);
  b.quad(P(F, u1, y0, d0), P(F, u1, y0, d1), P(F, u1, y1, d1), P(F, u1, y1, d0), [F.tx, 0, F.tz], Z, Z, Z, Z);
}

/** A plain prism: brick-scaled walls on every edge of the cleaned outline and a flat roof. */
export function block(pts: readonly V2[], h: number, wall: string, roof = 'roof'): V2[] {
  const o = clean(pts);
  for (let i = 0; i < o.length; i++) {
    const F = side(o[i], o[(i + 1) % o.length]);
    wq(wall, F, 0, F.L, 0, h, 0, 1 / 1.8, 1 / 1.2);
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
