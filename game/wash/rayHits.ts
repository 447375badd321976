// Nearest ray hits for washing and aiming that make nothing per cast, with the same
// answers as castFirst (game/common/rays.ts) to the last bit.
//
// castFirst asks three-mesh-bvh for each mesh's nearest triangle, which makes three typed
// array views per cast and a fresh intersection record (with its point, face, normal and
// texture coordinate) for every triangle the ray crosses. Washing casts some twenty rays a
// frame, so here the same walk of the same tree is done over views made once per tree, and
// each hit is written into a record the caller owns. The walk visits the nodes and
// triangles in three-mesh-bvh's order and keeps the same one of two equally near
// triangles, so a hit is the very one castFirst gives.
//
// Casting against the separate meshes (the Foamer needs each hit's material) used to test
// every mesh's box; a tree of the meshes' world boxes, walked nearest first, stops as soon
// as no box left can hold a nearer hit. A cast that needs only a near hit (the Foamer's
// water, which washes nothing beyond its reach, or the aim once the merged collider has
// said how near the hit is) looks only among the meshes with triangles round the eye,
// found once for all the casts from there.
import * as THREE from 'three';
import type { MeshBVH } from 'three-mesh-bvh';
import { accelerate } from '../common/rays';

/** A hit as washing reads it: a three.js intersection whose face is always there. */
export type Hit = THREE.Intersection & { face: THREE.Face };

const NOTHING = new THREE.Object3D();

/** A hit record to be filled by the casts. */
export function makeHit(): Hit {
  return {
    distance: 0,
    point: new THREE.Vector3(),
    object: NOTHING,
    face: { a: 0, b: 0, c: 0, normal: new THREE.Vector3(), materialIndex: 0 },
    faceIndex: 0,
  };
}

/** Copies a hit's fields into another record. */
export function copyHit(from: Hit, to: Hit): Hit {
  to.distance = from.distance;
  to.point.copy(from.point);
  to.object = from.object;
  to.face.a = from.face.a;
  to.face.b = from.face.b;
  to.face.c = from.face.c;
  to.face.normal.copy(from.face.normal);
  to.face.materialIndex = from.face.materialIndex;
  to.faceIndex = from.faceIndex;
  return to;
}

// ---- One mesh's tree, walked as three-mesh-bvh walks it ------------------------------

/** three-mesh-bvh's node layout: six bounds, then the offset (or right child) and the split axis or count and leaf flag. */
const UINT32_PER_NODE = 8;
const LEAF_FLAG = 0xffff;
/** Deeper than any tree three-mesh-bvh builds (its limit is 40). */
const MAX_DEPTH = 64;

interface NodeViews {
  f32: Float32Array;
  u16: Uint16Array;
  u32: Uint32Array;
}
const viewsOfRoot = new WeakMap<ArrayBuffer, NodeViews>();

function nodeViews(buffer: ArrayBuffer): NodeViews {
  let v = viewsOfRoot.get(buffer);
  if (!v) {
    v = { f32: new Float32Array(buffer), u16: new Uint16Array(buffer), u32: new Uint32Array(buffer) };
    viewsOfRoot.set(buffer, v);
  }
  return v;
}

/** The internals of a tree that the walk reads. */
interface TreeInside {
  _roots: ArrayBuffer[];
  indirect: boolean;
  geometry: THREE.BufferGeometry;
}

/**
 * The walk's ray span, near and far, in the tree's frame. Kept here rather than handed down
 * as arguments: a fractional number handed to a function the compiler does not inline is
 * boxed on the heap, and the walk makes hundreds of such calls a frame.
 */
const _span = new Float64Array(2);

/** Whether the ray meets a node's box within the span: three-mesh-bvh's own test, step by step. */
function meetsNode(n32: number, a: Float32Array, ray: THREE.Ray): boolean {
  const near = _span[0];
  const far = _span[1];
  let tmin: number, tmax: number, tymin: number, tymax: number, tzmin: number, tzmax: number;
  const invdirx = 1 / ray.direction.x;
  const invdiry = 1 / ray.direction.y;
  const invdirz = 1 / ray.direction.z;
  const ox = ray.origin.x;
  const oy = ray.origin.y;
  const oz = ray.origin.z;
  const minx = a[n32];
  const maxx = a[n32 + 3];
  const miny = a[n32 + 1];
  const maxy = a[n32 + 4];
  const minz = a[n32 + 2];
  const maxz = a[n32 + 5];
  if (invdirx >= 0) {
    tmin = (minx - ox) * invdirx;
    tmax = (maxx - ox) * invdirx;
  } else {
    tmin = (maxx - ox) * invdirx;
    tmax = (minx - ox) * invdirx;
  }
  if (invdiry >= 0) {
    tymin = (miny - oy) * invdiry;
    tymax = (maxy - oy) * invdiry;
  } else {
    tymin = (maxy - oy) * invdiry;
    tymax = (miny - oy) * invdiry;
  }
  if (tmin > tymax || tymin > tmax) return false;
  if (tymin > tmin || isNaN(tmin)) tmin = tymin;
  if (tymax < tmax || isNaN(tmax)) tmax = tymax;
  if (invdirz >= 0) {
    tzmin = (minz - oz) * invdirz;
    tzmax = (maxz - oz) * invdirz;
  } else {
    tzmin = (maxz - oz) * invdirz;
    tzmax = (minz - oz) * invdirz;
  }
  if (tmin > tzmax || tzmin > tmax) return false;
  if (tzmin > tmin || tmin !== tmin) tmin = tzmin;
  if (tzmax < tmax || tmax !== tmax) tmax = tzmax;
  return tmin <= far && tmax >= near;
}

// Per depth of the walk: what the node found (distance and point; triangle and corners),
// and what its first child found while the second is walked.
const _foundF = new Float64Array(MAX_DEPTH * 4);
const _foundI = new Int32Array(MAX_DEPTH * 4);
const _keptF = new Float64Array(MAX_DEPTH * 4);
const _keptI = new Int32Array(MAX_DEPTH * 4);
const _pA = new THREE.Vector3();
const _pB = new THREE.Vector3();
const _pC = new THREE.Vector3();
const _at = new THREE.Vector3();

/** The walk's state for the tree being cast: its views and geometry. */
let wF32: Float32Array = new Float32Array(0);
let wU16: Uint16Array = new Uint16Array(0);
let wU32: Uint32Array = new Uint32Array(0);
let wIndex: THREE.BufferAttribute | null = null;
let wPos: THREE.BufferAttribute | THREE.InterleavedBufferAttribute | null = null;

/**
 * A corner of the positions into v, as Vector3.fromBufferAttribute reads it: straight from
 * the array when it is a plain one (three's getters hand each number back boxed when the
 * compiler does not inline them).
 */
function corner(pos: THREE.BufferAttribute | THREE.InterleavedBufferAttribute, i: number, v: THREE.Vector3): void {
  if ((pos as THREE.InterleavedBufferAttribute).isInterleavedBufferAttribute || pos.normalized || pos.itemSize !== 3) {
    v.fromBufferAttribute(pos, i);
    return;
  }
  const a = (pos as THREE.BufferAttribute).array;
  const k = i * 3;
  v.x = a[k];
  v.y = a[k + 1];
  v.z = a[k + 2];
}

/** Vector3.distanceToSquared and distanceTo written out, the same sums in the same order. */
function distanceSq(p: THREE.Vector3, q: THREE.Vector3): number {
  const dx = p.x - q.x;
  const dy = p.y - q.y;
  const dz = p.z - q.z;
  return dx * dx + dy * dy + dz * dz;
}
function distance(p: THREE.Vector3, q: THREE.Vector3): number {
  return Math.sqrt(distanceSq(p, q));
}

/** The nearest triangle of a leaf's run within the span, either side facing; into the depth's slot. */
function leafNearest(d: number, ray: THREE.Ray, offset: number, count: number): boolean {
  const near = _span[0];
  const far = _span[1];
  let best = Infinity;
  let found = false;
  const pos = wPos!;
  for (let i = offset, end = offset + count; i < end; i++) {
    let a = i * 3;
    let b = a + 1;
    let c = a + 2;
    if (wIndex) {
      a = wIndex.getX(a);
      b = wIndex.getX(b);
      c = wIndex.getX(c);
    }
    corner(pos, a, _pA);
    corner(pos, b, _pB);
    corner(pos, c, _pC);
    if (ray.intersectTriangle(_pA, _pB, _pC, false, _at) === null) continue;
    const t = distance(ray.origin, _at);
    if (t < near || t > far) continue;
    if (t < best) {
      best = t;
      found = true;
      const k = d * 4;
      _foundF[k] = t;
      _foundF[k + 1] = _at.x;
      _foundF[k + 2] = _at.y;
      _foundF[k + 3] = _at.z;
      _foundI[k] = i;
      _foundI[k + 1] = a;
      _foundI[k + 2] = b;
      _foundI[k + 3] = c;
    }
  }
  return found;
}

function copySlot(fromF: Float64Array, fromI: Int32Array, from: number, toF: Float64Array, toI: Int32Array, to: number): void {
  const f = from * 4;
  const t = to * 4;
  for (let k = 0; k < 4; k++) {
    toF[t + k] = fromF[f + k];
    toI[t + k] = fromI[f + k];
  }
}

/** The nearest hit under a node within the span, into slot d; the order of visits and of ties is three-mesh-bvh's. */
function nodeNearest(n32: number, d: number, ray: THREE.Ray): boolean {
  const n16 = n32 * 2;
  if (wU16[n16 + 15] === LEAF_FLAG) return steps.leafNearest(d, ray, wU32[n32 + 6], wU16[n16 + 14]);
  const axis = wU32[n32 + 7];
  const dirOnAxis = axis === 0 ? ray.direction.x : axis === 1 ? ray.direction.y : ray.direction.z;
  const leftToRight = dirOnAxis >= 0;
  const left = n32 + UINT32_PER_NODE;
  const right = n32 + wU32[n32 + 6] * UINT32_PER_NODE;
  const c1 = leftToRight ? left : right;
  const c2 = leftToRight ? right : left;
  const below = d + 1;
  const got1 = meetsNode(c1, wF32, ray) && nodeNearest(c1, below, ray);
  if (got1) {
    const p = _foundF[below * 4 + 1 + axis];
    const outside = leftToRight ? p <= wF32[c2 + axis] : p >= wF32[c2 + axis + 3];
    if (outside) {
      copySlot(_foundF, _foundI, below, _foundF, _foundI, d);
      return true;
    }
    copySlot(_foundF, _foundI, below, _keptF, _keptI, d);
  }
  const got2 = meetsNode(c2, wF32, ray) && nodeNearest(c2, below, ray);
  if (got1 && got2) {
    if (_keptF[d * 4] <= _foundF[below * 4]) copySlot(_keptF, _keptI, d, _foundF, _foundI, d);
    else copySlot(_foundF, _foundI, below, _foundF, _foundI, d);
    return true;
  }
  if (got1) copySlot(_keptF, _keptI, d, _foundF, _foundI, d);
  else if (got2) copySlot(_foundF, _foundI, below, _foundF, _foundI, d);
  return got1 || got2;
}

const _bestF = new Float64Array(4);
const _bestI = new Int32Array(4);

/**
 * The tree's nearest triangle along a ray in its own frame, either side facing, within the
 * span, as MeshBVH.raycastFirst finds it; into `out` (point and distance in the tree's
 * frame). Gives false when there is none.
 */
function treeNearest(tree: MeshBVH, ray: THREE.Ray, out: Hit): boolean {
  const inside = tree as unknown as TreeInside;
  if (inside.indirect) {
    const h = tree.raycastFirst(ray, THREE.DoubleSide, _span[0], _span[1]);
    if (!h) return false;
    out.distance = h.distance;
    out.point.copy(h.point);
    out.face.a = h.face!.a;
    out.face.b = h.face!.b;
    out.face.c = h.face!.c;
    out.face.normal.copy(h.face!.normal);
    out.face.materialIndex = h.face!.materialIndex;
    out.faceIndex = h.faceIndex;
    return true;
  }
  const g = inside.geometry;
  wIndex = g.index;
  wPos = g.attributes.position;
  let found = false;
  const roots = inside._roots;
  for (let r = 0; r < roots.length; r++) {
    const v = nodeViews(roots[r]);
    wF32 = v.f32;
    wU16 = v.u16;
    wU32 = v.u32;
    if (!meetsNode(0, wF32, ray) || !nodeNearest(0, 0, ray)) continue;
    if (!found || _foundF[0] < _bestF[0]) {
      copySlot(_foundF, _foundI, 0, _bestF, _bestI, 0);
      found = true;
    }
  }
  wIndex = null;
  wPos = null;
  if (!found) return false;
  out.distance = _bestF[0];
  out.point.set(_bestF[1], _bestF[2], _bestF[3]);
  out.faceIndex = _bestI[0];
  out.face.a = _bestI[1];
  out.face.b = _bestI[2];
  out.face.c = _bestI[3];
  out.face.materialIndex = 0;
  const pos = g.attributes.position;
  corner(pos, _bestI[1], _pA);
  corner(pos, _bestI[2], _pB);
  corner(pos, _bestI[3], _pC);
  THREE.Triangle.getNormal(_pA, _pB, _pC, out.face.normal);
  return true;
}

// ---- Meshes ------------------------------------------------------------------------

const _toLocal = new THREE.Matrix4();
const _local = new THREE.Ray();
const _scale = new THREE.Vector3();
const layers = new THREE.Layers();

/**
 * One mesh's nearest hit within far metres, into `out`, as castFirst gives it for a list of
 * that one mesh: hidden meshes count, meshes that cast their own rays or sit on other
 * layers do not, and both sides of every face are hit. A caller that wants no hit beyond
 * `within` metres may say so, and the mesh's tree is then walked only that far: its nearest
 * hit up to there is the same. (Not for a ray running exactly along one of the mesh's own
 * axes, where three-mesh-bvh may pass over an equally near face; such a ray is walked in full.)
 */
export function castMesh(o: THREE.Object3D, origin: THREE.Vector3, dir: THREE.Vector3, far: number, out: Hit, within = far): boolean {
  const m = o as THREE.Mesh;
  if (!m.isMesh || !m.material || !m.layers.test(layers) || Object.hasOwn(m, 'raycast')) return false;
  accelerate(m);
  const tree = m.geometry.boundsTree as MeshBVH | undefined;
  if (!tree) return false;
  _toLocal.copy(m.matrixWorld).invert();
  _local.set(origin, dir).applyMatrix4(_toLocal);
  // A ray that misses every root box of the tree, however far it runs, misses the mesh:
  // known before its length is scaled (which hands numbers about that the compiler boxes).
  if (!steps.meetsARoot(tree)) return false;
  // Distances in the mesh's frame scale with it.
  const k = _scale.setFromMatrixScale(m.matrixWorld).multiply(_local.direction).length();
  const d = _local.direction;
  _span[0] = 0;
  _span[1] = (within < far && d.x !== 0 && d.y !== 0 && d.z !== 0 ? within : far) / k;
  if (!steps.treeNearest(tree, _local, out)) return false;
  out.point.applyMatrix4(m.matrixWorld);
  out.distance = distance(out.point, origin);
  out.object = m;
  return out.distance <= far;
}

/** Whether the local ray, however far it runs, meets the box of one of the tree's roots. */
function meetsARoot(tree: MeshBVH): boolean {
  const inside = tree as unknown as TreeInside;
  if (inside.indirect) return true;
  _span[0] = 0;
  _span[1] = Infinity;
  const roots = inside._roots;
  for (let r = 0; r < roots.length; r++) if (meetsNode(0, nodeViews(roots[r]).f32, _local)) return true;
  return false;
}

/**
 * The steps that are called from one place only, called through this table: the bundle's
 * minifier otherwise pastes such a function into its caller as a function expression
 * called on the spot, made afresh at every call, and these run hundreds of times a frame.
 */
const steps = { leafNearest, treeNearest, meetsARoot };

const _each = makeHit();

/** The nearest hit of a list of meshes within far metres, into `out`: castFirst's answer, the first of equals. */
export function castList(meshes: readonly THREE.Object3D[], origin: THREE.Vector3, dir: THREE.Vector3, far: number, out: Hit): boolean {
  let found = false;
  for (let i = 0; i < meshes.length; i++) {
    if (!castMesh(meshes[i], origin, dir, far, _each)) continue;
    if (!found || _each.distance < out.distance) {
      copyHit(_each, out);
      found = true;
    }
  }
  return found;
}

const _localBox = new THREE.Box3();
const _inverse = new THREE.Matrix4();
const _walkStack = new Int32Array(MAX_DEPTH * 2);

/**
 * Whether any leaf of a mesh's tree meets a box given in world space (taken into the mesh's
 * frame as the box round its corners, so never smaller): a mesh with no leaf there has no
 * triangle there. A mesh that casts no rays, or has no tree, has none either.
 */
export function meshNear(o: THREE.Object3D, world: THREE.Box3): boolean {
  const m = o as THREE.Mesh;
  if (!m.isMesh || !m.material || !m.layers.test(layers) || Object.hasOwn(m, 'raycast')) return false;
  accelerate(m);
  const tree = m.geometry.boundsTree as MeshBVH | undefined;
  if (!tree) return false;
  const inside = tree as unknown as TreeInside;
  if (inside.indirect) return true;
  _localBox.copy(world).applyMatrix4(_inverse.copy(m.matrixWorld).invert()).expandByScalar(NODE_SLACK);
  const { min, max } = _localBox;
  const roots = inside._roots;
  for (let r = 0; r < roots.length; r++) {
    const { f32, u16, u32 } = nodeViews(roots[r]);
    let top = 0;
    _walkStack[top++] = 0;
    while (top > 0) {
      const n32 = _walkStack[--top];
      if (f32[n32] > max.x || f32[n32 + 1] > max.y || f32[n32 + 2] > max.z) continue;
      if (f32[n32 + 3] < min.x || f32[n32 + 4] < min.y || f32[n32 + 5] < min.z) continue;
      if (u16[n32 * 2 + 15] === LEAF_FLAG) return true;
      _walkStack[top++] = n32 + UINT32_PER_NODE;
      _walkStack[top++] = n32 + u32[n32 + 6] * UINT32_PER_NODE;
    }
  }
  return false;
}

// ---- A tree of the solids' world boxes -----------------------------------------------

/** World boxes of the solids, made once: nothing in the town or the pub moves. */
const boxes = new WeakMap<THREE.Object3D, THREE.Box3>();

/** A solid's world box with a millimetre of slack, so a ray grazing a face is never cut by rounding. */
export function worldBox(o: THREE.Object3D): THREE.Box3 {
  let b = boxes.get(o);
  if (!b) {
    b = new THREE.Box3();
    const g = (o as THREE.Mesh).geometry;
    if (g) {
      if (!g.boundingBox) g.computeBoundingBox();
      o.updateWorldMatrix(true, false);
      b.copy(g.boundingBox!).applyMatrix4(o.matrixWorld).expandByScalar(0.001);
    }
    boxes.set(o, b);
  }
  return b;
}

/** Most solids in one leaf of the box tree. */
const LEAF_SIZE = 4;
/** A node's box is this much wider than its solids' boxes, so rounding never drops one. */
const NODE_SLACK = 1e-4;
/** A box whose entry lies this much beyond the best hit so far cannot hold a nearer or equal one. */
const BEYOND = 1e-6;
/**
 * Casts from one origin that look no farther than this (m) share a list of the solids with
 * geometry round the origin, made for a ball this much larger than the first cast asked.
 */
const BALL_MOST = 8;
const BALL_GROWTH = 1.5;

/** Casts against many solids at once: their nearest hit, as castFirst over the solids whose boxes the ray enters. */
export interface SolidsCaster {
  /**
   * The nearest hit within far metres, into `out`; the first solid in the list wins a tie, as
   * in castFirst. Given `within`, only a hit that near is looked for: when castFirst's hit
   * lies within it, that is the hit given; otherwise none is.
   */
  cast(solids: readonly THREE.Object3D[], origin: THREE.Vector3, dir: THREE.Vector3, far: number, out: Hit, within?: number): boolean;
}

/** Makes a caster whose box tree is built for a list of solids and built again whenever the list changes. */
export function makeSolidsCaster(): SolidsCaster {
  let list: THREE.Object3D[] = [];
  let items = new Int32Array(0);
  let lo = new Float64Array(0);
  let hi = new Float64Array(0);
  /** Per node: its first child, or -1 for a leaf; then its second child, or the leaf's first place in items, and the leaf's count. */
  let child = new Int32Array(0);
  let start = new Int32Array(0);
  let count = new Int32Array(0);
  let nodes = 0;
  const _stack = new Int32Array(MAX_DEPTH * 2);
  const _stackT = new Float64Array(MAX_DEPTH * 2);
  const _probe = new THREE.Ray();
  const _entry = new THREE.Vector3();
  /** The ball's centre and radius, and the solids found in it; no ball while the radius is negative. */
  const _ballAt = new THREE.Vector3();
  let ballR = -1;
  let ball = new Int32Array(0);
  let ballCount = 0;
  const _cube = new THREE.Box3();

  function same(solids: readonly THREE.Object3D[]): boolean {
    if (solids.length !== list.length) return false;
    for (let i = 0; i < solids.length; i++) if (solids[i] !== list[i]) return false;
    return true;
  }

  function build(solids: readonly THREE.Object3D[]): void {
    list = solids.slice();
    ball = new Int32Array(solids.length);
    ballR = -1;
    const used: number[] = [];
    const centre: number[][] = [];
    solids.forEach((o, i) => {
      const b = worldBox(o);
      if (b.isEmpty()) return;
      used.push(i);
      centre[i] = [(b.min.x + b.max.x) / 2, (b.min.y + b.max.y) / 2, (b.min.z + b.max.z) / 2];
    });
    // A tree of halves with leaves of up to LEAF_SIZE solids has fewer than two nodes a solid.
    const most = 2 * used.length + 1;
    items = Int32Array.from(used);
    lo = new Float64Array(most * 3);
    hi = new Float64Array(most * 3);
    child = new Int32Array(most);
    start = new Int32Array(most);
    count = new Int32Array(most);
    nodes = 0;
    const make = (from: number, n: number): number => {
      const node = nodes++;
      let x0 = Infinity,
        y0 = Infinity,
        z0 = Infinity,
        x1 = -Infinity,
        y1 = -Infinity,
        z1 = -Infinity;
      for (let k = from; k < from + n; k++) {
        const b = worldBox(list[items[k]]);
        x0 = Math.min(x0, b.min.x);
        y0 = Math.min(y0, b.min.y);
        z0 = Math.min(z0, b.min.z);
        x1 = Math.max(x1, b.max.x);
        y1 = Math.max(y1, b.max.y);
        z1 = Math.max(z1, b.max.z);
      }
      lo.set([x0 - NODE_SLACK, y0 - NODE_SLACK, z0 - NODE_SLACK], node * 3);
      hi.set([x1 + NODE_SLACK, y1 + NODE_SLACK, z1 + NODE_SLACK], node * 3);
      if (n <= LEAF_SIZE) {
        child[node] = -1;
        start[node] = from;
        count[node] = n;
        return node;
      }
      // Split at the median of the box centres along the widest spread of them.
      let spread = -1;
      let axis = 0;
      for (let a = 0; a < 3; a++) {
        let cLo = Infinity;
        let cHi = -Infinity;
        for (let k = from; k < from + n; k++) {
          const c = centre[items[k]][a];
          cLo = Math.min(cLo, c);
          cHi = Math.max(cHi, c);
        }
        if (cHi - cLo > spread) {
          spread = cHi - cLo;
          axis = a;
        }
      }
      const run = Array.from(items.subarray(from, from + n)).sort((p, q) => centre[p][axis] - centre[q][axis] || p - q);
      items.set(run, from);
      const half = n >> 1;
      const first = make(from, half);
      const second = make(from + half, n - half);
      // The children are made one after the other, so the second's index is found from the first.
      child[node] = first;
      start[node] = second;
      return node;
    };
    if (items.length) make(0, items.length);
  }

  /** Where the ray enters node k's box (0 when it starts inside), into _entryT; false when it misses it within far. */
  const _entryT = new Float64Array(1);
  function entryOf(k: number, o: THREE.Vector3, d: THREE.Vector3, far: number): boolean {
    let t0 = 0;
    let t1 = far;
    for (let a = 0; a < 3; a++) {
      const oa = a === 0 ? o.x : a === 1 ? o.y : o.z;
      const da = a === 0 ? d.x : a === 1 ? d.y : d.z;
      const l = lo[k * 3 + a];
      const h = hi[k * 3 + a];
      if (da === 0) {
        if (oa < l || oa > h) return false;
        continue;
      }
      let u = (l - oa) / da;
      let v = (h - oa) / da;
      if (u > v) {
        const s = u;
        u = v;
        v = s;
      }
      if (u > t0) t0 = u;
      if (v < t1) t1 = v;
      if (t0 > t1) return false;
    }
    _entryT[0] = t0;
    return true;
  }

  /** Lists the solids whose box and whose tree's leaves meet the cube round the ball of radius r at o. */
  function fillBall(o: THREE.Vector3, r: number): void {
    _ballAt.copy(o);
    ballR = r;
    ballCount = 0;
    _cube.min.set(o.x - r, o.y - r, o.z - r);
    _cube.max.set(o.x + r, o.y + r, o.z + r);
    let top = 0;
    _stack[top++] = 0;
    while (top > 0) {
      const k = _stack[--top];
      if (lo[k * 3] > _cube.max.x || lo[k * 3 + 1] > _cube.max.y || lo[k * 3 + 2] > _cube.max.z) continue;
      if (hi[k * 3] < _cube.min.x || hi[k * 3 + 1] < _cube.min.y || hi[k * 3 + 2] < _cube.min.z) continue;
      if (child[k] >= 0) {
        _stack[top++] = child[k];
        _stack[top++] = start[k];
        continue;
      }
      for (let j = start[k], end = j + count[k]; j < end; j++) {
        const i = items[j];
        if (worldBox(list[i]).intersectsBox(_cube) && meshNear(list[i], _cube)) ball[ballCount++] = i;
      }
    }
  }

  // The cast under way: whether it has a hit, from which solid, and how far a better one may lie.
  let found = false;
  let foundAt = -1;
  let bound = 0;
  let within = 0;
  /** Casts solid i when its box passes castFirst's callers' test and may hold a hit no farther than the best so far. */
  function tryItem(i: number, origin: THREE.Vector3, dir: THREE.Vector3, far: number, out: Hit): void {
    const o = list[i];
    const b = worldBox(o);
    // The very test castFirst's callers made of each solid before casting it.
    let entry: number;
    if (b.containsPoint(origin)) entry = 0;
    else if (_probe.intersectBox(b, _entry) && distanceSq(_entry, origin) <= far * far) entry = distance(_entry, origin);
    else return;
    if (entry > bound) return;
    if (!castMesh(o, origin, dir, far, _each, bound) || _each.distance > within) return;
    // Of equally near hits the first solid's wins, as in castFirst, in whatever order they come.
    if (!found || _each.distance < out.distance || (_each.distance === out.distance && i < foundAt)) {
      copyHit(_each, out);
      found = true;
      foundAt = i;
      bound = Math.min(bound, out.distance + BEYOND);
    }
  }

  // Called through a table for the reason given at `steps`.
  const own = { same, fillBall };

  function cast(
    solids: readonly THREE.Object3D[],
    origin: THREE.Vector3,
    dir: THREE.Vector3,
    far: number,
    out: Hit,
    lookWithin = far,
  ): boolean {
    if (!own.same(solids)) build(solids);
    if (!nodes) return false;
    // A short list is cast straight through, as castFirst would be.
    if (list.length <= LEAF_SIZE) {
      if (!castList(solids, origin, dir, far, out) || out.distance > lookWithin) return false;
      return true;
    }
    _probe.set(origin, dir);
    found = false;
    foundAt = -1;
    within = lookWithin;
    // No hit beyond this can be the answer: `within`, then the best so far and a hair.
    bound = Math.min(far, within);
    // Entries are found in steps of dir; times its length they are distances.
    const len = dir.length();
    if (bound <= BALL_MOST) {
      // Every hit this near lies in the ball round the origin: only its solids can give one.
      if (!(ballR >= bound && origin.equals(_ballAt))) own.fillBall(origin, Math.min(BALL_MOST, bound * BALL_GROWTH));
      for (let j = 0; j < ballCount; j++) tryItem(ball[j], origin, dir, far, out);
      return found;
    }
    const farT = bound / len + NODE_SLACK;
    let top = 0;
    if (entryOf(0, origin, dir, farT)) {
      _stack[0] = 0;
      _stackT[0] = _entryT[0];
      top = 1;
    }
    while (top > 0) {
      top--;
      const k = _stack[top];
      if (_stackT[top] * len > bound) continue;
      const first = child[k];
      if (first >= 0) {
        const second = start[k];
        const ta = entryOf(first, origin, dir, farT) ? _entryT[0] : Infinity;
        const tb = entryOf(second, origin, dir, farT) ? _entryT[0] : Infinity;
        // The nearer child is walked first, so it goes on the stack last.
        const firstNearer = ta <= tb;
        const fartherT = firstNearer ? tb : ta;
        const nearT = firstNearer ? ta : tb;
        if (fartherT !== Infinity) {
          _stack[top] = firstNearer ? second : first;
          _stackT[top++] = fartherT;
        }
        if (nearT !== Infinity) {
          _stack[top] = firstNearer ? first : second;
          _stackT[top++] = nearT;
        }
        continue;
      }
      for (let j = start[k], end = j + count[k]; j < end; j++) tryItem(items[j], origin, dir, far, out);
    }
    return found;
  }

  return { cast };
}
