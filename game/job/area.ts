// The counting area: where dirt counts, lights up and is framed on the minimap.
import { DIRT_MIN, DIRT_SIZE, COUNT_LO, COUNT_HI } from '../wash/dirt';

/** The middle 78 % of the dirt box in x and z, from just under the ground to its top; follows the box (placeArea). */
export const AREA = { x0: 0, x1: 0, z0: 0, z1: 0, y0: -0.2, y1: 0 };

/** Works the area out again from the dirt box as it stands now (a job placed it). */
export function placeArea(): void {
  AREA.x0 = DIRT_MIN[0] + COUNT_LO * DIRT_SIZE[0];
  AREA.x1 = DIRT_MIN[0] + COUNT_HI * DIRT_SIZE[0];
  AREA.z0 = DIRT_MIN[2] + COUNT_LO * DIRT_SIZE[2];
  AREA.z1 = DIRT_MIN[2] + COUNT_HI * DIRT_SIZE[2];
  AREA.y1 = DIRT_MIN[1] + DIRT_SIZE[1];
}
placeArea();
