// Face C, the cut corner with the corner door: u across the cut (±CORNER_HALF_WIDTH), the cream door
// surround and fascia below 3.9 m, brick above with the roof letters on iron studs.
import * as THREE from 'three';
import type { Palette } from '../palette';
import { add, box, panel, solid, type Face } from '../blocks';
import { catalogueSignMat, signRow } from '../lettering';
import { brickWall, CORNER_HALF_WIDTH, WALL_C } from './walls';

const STUD_U = [-0.9, 0, 0.9];
const STUD_Y = [7.43, 8.35];
/** The roof letters stand this far out, on their studs. */
const LETTERS_Z = 0.42;

export function buildCorner(f: Face, P: Palette): void {
  const { M } = P;
  brickWall(f, P, WALL_C);

  // door surround, tiled dado, door frame
  box(f, M.cream, -CORNER_HALF_WIDTH, CORNER_HALF_WIDTH, 0, 3.05, -0.3, 0.05);
  for (const [u0, u1] of [
    [-CORNER_HALF_WIDTH, -0.72],
    [0.72, CORNER_HALF_WIDTH],
  ]) {
    box(f, M.teal, u0, u1, 0, 0.9, -0.3, 0.09);
    panel(f, M.tealTile, u0, u1, 0, 0.9, 0.091);
  }
  box(f, M.blue, -0.66, -0.56, 0, 2.85, 0, 0.1);
  box(f, M.blue, 0.56, 0.66, 0, 2.85, 0, 0.1);
  box(f, M.blue, -0.66, 0.66, 2.85, 2.95, 0, 0.1);
  box(f, M.blue, -0.56, 0.56, 2.3, 2.38, 0, 0.09);

  // the open doorway (part of the core, never counted), the fanlight, the leaves
  panel(f, M.dark, -0.56, 0.56, 0, 2.3, 0.052);
  panel(f, M.warm, -0.56, 0.56, 2.38, 2.85, 0.052);
  box(f, M.door, 0.02, 0.56, 0.02, 2.3, 0.02, 0.075);
  box(f, M.door, -0.56, -0.44, 0.02, 2.3, 0.02, 0.075);
  box(f, M.gold, 0.1, 0.14, 1.0, 1.25, 0.075, 0.11);

  // a small notice beside the door
  box(f, M.frame, -1.03, -0.74, 1.28, 1.92, 0.05, 0.08);
  panel(f, M.white, -1.0, -0.77, 1.31, 1.89, 0.081);

  // the wall lamp in its own glowing material, on an iron arm
  solid(f, P.wallLampM, 0.09, 0.14, 0.3, 6, 0.9, 2.45, 0.32);
  box(f, M.iron, 0.88, 0.92, 2.6, 2.64, 0.05, 0.34);

  // fascia and cap of the corner name board
  box(f, M.blue, -CORNER_HALF_WIDTH - 0.1, CORNER_HALF_WIDTH + 0.1, 3.05, 3.9, -0.04, 0.3);
  box(f, M.blue, -CORNER_HALF_WIDTH - 0.16, CORNER_HALF_WIDTH + 0.16, 3.9, 3.98, -0.04, 0.38);

  // roof letters on six iron studs
  const row = signRow('roofLetters');
  const w = row.options.w ?? 3.5,
    h = row.options.h ?? 1.9;
  const letters = new THREE.Mesh(new THREE.PlaneGeometry(w, h), catalogueSignMat(row));
  letters.position.set(0, 8.35, LETTERS_Z);
  add(f, letters);
  for (const u of STUD_U) for (const y of STUD_Y) box(f, M.iron, u - 0.025, u + 0.025, y - 0.025, y + 0.025, 0, LETTERS_Z);
}
