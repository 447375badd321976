// Face R, Red Lion Street: u from the alley end; the brick section with the bay window
// on the left (u 0.9..4.4), the blue pub front with columns and arches on the right (4.4..15.0).
import type { Palette } from '../palette';
import { box, panel, type Face } from '../blocks';
import { arch, brass, column, FASCIA_PIPE_Y, frontFascia, HIGH_BRACKETS, lampsEvery, pipe } from '../pieces';
import { brickWall, WALL_R } from './walls';

const COLUMNS = [4.75, 9.42, 9.98, 14.68];
const ARCHES: readonly (readonly [number, number])[] = [
  [5.1, 9.1],
  [10.3, 14.3],
];
const BOARD_LAMPS = [0.65, 1.7, 2.75, 3.8];
const PIPES = [5.35, 9.7];

export function buildRed(f: Face, P: Palette): void {
  const { M } = P;
  brickWall(f, P, WALL_R);

  // bay window on the brick section
  box(f, M.blue, 1.8, 4.0, 0.9, 3.0, 0, 0.36);
  panel(f, M.warm, 1.97, 3.83, 1.1, 2.85, 0.362);
  panel(f, M.glassThin, 1.97, 3.83, 1.1, 2.85, 0.37);
  box(f, M.blue, 2.87, 2.93, 1.1, 2.85, 0.36, 0.4);
  box(f, M.blue, 1.97, 3.83, 2.3, 2.36, 0.36, 0.4);

  // stall riser and plinth, the vent under the bay
  box(f, M.navy, 1.8, 4.4, 0, 0.9, 0, 0.06);
  panel(f, M.darkTile, 1.8, 4.4, 0, 0.9, 0.061);
  box(f, M.navy, 0.9, 1.8, 0, 0.22, 0, 0.05);
  box(f, M.blue, 1.85, 2.45, 0.08, 0.85, 0.06, 0.1);
  for (let y = 0.16; y + 0.045 < 0.85; y += 0.1) box(f, M.navy, 1.9, 2.4, y, y + 0.045, 0.1, 0.105);

  // the pier by the corner cut: a blue drainpipe with two clips
  box(f, M.blue, 1.3, 1.4, 0, 3.05, 0.06, 0.16);
  for (const y of [0.5, 2.6]) box(f, M.blue, 1.27, 1.43, y, y + 0.06, 0, 0.18);

  // gold frame of the corner-entrance notice
  box(f, M.gold, 1.0, 1.72, 1.3, 2.1, 0.16, 0.19);

  // name board over the brick section
  box(f, M.blue, -0.14, 4.2, 3.05, 3.7, 0, 0.14);
  box(f, M.blue, -0.2, 4.26, 3.7, 3.78, 0, 0.2);
  for (const u of BOARD_LAMPS) brass(f, u, 3.72);

  // the blue pub front
  panel(f, M.blue, 4.4, 15.0, 0, 3.9, -0.04);
  for (const u of COLUMNS) column(f, u);
  for (const [u0, u1] of ARCHES) arch(f, u0, u1);
  frontFascia(f, 4.4, 15.0, 4.35, 15.0, lampsEvery(5.3, 13.7));

  for (const u of PIPES) pipe(f, u, FASCIA_PIPE_Y, HIGH_BRACKETS);

  // a blank hanging sign by the alley end, standing square to the wall
  box(f, M.iron, 0.55, 0.61, 6.9, 6.96, 0, 1.15);
  box(f, M.navy, 0.55, 0.61, 5.5, 6.85, 0.2, 1.1);
}
