// The job list: samples over every washable surface in the counting area,
// counting what is clean, finishing and paying parts, completing the level.
import * as THREE from 'three';
import { dirt, MASKS, DIRT_MIN, DIRT_SIZE, maskFor, maskPixel, stamp, fillMasks, onPaint, type MaskKey } from '../wash/dirt';
import { job, clearParts, partId, partName, partAt, nameParts, tagged, type Part } from './partNames';
import { makeCount, countAll, countStale, markRect, cellAt, cellClean, type CellCount } from '../wash/maskCount';
import type { MeshBVH } from 'three-mesh-bvh';
import { castFirst } from '../common/rays';
import { makeSkyGrid, coveredAbove, type SkyGrid } from './skyGrid';
import { bank, money, JOB } from '../kit/kit';
import { setPartFinder } from '../wash/spray';
import { saveNow } from '../save/saving';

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

/** The counting area: the middle 78 % of the dirt box in x and z, from just under the ground to its top. */
export const AREA = {
  x0: DIRT_MIN[0] + 0.11 * DIRT_SIZE[0],
  x1: DIRT_MIN[0] + 0.89 * DIRT_SIZE[0],
  z0: DIRT_MIN[2] + 0.11 * DIRT_SIZE[2],
  z1: DIRT_MIN[2] + 0.89 * DIRT_SIZE[2],
  y0: -0.2,
  y1: DIRT_MIN[1] + DIRT_SIZE[1],
};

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
/** The level completes at this share clean (per cent). */
const LEVEL_DONE = 98;
const TOAST_MS = 3400;

const samples: Sample[] = [];
/** Per sample: the index of its mask in MASKS and its reduced cell. */
let sampleMask = new Uint8Array(0);
let sampleCell = new Int32Array(0);
/** Reduced cells per mask, in MASKS order; null until the first count. */
let counts: CellCount[] | null = null;
const maskIndex = new Map<MaskKey, number>(MASKS.map((m, i) => [m.key, i]));

/** A short notice: its text, the gold second text, and when it ends (performance.now() ms). */
export interface Toast { text: string; sub: string; until: number }

/** The game record's fields that the job list owns or reads. */
export interface JobFields {
  pct: number;
  done: boolean;
  doneAt?: number;
  samples?: number;
  parts?: Part[];
  samplesList?: readonly Sample[];
  jobTotal?: number;
  toast?: Toast;
  dings?: number;
  profile: string | null;
  info: { samplesMs?: number; measureMs?: number };
}

let game: JobFields | null = null;
let solids: THREE.Mesh[] = [];

/** Hands the job list the game record and the solids; the core calls it once at start-up. */
export function linkJobs(g: JobFields, list: THREE.Mesh[]): void {
  game = g;
  solids = list;
  g.dings = g.dings ?? 0;
  onPaint(notePaint);
  setPartFinder(partAt);
}

// ---- Hooks that the sound and saving fill ---------------------------------

/** The two-note bell of a finished part. */
function ringBell(): void {}
/** The four-note chime of the completed level. */
function playChime(): void {}
/** Saves the profile being played at once. */
function saveAtOnce(): void {
  void saveNow();
}

// ---- Laying the samples ----------------------------------------------------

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
    Math.max(a.x, b.x, c.x) < AREA.x0 || Math.min(a.x, b.x, c.x) > AREA.x1 ||
    Math.max(a.z, b.z, c.z) < AREA.z0 || Math.min(a.z, b.z, c.z) > AREA.z1 ||
    Math.max(a.y, b.y, c.y) < AREA.y0 || Math.min(a.y, b.y, c.y) > AREA.y1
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

/** Offers one point: kept as a sample when it passes every test, in order. */
function offer(p: THREE.Vector3, n: THREE.Vector3, mesh: THREE.Mesh, wipe: number, paved: boolean): void {
  if (p.x < AREA.x0 || p.x > AREA.x1 || p.z < AREA.z0 || p.z > AREA.z1 || p.y < AREA.y0 || p.y > AREA.y1) return;
  if (n.y < -0.6) return; // nothing facing down counts
  const up = n.y > 0.6;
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
  if (cell >= 0) paveCells.add(cell);
  const name = partName(mesh, p, true);
  if (name === null) return;
  const id = partId(name);
  const part = job.parts[id];
  part.n++;
  part.ix.push(samples.length);
  samples.push({ x: p.x, y: p.y, z: p.z, nx: n.x, ny: n.y, nz: n.z, part: id, r: wipe });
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
  if (!mat.userData.dirt || mat.userData.core || mat.transparent) return;
  const geo = mesh.geometry as THREE.BufferGeometry;
  const pos = geo.attributes.position;
  if (!pos) return;
  const name = mat.name ?? '';
  const pub = !!mesh.userData.pub;
  const small = tagged(mesh);
  const density = pub ? DENSITY_PUB : small || name.startsWith('grate') ? DENSITY_SMALL : DENSITY;
  const wipe = pub || small ? WIPE_SMALL : WIPE;
  const paved = name.startsWith('pave') || name.startsWith('kerb') || name.startsWith('cobble');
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
        if (nrm.y > 0.6) layGrid(a.y, mesh, wipe, paved);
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
        offer(pt, nrm, mesh, wipe, paved);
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

/** Each sample's mask and reduced cell, worked out once: the samples never move. */
function placeSamples(): void {
  sampleMask = new Uint8Array(samples.length);
  sampleCell = new Int32Array(samples.length);
  const px = { x: 0, y: 0 };
  const n = { x: 0, y: 0, z: 0 };
  samples.forEach((s, i) => {
    n.x = s.nx;
    n.y = s.ny;
    n.z = s.nz;
    const key = maskFor(n);
    const m = maskIndex.get(key)!;
    maskPixel(key, s, px);
    sampleMask[i] = m;
    sampleCell[i] = cellAt(px.x / MASKS[m].w, px.y / MASKS[m].h);
  });
}

/**
 * Lays all samples and makes all parts. `world` is the player's merged
 * collision mesh, against which visibility is tested; without it the rays go
 * to the separate solids.
 */
export function buildSamples(world: THREE.Mesh | null | undefined): void {
  const t0 = performance.now();
  clearParts();
  samples.length = 0;
  paveCells.clear();
  seed = 12345;
  const tree = world?.geometry?.boundsTree;
  world?.updateWorldMatrix(true, false);
  bvh = tree && world!.matrixWorld.equals(IDENTITY) ? (tree as MeshBVH) : null;
  rayMeshes = world ? [world] : solids;
  const wpos = world?.geometry?.attributes?.position;
  sky = bvh && wpos ? makeSkyGrid(wpos.array, world!.geometry.index?.array ?? null, AREA.x0, AREA.x1, AREA.z0, AREA.z1) : null;
  for (const m of solids) if ((m as THREE.Mesh).isMesh) layMesh(m);
  bvh = null;
  sky = null;
  rayMeshes = [];
  const total = nameParts(samples.length, JOB);
  placeSamples();
  counts = null;
  if (game) {
    game.parts = job.parts;
    game.samplesList = samples;
    game.jobTotal = total;
    game.samples = samples.length;
    game.info.samplesMs = Math.round(performance.now() - t0);
  }
}
const IDENTITY = new THREE.Matrix4();

// ---- Counting --------------------------------------------------------------

/**
 * Each mask's texture version when it was last counted, and the paints noted
 * since. Every noted paint asks for one texture update; a version that moved
 * further means the image was written some other way (a restored save), and
 * that mask is summed whole.
 */
const seenVersion = MASKS.map(() => -1);
const notes = MASKS.map(() => 0);

/** Notes that a stamp changed the pixels x0..x1 × y0..y1 of a mask, so its cells are summed again. */
export function notePaint(key: MaskKey, x0: number, y0: number, x1: number, y1: number): void {
  const i = maskIndex.get(key);
  if (i === undefined) return;
  notes[i]++;
  if (counts) markRect(counts[i], x0, y0, x1, y1);
}

/** Brings every mask's cells up to date: only painted cells, or all of them when asked or when unsure. */
function countMasks(whole: boolean): void {
  if (!counts) {
    counts = MASKS.map((m) => makeCount(m.w, m.h));
    whole = true;
  }
  MASKS.forEach((m, i) => {
    const mask = dirt.masks[m.key];
    if (whole || mask.tex.version !== seenVersion[i] + notes[i]) countAll(counts![i], mask.img);
    else countStale(counts![i], mask.img);
    seenVersion[i] = mask.tex.version;
    notes[i] = 0;
  });
}

/** A part may keep this many dirty samples and still be finished: 3 %, one speck from 8 samples, none below. */
export function allowedDirty(n: number): number {
  return Math.max(n >= 8 ? 1 : 0, 0.03 * n);
}

type How = 'quiet' | boolean | undefined;
const isQuiet = (how: How) => how === 'quiet' || how === true;

/**
 * Recounts the clean samples, finishes the parts that are clean enough and
 * completes the level at 98 %. "quiet" (when a profile is loaded, and by
 * reset) raises no notice, bell or chime, and sums every cell afresh since
 * the masks may have been replaced whole; otherwise only painted cells are.
 */
export function measure(how?: How): void {
  if (!game) return;
  if (game.done) {
    game.pct = 100;
    return;
  }
  const t0 = performance.now();
  countMasks(isQuiet(how));
  const parts = job.parts;
  for (const p of parts) p.clean = 0;
  for (let i = 0; i < samples.length; i++) {
    const p = parts[samples[i].part];
    if (p.done || cellClean(counts![sampleMask[i]], sampleCell[i])) p.clean++;
  }
  let clean = 0;
  for (const p of parts) {
    if (!p.done && p.n > 0 && p.n - p.clean <= allowedDirty(p.n)) {
      p.clean = p.n;
      completePart(p, how);
    }
    clean += p.clean;
  }
  game.samples = samples.length;
  game.pct = samples.length ? (clean / samples.length) * 100 : 0;
  game.info.measureMs = +(performance.now() - t0).toFixed(3);
  if (samples.length && game.pct >= LEVEL_DONE) finish(how);
}

const wipeAt = new THREE.Vector3();
const wipeN = new THREE.Vector3();

/** Finishes one part: wipes its last specks, pays it, and unless quiet tells the player. */
export function completePart(part: Part, how?: How): void {
  part.done = true;
  for (const i of part.ix) {
    const s = samples[i];
    stamp(wipeAt.set(s.x, s.y, s.z), wipeN.set(s.nx, s.ny, s.nz), s.r, 1);
  }
  bank.money += part.pay;
  bank.earned += part.pay;
  if (isQuiet(how) || !game) return;
  toast(part.name + ' is clean', '+' + money(part.pay));
  ringBell();
  game.dings = (game.dings ?? 0) + 1;
}

/** Completes the level once: pays every part left, turns the masks black, chimes and saves. */
export function finish(how?: How): void {
  if (!game || game.done) return;
  for (const p of job.parts) {
    if (p.done) continue;
    p.done = true;
    p.clean = p.n;
    bank.money += p.pay;
    bank.earned += p.pay;
  }
  game.done = true;
  game.doneAt = performance.now();
  game.pct = 100;
  fillMasks('#000');
  if (!isQuiet(how)) playChime();
  if (game.profile) saveAtOnce();
}

/** Raises the notice for 3.4 s; a new one replaces the old. */
export function toast(text: string, sub = ''): void {
  if (game) game.toast = { text, sub, until: performance.now() + TOAST_MS };
}

/** The job list's half of reset: every part not done and not clean, then a quiet recount. */
export function resetJobs(): void {
  for (const p of job.parts) {
    p.done = false;
    p.clean = 0;
  }
  measure('quiet');
}

/** The samples, in the order they were laid. */
export function sampleList(): readonly Sample[] {
  return samples;
}
