// The names of the job's parts: which part a point on a mesh belongs to, the
// part list with its name index, and the pay of each part.
import type * as THREE from 'three';
import { FACES } from '../pub/buildPub';
import { GREEN_PALES, GARDEN_POSTS } from '../city/means';
import { materialId } from '../wash/materialId';
import { JOB } from '../kit/catalogue';

/** One named part of the job. */
export interface Part {
  name: string;
  /** Number of samples. */
  n: number;
  /** Samples clean at the last count. */
  clean: number;
  /** Finished and paid. */
  done: boolean;
  /** Pounds. */
  pay: number;
  /** Indices of its samples. */
  ix: number[];
}

/** The part list, its name index and the names given to furniture groups. */
export interface JobList {
  parts: Part[];
  index: Map<string, number>;
  /** Name given to each furniture group, in the order groups were first met. */
  groups: Map<THREE.Object3D, string>;
  /** How many groups each tag has named so far. */
  tagCount: Map<string, number>;
  /** Names the part of a point on untagged town geometry: the job in play's own naming. */
  townPart: TownNamer;
  /** The fee the parts share, in pounds: the job in play's. */
  fee: number;
}

/** The part of a point on untagged town geometry, from its material's kind and colour and its world place. */
export type TownNamer = (kind: string, colour: string, x: number, y: number, z: number) => string;

export const job: JobList = {
  parts: [],
  index: new Map(),
  groups: new Map(),
  tagCount: new Map(),
  townPart: (kind, colour, x, _y, z) => streetPart(kind, colour, x, z),
  fee: JOB,
};

/** Empties the part list and the group names. */
export function clearParts(): void {
  job.parts.length = 0;
  job.index.clear();
  job.groups.clear();
  job.tagCount.clear();
}

/** The index of the part of that name, making a new empty part at the end when there is none. */
export function partId(name: string): number {
  const i = job.index.get(name);
  if (i !== undefined) return i;
  job.parts.push({ name, n: 0, clean: 0, done: false, pay: 0, ix: [] });
  job.index.set(name, job.parts.length - 1);
  return job.parts.length - 1;
}

// ---- The pub ---------------------------------------------------------------

/** Top of the ground floor; the brass lamps over the name boards reach to 4.45 m. */
const GROUND_TOP = 3.99;
const LAMP_TOP = 4.45;
/** Eaves: above them lie roofs and gables. */
const EAVES = 10.6;

/** The point's place along its face (u) and out of it (out), in the face's own frame. */
export function faceCoords(f: number, x: number, z: number): { u: number; out: number } {
  const F = FACES[f];
  const dx = x - F.x;
  const dz = z - F.z;
  const c = Math.cos(F.theta);
  const s = Math.sin(F.theta);
  return { u: dx * c - dz * s, out: dx * s + dz * c };
}

/** The part of a point on the pub: face index f, the pub material's key, world coordinates. */
export function pubPart(f: number, mat: string, x: number, y: number, z: number): string | null {
  if (f < 0 || f >= FACES.length) return null;
  const { u, out } = faceCoords(f, x, z);
  const ground = y < GROUND_TOP || (mat === 'gold' && y < LAMP_TOP);
  if (f === 3) return mat === 'slate' ? 'Roof' : y > EAVES ? 'Chimneys and gables' : null;
  if (f === 4) {
    if (mat === 'iron') return 'Drainpipes and cable, alley';
    if (y > EAVES) return 'Gable with the lettering';
    if (ground) {
      if (mat === 'brick' || mat === 'spray') return 'Ground floor wall, alley';
      return u > 10.3 ? 'Name board and side windows, alley' : 'Back doors, alley';
    }
  }
  if (f === 5) {
    if (mat === 'iron' && (Math.abs(u - 6.45) <= 0.3 || Math.abs(u - 9) <= 0.3)) return 'Drainpipes, Union Street';
    if (mat === 'iron' && y > 4.5) return 'First floor windows, Union Street';
    if (y > EAVES) return 'Gable, Union Street';
    if (ground) {
      if (u < 2.9) return 'Corner window, Union Street';
      if (u < 6.2) return 'Guest entrance';
      return mat === 'brick' ? 'Ground floor wall, Union Street' : 'Blue windows and railings, Union Street';
    }
  }
  if (f === 6) return 'Corner door, alley';
  if (f === 2) {
    if (y < GROUND_TOP) return 'Corner door';
    return out > 0.25 || mat === 'iron' ? 'Roof letters' : 'Corner wall';
  }
  // The street faces, and the upper floors of the alley and Union Street.
  if (ground && f === 0) return u < 4.4 ? 'Bay window' : u < 9.7 ? 'First arch, Red Lion Street' : 'Second arch, Red Lion Street';
  if (ground && f === 1) {
    if (u < 7.5) return 'Arch and columns, Turner Street';
    if (mat === 'awning' || (mat === 'iron' && out > 0.2)) return 'Awnings';
    return u < 12.8 ? 'First shop front, Turner Street' : 'Second shop front, Turner Street';
  }
  const street = f === 0 ? 'Red Lion Street' : f === 4 ? 'alley' : f === 5 ? 'Union Street' : 'Turner Street';
  if (mat === 'iron' || mat === 'navy' || (out > 0.2 && y < 7.3)) return 'Drainpipes and hanging sign, ' + street;
  const floor = y < 7.7 ? 'First floor' : 'Second floor';
  const windows = mat === 'glass' || mat === 'frame' || (mat === 'stone' && y < 10.25);
  return floor + (windows ? ' windows, ' : ' wall, ') + street;
}

// ---- The town --------------------------------------------------------------

const ROADS = new Set(['road', 'yellow', 'white']);
const PAVES = new Set(['pave', 'kerb']);

/** The part of a point on untagged town geometry, by material kind and colour and world x, z. */
export function streetPart(kind: string, colour: string, x: number, z: number): string {
  const road = ROADS.has(kind);
  const pave = PAVES.has(kind);
  if (kind === 'cobble' || ((road || pave) && x > 16.55 && x < 19 && z > -0.3 && z < 20.7)) return 'Alley floor';
  if (z > 20.3 && x > -1.9) {
    if (road) return 'Union Street road';
    if (pave) return z > 23.5 ? 'Far pavement, Union Street' : 'Pavement, Union Street';
  }
  if (road) {
    if (x <= 0 && z >= 0) return 'Turner Street road';
    if (z > -9.6) return x > 0 ? 'Red Lion Street road' : 'Crossroads';
    return 'Road past the garden';
  }
  if (kind === 'grate') return 'Drains';
  if (pave) {
    if (x > -2 && z > -2)
      return z < 0.4 && x < 17.2 ? 'Pavement, Red Lion Street' : x < 0.4 ? 'Pavement, Turner Street' : 'Pavement by the plot';
    return x <= -2 && z > -9 ? 'Far pavement, Turner Street' : 'Pavement by the garden';
  }
  if (kind === 'pales') return colour === GREEN_PALES ? 'Green fence' : 'Garden fence';
  if (kind === 'bamboo' || (kind === 'item' && colour === GARDEN_POSTS)) return 'Garden fence';
  return 'Other bits';
}

// ---- Any mesh --------------------------------------------------------------

/** The index of the pub face group a pub mesh sits in, or -1. */
export function faceIndex(mesh: THREE.Object3D): number {
  for (let o: THREE.Object3D | null = mesh; o && o.parent; o = o.parent) {
    if (typeof o.userData.face === 'number') return o.userData.face;
    if (o.parent.name === 'pub') return o.parent.children.indexOf(o);
  }
  return -1;
}

/** A mesh's material kind and colour and its pub face, read once: meshes keep their material and place. */
const keys = new WeakMap<THREE.Object3D, { kind: string; colour: string; face: number }>();
function meshKey(mesh: THREE.Mesh): { kind: string; colour: string; face: number } {
  let k = keys.get(mesh);
  if (!k) {
    const m = mesh.material;
    const { kind, colour } = materialId((Array.isArray(m) ? m[0] : m) ?? {});
    k = { kind, colour, face: mesh.userData.pub ? faceIndex(mesh) : -1 };
    keys.set(mesh, k);
  }
  return k;
}

/** The furniture group a mesh belongs to: its parent, when the parent carries a part tag. */
export function furnitureGroup(mesh: THREE.Object3D): THREE.Object3D | null {
  const p = mesh.parent;
  return p && typeof p.userData.part === 'string' && p.userData.part ? p : null;
}

/** The mesh carries a part tag of its own or sits in a tagged furniture group. */
export function tagged(mesh: THREE.Object3D): boolean {
  return (typeof mesh.userData.part === 'string' && !!mesh.userData.part) || !!furnitureGroup(mesh);
}

/**
 * The part a point on a mesh belongs to, or null. With `naming` set (while the
 * samples are laid) a furniture group met for the first time is given the next
 * number of its tag; otherwise an unnamed group has no part.
 */
export function partName(mesh: THREE.Mesh, point: THREE.Vector3, naming = false): string | null {
  const { kind, colour, face } = meshKey(mesh);
  if (mesh.userData.pub) return pubPart(face, colour, point.x, point.y, point.z);
  const own: unknown = mesh.userData.part;
  if (typeof own === 'string' && own) return own;
  const group = furnitureGroup(mesh);
  if (group) {
    const given = job.groups.get(group);
    if (given || !naming) return given ?? null;
    const tag = group.userData.part as string;
    const k = (job.tagCount.get(tag) ?? 0) + 1;
    job.tagCount.set(tag, k);
    job.groups.set(group, `${tag} ${k}`);
    return `${tag} ${k}`;
  }
  return job.townPart(kind, colour, point.x, point.y, point.z);
}

/** The pay of a part of n samples out of total: its share of the fee to the nearest £5, at least £5. */
export function payOf(n: number, total: number, fee: number): number {
  return total > 0 ? Math.max(5, Math.round((n * fee) / total / 5) * 5) : 5;
}

/**
 * After all samples are laid: a tag that named only one group loses the number
 * ("Van 1" becomes "Van"), and every part gets its share of the fee. Gives
 * the sum of all pay.
 */
export function nameParts(total: number, fee: number): number {
  for (const [group, given] of job.groups) {
    const tag = group.userData.part as string;
    if (job.tagCount.get(tag) !== 1) continue;
    const i = job.index.get(given);
    if (i === undefined || job.index.has(tag)) continue;
    job.groups.set(group, tag);
    job.index.delete(given);
    job.index.set(tag, i);
    job.parts[i].name = tag;
  }
  let sum = 0;
  for (const p of job.parts) {
    p.pay = payOf(p.n, total, fee);
    sum += p.pay;
  }
  return sum;
}

/** The index of the part under a point on a mesh, or -1; never makes a part (for the crosshair). */
export function partAt(mesh: THREE.Object3D, point: THREE.Vector3): number {
  if (!(mesh as THREE.Mesh).isMesh) return -1;
  const name = partName(mesh as THREE.Mesh, point);
  return name === null ? -1 : (job.index.get(name) ?? -1);
}
