// The names of the Union Street shops' parts: the shop row across Union Street from
// the pub (the old warehouse with its green doors at x 0..17.2, the corner shop at
// 17.2..29.6), its front at z = 25.1 with the warehouse's loading bay, its two side
// walls, and the street before it.
import { GARDEN_POSTS, GREEN_PALES } from '../city/means';

/** The front's line and the Turner Street side's, world metres (the row's footprints on the map). */
const FRONT_Z = 25.1;
const WEST_X = 0;
/** The corner shop's east wall runs slanted from (24.49, 25.1) to (29.58, 41). */
const EAST_A: readonly [number, number] = [24.49, 25.1];
const EAST_B: readonly [number, number] = [29.58, 41];
/** The warehouse's loading bay: a recess in its front, x 1.6 to 5.4, back to z = 30. */
const BAY = { x0: 1.6, x1: 5.4, z1: 30 };
/** Where the warehouse ends and the corner shop begins along the front; the shop's roof, over which the warehouse's side shows. */
const SHOP_X = 17.2;
const SHOP_ROOF = 13.1;
/** Dressing stands out of a wall by at most this much (cornices, sills, pilasters). */
const OFF_WALL = 0.6;
/** Top of the shop fronts and the warehouse's doors (fascia and cap included). */
const GROUND_TOP = 4.3;
/** One upper floor's height on the front. */
const FLOOR_H = 3.5;
const FLOORS = ['First floor', 'Second floor', 'Third floor'] as const;
/** Kinds of the facades' walls, and of everything set on them. */
const WALL = 'brick';
const FACADE = new Set(['brick', 'flat', 'paint', 'glass', 'glassSky']);
const ROADS = new Set(['road', 'yellow', 'white']);
const PAVES = new Set(['pave', 'kerb']);

/** The upper floor a height lies on: "First floor" from the ground floor's top, one every 3.5 m. */
function floorName(y: number): string {
  return FLOORS[Math.min(FLOORS.length - 1, Math.max(0, Math.floor((y - GROUND_TOP) / FLOOR_H)))];
}

/** How far a plan point lies out (east) of the corner shop's slanted east wall. */
function eastOf(x: number, z: number): number {
  const [ax, az] = EAST_A;
  const dx = EAST_B[0] - ax;
  const dz = EAST_B[1] - az;
  return ((x - ax) * dz - (z - az) * dx) / Math.hypot(dx, dz);
}

/** The part of a point on the row's facades, or null when it lies on none of its faces. */
function facadePart(kind: string, x: number, y: number, z: number): string | null {
  const windows = kind !== WALL;
  const ground = y < GROUND_TOP;
  if (x > BAY.x0 - OFF_WALL && x < BAY.x1 + OFF_WALL && z > FRONT_Z + OFF_WALL && z < BAY.z1 + OFF_WALL) return 'Loading bay, Union Street';
  if (eastOf(x, z) > -OFF_WALL) return (ground ? 'Ground floor' : 'Upper floors') + ', east side';
  if (z < FRONT_Z + OFF_WALL && x > WEST_X - OFF_WALL) {
    if (ground) {
      if (x >= SHOP_X) return 'Shop front, Union Street';
      return windows ? 'Warehouse doors and windows, Union Street' : 'Ground floor wall, Union Street';
    }
    return floorName(y) + (windows ? ' windows, Union Street' : ' wall, Union Street');
  }
  if (x < WEST_X + OFF_WALL) return (ground ? 'Ground floor' : 'Upper floors') + ', Turner Street side';
  if (Math.abs(x - SHOP_X) < OFF_WALL && y > SHOP_ROOF - OFF_WALL) return 'Side wall over the corner shop';
  return null;
}

/** The part of a point on untagged town geometry in the shops' job, by material kind and colour and world place. */
export function shopPart(kind: string, colour: string, x: number, y: number, z: number): string {
  if (FACADE.has(kind)) return facadePart(kind, x, y, z) ?? 'Other bits';
  const road = ROADS.has(kind);
  const pave = PAVES.has(kind);
  if (road) return x < -1.9 ? 'Turner Street road' : 'Union Street road';
  if (kind === 'grate') return 'Drains';
  if (pave) return x < WEST_X && z > FRONT_Z - 1 ? 'Pavement, Turner Street' : 'Pavement before the shops';
  if (kind === 'pales' || kind === 'bamboo' || (kind === 'item' && (colour === GARDEN_POSTS || colour === GREEN_PALES))) return 'Fences';
  return 'Other bits';
}
