// Laying the job's samples: seeded points over every washable surface in the
// counting area that can be seen (open sky above a floor, room in front of a wall).
import * as THREE from 'three';
import type { MeshBVH } from 'three-mesh-bvh';
import { FLOOR_Y, washable } from '../wash/dirt';
import { castFirst } from '../common/rays';
import { makeSkyGrid, coveredAbove, type SkyGrid } from './skyGrid';
import { job, partId, partName, tagged } from './partNames';
import { materialId } from '../wash/materialId';
import { AREA } from './area';

export { AREA };

/** One sample: a point on a washable surface, its unit normal, its part and its wipe radius. */
export interface Sample {
  x: number;
  y: number;
  z: number;
  nx: number;
  ny: number;
  nz: number;
  part: number;
  r: number;
}

/** Samples per square metre: the pub, small things, everything else. */
const DENSITY_PUB = 8;
const DENSITY_SMALL = 16;
const DENSITY = 4;
/** A triangle larger than this is the road plane under the whole town: it gets a grid instead. */
const HUGE = 3000;
const GRID_STEP = 0.45;
const GRID_JITTER = 0.3;
/** Pavement slabs overlap: each cell of this size counts once. */
const PAVE_CELL = 0.5;
const WIPE_SMALL = 0.5;
const WIPE = 0.7;
/** Kinds whose upward faces are slabs that overlap each other. */
const PAVED = new Set(['pave', 'kerb', 'cobble']);
/** The samples' own linear congruential generator, seeded 12345. */
let seed = 12345;
function draw(): number {
  seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0;
  return seed / 4294967296;
}

/** Moves the generator on by n draws. */
function seedSkip(n: number): void {
  for (let i = 0; i < n; i++) draw();
}

/** The whole triangle lies outside the counting area, so none of its points can count. */
function outside(a: THREE.Vector3, b: THREE.Vector3, c: THREE.Vector3): boolean {
  return (
    Math.max(a.x, b.x, c.x) < AREA.x0 ||
    Math.min(a.x, b.x, c.x) > AREA.x1 ||
    Math.max(a.z, b.z, c.z) < AREA.z0 ||
    Math.min(a.z, b.z, c.z) > AREA.z1 ||
    Math.max(a.y, b.y, c.y) < AREA.y0 ||
    Math.min(a.y, b.y, c.y) > AREA.y1
  );
}

const ray = new THREE.Ray();
const UP = new THREE.Vector3(0, 1, 0);
const from = new THREE.Vector3();
let bvh: MeshBVH | null = null;
let rayMeshes: THREE.Object3D[] = [];

/** Something of the world lies within `far` of `origin` along `dir` (either face). */
function blocked(origin: THREE.Vector3, dir: THREE.Vector3, far: number): boolean {
  if (bvh) {
    ray.origin.copy(origin);
    ray.direction.copy(dir);
    return bvh.raycastFirst(ray, THREE.DoubleSide, 0, far) != null;
  }
  return castFirst(rayMeshes, origin, dir, far) !== null;
}

const paveCells = new Set<number>();
/** The world's triangles over the counting area, for the up-facing test; null without a world mesh. */
let sky: SkyGrid | null = null;

/** How far out from a town facade the open sky is looked for: past cornices and sills, short of a shop's awning. */
const FACADE_OUT = 0.6;

/** Something of the world lies over the point (the sky grid's answer, or a ray straight up). */
function skyShut(at: THREE.Vector3): boolean {
  return (sky ? coveredAbove(sky, at.x, at.y, at.z, 60) : null) ?? blocked(at, UP, 60);
}

/** Offers one point: kept as a sample when it passes every test, in order. */
function offer(p: THREE.Vector3, n: THREE.Vector3, mesh: THREE.Mesh, wipe: number, paved: boolean, gated = false): void {
  if (p.x < AREA.x0 || p.x > AREA.x1 || p.z < AREA.z0 || p.z > AREA.z1 || p.y < AREA.y0 || p.y > AREA.y1) return;
  if (n.y < -FLOOR_Y) return; // nothing facing down counts
  const up = n.y > FLOOR_Y;
  // Packs the cell (round(x / 0.5), round(z / 0.5)) into one number; the area spans far fewer than 2^15 cells.
  const cell = up && paved ? (Math.round(p.x / PAVE_CELL) + 32768) * 65536 + (Math.round(p.z / PAVE_CELL) + 32768) : -1;
  // A cell already taken drops the point whatever the rays would say, so they are spared.
  if (cell >= 0 && paveCells.has(cell)) return;
  // Seen: open sky above a floor, or a little room in front of a wall.
  if (up) {
    const covered = sky ? coveredAbove(sky, p.x, p.y + 0.04, p.z, 60) : null;
    if (covered ?? blocked(from.copy(p).addScaledVector(UP, 0.04), UP, 60)) return;
  } else if (blocked(from.copy(p).addScaledVector(n, 0.04), n, 0.35)) return;
  // A kerb face buried under a slab has the slab just above it.
  if (!up && p.y < 0.2 && blocked(from.copy(p).addScaledVector(n, 0.06).addScaledVector(UP, 0.04), UP, 0.25)) return;
  // A town facade counts on its street side only: there the sky is open a little way out
  // from the wall; a wall that faces into a building (a party wall) has the roof over it.
  if (!up && gated && skyShut(from.copy(p).addScaledVector(n, FACADE_OUT))) return;
  if (cell >= 0) paveCells.add(cell);
  const name = partName(mesh, p, true);
  if (name === null) return;
  const id = partId(name);
  const part = job.parts[id];
  part.n++;
  part.ix.push(out.length);
  out.push({ x: p.x, y: p.y, z: p.z, nx: n.x, ny: n.y, nz: n.z, part: id, r: wipe });
}

const a = new THREE.Vector3();
const b = new THREE.Vector3();
const c = new THREE.Vector3();
const e1 = new THREE.Vector3();
const e2 = new THREE.Vector3();
const nrm = new THREE.Vector3();
const pt = new THREE.Vector3();
const toWorld = new THREE.Matrix4();

/** Lays the samples of one mesh, triangle by triangle in world space. */
function layMesh(mesh: THREE.Mesh): void {
  const mat = mesh.material;
  if (Array.isArray(mat) || !mat) return; // the builders make one material a mesh
  if (!washable(mat) || mat.userData.core || mat.transparent) return;
  const geo = mesh.geometry;
  const pos = geo.attributes.position;
  if (!pos) return;
  const { kind } = materialId(mat);
  const pub = !!mesh.userData.pub;
  const small = tagged(mesh);
  const density = pub ? DENSITY_PUB : small || kind === 'grate' ? DENSITY_SMALL : DENSITY;
  const wipe = pub || small ? WIPE_SMALL : WIPE;
  const paved = PAVED.has(kind);
  const gated = typeof mat.userData.dirtGate === 'string';
  const index = geo.index;
  const count = index ? index.count : pos.count;
  const inst = (mesh as THREE.InstancedMesh).isInstancedMesh ? (mesh as THREE.InstancedMesh) : null;
  mesh.updateWorldMatrix(true, false);
  for (let k = 0; k < (inst ? inst.count : 1); k++) {
    if (inst) inst.getMatrixAt(k, toWorld).premultiply(mesh.matrixWorld);
    else toWorld.copy(mesh.matrixWorld);
    for (let t = 0; t + 2 < count; t += 3) {
      const i0 = index ? index.getX(t) : t;
      const i1 = index ? index.getX(t + 1) : t + 1;
      const i2 = index ? index.getX(t + 2) : t + 2;
      a.fromBufferAttribute(pos, i0).applyMatrix4(toWorld);
      b.fromBufferAttribute(pos, i1).applyMatrix4(toWorld);
      c.fromBufferAttribute(pos, i2).applyMatrix4(toWorld);
      e1.subVectors(b, a);
      e2.subVectors(c, a);
      nrm.crossVectors(e1, e2);
      const area = nrm.length() / 2;
      if (area < 0.00001) continue;
      nrm.divideScalar(area * 2);
      if (area > HUGE) {
        if (nrm.y > FLOOR_Y) layGrid(a.y, mesh, wipe, paved);
        continue;
      }
      const want = area * density;
      let n = Math.floor(want);
      if (draw() < want - n) n++;
      if (outside(a, b, c)) {
        seedSkip(2 * n); // the same draws as if its points had been offered and refused
        continue;
      }
      for (let j = 0; j < n; j++) {
        let u = draw();
        let v = draw();
        if (u + v > 1) {
          u = 1 - u;
          v = 1 - v;
        }
        pt.copy(a).addScaledVector(e1, u).addScaledVector(e2, v);
        offer(pt, nrm, mesh, wipe, paved, gated);
      }
    }
  }
}

/** A grid over the counting area at height y, each point nudged by up to 0.3 m in x and z. */
function layGrid(y: number, mesh: THREE.Mesh, wipe: number, paved: boolean): void {
  const n = nrm.clone();
  const p = new THREE.Vector3();
  for (let i = 0; AREA.x0 + i * GRID_STEP < AREA.x1; i++) {
    for (let j = 0; AREA.z0 + j * GRID_STEP < AREA.z1; j++) {
      const x = AREA.x0 + i * GRID_STEP + draw() * GRID_JITTER;
      const z = AREA.z0 + j * GRID_STEP + draw() * GRID_JITTER;
      offer(p.set(x, y, z), n, mesh, wipe, paved);
    }
  }
}

const IDENTITY = new THREE.Matrix4();
let out: Sample[] = [];

/**
 * Lays every sample into `list` (emptied first), the generator seeded afresh.
 * `world` is the player's merged collision mesh, against which visibility is
 * tested; without it the rays go to the separate solids.
 */
export function laySamples(world: THREE.Mesh | null | undefined, solids: readonly THREE.Object3D[], list: Sample[]): void {
  out = list;
  list.length = 0;
  paveCells.clear();
  seed = 12345;
  const tree = world?.geometry?.boundsTree;
  world?.updateWorldMatrix(true, false);
  bvh = tree && world.matrixWorld.equals(IDENTITY) ? (tree as MeshBVH) : null;
  rayMeshes = world ? [world] : [...solids];
  const wpos = world?.geometry?.attributes?.position;
  sky = bvh && wpos ? makeSkyGrid(wpos.array, world.geometry.index?.array ?? null, AREA.x0, AREA.x1, AREA.z0, AREA.z1) : null;
  for (const m of solids) if ((m as THREE.Mesh).isMesh) layMesh(m as THREE.Mesh);
  bvh = null;
  sky = null;
  rayMeshes = [];
}
