// The shared means of the town builder: drawn textures, the material cache,
// per-key triangle batches, wall frames, outline cleaning, flat polygons and
// single meshes. One build at a time: startBuild resets everything, assemble
// turns the batches into meshes at the end.
import * as THREE from 'three';
import { ctx2d, drawnTexture, surface, type Surface2D } from '../common/surface';
import { rng } from '../common/seeded';
import { identify, readKey, type MaterialId, type SurfaceKind } from '../common/material';

/** A plan point (x, z). */
export type PlanPoint = readonly [number, number];
/** A 3D point or direction (x, y, z). */
export type Vec3 = readonly [number, number, number];
/** A texture coordinate (u, v). */
export type TexCoord = readonly [number, number];
export type AddDirtHook = (m: THREE.Material) => void;

/** The texture coordinate used where a face needs no texture placement. */
export const UV_ZERO: TexCoord = [0, 0];
/** The normal of a face that looks straight up. */
export const UP_NORMAL: Vec3 = [0, 1, 0];

// ---------------------------------------------------------------------------
// Drawn textures

export type TextureName = 'brick' | 'asphalt' | 'pave' | 'bamboo' | 'pales' | 'cobble';

const grey = (v: number) => `rgb(${v | 0},${v | 0},${v | 0})`;
const rgb = (r: number, g: number, b: number, a = 1) => `rgba(${r | 0},${g | 0},${b | 0},${a})`;

/** Draws one texture's pixels; the sizes and seeds fix the look on every run. */
const DRAW: Record<TextureName, { size: number; seed: number; draw(g: CanvasRenderingContext2D, r: () => number): void }> = {
  brick: {
    size: 512,
    seed: 21,
    draw(g, r) {
      g.fillStyle = '#c4bdb6'; // mortar
      g.fillRect(0, 0, 512, 512);
      for (let j = 0; j < 16; j++)
        for (let i = -1; i <= 7; i++) {
          g.fillStyle = grey(226 + (r() - 0.5) * 40);
          g.fillRect(64 * i + 32 * (j % 2) + 2, 32 * j + 2, 60, 28);
        }
    },
  },
  asphalt: {
    size: 512,
    seed: 5,
    draw(g, r) {
      g.fillStyle = '#55575a';
      g.fillRect(0, 0, 512, 512);
      for (let k = 0; k < 5200; k++) {
        const v = 70 + 46 * r();
        g.fillStyle = rgb(v, v, v + 3, 0.5);
        const x = 512 * r(),
          y = 512 * r(),
          w = 2 + 3 * r(),
          h = 2 + 3 * r();
        g.fillRect(x, y, w, h);
      }
      g.fillStyle = rgb(66, 68, 71, 0.5);
      for (let k = 0; k < 9; k++) {
        const x = 512 * r(),
          y = 512 * r(),
          w = 60 + 120 * r(),
          h = 40 + 80 * r();
        g.fillRect(x, y, w, h);
      }
    },
  },
  pave: {
    size: 512,
    seed: 9,
    draw(g, r) {
      g.fillStyle = '#77797b';
      g.fillRect(0, 0, 512, 512);
      for (let j = 0; j < 4; j++)
        for (let i = -1; i <= 2; i++) {
          const v = 150 + (r() - 0.5) * 20;
          g.fillStyle = rgb(v, v, v - 3);
          g.fillRect(171 * i + 85 * (j % 2) + 2, 128 * j + 2, 167, 124); // flags in half-bond
        }
    },
  },
  bamboo: {
    size: 256,
    seed: 8,
    draw(g, r) {
      g.fillStyle = '#6f5a34';
      g.fillRect(0, 0, 256, 256);
      for (let i = 0; i < 40; i++) {
        const v = (r() - 0.5) * 30;
        g.fillStyle = rgb(168 + v, 142 + v, 92 + v);
        g.fillRect(6.4 * i + 1, 0, 4.6, 256);
      }
    },
  },
  pales: {
    size: 256,
    seed: 4,
    draw(g, r) {
      g.clearRect(0, 0, 256, 256); // gaps between pales stay transparent
      for (let i = 0; i < 8; i++) {
        g.fillStyle = grey(228 + (r() - 0.5) * 30);
        g.fillRect(32 * i + 5, 8, 22, 256 - 8);
        g.beginPath();
        g.moveTo(32 * i + 5, 9);
        g.lineTo(32 * i + 16, 0);
        g.lineTo(32 * i + 27, 9);
        g.closePath();
        g.fill();
      }
      g.fillStyle = '#cfcfcf';
      g.fillRect(0, 44, 256, 12);
      g.fillRect(0, 204, 256, 12);
    },
  },
  cobble: {
    size: 512,
    seed: 17,
    draw(g, r) {
      g.fillStyle = '#343638';
      g.fillRect(0, 0, 512, 512);
      const cw = 512 / 7,
        ch = 512 / 12;
      for (let j = 0; j < 12; j++)
        for (let i = -1; i <= 6; i++) {
          const v = 122 + (r() - 0.5) * 46;
          g.fillStyle = rgb(v, v + 2, v + 7);
          const x = i * cw + ((j % 2) * cw) / 2 + 3,
            y = j * ch + 3;
          if (typeof g.roundRect === 'function') {
            g.beginPath();
            g.roundRect(x, y, cw - 6, ch - 6, 8);
            g.fill();
          } else g.fillRect(x, y, cw - 6, ch - 6);
        }
    },
  },
};

/** Draws a texture onto a new surface (exposed for tests that read the pixels). */
export function drawTexture(name: TextureName): Surface2D {
  const d = DRAW[name];
  const s = surface(d.size, d.size);
  d.draw(ctx2d(s), rng(d.seed));
  return s;
}

/** The six drawn textures of the current build. */
export const textures = {} as Record<TextureName, THREE.Texture>;

function makeTextures(): void {
  for (const name of Object.keys(DRAW) as TextureName[]) {
    textures[name] = drawnTexture(drawTexture(name), [1, 1]);
  }
}

// ---------------------------------------------------------------------------
// Materials

/** Kinds whose materials carry dirt. */
export const DIRTY = new Set([
  'road',
  'pave',
  'cobble',
  'kerb',
  'yellow',
  'white',
  'grate',
  'pales',
  'item',
  'itemGlass',
  'itemLight',
  'bamboo',
]);

/** The green palisade fence's colour ("pales:#1f8a43"): metal pales, the "Green fence". */
export const GREEN_PALES = '#1f8a43';
/** The garden fence posts' colour ("item:#66796c"), counted with the "Garden fence". */
export const GARDEN_POSTS = '#66796c';

/** Surface kinds that a material's kind decides alone; street things go by colour, the rest are stone. */
const KIND_SURFACE: Record<string, SurfaceKind> = {
  glass: 'glass',
  glassSky: 'glass',
  itemGlass: 'glass',
  itemLight: 'glass',
  grate: 'metal',
  sign: 'metal',
  pales: 'wood',
  bamboo: 'wood',
};

/** The street things' materials by the colour after "item:"; any other is metal. */
export const ITEM_SURF: Record<string, SurfaceKind> = {
  '#1c1d20': 'metal',
  '#2a2c30': 'metal',
  '#8f6d45': 'wood',
  '#d9d9d4': 'plastic',
  '#1f2124': 'plastic',
  '#07080a': 'plastic',
  '#c9a94a': 'plastic',
  '#b3282d': 'plastic',
  '#22407e': 'plastic',
  '#b5653f': 'stone',
  '#a45a38': 'stone',
  '#6b5a48': 'wood',
  '#4a4039': 'wood',
  '#b9a78a': 'wood',
  '#e4e6e6': 'metal',
  '#1b1d20': 'plastic',
  '#b9bbbd': 'metal',
  '#9a9da1': 'metal',
  '#1b1d22': 'wood',
  '#e9e4d4': 'plastic',
  '#8c9197': 'metal',
};

/** The identity of a town material key: kind, colour, surface kind, and whether it carries dirt. */
export function townId(key: string): MaterialId {
  const [kind, colour] = readKey(key);
  let surface: SurfaceKind = Object.hasOwn(KIND_SURFACE, kind) ? KIND_SURFACE[kind] : 'stone';
  if (kind === 'item') surface = Object.hasOwn(ITEM_SURF, colour) ? ITEM_SURF[colour] : 'metal';
  else if (kind === 'pales' && colour === GREEN_PALES) surface = 'metal';
  return { kind, colour, surface, dirty: DIRTY.has(kind) };
}

interface KindRow {
  color?: string; // fixed base colour; absent means the key's colour
  map?: TextureName;
  rough: number;
  metal?: number;
  bias?: 'road' | 'setts';
  cutout?: boolean;
  doubleSided?: boolean;
  emissive?: string;
  emissiveIntensity?: number;
}

const KINDS: Record<string, KindRow> = {
  brick: { map: 'brick', rough: 0.92 },
  glass: { color: '#24313f', rough: 0.08, metal: 0.85 },
  glassSky: { color: '#8ea3b4', rough: 0.12, metal: 0.55 },
  road: { color: '#ffffff', map: 'asphalt', rough: 0.95 },
  pave: { color: '#ffffff', map: 'pave', rough: 0.9 },
  cobble: { color: '#ffffff', map: 'cobble', rough: 0.9, bias: 'setts' },
  kerb: { color: '#a9a7a1', rough: 0.8 },
  yellow: { color: '#e0b12a', rough: 0.7, bias: 'road' },
  white: { color: '#e6e6e1', rough: 0.7, bias: 'road' },
  grate: { color: '#232527', rough: 0.6, metal: 0.4, bias: 'road' },
  pales: { map: 'pales', rough: 0.8, cutout: true, doubleSided: true },
  item: { rough: 0.6 },
  itemGlass: { color: '#1b2633', rough: 0.08, metal: 0.85 },
  itemLight: { color: '#f3f1e6', rough: 0.4, emissive: '#fff2cc', emissiveIntensity: 0.25 },
  bamboo: { color: '#ffffff', map: 'bamboo', rough: 0.9 },
  roof: { color: '#53575d', rough: 0.95, doubleSided: true },
  paint: { rough: 0.55 },
};
const OTHER_KIND: KindRow = { rough: 0.85 };

const materials = new Map<string, THREE.MeshStandardMaterial>();
let dirtHook: AddDirtHook = () => {};

/** The kind word of a key ("brick:#9a4d3c" → "brick"). */
export const kindOf = (key: string) => readKey(key)[0];

/** The material for a key, made and cached on first use with its identity; dirty kinds go to the dirt hook once. */
export function material(key: string): THREE.MeshStandardMaterial {
  const known = materials.get(key);
  if (known) return known;
  const id = townId(key);
  const row = Object.hasOwn(KINDS, id.kind) ? KINDS[id.kind] : OTHER_KIND;
  const m = new THREE.MeshStandardMaterial({
    color: new THREE.Color(row.color ?? (id.colour || '#ffffff')),
    roughness: row.rough,
    metalness: row.metal ?? 0,
    map: row.map ? (textures[row.map] ?? null) : null,
    side: row.doubleSided ? THREE.DoubleSide : THREE.FrontSide,
  });
  if (row.bias) {
    const f = row.bias === 'road' ? -2 : -1; // draws in front of the coplanar ground below
    m.polygonOffset = true;
    m.polygonOffsetFactor = f;
    m.polygonOffsetUnits = f;
  }
  if (row.cutout) m.alphaTest = 0.5;
  if (row.emissive) {
    m.emissive = new THREE.Color(row.emissive);
    m.emissiveIntensity = row.emissiveIntensity ?? 1;
  }
  m.name = key;
  identify(m, id);
  materials.set(key, m);
  if (id.dirty) dirtHook(m);
  return m;
}

/** A dirty material made outside the cache (a road sign's): named by its key, its identity recorded, handed to the dirt hook. */
export function withDirt<T extends THREE.Material>(m: T, key: string): T {
  m.name = key;
  identify(m, { ...townId(key), dirty: true });
  dirtHook(m);
  return m;
}

// ---------------------------------------------------------------------------
// Batches

export interface Batch {
  key: string;
  /** Copies of the positions (three a vertex), normals (three) and texture coordinates (two). */
  readonly pos: number[];
  readonly nor: number[];
  readonly uv: number[];
  /** Number of vertices so far (three a triangle). */
  readonly count: number;
  tri(a: Vec3, b: Vec3, c: Vec3, nr: Vec3, ua?: TexCoord, ub?: TexCoord, uc?: TexCoord): void;
  quad(a: Vec3, b: Vec3, c: Vec3, d: Vec3, nr: Vec3, ua?: TexCoord, ub?: TexCoord, uc?: TexCoord, ud?: TexCoord): void;
  /** The attribute arrays for the assembled mesh. */
  arrays(): { pos: Float32Array; nor: Float32Array; uv: Float32Array };
}

const batches = new Map<string, Batch>();

function newBatch(key: string): Batch {
  // Growing typed arrays: far cheaper than plain arrays for a town of a few hundred thousand triangles.
  let cap = 96,
    n = 0;
  let pos = new Float64Array(cap * 3),
    nor = new Float64Array(cap * 3),
    uv = new Float64Array(cap * 2);
  const room = () => {
    if (n + 3 <= cap) return;
    cap *= 2;
    const p = new Float64Array(cap * 3),
      q = new Float64Array(cap * 3),
      t = new Float64Array(cap * 2);
    p.set(pos);
    q.set(nor);
    t.set(uv);
    pos = p;
    nor = q;
    uv = t;
  };
  const b: Batch = {
    key,
    get pos() {
      return Array.from(pos.subarray(0, n * 3));
    },
    get nor() {
      return Array.from(nor.subarray(0, n * 3));
    },
    get uv() {
      return Array.from(uv.subarray(0, n * 2));
    },
    get count() {
      return n;
    },
    tri(a, p, q, nr, ua = UV_ZERO, ub = UV_ZERO, uc = UV_ZERO) {
      // Swap the last two corners when their winding faces away from nr.
      const e1x = p[0] - a[0],
        e1y = p[1] - a[1],
        e1z = p[2] - a[2];
      const e2x = q[0] - a[0],
        e2y = q[1] - a[1],
        e2z = q[2] - a[2];
      const gx = e1y * e2z - e1z * e2y,
        gy = e1z * e2x - e1x * e2z,
        gz = e1x * e2y - e1y * e2x;
      if (gx * nr[0] + gy * nr[1] + gz * nr[2] < 0) {
        const t = p;
        p = q;
        q = t;
        const tu = ub;
        ub = uc;
        uc = tu;
      }
      room();
      let i = n * 3;
      pos[i] = a[0];
      pos[i + 1] = a[1];
      pos[i + 2] = a[2];
      pos[i + 3] = p[0];
      pos[i + 4] = p[1];
      pos[i + 5] = p[2];
      pos[i + 6] = q[0];
      pos[i + 7] = q[1];
      pos[i + 8] = q[2];
      for (let k = 0; k < 3; k++, i += 3) {
        nor[i] = nr[0];
        nor[i + 1] = nr[1];
        nor[i + 2] = nr[2];
      }
      const j = n * 2;
      uv[j] = ua[0];
      uv[j + 1] = ua[1];
      uv[j + 2] = ub[0];
      uv[j + 3] = ub[1];
      uv[j + 4] = uc[0];
      uv[j + 5] = uc[1];
      n += 3;
    },
    quad(a, p, q, d, nr, ua = UV_ZERO, ub = UV_ZERO, uc = UV_ZERO, ud = UV_ZERO) {
      b.tri(a, p, q, nr, ua, ub, uc);
      b.tri(a, q, d, nr, ua, uc, ud);
    },
    arrays() {
      return {
        pos: new Float32Array(pos.subarray(0, n * 3)),
        nor: new Float32Array(nor.subarray(0, n * 3)),
        uv: new Float32Array(uv.subarray(0, n * 2)),
      };
    },
  };
  return b;
}

/** The batch for a key, created empty on first use; batches keep the order of first use. */
export function batch(key: string): Batch {
  let b = batches.get(key);
  if (!b) batches.set(key, (b = newBatch(key)));
  return b;
}

// ---------------------------------------------------------------------------
// Wall frames

/** A straight edge in plan: u runs from a along (tx, tz); (nx, nz) faces out of the wall. */
export interface Frame {
  a: PlanPoint;
  tx: number;
  tz: number;
  nx: number;
  nz: number;
  L: number;
}

/** The frame of the edge p0 → p1 whose normal points to the side of `out`. */
export function frame(p0: PlanPoint, p1: PlanPoint, out: PlanPoint): Frame {
  const L = Math.hypot(p1[0] - p0[0], p1[1] - p0[1]);
  let tx = (p1[0] - p0[0]) / L,
    tz = (p1[1] - p0[1]) / L;
  let a = p0;
  if (-tz * out[0] + tx * out[1] < 0) {
    a = p1;
    tx = -tx;
    tz = -tz;
  }
  return { a, tx, tz, nx: -tz, nz: tx, L };
}

/** The frame of an outline edge facing out of a positive-area outline. */
export function side(p0: PlanPoint, p1: PlanPoint): Frame {
  const L = Math.hypot(p1[0] - p0[0], p1[1] - p0[1]);
  return frame(p0, p1, [(p1[1] - p0[1]) / L, -(p1[0] - p0[0]) / L]);
}

/** The wall point at u along the edge, height y, d in front of the face. */
export function framePoint(F: Frame, u: number, y: number, d: number): Vec3 {
  return [F.a[0] + F.tx * u + F.nx * d, y, F.a[1] + F.tz * u + F.nz * d];
}

/** One wall-parallel rectangle; texture coordinates are metres along and up, scaled. */
export function wallQuad(
  key: string,
  F: Frame,
  u0: number,
  u1: number,
  y0: number,
  y1: number,
  d: number,
  su?: number,
  sv?: number,
  ou = 0,
): void {
  const ku = su || 1,
    kv = sv || 1;
  batch(key).quad(
    framePoint(F, u0, y0, d),
    framePoint(F, u1, y0, d),
    framePoint(F, u1, y1, d),
    framePoint(F, u0, y1, d),
    [F.nx, 0, F.nz],
    [(u0 + ou) * ku, y0 * kv],
    [(u1 + ou) * ku, y0 * kv],
    [(u1 + ou) * ku, y1 * kv],
    [(u0 + ou) * ku, y1 * kv],
  );
}

// ---------------------------------------------------------------------------
// Outlines

/** Signed area sum of a ring in (x, z): positive for the orientation every builder expects. */
export function areaSum(pts: readonly PlanPoint[]): number {
  let s = 0;
  for (let i = 0; i < pts.length; i++) {
    const p = pts[i],
      q = pts[(i + 1) % pts.length];
    s += p[0] * q[1] - q[0] * p[1];
  }
  return s;
}

/** Drops near-duplicate points and the closing point, and turns the ring to positive area. */
export function clean(pts: readonly PlanPoint[]): PlanPoint[] {
  const out: PlanPoint[] = [];
  for (const p of pts) {
    const last = out[out.length - 1];
    if (!last || Math.hypot(p[0] - last[0], p[1] - last[1]) > 0.05) out.push(p);
  }
  if (out.length > 1) {
    const f = out[0],
      l = out[out.length - 1];
    if (Math.hypot(f[0] - l[0], f[1] - l[1]) < 0.05) out.pop();
  }
  if (areaSum(out) < 0) out.reverse();
  return out;
}

/** A horizontal filled polygon at height y; texture coordinates are plan position × s. */
export function flatPoly(key: string, pts: readonly PlanPoint[], y: number, s: number): void {
  if (pts.length < 3) return;
  const contour = pts.map((p) => new THREE.Vector2(p[0], p[1]));
  const faces = THREE.ShapeUtils.triangulateShape(contour, []);
  const b = batch(key);
  for (const [i, j, k] of faces) {
    const p = pts[i],
      q = pts[j],
      r = pts[k];
    b.tri([p[0], y, p[1]], [q[0], y, q[1]], [r[0], y, r[1]], UP_NORMAL, [p[0] * s, p[1] * s], [q[0] * s, q[1] * s], [r[0] * s, r[1] * s]);
  }
}

// ---------------------------------------------------------------------------
// The build: the group, the part tag, single meshes, assembly

let town = new THREE.Group();

/** The part tag held while furniture or a named group is being built; '' when none. */
export let tag = '';
export function setTag(t: string): void {
  tag = t;
}

/** The town group of the current build. */
export function townGroup(): THREE.Group {
  return town;
}

/** Starts a build: draws the textures, empties the caches, holds the group and the dirt hook. */
export function startBuild(group: THREE.Group, addDirt: AddDirtHook): void {
  town = group;
  dirtHook = addDirt;
  materials.clear();
  batches.clear();
  tag = '';
  makeTextures();
}

/** A single mesh of material(key) at (x, y, z), casting and receiving shadows, tagged when a tag is held. */
export function prim(geometry: THREE.BufferGeometry, key: string, x: number, y: number, z: number): THREE.Mesh {
  const m = new THREE.Mesh(geometry, material(key));
  m.position.set(x, y, z);
  m.castShadow = true;
  m.receiveShadow = true;
  if (tag) m.userData.part = tag;
  town.add(m);
  return m;
}

/** Ground batches lie flat under everything and cast no shadow. */
const NO_SHADOW = new Set(['road', 'pave', 'cobble', 'kerb', 'yellow', 'white', 'grate']);

/** Turns every non-empty batch into one mesh in the group; returns the triangle and batch counts. */
export function assemble(): { tris: number; materials: number } {
  let tris = 0,
    count = 0;
  for (const b of batches.values()) {
    if (b.count === 0) continue;
    const a = b.arrays();
    const g = new THREE.BufferGeometry();
    g.setAttribute('position', new THREE.BufferAttribute(a.pos, 3));
    g.setAttribute('normal', new THREE.BufferAttribute(a.nor, 3));
    g.setAttribute('uv', new THREE.BufferAttribute(a.uv, 2));
    const mesh = new THREE.Mesh(g, material(b.key));
    mesh.name = b.key;
    mesh.receiveShadow = true;
    mesh.castShadow = !NO_SHADOW.has(kindOf(b.key));
    town.add(mesh);
    tris += b.count / 3;
    count++;
  }
  return { tris, materials: count };
}

/** The batches of the current build, in order of first use (for tests and figures). */
export function allBatches(): Batch[] {
  return [...batches.values()];
}
