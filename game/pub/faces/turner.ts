// Face Tn, Turner Street: u from the corner; the blue pub front over u 0..7.5, then brick
// with three shop fronts and a shop door under two awnings, and the hanging sign.
import * as THREE from 'three';
import type { Palette } from '../palette';
import { add, box, panel, plane, type Face } from '../blocks';
import { arch, column, frontFascia, HIGH_BRACKETS, lampsEvery, pipe } from '../pieces';
import { catalogueSignMat, signRow } from '../lettering';
import { brickWall, WALL_TN } from './walls';

const COLUMNS = [0.32, 0.88, 5.6];
const SHOP_WINDOWS: readonly (readonly [number, number])[] = [
  [8.0, 10.6],
  [11.4, 14.0],
  [16.4, 18.4],
];
const PILASTERS = [7.72, 11.0, 14.4, 16.2];
/** Top of the shop fascia. */
const SHOP_FASCIA_TOP = 3.55;
const AWNINGS: readonly (readonly [number, number])[] = [
  [7.8, 12.7],
  [12.95, 17.85],
];

/** A shop front's blue jambs and head round u0..u1 up to y1. */
function jambsAndHead(f: Face, m: THREE.Material, u0: number, u1: number, y0: number, y1: number): void {
  box(f, m, u0, u0 + 0.1, y0, y1 - 0.1, -0.12, 0.06);
  box(f, m, u1 - 0.1, u1, y0, y1 - 0.1, -0.12, 0.06);
  box(f, m, u0, u1, y1 - 0.1, y1, -0.12, 0.06);
}

/** The hanging sign: an iron bracket, a navy board and the lettered faces on both sides. */
function hangingSign(f: Face, P: Palette): void {
  const { M } = P;
  box(f, M.iron, 2.02, 2.08, 6.95, 7.01, 0, 1.25);
  box(f, M.navy, 2.02, 2.08, 5.5, 6.9, 0.245, 1.195);
  const row = signRow('hanging');
  const mat = catalogueSignMat(row);
  const w = row.options.w ?? 0.95,
    h = row.options.h ?? 1.4;
  for (const [u, turn] of [
    [2.015, -Math.PI / 2],
    [2.085, Math.PI / 2],
  ] as const) {
    const side = new THREE.Mesh(new THREE.PlaneGeometry(w, h), mat);
    side.position.set(u, 6.2, 0.72);
    side.rotation.y = turn;
    add(f, side);
  }
}

export function buildTurner(f: Face, P: Palette): void {
  const { M } = P;
  brickWall(f, P, WALL_TN);

  // the blue pub front
  panel(f, M.blue, 0, 7.5, 0, 3.9, -0.04);
  for (const u of COLUMNS) column(f, u);
  arch(f, 1.25, 5.25);
  box(f, M.blue, 5.9, 7.2, 0, 3.5, -0.04, 0.12); // the menu board's backing
  box(f, M.iron, 7.28, 7.4, 0, 4.4, 0, 0.12);
  frontFascia(f, 0, 7.5, 0, 7.55, lampsEvery(0.7, 6.7));

  // shop fronts: lit glass, blue jambs, head, sill and a centre mullion
  for (const [a, b] of SHOP_WINDOWS) {
    panel(f, M.warm, a, b, 0.9, 3.0, -0.12);
    panel(f, M.glassThin, a, b, 0.9, 3.0, -0.1);
    jambsAndHead(f, M.blue, a, b, 1.0, 3.0);
    box(f, M.blue, a, b, 0.9, 1.0, -0.12, 0.1);
    const c = (a + b) / 2;
    box(f, M.blue, c - 0.04, c + 0.04, 1.0, 2.9, -0.11, 0);
  }
  panel(f, M.door, 14.8, 16.0, 0.05, 2.95, -0.12);
  jambsAndHead(f, M.blue, 14.8, 16.0, 0.05, 2.95);

  // pilasters between the shops, each with a gold lozenge
  for (const u of PILASTERS) {
    box(f, M.blue, u - 0.2, u + 0.2, 0, 3.2, 0, 0.07);
    const geo = new THREE.BoxGeometry(0.2, 0.2, 0.02).rotateZ(Math.PI / 4);
    const lozenge = new THREE.Mesh(geo, M.gold);
    lozenge.scale.set(0.16 / 0.2, 0.25 / 0.2, 1);
    lozenge.position.set(u, 2.2, 0.08);
    add(f, lozenge);
  }
  box(f, M.blue, 7.5, 18.8, 3.2, SHOP_FASCIA_TOP, 0, 0.16);

  // awnings: the sloping cloth, the valance and two iron arms
  for (const [a, b] of AWNINGS) {
    add(
      f,
      plane(M.awning, [
        [a, 2.6, 1.7],
        [b, 2.6, 1.7],
        [b, 3.38, 0.1],
        [a, 3.38, 0.1],
      ]),
    );
    add(
      f,
      plane(M.awning, [
        [a, 2.3, 1.7],
        [b, 2.3, 1.7],
        [b, 2.6, 1.7],
        [a, 2.6, 1.7],
      ]),
    );
    box(f, M.iron, a, a + 0.03, 2.58, 2.62, 0, 1.7);
    box(f, M.iron, b - 0.03, b, 2.58, 2.62, 0, 1.7);
  }

  // the pipe over the shops comes down onto the shop fascia rather than stopping short of it
  pipe(f, 13.3, SHOP_FASCIA_TOP, HIGH_BRACKETS);
  hangingSign(f, P);
}
