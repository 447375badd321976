// The gear item record and the builder's operations: what every piece of climbing
// gear carries from its build to the end of the program.
import type * as THREE from 'three';

/** A point as three numbers, in a piece's own frame. */
export type V3 = readonly [x: number, y: number, z: number];

/** The five gear colours, each piece with its own copy of each. */
export type GearKey = 'yellow' | 'alu' | 'plank' | 'black' | 'red';

/** A ray used to find room in front of the player: height above the feet, reach forwards of the centre. */
export type Probe = readonly [height: number, offset: number];

/** The builder's operations, used while a piece is built. */
export interface GearBuild {
  /** A visible box filling x0..x1, y0..y1, z0..z1 in material key. */
  box(key: GearKey, x0: number, x1: number, y0: number, y1: number, z0: number, z1: number): void;
  /** A visible square bar of side th from a to b. */
  bar(key: GearKey, a: V3, b: V3, th: number): void;
  /** A black wheel of radius r, 0.07 m wide, its axis along the piece's z axis. */
  wheel(x: number, y: number, z: number, r: number): void;
  /** A box's twelve triangles, into the collision list only. */
  cbox(x0: number, x1: number, y0: number, y1: number, z0: number, z1: number): void;
  /** The triangles (a, b, c) and (a, c, d), into the collision list only. */
  cquad(a: V3, b: V3, c: V3, d: V3): void;
}

/** One piece of climbing gear. */
export interface GearItem {
  /** Identity; saved games find pieces by it. */
  name: string;
  /** The name shown in prompts. */
  label: string;
  /** The piece as placed: its feet on the ground, turned about the vertical. */
  group: THREE.Group;
  /** Its own copies of the gear materials (the lift's arm material too). */
  mats: THREE.MeshStandardMaterial[];
  /** Its visible meshes, one per material key used. */
  meshes: THREE.Mesh[];
  /** Its invisible collision mesh, with its own index, or null. */
  collider: THREE.Mesh | null;
  /** Half its depth along its own z axis, the way it is carried. */
  half: number;
  probes: Probe[];
  /** The climbing line in its own frame, or null. */
  climb: { base: THREE.Vector3; top: THREE.Vector3 } | null;
  /** Must lean on a wall to be set down. */
  needsWall: boolean;
  /** Height of the probe that must find a wall. */
  wallY?: number;
  /** Its height, for telling whether the player is on it. */
  tall: number;
  /** Half its length along its own x axis, where that differs from `half`. */
  footX?: number;
  /** Bounds of its visible meshes grown by 0.05 m, in its own frame. */
  box: THREE.Box3;
  /** Where it stands at start and after a reset. */
  home: { p: THREE.Vector3; yaw: number };
  /** Standing in the world (not carried). */
  active: boolean;
  build: GearBuild;
  /** The lift's moving platform, built by the same builder and not in `items`. */
  more?: GearItem;
  /** Merges the built pieces into one mesh per material, and the collision triangles into one collider. */
  mesh(): void;
  /** Meshes, stands the piece at its home, sets its box and adds it to the items; then activates it. */
  finish(x: number, z: number, yaw: number): void;
}

/** The scissor lift: the gear item with its moving parts. */
export interface LiftItem extends GearItem {
  more: GearItem;
  /** Platform height when lowered, and highest, in metres above the lift's feet. */
  low: number;
  high: number;
  /** Current platform height. */
  h: number;
  /** Half length and half width of the area where a player counts as on the platform. */
  px: number;
  pz: number;
  /** The gate's collision wall across the step end of the platform; in `colliders` only when switched on. */
  gate: THREE.Mesh;
  /** The sixteen scissor arms, children of the lift's group, set by the platform height. */
  arms: THREE.Mesh[];
  /** Switches the gate on or off (the lift's controls fill it). */
  sync?(): void;
  /** Moves the platform to height h (the lift's controls fill it). */
  setH?(h: number): void;
}

/** The builder `gear(name, label)`. */
export type GearMaker = (name: string, label: string) => GearItem;

/** Whether a record seen under the crosshair is a gear item (an abseil seat is not). */
export function isGearItem(x: object): x is GearItem {
  return 'build' in x && 'label' in x;
}

/** Whether a gear item is the scissor lift. */
export function isLift(it: GearItem): it is LiftItem {
  return 'arms' in it && 'low' in it;
}
