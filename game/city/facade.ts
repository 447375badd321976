// The edge dresser: shop fronts, windows, bands and cornices along one wall edge.
import { batch, framePoint, wallQuad, type Frame, type Vec3 } from './means';
import { hash, pick } from '../common/seeded';
import { DOORS, type FacadeStyle, type Style } from './style';
import { wbox } from './boxes';
import { carpark } from './carpark';
import { UNION_MIN, unionFace } from './unionFace';

export { wbox, block } from './boxes';

/** The building across Union Street whose street faces are made by hand. */
const UNION_ID = '188049272';
/** Dark window and door surrounds, and ground-floor mullions. */
const DARK = 'flat:#1a1c20';
/** Openings must be wider than 1 m to take a door; the hair over it keeps rounding from making a 1.0 m opening one. */
const DOOR_MIN = 1.0 + 1e-9;

/** Dresses one wall edge of a building (frame F, height h, style s, seed text "id:i"). */
export function dressEdge(F: Frame, h: number, s: Style, seed: string, id: string): void {
  if (s.type === 'carpark') carpark(F, h, s);
  else if (id === UNION_ID && F.nz < -0.9 && F.L >= UNION_MIN) unionFace(F, h);
  else facade(F, h, s as FacadeStyle, seed);
}

/** A half-ellipse fan over (uc, yc) at d out from the wall: 8 steps, rising 0.7 of its half-width. */
export function archFan(key: string, F: Frame, uc: number, yc: number, R: number, d: number): void {
  const b = batch(key);
  const nr: Vec3 = [F.nx, 0, F.nz];
  const c = framePoint(F, uc, yc, d);
  let prev = framePoint(F, uc + R, yc, d);
  for (let i = 1; i <= 8; i++) {
    const t = (i * Math.PI) / 8;
    const next = framePoint(F, uc + R * Math.cos(t), yc + 0.7 * R * Math.sin(t), d);
    b.tri(c, prev, next, nr);
    prev = next;
  }
}

/** The facade of a warehouse, modern block or tower on one wall edge. */
export function facade(F: Frame, h: number, s: FacadeStyle, seed: string): void {
  const L = F.L;
  const stone = 'flat:' + s.stone,
    fr = 'flat:' + s.frame,
    cor = 'flat:' + s.cornice;

  // Short walls and low buildings get only a small cornice.
  if (L < 2.4 || h < 5) {
    wbox(cor, F, -0.05, L + 0.05, h - 0.35, h, 0, 0.14);
    return;
  }

  // Ground floor: stone facing or painted shop front.
  const isShop = s.ground !== 'stone';
  const gH = Math.min(s.groundH, h - 2.6);
  wallQuad(isShop ? 'paint:' + s.shop : stone, F, 0, L, 0, gH, 0.03);

  // Ground-floor bays: a door or a window in each; the ground floor always takes plain glass.
  const nb = Math.max(1, Math.floor((L - 0.6) / s.bay));
  const bw = (L - 0.6) / nb;
  for (let k = 0; k < nb; k++) {
    const u0 = 0.3 + k * bw + 0.28,
      u1 = 0.3 + (k + 1) * bw - 0.28;
    const door = hash(seed, 40 + k) < 0.2 && u1 - u0 > DOOR_MIN;
    const y0 = door ? 0.14 : 0.7;
    const y1 = isShop ? gH - 1.05 : gH - 0.6;
    wallQuad(DARK, F, u0 - 0.07, u1 + 0.07, y0 - 0.04, y1 + 0.07, 0.04);
    if (door) {
      const c = (u0 + u1) / 2;
      wallQuad('paint:' + pick(DOORS, seed, 60 + k), F, c - 0.55, c + 0.55, y0, y1 - 0.5, 0.05);
      wallQuad('glass', F, c - 0.55, c + 0.55, y1 - 0.42, y1, 0.05);
    } else {
      wallQuad('glass', F, u0, u1, y0, y1, 0.05);
      if (u1 - u0 > 1.7) {
        const c = (u0 + u1) / 2;
        wallQuad(DARK, F, c - 0.03, c + 0.03, y0, y1, 0.06);
      }
    }
  }

  // Shop fascia, then the band over the ground floor.
  if (isShop) wbox('paint:' + s.shop, F, 0.12, L - 0.12, gH - 0.92, gH - 0.24, 0, 0.11);
  wbox(s.band ? 'flat:' + s.band : isShop ? fr : stone, F, 0, L, gH - 0.2, gH, 0, 0.17);

  // Upper floors; the top 0.5 m belongs to the cornice.
  const upper = h - gH - 0.5;
  const nf = Math.max(1, Math.round(upper / s.floorH));
  const fh = upper / nf;
  const nw = Math.max(1, Math.floor((L - 0.5) / s.winBay));
  const wb = (L - 0.5) / nw;
  const wW = Math.min(s.winW, wb - 0.5);
  const sills = s.lintel || s.type === 'warehouse';
  for (let f = 0; f < nf; f++) {
    const wH = Math.min(s.winH, fh - 0.9);
    const y0 = gH + f * fh + 0.42 * (fh - wH),
      y1 = y0 + wH;
    const arched = s.arched === 'all' || (s.arched === 'top' && f === nf - 1);
    if (wW > 0.5 && wH > 0.6) {
      for (let k = 0; k < nw; k++) {
        const uc = 0.25 + (k + 0.5) * wb,
          a = uc - wW / 2,
          b = uc + wW / 2;
        wallQuad(fr, F, a - 0.07, b + 0.07, y0 - 0.07, arched ? y1 : y1 + 0.07, 0.02);
        wallQuad(s.glass, F, a, b, y0, y1, 0.035);
        for (let m = 1; m < s.mull; m++) {
          const um = a + (wW * m) / s.mull;
          wallQuad(fr, F, um - 0.025, um + 0.025, y0, y1, 0.045);
        }
        if (s.type !== 'tower') {
          const ym = (y0 + y1) / 2;
          wallQuad(fr, F, a, b, ym - 0.025, ym + 0.025, 0.045);
        }
        if (arched) {
          archFan(stone, F, uc, y1, wW / 2 + 0.16, 0.02);
          archFan(s.glass, F, uc, y1, wW / 2, 0.035);
        } else if (s.lintel) {
          wbox(stone, F, a - 0.15, b + 0.15, y1 + 0.07, y1 + 0.3, 0, 0.07);
        }
        if (sills) wbox(stone, F, a - 0.12, b + 0.12, y0 - 0.2, y0 - 0.07, 0, 0.1);
      }
    }
    if (s.bands && f > 0) {
      const yl = gH + f * fh;
      wbox(stone, F, 0, L, yl - 0.1, yl + 0.1, 0, 0.06);
    }
  }

  // Cornice: a deep lower course and a deeper capping.
  wbox(cor, F, -0.08, L + 0.08, h - 0.5, h - 0.12, 0, 0.2);
  wbox(cor, F, -0.12, L + 0.12, h - 0.12, h, 0, 0.3);
}
