// The brick walls of the five outer faces: an outline with holes for windows and doors,
// the upper sash windows set in them, and the stone band along the eaves.
import * as THREE from 'three';
import type { Palette } from '../palette';
import { box, flat, hole, outline, archPoints, type Face } from '../blocks';
import { win } from '../pieces';

/** Half the width of the corner face: the corner is cut 1.6 m each way in plan. */
export const CORNER_HALF_WIDTH = 0.8 * Math.SQRT2;

/** A sash window: centre u and width, its storey's heights and panes. */
interface Sash {
  uc: number;
  w: number;
  y0: number;
  y1: number;
  cols: number;
  rows: number;
}

/** A hole in the wall that a face's own features fill; `rise` gives it a half-ellipse head. */
interface Opening {
  u0: number;
  u1: number;
  y0: number;
  y1: number;
  rise?: number;
}

export interface Wall {
  outline: readonly (readonly [number, number])[];
  windows: readonly Sash[];
  holes: readonly Opening[];
  /** u range of the stone band under the eaves */
  band: readonly [number, number];
}

/** First-floor sashes: 2 × 2 panes; second floor: two lights, one row. */
const first = (uc: number, w: number): Sash => ({ uc, w, y0: 4.95, y1: 7.15, cols: 2, rows: 2 });
const second = (uc: number, w: number): Sash => ({ uc, w, y0: 8.25, y1: 9.9, cols: 2, rows: 1 });
const bothFloors = (list: readonly (readonly [number, number])[]): Sash[] => [
  ...list.map(([u, w]) => first(u, w)),
  ...list.map(([u, w]) => second(u, w)),
];
const at = (u0: number, u1: number, y0: number, y1: number): Opening => ({ u0, u1, y0, y1 });

/** The stone eaves band: its heights and depth. */
const BAND_Y0 = 10.32,
  BAND_Y1 = 10.6,
  BAND_Z0 = -0.02,
  BAND_Z1 = 0.14;
/** The arched back door's head is drawn in this many segments. */
const DOOR_ARCH_SEGMENTS = 20;

export const WALL_R: Wall = {
  outline: [
    [0.9, 0],
    [4.4, 0],
    [4.4, 3.9],
    [15.0, 3.9],
    [15.0, 10.6],
    [0, 10.6],
    [0, 3.0],
    [0.9, 3.0],
  ],
  windows: bothFloors([
    [1.5, 1.2],
    [3.6, 1.2],
    [7.3, 1.7],
    [12.0, 1.7],
  ]),
  holes: [at(1.95, 3.85, 1.0, 2.9)],
  band: [0, 15.0],
};

export const WALL_TN: Wall = {
  outline: [
    [7.5, 0],
    [18.8, 0],
    [18.8, 10.6],
    [8.4, 10.6],
    [3.4, 13.2],
    [0, 11.432],
    [0, 3.9],
    [7.5, 3.9],
  ],
  windows: bothFloors([
    [3.3, 1.7],
    [7.7, 1.2],
    [10.8, 1.2],
    [15.9, 1.2],
    [17.9, 1.0],
  ]),
  holes: [at(8.0, 10.6, 0.9, 3.0), at(11.4, 14.0, 0.9, 3.0), at(16.4, 18.4, 0.9, 3.0), at(14.8, 16.0, 0.05, 2.95)],
  band: [0, 18.8],
};

const ALLEY_UPPER = [18.6, 15.4, 12.2, 8.1, 5.3, 2.5];
export const WALL_A: Wall = {
  outline: [
    [0, 0],
    [19.5, 0],
    [19.5, 3.0],
    [20.4, 3.0],
    [20.4, 10.6],
    [15.4, 13.2],
    [10.4, 10.6],
    [0, 10.6],
  ],
  windows: [...ALLEY_UPPER.map((u) => first(u, 1.2)), ...ALLEY_UPPER.filter((u) => u !== 5.3).map((u) => second(u, 1.2))],
  holes: [
    at(14.9, 16.7, 1.25, 2.85),
    at(11.5, 13.2, 1.25, 2.85),
    { ...at(8.3, 9.4, 0.02, 2.1), rise: 0.5 },
    at(6.0, 7.0, 0.02, 2.75),
    at(4.0, 4.6, 1.7, 2.5),
  ],
  band: [0, 10.4],
};

const UNION_UPPER: readonly (readonly [number, number])[] = [
  [1.35, 1.1],
  [7.55, 1.1],
  [10.6, 1.2],
  [13.0, 1.2],
  [15.4, 1.2],
];
export const WALL_UN: Wall = {
  outline: [
    [0, 0],
    [16.6, 0],
    [16.6, 10.6],
    [9, 10.6],
    [4.5, 13.2],
    [0, 10.6],
  ],
  windows: [
    ...UNION_UPPER.map(([u, w]) => first(u, w)),
    ...UNION_UPPER.map(([u, w]) => second(u, w)),
    second(4.5, 1.1),
    { uc: 4.5, w: 1.0, y0: 10.95, y1: 12.1, cols: 2, rows: 1 },
  ],
  holes: [
    at(3.1, 5.9, 4.8, 7.15),
    at(0.45, 2.45, 0.95, 3.0),
    at(3.95, 5.05, 0.02, 2.7),
    at(10.0, 11.7, 1.05, 2.8),
    at(13.5, 15.2, 1.05, 2.8),
  ],
  band: [9, 16.6],
};

export const WALL_C: Wall = {
  outline: [
    [-CORNER_HALF_WIDTH, 3.9],
    [CORNER_HALF_WIDTH, 3.9],
    [CORNER_HALF_WIDTH, 11.432],
    [-CORNER_HALF_WIDTH, 10.6],
  ],
  windows: [],
  holes: [],
  band: [-CORNER_HALF_WIDTH, CORNER_HALF_WIDTH],
};

/** Lays a face's brick wall with its holes, the sash windows in them and the eaves band. */
export function brickWall(f: Face, P: Palette, wall: Wall): THREE.Mesh {
  const s = outline(wall.outline);
  for (const w of wall.windows) hole(s, w.uc - w.w / 2, w.uc + w.w / 2, w.y0, w.y1);
  for (const o of wall.holes) {
    if (o.rise) s.holes.push(new THREE.Path(archPoints(o.u0, o.u1, o.y0, o.y1, o.rise, DOOR_ARCH_SEGMENTS)));
    else hole(s, o.u0, o.u1, o.y0, o.y1);
  }
  const mesh = flat(f, P.M.brick, s, 0);
  for (const w of wall.windows) win(f, w.uc, w.w, w.y0, w.y1, w.cols, w.rows);
  box(f, P.M.stone, wall.band[0], wall.band[1], BAND_Y0, BAND_Y1, BAND_Z0, BAND_Z1);
  return mesh;
}
