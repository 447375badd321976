// The counting area: where dirt counts, lights up and is framed on the minimap.
import { DIRT_MIN, DIRT_SIZE, COUNT_LO, COUNT_HI } from '../wash/dirt';

/** The middle 78 % of the dirt box in x and z, from just under the ground to its top. */
export const AREA = {
  x0: DIRT_MIN[0] + COUNT_LO * DIRT_SIZE[0],
  x1: DIRT_MIN[0] + COUNT_HI * DIRT_SIZE[0],
  z0: DIRT_MIN[2] + COUNT_LO * DIRT_SIZE[2],
  z1: DIRT_MIN[2] + COUNT_HI * DIRT_SIZE[2],
  y0: -0.2,
  y1: DIRT_MIN[1] + DIRT_SIZE[1],
};
