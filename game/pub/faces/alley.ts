// Face A, the alley: u from the Union Street end (world z = 20.4 − u); back doors, a barred
// window and graffiti low down, the gable end of the Red Lion Street range over u 10.4..20.4.
import * as THREE from 'three';
import type { Palette } from '../palette';
import { archBand, archPoints, box, extrude, flat, panel, type Face } from '../blocks';
import { blueWin, brass, pipe } from '../pieces';
import { brickWall, WALL_A } from './walls';

/** The alley face's u for a world z: u runs from the Union Street end, z = 20.4. */
export const alleyU = (z: number): number => 20.4 - z;

const BOARD_LAMPS = [15.5, 14.4, 13.2, 12.1];
const BLUE_WINDOWS: readonly (readonly [number, number])[] = [
  [14.9, 16.7],
  [11.5, 13.2],
];
const PIPES = [10.2, 0.5];
/** The arched back door: its opening, springing and head. */
const DOOR_A = 8.3,
  DOOR_B = 9.4,
  DOOR_SPRING = 2.1,
  DOOR_RISE = 0.5,
  DOOR_SEGMENTS = 20;

function archedDoor(f: Face, P: Palette): void {
  const { M } = P;
  const a = DOOR_A,
    b = DOOR_B,
    cx = (a + b) / 2;
  flat(f, M.blue, new THREE.Shape(archPoints(a, b, 0.02, DOOR_SPRING, DOOR_RISE, DOOR_SEGMENTS)), -0.12);
  for (const [y0, y1] of [
    [0.3, 1.05],
    [1.2, 2.0],
  ])
    box(f, M.navy, a + 0.14, b - 0.14, y0, y1, -0.12, -0.1);
  box(f, M.gold, b - 0.2, b - 0.14, 1.05, 1.17, -0.12, -0.06);
  extrude(f, M.brickFlat, archBand(cx, DOOR_SPRING, 0.71, 0.66, 0.55, 0.5, DOOR_SEGMENTS), 0, 0.04);
}

function secondDoor(f: Face, P: Palette): void {
  const { M } = P;
  panel(f, M.blue, 6.0, 7.0, 0.02, 2.1, -0.12);
  box(f, M.navy, 6.12, 6.88, 0.25, 1.9, -0.12, -0.1);
  box(f, M.gold, 6.8, 6.85, 1.0, 1.12, -0.12, -0.07);
  box(f, M.blue, 6.08, 6.92, 2.1, 2.2, -0.12, -0.06);
  panel(f, M.glass, 6.08, 6.92, 2.2, 2.75, -0.1);
  box(f, M.blue, 6.0, 6.08, 0.02, 2.75, -0.12, 0.03);
  box(f, M.blue, 6.92, 7.0, 0.02, 2.75, -0.12, 0.03);
  box(f, M.stone, 5.8, 7.2, 2.75, 3.0, -0.02, 0.07);
}

function barredWindow(f: Face, P: Palette): void {
  const { M } = P;
  panel(f, M.glass, 4.0, 4.6, 1.7, 2.5, -0.08);
  box(f, M.blue, 4.0, 4.06, 1.7, 2.5, -0.08, 0.02);
  box(f, M.blue, 4.54, 4.6, 1.7, 2.5, -0.08, 0.02);
  box(f, M.blue, 3.94, 4.66, 2.5, 2.56, -0.02, 0.04);
  box(f, M.stone, 3.88, 4.72, 1.58, 1.7, -0.02, 0.1);
  for (const u of [4.12, 4.24, 4.36, 4.48]) box(f, M.iron, u - 0.012, u + 0.012, 1.7, 2.5, 0, 0.024);
}

/** The vent with its louvres, the camera on its bracket, the meter box and its conduit. */
function services(f: Face, P: Palette): void {
  const { M } = P;
  box(f, M.cream, 10.6, 11.1, 1.65, 2.2, 0, 0.06);
  for (let y = 1.7; y + 0.03 < 2.2; y += 0.09) box(f, M.frame, 10.64, 11.06, y, y + 0.03, 0.06, 0.075);
  box(f, M.white, 10.53, 10.57, 2.76, 2.8, 0, 0.3);
  box(f, M.white, 10.49, 10.61, 2.7, 2.92, 0.24, 0.46);
  box(f, M.cream, 10.45, 10.75, 0.75, 1.1, 0, 0.16);
  box(f, M.iron, 10.58, 10.62, 0.13, 0.75, 0.02, 0.06);
}

export function buildAlley(f: Face, P: Palette): void {
  const { M } = P;
  brickWall(f, P, WALL_A);

  // name board along the foot of the gable
  box(f, M.blue, 10.4, 20.4, 3.05, 3.7, 0, 0.14);
  box(f, M.blue, 10.34, 20.54, 3.7, 3.78, 0, 0.2);
  for (const u of BOARD_LAMPS) brass(f, u, 3.72);

  for (const [a, b] of BLUE_WINDOWS) {
    blueWin(f, a, b, 1.25, 2.85, 2);
    box(f, M.blue, a - 0.2, b + 0.2, 0, 1.0, 0, 0.05);
  }

  // the brick pier by Red Lion Street, its face tiled like the wall
  box(f, M.brickFlat, 18.65, 19.5, 0, 3.0, 0, 0.098);
  panel(f, M.brick, 18.65, 19.5, 0, 3.0, 0.1);

  archedDoor(f, P);
  secondDoor(f, P);
  barredWindow(f, P);
  for (const u of PIPES) pipe(f, u, 0.13);
  box(f, M.iron, 0.8, 10.05, 3.3, 3.33, 0, 0.03);
  services(f, P);
}
