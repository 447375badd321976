// Face Un, Union Street: u from the Turner Street corner; the older part under the gable
// (u 0..9) with the corner shop window and the guest entrance, the newer part beyond.
import type { Palette } from '../palette';
import { box, panel, type Face } from '../blocks';
import { blueWin, brass, lantern, pipe } from '../pieces';
import { brickWall, WALL_UN } from './walls';

const PIPES = [6.45, 9.0];
const LOW_WINDOWS: readonly (readonly [number, number])[] = [
  [10.0, 11.7],
  [13.5, 15.2],
];

/** The wide first-floor window over the entrance: glass behind a frame of bars, stone head and sill. */
function wideWindow(f: Face, P: Palette): void {
  const { M } = P;
  panel(f, M.glass, 3.1, 5.9, 4.8, 7.15, -0.1);
  for (const [u0, u1] of [
    [3.1, 3.18],
    [3.98, 4.08],
    [4.92, 5.02],
    [5.82, 5.9],
  ])
    box(f, M.frame, u0, u1, 4.8, 7.15, -0.1, -0.02);
  for (const [y0, y1] of [
    [4.8, 4.88],
    [6.3, 6.38],
    [7.07, 7.15],
  ])
    box(f, M.frame, 3.18, 5.82, y0, y1, -0.1, -0.02);
  box(f, M.stone, 2.9, 6.1, 7.15, 7.5, -0.02, 0.12);
  box(f, M.stone, 2.95, 6.05, 4.64, 4.8, -0.02, 0.14);
}

/** The little balcony rail in front of the first-floor window at the corner. */
function balcony(f: Face, P: Palette): void {
  const { M } = P;
  box(f, M.iron, 0.7, 2.0, 5.96, 6.0, 0.1, 0.14);
  box(f, M.iron, 0.7, 2.0, 4.98, 5.02, 0.1, 0.14);
  for (let u = 0.78; u < 1.96; u += 0.14) box(f, M.iron, u - 0.01, u + 0.01, 5.02, 5.96, 0.11, 0.13);
  for (const u of [0.7, 1.97]) box(f, M.iron, u, u + 0.03, 4.98, 6.0, 0, 0.1);
}

function cornerShop(f: Face, P: Palette): void {
  const { M } = P;
  panel(f, M.warm, 0.45, 2.45, 0.95, 3.0, -0.12);
  panel(f, M.glassThin, 0.45, 2.45, 0.95, 3.0, -0.1);
  box(f, M.blue, 0.33, 0.45, 0.85, 3.0, -0.12, 0.1);
  box(f, M.blue, 2.45, 2.57, 0.85, 3.0, -0.12, 0.1);
  box(f, M.blue, 0.33, 2.57, 3.0, 3.2, -0.12, 0.1);
  box(f, M.blue, 0.45, 2.45, 0.85, 0.95, -0.12, 0.1);
  for (const u of [1.12, 1.78]) box(f, M.blue, u - 0.03, u + 0.03, 0.95, 3.0, -0.11, 0.02);
  box(f, M.blue, 0.45, 2.45, 2.35, 2.42, -0.11, 0.02);
  box(f, M.navy, 0.45, 2.45, 0, 0.85, 0, 0.06);
  panel(f, M.darkTile, 0.45, 2.45, 0, 0.85, 0.061);
  // corner fascia and cap, and the blue strip up the corner
  box(f, M.blue, -0.16, 2.8, 3.2, 3.55, 0, 0.16);
  box(f, M.blue, -0.22, 2.86, 3.55, 3.63, 0, 0.22);
  box(f, M.blue, 0.02, 0.3, 0, 3.2, 0, 0.06);
}

function guestEntrance(f: Face, P: Palette): void {
  const { M } = P;
  // two leaves standing open against the wall, each with two navy panels
  for (const [u0, u1] of [
    [2.95, 3.95],
    [5.05, 6.05],
  ]) {
    box(f, M.blue, u0, u1, 0, 2.75, 0, 0.05);
    for (const [y0, y1] of [
      [0.3, 1.1],
      [1.25, 2.5],
    ])
      box(f, M.navy, u0 + 0.12, u1 - 0.12, y0, y1, 0.05, 0.065);
  }
  box(f, M.blue, 2.95, 6.05, 2.75, 3.85, 0, 0.05);
  box(f, M.blue, 3.85, 5.15, 2.78, 3.78, 0.07, 0.2);
  box(f, M.blue, 2.87, 6.13, 3.85, 3.95, 0, 0.3);
  box(f, M.gold, 2.87, 6.13, 3.8, 3.85, 0.05, 0.3);
  box(f, M.stone, 3.9, 5.1, 0, 0.17, 0, 0.32);
  for (const u of [3.45, 5.55]) lantern(f, u, 3.0);
  for (const u of [4.2, 4.8]) brass(f, u, 3.95);
}

/** A blue window behind a low iron railing with two stays back to the wall. */
function railedWindow(f: Face, P: Palette, a: number, b: number): void {
  const { M } = P;
  blueWin(f, a, b, 1.05, 2.8, 2);
  const r0 = a - 0.15,
    r1 = b + 0.15;
  for (const [y0, y1] of [
    [0.22, 0.26],
    [1.02, 1.06],
  ])
    box(f, M.iron, r0, r1, y0, y1, 0.32, 0.36);
  for (let u = r0; u <= r1 + 1e-9; u += 0.15) box(f, M.iron, u - 0.01, u + 0.01, 0.13, 1.02, 0.33, 0.35);
  for (const u of [r0, r1 - 0.03]) box(f, M.iron, u, u + 0.03, 1.02, 1.06, 0, 0.32);
}

export function buildUnion(f: Face, P: Palette): void {
  const { M } = P;
  brickWall(f, P, WALL_UN);
  wideWindow(f, P);
  balcony(f, P);
  cornerShop(f, P);
  guestEntrance(f, P);
  for (const u of PIPES) pipe(f, u, 0.13);

  // the newer part: fascia and cap, railed windows, a plaque
  box(f, M.blue, 9.4, 16.3, 3.05, 3.6, 0, 0.14);
  box(f, M.blue, 9.34, 16.36, 3.6, 3.68, 0, 0.2);
  for (const [a, b] of LOW_WINDOWS) railedWindow(f, P, a, b);
  box(f, M.frame, 9.5, 9.8, 1.55, 1.95, 0, 0.03);
  panel(f, M.white, 9.54, 9.76, 1.59, 1.91, 0.031);
}
