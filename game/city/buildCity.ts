// The town builder: every street, building and piece of street furniture
// round the pub, raised from the map data file.
import * as THREE from 'three';
import { hash } from '../common/seeded';
import { assemble, flatPoly, side, startBuild, wallQuad, type PlanPoint } from './means';
import { heightOf, outlineOf, recordName } from './records';
import { style } from './style';
import { dressEdge } from './facade';
import { landmarks } from './landmarks';
import { alley, buildingSlabs, drains, gardenGround, markings, plotGround, roadPlane, type SlabNote } from './streets';
import { gardenFurniture, plotFence } from './garden';
import { streetFurniture } from './furniture';

import type { BuildingRecord, AreaData } from './area';
export type { BuildingRecord, RoadRecord, AreaData } from './area';

export type ToWorld = (e: number, n: number) => [number, number];
export type AddDirt = (m: THREE.Material) => void;

/** Takes a problem with one record of the map data, as a "city: " text. */
export type Report = (text: string) => void;

/** The town's summary, kept as the group's user data. */
export interface TownInfo {
  tris: number;
  materials: number;
  buildings: number;
}

/** Footprints whose centre lies this close to the origin get yellow lines. */
const NEAR = 120;
/** Edges shorter than this get no wall. */
const MIN_EDGE = 0.2;
/** The dark open decks behind a car park's bands. */
const CARPARK_WALL = 'flat:#1b1c1f';

/** What the building loop carries from record to record. */
interface Loop {
  toWorld: ToWorld;
  skip: ReadonlySet<string>;
  seen: Set<string>;
  notes: SlabNote[];
  report: Report;
}

/** Notes an outline for its pavement slab, with yellow lines when its centre lies near the origin. */
function notePavement(pts: PlanPoint[], notes: SlabNote[]): void {
  let cx = 0,
    cz = 0;
  for (const p of pts) {
    cx += p[0];
    cz += p[1];
  }
  cx /= pts.length;
  cz /= pts.length;
  notes.push({ pts, near: Math.hypot(cx, cz) < NEAR });
}

/**
 * Notes the outline of one building for its pavement, then lays its walls, dressing and roof unless
 * skipped. A record that cannot be built is left out whole and reported, and so is a second record
 * of a skipped id; a record without a height is built at the lowest height and reported.
 */
function raise(b: BuildingRecord, index: number, loop: Loop): void {
  const name = recordName(b, index);
  const pts = outlineOf(b, loop.toWorld);
  if (!Array.isArray(pts)) return loop.report(`city: building ${name} ${pts.problem}; left out`);
  if (pts.length < 3) return; // degenerate: nothing at all, not even pavement
  const id = String(b.id);
  if (loop.skip.has(id)) {
    if (loop.seen.has(id)) return loop.report(`city: building ${name} appears twice; the second is left out`);
    loop.seen.add(id);
    return notePavement(pts, loop.notes);
  }
  const tall = heightOf(b, pts);
  if ('problem' in tall) return loop.report(`city: building ${name} ${tall.problem}; left out`);
  const h = tall.h;
  if (!tall.given) loop.report(`city: building ${name} has no height; built ${h} m tall`);
  notePavement(pts, loop.notes);
  const s = style({ ...b, h });
  const wall = s.type === 'carpark' ? CARPARK_WALL : 'brick:' + s.brick;
  for (let i = 0; i < pts.length; i++) {
    const p = pts[i],
      q = pts[(i + 1) % pts.length];
    const L = Math.hypot(q[0] - p[0], q[1] - p[1]);
    if (L < MIN_EDGE) continue;
    const F = side(p, q);
    // one brick repeat per 1.8 × 1.2 m; each edge's courses start somewhere else
    wallQuad(wall, F, 0, L, 0, h, 0, 1 / 1.8, 1 / 1.2, 3 * hash(id, i));
    dressEdge(F, h, s, id + ':' + i, id);
  }
  flatPoly('roof', pts, h, 1);
}

/** Builds the town group from the map data. */
export function buildCity(
  data: AreaData,
  toWorld: ToWorld,
  addDirt: AddDirt,
  skipIds: string[] = [],
  report: Report = () => {},
): THREE.Group {
  const town = new THREE.Group();
  town.name = 'town';
  startBuild(town, addDirt);
  const loop: Loop = { toWorld, skip: new Set(skipIds ?? []), seen: new Set(), notes: [], report };
  data.buildings.forEach((b, i) => raise(b, i, loop));
  buildingSlabs(loop.notes);
  landmarks();
  gardenGround();
  gardenFurniture();
  plotGround();
  plotFence();
  alley();
  streetFurniture();
  markings();
  drains();
  roadPlane();
  const { tris, materials } = assemble();
  const info: TownInfo = { tris, materials, buildings: data.buildings.length };
  town.userData = info;
  return town;
}
