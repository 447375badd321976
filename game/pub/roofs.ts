// Face W, in world axes: the dark core, the slate roofs, the gable copings and the chimneys.
import * as THREE from 'three';
import type { Palette } from './palette';
import { add, box, plane, solid, type Face } from './blocks';

/** Top of the walls, where the slates start: every brick wall's outline and eaves band end at 10.6 m. */
export const EAVES_HEIGHT = 10.6;
/** How far each pitched roof rises from the eaves to its ridge: the ridges and gable peaks stand at 13.2 m. */
export const ROOF_RISE = 2.6;
/** Depth of the range along Red Lion Street, z = 0..10 from its front; its ridge runs along x at half of it. */
export const RED_LION_DEPTH = 10;
/** Depth of the range along Turner Street, x = 0..9 from its front; its ridge runs along z at half of it. */
export const TURNER_DEPTH = 9;
/** Rise per metre of plan of each range's roof: the rise over half the depth. */
export const RED_LION_SLOPE = ROOF_RISE / (RED_LION_DEPTH / 2);
export const TURNER_SLOPE = ROOF_RISE / (TURNER_DEPTH / 2);
/** How far the slates reach past the walls at the eaves and the gables. */
const EAVES_OVERHANG = 0.22;

/** Roof height of the Red Lion Street range, ridge along x at z = 5. */
export function redLionRoofHeight(z: number): number {
  return EAVES_HEIGHT + RED_LION_SLOPE * Math.min(z, RED_LION_DEPTH - z);
}

/** Roof height of the Turner Street range, ridge along z at x = 4.5. */
export function turnerRoofHeight(x: number): number {
  return EAVES_HEIGHT + TURNER_SLOPE * Math.min(x, TURNER_DEPTH - x);
}

type XZ = readonly [number, number];

/** Roof slopes as plan corners; in this order their normals point down (the slate is two-sided). */
const RED_LION_FRONT: readonly XZ[] = [
  [1.5, -EAVES_OVERHANG],
  [16.6 + EAVES_OVERHANG, -EAVES_OVERHANG],
  [16.6 + EAVES_OVERHANG, 5],
  [-EAVES_OVERHANG, 5],
  [-EAVES_OVERHANG, 1.5],
];
const RED_LION_BACK: readonly XZ[] = [
  [-EAVES_OVERHANG, 5],
  [16.6 + EAVES_OVERHANG, 5],
  [16.6 + EAVES_OVERHANG, RED_LION_DEPTH + EAVES_OVERHANG],
  [-EAVES_OVERHANG, RED_LION_DEPTH + EAVES_OVERHANG],
];
const TURNER_FRONT: readonly XZ[] = [
  [-EAVES_OVERHANG, 5],
  [4.5, 5],
  [4.5, 20.4 + EAVES_OVERHANG],
  [-EAVES_OVERHANG, 20.4 + EAVES_OVERHANG],
];
const TURNER_BACK: readonly XZ[] = [
  [4.5, 5],
  [TURNER_DEPTH + EAVES_OVERHANG, 5],
  [TURNER_DEPTH + EAVES_OVERHANG, 20.4 + EAVES_OVERHANG],
  [4.5, 20.4 + EAVES_OVERHANG],
];

/** The four boxes of the solid core: nothing is seen or walked through behind the windows. */
const CORE: readonly (readonly [number, number, number, number, number, number])[] = [
  [1.7, 15.5, 0.02, 10.5, 0.14, 20.26],
  [15.5, 16.46, 0.02, 10.5, 1.1, 20.26],
  [15.5, 16.46, 3.06, 10.5, 0.14, 1.1], // above the cut corner by the alley
  [0.14, 1.7, 0.02, 10.5, 1.7, 20.26],
];

/** Copings: 0.34 wide, 0.14 thick, 0.1 above the roof line, 0.2 longer than their slope. */
const COPE_W = 0.34,
  COPE_T = 0.14,
  COPE_UP = 0.1,
  COPE_EXTRA = 0.2;

/** Chimney stacks on the Red Lion Street ridge. */
const CHIMNEY_X = [6.2, 12.4];

/** A stone coping laid along a gable slope over the plan range s0..s1. `alongX` lays it along x at
 * the fixed z `at`, else along z at the fixed x `at`. */
function coping(W: Face, m: THREE.Material, at: number, s0: number, s1: number, alongX: boolean): void {
  const height = alongX ? turnerRoofHeight : redLionRoofHeight;
  const slope = (height(s1) - height(s0)) / (s1 - s0);
  const len = (s1 - s0) * Math.sqrt(1 + slope * slope) + COPE_EXTRA;
  const mid = (s0 + s1) / 2;
  const y = height(mid) + COPE_UP;
  const mesh = new THREE.Mesh(new THREE.BoxGeometry(alongX ? len : COPE_W, COPE_T, alongX ? COPE_W : len), m);
  if (alongX) {
    mesh.position.set(mid, y, at);
    mesh.rotation.z = Math.atan(slope);
  } else {
    mesh.position.set(at, y, mid);
    mesh.rotation.x = -Math.atan(slope);
  }
  add(W, mesh);
}

/** Builds face W: core, roofs, flat roof, copings and chimneys, in world axes. */
export function buildRoofs(W: Face, P: Palette): void {
  const { M } = P;
  for (const c of CORE) box(W, M.dark, ...c);

  for (const corners of [RED_LION_FRONT, RED_LION_BACK])
    add(
      W,
      plane(
        M.slate,
        corners.map(([x, z]) => [x, redLionRoofHeight(z), z]),
      ),
    );
  for (const corners of [TURNER_FRONT, TURNER_BACK])
    add(
      W,
      plane(
        M.slate,
        corners.map(([x, z]) => [x, turnerRoofHeight(x), z]),
      ),
    );
  box(W, M.slate, 9, 16.6, 10.5, 10.66, 10, 20.4);

  coping(W, M.stone, -0.04, 1.6, 5, false);
  coping(W, M.stone, -0.04, 5, 10, false);
  coping(W, M.stone, 16.64, 0, 5, false);
  coping(W, M.stone, 16.64, 5, 10, false);
  coping(W, M.stone, 20.44, 0, 4.5, true);
  coping(W, M.stone, 20.44, 4.5, 9, true);

  for (const x of CHIMNEY_X) {
    box(W, M.brickFlat, x - 0.45, x + 0.45, 12.5, 14.7, 4.4, 5.6);
    box(W, M.stone, x - 0.51, x + 0.51, 14.7, 14.82, 4.34, 5.66);
    solid(W, M.brickFlat, 0.11, 0.14, 0.45, 10, x, 15.04, 4.7);
    solid(W, M.brickFlat, 0.11, 0.14, 0.45, 10, x, 15.04, 5.3);
  }
}
