// The box round the town that a saved place must lie in. The shipped map's streets
// and buildings lie within x -300..392 m and z -338..417 m of the world, its tallest
// building is 64.4 m and the gear reaches about 11 m; the box leaves a wide margin
// round all of that, so no place the game can reach is ever outside it, while a
// place from a damaged record (a ladder at 1e9 m, a player 10,000 km up) is.

/** World metres: x and z within ±500 m of the pub's corner, y from 10 m under the road to 200 m up. */
export const TOWN_BOX = { x0: -500, x1: 500, y0: -10, y1: 200, z0: -500, z1: 500 } as const;

/** Whether the world point lies in the town's box (false for any point that is not finite). */
export function inTown(x: number, y: number, z: number): boolean {
  const b = TOWN_BOX;
  return x >= b.x0 && x <= b.x1 && y >= b.y0 && y <= b.y1 && z >= b.z0 && z <= b.z1;
}
