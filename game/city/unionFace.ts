// The hand-made face of the old warehouse across Union Street: green shop doors,
// barred windows, a hoist bay and white sashes.
import { wallQuad, type Frame } from './means';
import { along, wbox } from './boxes';

const GREEN = 'paint:#1f5c48';
const LEAF = 'paint:#174838';
const STONE = 'flat:#d9d2bf';
const WHITE = 'flat:#ecebe6';
const PANE = 'glass';
/** Width of one ground-floor bay: a door and a barred window. */
const UNION_BAY = 4.4;
/** Shortest face that holds one bay with the hoist's boarding (0.55 m past its bay's start) on the wall;
 *  shorter faces would hang doors, pilasters and boards off the wall's end, and take the ordinary facade. */
export const UNION_MIN = UNION_BAY + 1.1;
/** The first floor line and the number of upper floors. */
const F0 = 4.6,
  FLOORS = 3;

/** Dresses one street face of the Union Street warehouse. */
export function unionFace(F: Frame, h: number): void {
  const L = F.L;
  const n = Math.max(1, Math.floor(L / UNION_BAY));
  const off = (L - UNION_BAY * n) / 2;
  const hc = off + UNION_BAY * Math.floor(n / 2) + 0.2;

  // Fascia with its cap, and the pilaster heads between the bays.
  wbox(GREEN, F, 0, L, 3.5, 4.15, 0, 0.16);
  wbox('flat:#5a5e62', F, -0.05, L + 0.05, 4.15, 4.28, 0, 0.2);
  for (let k = 0; k <= n; k++) {
    const u = off + UNION_BAY * k;
    wbox(GREEN, F, u - 0.34, u + 0.34, 3.25, 4.5, 0, 0.24);
  }

  for (let k = 0; k < n; k++) {
    const a = off + UNION_BAY * k + 0.75;
    // Door with fanlight, stone lintel and four raised panels.
    wallQuad(GREEN, F, a - 0.08, a + 1.13, 0.13, 3.0, 0.03);
    wallQuad(LEAF, F, a, a + 1.05, 0.14, 2.3, 0.04);
    wallQuad(PANE, F, a, a + 1.05, 2.4, 2.92, 0.04);
    wbox(STONE, F, a - 0.3, a + 1.35, 3.0, 3.28, 0, 0.06);
    for (const pu of [a + 0.1, a + 0.57]) {
      wallQuad(GREEN, F, pu, pu + 0.38, 0.35, 1.1, 0.05);
      wallQuad(GREEN, F, pu, pu + 0.38, 1.3, 2.1, 0.05);
    }
    // Barred window beside it.
    const b0 = a + 1.75,
      b1 = b0 + 1.5;
    wallQuad(GREEN, F, b0 - 0.08, b1 + 0.08, 0.92, 3.03, 0.03);
    wallQuad(PANE, F, b0, b1, 1.0, 2.95, 0.04);
    wbox(GREEN, F, b0 - 0.1, b1 + 0.1, 2.28, 2.34, 0, 0.1);
    wbox(GREEN, F, b0 - 0.1, b1 + 0.1, 0.98, 1.04, 0, 0.1);
    for (const u of along(b0 + 0.1, 0.17, b1)) wallQuad(GREEN, F, u - 0.012, u + 0.012, 1.0, 2.34, 0.08);
  }

  // Upper floors: the boarded hoist bay with small windows, white sashes either side.
  const fh = (h - F0 - 0.6) / FLOORS;
  wallQuad(GREEN, F, hc - 0.75, hc + 0.75, 4.28, h - 0.45, 0.04);
  for (let f = 0; f < FLOORS; f++) {
    const line = F0 + f * fh;
    const y0 = line + 0.75,
      y1 = y0 + 1.9;
    wallQuad(STONE, F, hc - 0.75, hc + 0.75, line - 0.12, line + 0.2, 0.05);
    wallQuad(WHITE, F, hc - 0.34, hc + 0.34, y0 + 0.5, y0 + 1.5, 0.05);
    wallQuad(PANE, F, hc - 0.28, hc + 0.28, y0 + 0.56, y0 + 1.44, 0.06);
    for (const u of along(off + 1.3, 2.6, L - 0.8)) {
      if (Math.abs(u - hc) < 1.6) continue;
      const ym = (y0 + y1) / 2;
      wallQuad(WHITE, F, u - 0.62, u + 0.62, y0 - 0.07, y1 + 0.07, 0.02);
      wallQuad(PANE, F, u - 0.55, u + 0.55, y0, y1, 0.035);
      wallQuad(WHITE, F, u - 0.55, u + 0.55, ym - 0.03, ym + 0.03, 0.045);
      wallQuad(WHITE, F, u - 0.025, u + 0.025, y0, y1, 0.045);
      wbox(STONE, F, u - 0.7, u + 0.7, y0 - 0.22, y0 - 0.07, 0, 0.1);
    }
  }

  // Green cornice.
  wbox(GREEN, F, -0.08, L + 0.08, h - 0.45, h - 0.1, 0, 0.2);
  wbox(GREEN, F, -0.12, L + 0.12, h - 0.1, h, 0, 0.3);
}
