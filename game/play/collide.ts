// Collision for the player: the merged world collider, pushing a capsule's
// segment out of a mesh's triangles, and short rays against the world and gear.
import * as THREE from 'three';
import { INTERSECTED, NOT_INTERSECTED, type MeshBVH } from 'three-mesh-bvh';
import { accelerate } from '../common/rays';

/** Capsule radius: every push keeps the segment this far from the triangles. */
export const RADIUS = 0.3;
/** A lower end that moved less than this still fits (`free`). */
const FIT_SLACK = 0.02;

const pushMaterial = new THREE.MeshBasicMaterial({ side: THREE.DoubleSide });

/** One invisible mesh of every triangle of `solids` in world space, both faces, with its own BVH. */
export function buildWorld(solids: THREE.Mesh[]): THREE.Mesh {
  let corners = 0;
  for (const m of solids) {
    const g = m.geometry;
    corners += g.index ? g.index.count : g.attributes.position ? g.attributes.position.count : 0;
  }
  corners -= corners % 3;
  const out = new Float32Array(corners * 3);
  const v = new THREE.Vector3();
  let k = 0;
  for (const m of solids) {
    const g = m.geometry;
    const pos = g.attributes.position as THREE.BufferAttribute | undefined;
    if (!pos) continue;
    m.updateWorldMatrix(true, false);
    const index = g.index;
    const n = index ? index.count : pos.count;
    for (let i = 0; i < n && k < out.length; i++) {
      v.fromBufferAttribute(pos, index ? index.getX(i) : i).applyMatrix4(m.matrixWorld);
      out[k++] = v.x;
      out[k++] = v.y;
      out[k++] = v.z;
    }
  }
  const geometry = new THREE.BufferGeometry();
  geometry.setAttribute('position', new THREE.BufferAttribute(out, 3));
  const world = new THREE.Mesh(geometry, pushMaterial);
  world.name = 'world collider';
  world.visible = false;
  world.matrixAutoUpdate = false;
  world.updateMatrixWorld(true);
  accelerate(world);
  return world;
}

/** Makes an invisible collision mesh with its own BVH (gear shapes in their item's frame). */
export function colliderMesh(geometry: THREE.BufferGeometry): THREE.Mesh {
  const mesh = new THREE.Mesh(geometry, pushMaterial);
  mesh.visible = false;
  accelerate(mesh);
  return mesh;
}

// Scratch for the push: made once, reused by every call. The triangle and the segment
// under test live in typed arrays rather than in arguments: a double handed to a
// function that is not inlined is boxed, and the push tests thousands a second.
const _toLocal = new THREE.Matrix4();
const _queryBox = new THREE.Box3();
const _untouched = new THREE.Line3();
const cp = new Float64Array(6); // closest pair: triangle point, segment point
const q = new Float64Array(6); // a candidate pair
const T = new Float64Array(9); // the triangle's corners a, b, c
const S = new Float64Array(7); // the segment's start and end, then the radius

/** Closest points of the triangle's edge from corner i to corner j and the segment, into q. */
function segSeg(i: number, j: number): void {
  const p0x = T[3 * i],
    p0y = T[3 * i + 1],
    p0z = T[3 * i + 2];
  const s0x = S[0],
    s0y = S[1],
    s0z = S[2];
  const d1x = T[3 * j] - p0x,
    d1y = T[3 * j + 1] - p0y,
    d1z = T[3 * j + 2] - p0z;
  const d2x = S[3] - s0x,
    d2y = S[4] - s0y,
    d2z = S[5] - s0z;
  const rx = p0x - s0x,
    ry = p0y - s0y,
    rz = p0z - s0z;
  const a = d1x * d1x + d1y * d1y + d1z * d1z;
  const e = d2x * d2x + d2y * d2y + d2z * d2z;
  const f = d2x * rx + d2y * ry + d2z * rz;
  let s: number, t: number;
  if (a <= 1e-12 && e <= 1e-12) {
    s = 0;
    t = 0;
  } else if (a <= 1e-12) {
    s = 0;
    t = clamp01(f / e);
  } else {
    const c = d1x * rx + d1y * ry + d1z * rz;
    if (e <= 1e-12) {
      t = 0;
      s = clamp01(-c / a);
    } else {
      const b = d1x * d2x + d1y * d2y + d1z * d2z;
      const denom = a * e - b * b;
      s = denom > 1e-12 ? clamp01((b * f - c * e) / denom) : 0;
      t = (b * s + f) / e;
      if (t < 0) {
        t = 0;
        s = clamp01(-c / a);
      } else if (t > 1) {
        t = 1;
        s = clamp01((b - c) / a);
      }
    }
  }
  q[0] = p0x + d1x * s;
  q[1] = p0y + d1y * s;
  q[2] = p0z + d1z * s;
  q[3] = s0x + d2x * t;
  q[4] = s0y + d2y * t;
  q[5] = s0z + d2z * t;
}

function clamp01(x: number): number {
  return x < 0 ? 0 : x > 1 ? 1 : x;
}

/** Closest point of the triangle to the segment's end k (0 start, 1 end) into q[0..2] (q[3..5] = that end). */
function pointTri(k: number): void {
  const px = S[3 * k],
    py = S[3 * k + 1],
    pz = S[3 * k + 2];
  const ax = T[0],
    ay = T[1],
    az = T[2],
    bx = T[3],
    by = T[4],
    bz = T[5],
    cx = T[6],
    cy = T[7],
    cz = T[8];
  q[3] = px;
  q[4] = py;
  q[5] = pz;
  const abx = bx - ax,
    aby = by - ay,
    abz = bz - az;
  const acx = cx - ax,
    acy = cy - ay,
    acz = cz - az;
  const apx = px - ax,
    apy = py - ay,
    apz = pz - az;
  const d1 = abx * apx + aby * apy + abz * apz;
  const d2 = acx * apx + acy * apy + acz * apz;
  if (d1 <= 0 && d2 <= 0) {
    q[0] = ax;
    q[1] = ay;
    q[2] = az;
    return;
  }
  const bpx = px - bx,
    bpy = py - by,
    bpz = pz - bz;
  const d3 = abx * bpx + aby * bpy + abz * bpz;
  const d4 = acx * bpx + acy * bpy + acz * bpz;
  if (d3 >= 0 && d4 <= d3) {
    q[0] = bx;
    q[1] = by;
    q[2] = bz;
    return;
  }
  const vc = d1 * d4 - d3 * d2;
  if (vc <= 0 && d1 >= 0 && d3 <= 0) {
    const v = d1 / (d1 - d3);
    q[0] = ax + abx * v;
    q[1] = ay + aby * v;
    q[2] = az + abz * v;
    return;
  }
  const cpx = px - cx,
    cpy = py - cy,
    cpz = pz - cz;
  const d5 = abx * cpx + aby * cpy + abz * cpz;
  const d6 = acx * cpx + acy * cpy + acz * cpz;
  if (d6 >= 0 && d5 <= d6) {
    q[0] = cx;
    q[1] = cy;
    q[2] = cz;
    return;
  }
  const vb = d5 * d2 - d1 * d6;
  if (vb <= 0 && d2 >= 0 && d6 <= 0) {
    const w = d2 / (d2 - d6);
    q[0] = ax + acx * w;
    q[1] = ay + acy * w;
    q[2] = az + acz * w;
    return;
  }
  const va = d3 * d6 - d5 * d4;
  if (va <= 0 && d4 - d3 >= 0 && d5 - d6 >= 0) {
    const w = (d4 - d3) / (d4 - d3 + (d5 - d6));
    q[0] = bx + (cx - bx) * w;
    q[1] = by + (cy - by) * w;
    q[2] = bz + (cz - bz) * w;
    return;
  }
  const sum = va + vb + vc;
  if (!(Math.abs(sum) > 1e-20)) {
    q[0] = ax;
    q[1] = ay;
    q[2] = az;
    return;
  } // degenerate: a corner
  const v = vb / sum,
    w = vc / sum;
  q[0] = ax + abx * v + acx * w;
  q[1] = ay + aby * v + acy * w;
  q[2] = az + abz * v + acz * w;
}

function pairDist2(): number {
  const dx = q[3] - q[0],
    dy = q[4] - q[1],
    dz = q[5] - q[2];
  return dx * dx + dy * dy + dz * dz;
}

// The mesh of the push under way, read by the traversal callbacks (made once, no allocation per call).
let pushPos: ArrayLike<number> = new Float32Array(0);
let pushIndex: ArrayLike<number> = [];
/** Whether any triangle moved the segment in the push under way. */
let pushed = false;

/** Whether the triangle can come within R of the segment as it stands now (exact culls only). */
function nearEnough(): boolean {
  const ax = T[0],
    ay = T[1],
    az = T[2],
    bx = T[3],
    by = T[4],
    bz = T[5],
    cx = T[6],
    cy = T[7],
    cz = T[8];
  const s0x = S[0],
    s0y = S[1],
    s0z = S[2],
    s1x = S[3],
    s1y = S[4],
    s1z = S[5],
    R = S[6];
  // Bounds: the triangle's box against the segment's box grown by R.
  if (Math.min(ax, bx, cx) > Math.max(s0x, s1x) + R || Math.max(ax, bx, cx) < Math.min(s0x, s1x) - R) return false;
  if (Math.min(ay, by, cy) > Math.max(s0y, s1y) + R || Math.max(ay, by, cy) < Math.min(s0y, s1y) - R) return false;
  if (Math.min(az, bz, cz) > Math.max(s0z, s1z) + R || Math.max(az, bz, cz) < Math.min(s0z, s1z) - R) return false;
  // Plane: both ends on one side and at least R from it.
  const ux = bx - ax,
    uy = by - ay,
    uz = bz - az,
    vx = cx - ax,
    vy = cy - ay,
    vz = cz - az;
  const nx = uy * vz - uz * vy,
    ny = uz * vx - ux * vz,
    nz = ux * vy - uy * vx;
  const len = Math.sqrt(nx * nx + ny * ny + nz * nz);
  if (!(len > 1e-12)) return true;
  const d0 = (nx * (s0x - ax) + ny * (s0y - ay) + nz * (s0z - az)) / len;
  const d1 = (nx * (s1x - ax) + ny * (s1y - ay) + nz * (s1z - az)) / len;
  return !((d0 >= R && d1 >= R) || (d0 <= -R && d1 <= -R));
}

/** Pushes the segment out of triangles offset to offset + count, in order. */
function pushRange(offset: number, count: number): boolean {
  const pos = pushPos,
    index = pushIndex,
    R = S[6];
  for (let t = offset, end = offset + count; t < end; t++) {
    for (let c = 0; c < 3; c++) {
      const i = index[3 * t + c] * 3;
      T[3 * c] = pos[i];
      T[3 * c + 1] = pos[i + 1];
      T[3 * c + 2] = pos[i + 2];
    }
    if (!nearEnough()) continue;
    let best = Infinity;
    // The edges 1-2, 2-3, 3-1 against the segment, then each end against the triangle.
    for (let e = 0; e < 5; e++) {
      if (e < 3) segSeg(e, (e + 1) % 3);
      else pointTri(e - 3);
      const d2 = pairDist2();
      if (d2 < best) {
        best = d2;
        cp.set(q);
      }
    }
    if (best >= R * R) continue;
    const d = Math.sqrt(best);
    if (d === 0) continue; // the points coincide: no direction to push in
    const k = (R - d) / d;
    const mx = (cp[3] - cp[0]) * k,
      my = (cp[4] - cp[1]) * k,
      mz = (cp[5] - cp[2]) * k;
    S[0] += mx;
    S[1] += my;
    S[2] += mz;
    S[3] += mx;
    S[4] += my;
    S[5] += mz;
    pushed = true;
  }
  return false;
}

const pushCallbacks = {
  intersectsBounds: (box: THREE.Box3) => (box.intersectsBox(_queryBox) ? INTERSECTED : NOT_INTERSECTED),
  intersectsRange: pushRange,
};

// The BVH's packed nodes (three-mesh-bvh 0.9): 32 bytes each, the bounds as six floats
// (min, max); a leaf has 0xFFFF in its last 16-bit word, its first triangle in 32-bit
// word 6 and its count in 16-bit word 14; an inner node's left child follows it and
// word 6 holds the right child's distance in nodes. Walking them directly avoids the
// allocations of a general shapecast on every push (ten pushes a frame).
const NODE32 = 8;
const LEAF = 0xffff;
interface NodeViews {
  f32: Float32Array;
  u16: Uint16Array;
  u32: Uint32Array;
}
const viewsOf = new WeakMap<ArrayBuffer, NodeViews>();
const stack = new Int32Array(256); // the trees are at most 40 deep, and the walk holds depth + 1 nodes

function views(buffer: ArrayBuffer): NodeViews {
  let v = viewsOf.get(buffer);
  if (!v) {
    v = { f32: new Float32Array(buffer), u16: new Uint16Array(buffer), u32: new Uint32Array(buffer) };
    viewsOf.set(buffer, v);
  }
  return v;
}

/**
 * Visits every leaf whose bounds meet the box, left before right, as shapecast does, handing
 * `visit` the leaf's first triangle and its count.
 */
export function walkLeaves(roots: readonly ArrayBuffer[], b: THREE.Box3, visit: (offset: number, count: number) => unknown): void {
  const x0 = b.min.x,
    y0 = b.min.y,
    z0 = b.min.z,
    x1 = b.max.x,
    y1 = b.max.y,
    z1 = b.max.z;
  // Indexed loops here and in rayLeaves: an iterator would make objects until the engine optimises the loop away.
  for (let r = 0; r < roots.length; r++) {
    const { f32, u16, u32 } = views(roots[r]);
    let top = 0;
    stack[top++] = 0;
    while (top > 0) {
      const n = stack[--top];
      if (f32[n] > x1 || f32[n + 3] < x0 || f32[n + 1] > y1 || f32[n + 4] < y0 || f32[n + 2] > z1 || f32[n + 5] < z0) continue;
      if (u16[2 * n + 15] === LEAF) {
        visit(u32[n + 6], u16[2 * n + 14]);
      } else {
        stack[top++] = n + u32[n + 6] * NODE32; // right, visited after
        stack[top++] = n + NODE32; // left, visited first
      }
    }
  }
}

/**
 * Pushes the segment out of the mesh's triangles until it keeps at least R from them.
 * Each triangle of every BVH leaf meeting the segment's box (grown by R) is tested
 * against the segment as the earlier triangles left it; one round, no special case
 * for a segment through a triangle's inside.
 */
export function collide(mesh: THREE.Mesh, seg: THREE.Line3, R: number): void {
  const g = mesh.geometry;
  const bvh = g.boundsTree as MeshBVH | undefined;
  if (!bvh || !g.index) return;
  _toLocal.copy(mesh.matrixWorld).invert();
  _untouched.copy(seg);
  seg.applyMatrix4(_toLocal);
  const a = seg.start,
    b = seg.end,
    lo = _queryBox.min,
    hi = _queryBox.max;
  lo.x = Math.min(a.x, b.x) - R;
  lo.y = Math.min(a.y, b.y) - R;
  lo.z = Math.min(a.z, b.z) - R;
  hi.x = Math.max(a.x, b.x) + R;
  hi.y = Math.max(a.y, b.y) + R;
  hi.z = Math.max(a.z, b.z) + R;
  pushPos = (g.attributes.position as THREE.BufferAttribute).array;
  pushIndex = g.index.array;
  S[0] = seg.start.x;
  S[1] = seg.start.y;
  S[2] = seg.start.z;
  S[3] = seg.end.x;
  S[4] = seg.end.y;
  S[5] = seg.end.z;
  S[6] = R;
  pushed = false;
  const roots = (bvh as unknown as { _roots?: ArrayBuffer[] })._roots;
  if (Array.isArray(roots) && !(bvh as unknown as { indirect?: boolean }).indirect) walkLeaves(roots, _queryBox, pushRange);
  else bvh.shapecast(pushCallbacks);
  // Unmoved, the segment comes back exactly: the round trip through a turned frame
  // would leave a rounding error that the walking would take for a contact.
  if (pushed) {
    a.x = S[0];
    a.y = S[1];
    a.z = S[2];
    b.x = S[3];
    b.y = S[4];
    b.z = S[5];
    seg.applyMatrix4(mesh.matrixWorld);
  } else seg.copy(_untouched);
}

const _ray = new THREE.Ray();
const _hitPoint = new THREE.Vector3();
// The ray of the cast under way in the mesh's own frame (origin, then direction), and the
// nearest hit so far. The direction is the world's unit direction brought into that
// frame, so distances along it stay world distances. Kept in typed arrays, like the push's
// triangle and segment, so that no double is boxed on its way between functions.
const RAY = new Float64Array(6);
const NEAREST = new Float64Array(1);

/** Whether the ray enters a node's bounds (flat min and max at n) before the nearest hit so far. */
function entersBox(f32: Float32Array, n: number): boolean {
  let t0 = 0,
    t1 = NEAREST[0];
  for (let a = 0; a < 3; a++) {
    const o = RAY[a],
      d = RAY[3 + a];
    const lo = f32[n + a],
      hi = f32[n + 3 + a];
    if (Math.abs(d) < 1e-12) {
      if (o < lo || o > hi) return false;
      continue;
    }
    let ta = (lo - o) / d,
      tb = (hi - o) / d;
    if (ta > tb) {
      const t = ta;
      ta = tb;
      tb = t;
    }
    if (ta > t0) t0 = ta;
    if (tb < t1) t1 = tb;
    if (t0 > t1) return false;
  }
  return true;
}

/** Lowers the nearest hit to any nearer one among triangles offset to offset + count (either face). */
function rayRange(pos: ArrayLike<number>, index: ArrayLike<number>, offset: number, count: number): void {
  const rox = RAY[0],
    roy = RAY[1],
    roz = RAY[2],
    rdx = RAY[3],
    rdy = RAY[4],
    rdz = RAY[5];
  let best = NEAREST[0];
  for (let t = offset, end = offset + count; t < end; t++) {
    const ia = index[3 * t] * 3,
      ib = index[3 * t + 1] * 3,
      ic = index[3 * t + 2] * 3;
    const ax = pos[ia],
      ay = pos[ia + 1],
      az = pos[ia + 2];
    const e1x = pos[ib] - ax,
      e1y = pos[ib + 1] - ay,
      e1z = pos[ib + 2] - az;
    const e2x = pos[ic] - ax,
      e2y = pos[ic + 1] - ay,
      e2z = pos[ic + 2] - az;
    // Möller and Trumbore, without a face test.
    const px = rdy * e2z - rdz * e2y,
      py = rdz * e2x - rdx * e2z,
      pz = rdx * e2y - rdy * e2x;
    const det = e1x * px + e1y * py + e1z * pz;
    if (Math.abs(det) < 1e-15) continue;
    const inv = 1 / det;
    const sx = rox - ax,
      sy = roy - ay,
      sz = roz - az;
    const u = (sx * px + sy * py + sz * pz) * inv;
    if (u < 0 || u > 1) continue;
    const qx = sy * e1z - sz * e1y,
      qy = sz * e1x - sx * e1z,
      qz = sx * e1y - sy * e1x;
    const v = (rdx * qx + rdy * qy + rdz * qz) * inv;
    if (v < 0 || u + v > 1) continue;
    const d = (e2x * qx + e2y * qy + e2z * qz) * inv;
    if (d >= 0 && d < best) best = d;
  }
  NEAREST[0] = best;
}

/** The nearest hit over the packed nodes into NEAREST, visiting only the nodes the ray enters before the best hit so far. */
function rayLeaves(roots: ArrayBuffer[], pos: ArrayLike<number>, index: ArrayLike<number>): void {
  for (let r = 0; r < roots.length; r++) {
    const v = views(roots[r]);
    const f32 = v.f32,
      u16 = v.u16,
      u32 = v.u32;
    let top = 0;
    stack[top++] = 0;
    while (top > 0) {
      const n = stack[--top];
      if (!entersBox(f32, n)) continue;
      if (u16[2 * n + 15] === LEAF) rayRange(pos, index, u32[n + 6], u16[2 * n + 14]);
      else {
        stack[top++] = n + u32[n + 6] * NODE32;
        stack[top++] = n + NODE32;
      }
    }
  }
}

/**
 * The first hit of a ray against one mesh (either face) into NEAREST, which holds the
 * reach on the way in and keeps it when nothing is nearer. Reach and answer stay in the
 * typed array: a distance handed to or returned from a function this big, which the
 * engine does not inline, would be boxed on every ray.
 */
function nearestHit(mesh: THREE.Mesh, o: THREE.Vector3, d: THREE.Vector3): void {
  const g = mesh.geometry;
  const bvh = g.boundsTree as MeshBVH | undefined;
  if (!bvh) return;
  _toLocal.copy(mesh.matrixWorld).invert();
  const roots = (bvh as unknown as { _roots?: ArrayBuffer[] })._roots;
  if (g.index && Array.isArray(roots) && !(bvh as unknown as { indirect?: boolean }).indirect) {
    const e = _toLocal.elements;
    const ox = o.x,
      oy = o.y,
      oz = o.z,
      dx = d.x,
      dy = d.y,
      dz = d.z;
    RAY[0] = e[0] * ox + e[4] * oy + e[8] * oz + e[12];
    RAY[1] = e[1] * ox + e[5] * oy + e[9] * oz + e[13];
    RAY[2] = e[2] * ox + e[6] * oy + e[10] * oz + e[14];
    RAY[3] = e[0] * dx + e[4] * dy + e[8] * dz;
    RAY[4] = e[1] * dx + e[5] * dy + e[9] * dz;
    RAY[5] = e[2] * dx + e[6] * dy + e[10] * dz;
    rayLeaves(roots, (g.attributes.position as THREE.BufferAttribute).array, g.index.array);
    return;
  }
  _ray.set(o, d);
  _ray.applyMatrix4(_toLocal);
  const far = NEAREST[0];
  const hit = bvh.raycastFirst(_ray, THREE.DoubleSide, 0, far);
  if (hit) NEAREST[0] = Math.min(far, _hitPoint.copy(hit.point).applyMatrix4(mesh.matrixWorld).distanceTo(o));
}

/** Distance of the first hit of a ray against one mesh (either face), or Infinity; allocates nothing. */
export function castMesh(mesh: THREE.Mesh, o: THREE.Vector3, d: THREE.Vector3, far: number): number {
  NEAREST[0] = far;
  nearestHit(mesh, o, d);
  return NEAREST[0] < far ? NEAREST[0] : Infinity;
}

/** The collision services shared by walking, gear and climbing. */
export interface Collision {
  world: THREE.Mesh;
  /** Collision meshes of the gear standing in the world, in the order they are tested. */
  colliders: THREE.Mesh[];
  castWorld(o: THREE.Vector3, d: THREE.Vector3, far: number): number;
  /** The nearest hit against the world and every gear collider. */
  castAll(o: THREE.Vector3, d: THREE.Vector3, far: number): number;
  groundAt(x: number, z: number, from: number): number;
  /**
   * Puts p on the world's surface below it, looking down from its height (at 0 over a
   * column with nothing under it), and gives p. The frame's ground looks use this form:
   * no number crosses the call, so none is boxed.
   */
  dropToGround(p: THREE.Vector3): THREE.Vector3;
  /** Sets seg to the capsule's segment for feet q and body height H. */
  capsule(q: THREE.Vector3, H: number, seg: THREE.Line3): THREE.Line3;
  /** Pushes a capsule segment out of the world, then each gear collider in order. */
  push(seg: THREE.Line3): void;
  free(q: THREE.Vector3, H: number): boolean;
}

const DOWN = new THREE.Vector3(0, -1, 0);

export function makeCollision(world: THREE.Mesh, colliders: THREE.Mesh[] = []): Collision {
  const _from = new THREE.Vector3();
  const _trial = new THREE.Line3();
  const _low = new THREE.Vector3();
  const c: Collision = {
    world,
    colliders,
    castWorld: (o, d, far) => castMesh(world, o, d, far),
    castAll(o, d, far) {
      let best = castMesh(world, o, d, far);
      for (let i = 0; i < colliders.length; i++) {
        const b = castMesh(colliders[i], o, d, far);
        if (b < best) best = b;
      }
      return best;
    },
    groundAt: (x, z, h) => c.dropToGround(_from.set(x, h, z)).y,
    dropToGround(p) {
      const d = castMesh(world, p, DOWN, p.y + 6);
      p.y = d === Infinity ? 0 : p.y - d;
      return p;
    },
    capsule(p, H, seg) {
      seg.start.set(p.x, p.y + RADIUS, p.z);
      seg.end.set(p.x, p.y + H - RADIUS, p.z);
      return seg;
    },
    push(seg) {
      collide(world, seg, RADIUS);
      for (let i = 0; i < colliders.length; i++) collide(colliders[i], seg, RADIUS);
    },
    free(p, H) {
      c.capsule(p, H, _trial);
      _low.copy(_trial.start);
      c.push(_trial);
      return _trial.start.distanceTo(_low) < FIT_SLACK;
    },
  };
  return c;
}
