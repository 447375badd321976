// The pub's composite pieces: windows, columns, arches, lamps and drainpipes,
// each laid out in the frame of one face from the palette's materials.
import * as THREE from 'three';
import type { Palette } from './palette';
import { archBand, archPoints, box, extrude, panel, rect, solid, type Face } from './blocks';

let palette: Palette;

/** The palette every piece draws its materials from; set once per build. */
export function usePalette(p: Palette): void {
  palette = p;
}

const QUARTER = Math.PI / 4;

/** An upper-floor sash window in a hole of the brick wall: recessed glass, a frame,
 * glazing bars in cols × rows panes, a stone lintel and sill. */
export function win(f: Face, uc: number, w: number, y0: number, y1: number, cols: number, rows: number): void {
  const { M } = palette;
  const a = uc - w / 2,
    b = uc + w / 2;
  panel(f, M.glass, a, b, y0, y1, -0.1);
  box(f, M.frame, a, a + 0.07, y0, y1, -0.1, -0.03);
  box(f, M.frame, b - 0.07, b, y0, y1, -0.1, -0.03);
  box(f, M.frame, a + 0.07, b - 0.07, y0, y0 + 0.07, -0.1, -0.03);
  box(f, M.frame, a + 0.07, b - 0.07, y1 - 0.07, y1, -0.1, -0.03);
  for (let i = 1; i < cols; i++) {
    const u = a + (w * i) / cols;
    box(f, M.frame, u - 0.03, u + 0.03, y0 + 0.07, y1 - 0.07, -0.1, -0.04);
  }
  for (let j = 1; j < rows; j++) {
    const y = y0 + ((y1 - y0) * j) / rows;
    box(f, M.frame, a + 0.07, b - 0.07, y - 0.035, y + 0.035, -0.1, -0.04);
  }
  box(f, M.stone, a - 0.16, b + 0.16, y1, y1 + 0.3, -0.02, 0.07);
  box(f, M.stone, a - 0.12, b + 0.12, y0 - 0.13, y0, -0.02, 0.11);
}

/** A pilaster stack at u: tiled teal pier, blue plinth and pedestal, round cream shaft on a blue
 * ring, gold capital and abacus, and a blue block under the fascia. */
export function column(f: Face, u: number): void {
  const { M } = palette;
  box(f, M.teal, u - 0.27, u + 0.27, 0, 0.95, -0.04, 0.42);
  panel(f, M.tealTile, u - 0.27, u + 0.27, 0, 0.95, 0.421);
  box(f, M.blue, u - 0.33, u + 0.33, 0.95, 1.12, -0.04, 0.48);
  box(f, M.blue, u - 0.24, u + 0.24, 1.12, 1.5, -0.04, 0.4);
  solid(f, M.cream, 0.15, 0.16, 1.25, 20, u, 2.125, 0.19);
  solid(f, M.blue, 0.19, 0.19, 0.08, 20, u, 1.54, 0.19);
  solid(f, M.gold, 0.4, 0.18, 0.32, 4, u, 2.91, 0.19, QUARTER);
  box(f, M.gold, u - 0.3, u + 0.3, 3.07, 3.15, -0.04, 0.49);
  box(f, M.blue, u - 0.25, u + 0.25, 3.15, 3.5, -0.04, 0.3);
}

/** Arch heads are drawn in this many segments, the gold band over them too. */
const ARCH_SEGMENTS = 28;

/** A round-headed window opening over u0..u1: a blue surround with the arch cut out, a gold band
 * along the arch, lit glass behind, glazing bars, a gold sill band and a tiled stall riser. */
export function arch(f: Face, u0: number, u1: number): void {
  const { M } = palette;
  const a = u0 + 0.28,
    b = u1 - 0.28;
  const cx = (a + b) / 2,
    rx = (b - a) / 2;
  const ys = 2.5,
    ry = 0.72,
    y0 = 1.12;
  const surround = rect(u0, u1, 1.0, 3.5);
  surround.holes.push(new THREE.Path(archPoints(a, b, y0, ys, ry, ARCH_SEGMENTS)));
  extrude(f, M.blue, surround, -0.06, 0.2);
  extrude(f, M.gold, archBand(cx, ys, rx + 0.09, ry + 0.09, rx, ry, ARCH_SEGMENTS), 0.14, 0.04);
  panel(f, M.warm, a - 0.05, b + 0.05, y0 - 0.05, 3.3, -0.03);
  panel(f, M.glassThin, a - 0.05, b + 0.05, y0 - 0.05, 3.3, -0.01);
  for (const t of [1 / 3, 2 / 3]) {
    const u = a + (b - a) * t;
    box(f, M.blue, u - 0.05, u + 0.05, y0, 3.25, -0.02, 0.08);
  }
  box(f, M.blue, a, b, 2.22, 2.32, -0.02, 0.08);
  box(f, M.gold, u0, u1, 0.98, 1.07, -0.04, 0.2);
  box(f, M.navy, u0, u1, 0, 0.98, -0.04, 0.1);
  panel(f, M.darkTile, u0, u1, 0, 0.98, 0.101);
}

/** A window opening a..b × y0..y1 set in a hole: warm backing behind thin glass, a blue
 * surround with mull − 1 upright bars, and a projecting stone sill. */
export function blueWin(f: Face, a: number, b: number, y0: number, y1: number, mull: number): void {
  const { M } = palette;
  panel(f, M.warm, a, b, y0, y1, -0.1);
  panel(f, M.glassThin, a, b, y0, y1, -0.08);
  box(f, M.blue, a - 0.09, a, y0, y1, -0.1, 0.05);
  box(f, M.blue, b, b + 0.09, y0, y1, -0.1, 0.05);
  box(f, M.blue, a - 0.09, b + 0.09, y1, y1 + 0.09, -0.1, 0.05);
  box(f, M.blue, a - 0.09, b + 0.09, y0 - 0.09, y0, -0.1, 0.07);
  for (let i = 1; i < mull; i++) {
    const u = a + ((b - a) * i) / mull;
    box(f, M.blue, u - 0.035, u + 0.035, y0, y1, -0.09, 0.02);
  }
  box(f, M.stone, a - 0.2, b + 0.2, y0 - 0.24, y0 - 0.09, -0.02, 0.13);
}

/** A lantern hung from the wall at (u, y): iron arm and drop, a glowing tapered body, a gold cap. */
export function lantern(f: Face, u: number, y: number): void {
  const { M, lampM } = palette;
  box(f, M.iron, u - 0.015, u + 0.015, y + 0.5, y + 0.53, 0, 0.5);
  box(f, M.iron, u - 0.015, u + 0.015, y + 0.4, y + 0.5, 0.47, 0.5);
  solid(f, lampM, 0.15, 0.1, 0.36, 4, u, y + 0.18, 0.485, QUARTER);
  solid(f, M.gold, 0, 0.2, 0.14, 4, u, y + 0.43, 0.485, QUARTER);
}

/** A small gold lamp on a bent arm over a sign board at (u, y). */
export function brass(f: Face, u: number, y: number): void {
  const { M } = palette;
  box(f, M.gold, u - 0.016, u + 0.016, y + 0.3, y + 0.332, 0, 0.44);
  box(f, M.gold, u - 0.016, u + 0.016, y + 0.13, y + 0.3, 0.408, 0.44);
  solid(f, M.gold, 0, 0.15, 0.2, 14, u, y + 0.07, 0.424);
}

/** Pipe brackets above the street fronts, whose pipes start at the fascia. */
export const HIGH_BRACKETS: readonly number[] = [5.2, 7.6, 9.3];
/** Where the pipes start on the fascia caps of the two painted fronts. */
export const FASCIA_PIPE_Y = 3.98;

/** Brackets from y0 + 1.2 and then every 2.1 m while below 9.6. */
function bracketsFrom(y0: number): number[] {
  const at: number[] = [];
  for (let y = y0 + 1.2; y < 9.6; y += 2.1) at.push(y);
  return at;
}

/** A drainpipe at u from y0 up to its hopper head under the eaves, held by brackets. */
export function pipe(f: Face, u: number, y0: number, brackets: readonly number[] = bracketsFrom(y0)): void {
  const { M } = palette;
  box(f, M.iron, u - 0.055, u + 0.055, y0, 10.05, 0.03, 0.14);
  box(f, M.iron, u - 0.17, u + 0.17, 10.0, 10.3, 0.02, 0.24);
  for (const y of brackets) box(f, M.iron, u - 0.1, u + 0.1, y, y + 0.05, 0, 0.15);
}

/** The painted front's fascia over u0..u1 with its gold strip, its cap over capU0..capU1
 * and brass lamps on the cap at the given u. */
export function frontFascia(f: Face, u0: number, u1: number, capU0: number, capU1: number, lamps: readonly number[]): void {
  const { M } = palette;
  box(f, M.blue, u0, u1, 3.5, 3.9, -0.04, 0.34);
  box(f, M.gold, u0, u1, 3.5, 3.55, 0.34, 0.36);
  box(f, M.blue, capU0, capU1, 3.9, 3.98, -0.04, 0.42);
  for (const u of lamps) brass(f, u, 3.98);
}

/** Lamp places every 1.2 m from u0 up to u1. */
export function lampsEvery(u0: number, u1: number): number[] {
  const out: number[] = [];
  for (let i = 0; u0 + 1.2 * i <= u1 + 1e-9; i++) out.push(+(u0 + 1.2 * i).toFixed(3));
  return out;
}
