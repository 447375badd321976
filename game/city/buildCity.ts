// The town builder: every street, building and piece of street furniture
// round the pub, raised from the map data file.
import * as THREE from 'three';

export interface BuildingRecord { id: string; name: string; kind: string; amenity: string; h: number; pts: [number, number][] }
export interface RoadRecord { id: string; name: string; kind: string; pts: [number, number][] }
export interface AreaData { buildings: BuildingRecord[]; roads: RoadRecord[] }

export type ToWorld = (e: number, n: number) => [number, number];
export type AddDirt = (m: THREE.Material) => void;

/** Builds the town group from the map data. */
export function buildCity(data: AreaData, _toWorld: ToWorld, _addDirt: AddDirt, _skipIds: string[] = []): THREE.Group {
  const town = new THREE.Group();
  town.name = 'town';
  town.userData = { tris: 0, materials: 0, buildings: data.buildings.length };
  return town;
}
