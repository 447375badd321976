// The town builder: every street, building and piece of street furniture
// round the pub, raised from the map data file.
import * as THREE from 'three';
import { hash } from '../common/seeded';
import { assemble, clean, flatPoly, side, startBuild, wq, type V2 } from './means';
import { style } from './style';
import { dressEdge } from './facade';
import { landmarks } from './landmarks';
import { alley, buildingSlabs, drains, gardenGround, markings, plotGround, roadPlane, type SlabNote } from './streets';

import type { BuildingRecord, AreaData } from './area';
export type { BuildingRecord, RoadRecord, AreaData } from './area';

export type ToWorld = (e: number, n: number) => [number, number];
export type AddDirt = (m: THREE.Material) => void;

/** The town's summary, kept as the group's user data. */
export interface TownInfo { tris: number; materials: number; buildings: number }

/** Footprints whose centre lies this close to the origin get yellow lines. */
const NEAR = 120;
/** No building is built lower than this. */
const MIN_H = 4;
/** Edges shorter than this get no wall. */
const MIN_EDGE = 0.2;
/** The dark open decks behind a car park's bands. */
const CARPARK_WALL = 'flat:#1b1c1f';

// Steps the street furniture fills in; until then they stand empty.
function gardenFurniture(): void {}
function plotFence(): void {}
function streetFurniture(): void {}

/** Notes the outline of one building for its pavement, then lays its walls, dressing and roof unless skipped. */
function raise(b: BuildingRecord, toWorld: ToWorld, skip: ReadonlySet<string>, notes: SlabNote[]): void {
  const pts: V2[] = clean(b.pts.map(([e, n]) => toWorld(e, n)));
  if (pts.length < 3) return; // degenerate: nothing at all, not even pavement
  let cx = 0, cz = 0;
  for (const p of pts) { cx += p[0]; cz += p[1]; }
  cx /= pts.length; cz /= pts.length;
  notes.push({ pts, near: Math.hypot(cx, cz) < NEAR });
  if (skip.has(b.id)) return;
  const s = style(b);
  const h = Math.max(MIN_H, b.h);
  const wall = s.type === 'carpark' ? CARPARK_WALL : 'brick:' + s.brick;
  for (let i = 0; i < pts.length; i++) {
    const p = pts[i], q = pts[(i + 1) % pts.length];
    const L = Math.hypot(q[0] - p[0], q[1] - p[1]);
    if (L < MIN_EDGE) continue;
    const F = side(p, q);
    // one brick repeat per 1.8 × 1.2 m; each edge's courses start somewhere else
    wq(wall, F, 0, L, 0, h, 0, 1 / 1.8, 1 / 1.2, 3 * hash(b.id, i));
    dressEdge(F, h, s, b.id + ':' + i, b.id);
  }
  flatPoly('roof', pts, h, 1);
}

/** Builds the town group from the map data. */
export function buildCity(data: AreaData, toWorld: ToWorld, addDirt: AddDirt, skipIds: string[] = []): THREE.Group {
  const town = new THREE.Group();
  town.name = 'town';
  startBuild(town, addDirt);
  const skip = new Set(skipIds ?? []);
  const notes: SlabNote[] = [];
  for (const b of data.buildings) raise(b, toWorld, skip, notes);
  buildingSlabs(notes);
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
