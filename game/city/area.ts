// The map data file's records: building outlines with heights and road lines, in map metres.

export interface BuildingRecord {
  id: string;
  name: string;
  kind: string;
  amenity: string;
  h: number;
  pts: [number, number][];
}
export interface RoadRecord {
  id: string;
  name: string;
  kind: string;
  pts: [number, number][];
}
export interface AreaData {
  buildings: BuildingRecord[];
  roads: RoadRecord[];
}
