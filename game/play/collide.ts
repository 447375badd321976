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
    const g = m.geometry as THREE.BufferGeometry;
    corners += g.index ? g.index.count : g.attributes.position ? g.attributes.position.count : 0;
  }
  corners -= corners % 3;
  const out = new Float32Array(corners * 3);
  const v = new THREE.Vector3();
  let k = 0;
  for (const m of solids) {
    const g = m.geometry as THREE.BufferGeometry;
    const pos = g.attributes.position as THREE.BufferAttribute | undefined;
    if (!pos) continue;
    m.updateWorldMatrix(true, false);
    const index = g.index;
    const n = index ? index.count : pos.count;
    for (let i = 0; i < n && k < out.length; i++) {
      v.fromBufferAttribute(pos, index ? index.getX(i) : i).applyMatrix4(m.matrixWorld);
      out[k++] = v.x; out[k++] = v.y; out[k++] = v.z;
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

// Scratch for the push: made once, reused by every call.
const toLocal = new THREE.Matrix4();
const queryBox = new THREE.Box3();
const untouched = new THREE.Line3();
const cp = new Float64Array(6); // closest pair: triangle point, segment point
const q = new Float64Array(6); // a candidate pair

/** Closest points of segments p0-p1 and s0-s1 (flat coordinates) into q. */
function segSeg(
  p0x: number, p0y: number, p0z: number, p1x: number, p1y: number, p1z: number,
  s0x: number, s0y: number, s0z: number, s1x: number, s1y: number, s1z: number,
): void {
  const d1x = p1x - p0x, d1y = p1y - p0y, d1z = p1z - p0z;
  const d2x = s1x - s0x, d2y = s1y - s0y, d2z = s1z - s0z;
  const rx = p0x - s0x, ry = p0y - s0y, rz = p0z - s0z;
  const a = d1x * d1x + d1y * d1y + d1z * d1z;
  const e = d2x * d2x + d2y * d2y + d2z * d2z;
  const f = d2x * rx + d2y * ry + d2z * rz;
  let s: number, t: number;
  if (a <= 1e-12 && e <= 1e-12) { s = 0; t = 0; }
  else if (a <= 1e-12) { s = 0; t = clamp01(f / e); }
  else {
    const c = d1x * rx + d1y * ry + d1z * rz;
    if (e <= 1e-12) { t = 0; s = clamp01(-c / a); }
    else {
      const b = d1x * d2x + d1y * d2y + d1z * d2z;
      const denom = a * e - b * b;
      s = denom > 1e-12 ? clamp01((b * f - c * e) / denom) : 0;
      t = (b * s + f) / e;
      if (t < 0) { t = 0; s = clamp01(-c / a); }
      else if (t > 1) { t = 1; s = clamp01((b - c) / a); }
    }
  }
  q[0] = p0x + d1x * s; q[1] = p0y + d1y * s; q[2] = p0z + d1z * s;
  q[3] = s0x + d2x * t; q[4] = s0y + d2y * t; q[5] = s0z + d2z * t;
}

function clamp01(x: number): number {
  return x < 0 ? 0 : x > 1 ? 1 : x;
}

/** Closest point of triangle abc to point p into q[0..2] (q[3..5] = p). */
function pointTri(
  px: number, py: number, pz: number,
  ax: number, ay: number, az: number, bx: number, by: number, bz: number, cx: number, cy: number, cz: number,
): void {
  q[3] = px; q[4] = py; q[5] = pz;
  const abx = bx - ax, aby = by - ay, abz = bz - az;
  const acx = cx - ax, acy = cy - ay, acz = cz - az;
  const apx = px - ax, apy = py - ay, apz = pz - az;
  const d1 = abx * apx + aby * apy + abz * apz;
  const d2 = acx * apx + acy * apy + acz * apz;
  if (d1 <= 0 && d2 <= 0) { q[0] = ax; q[1] = ay; q[2] = az; return; }
  const bpx = px - bx, bpy = py - by, bpz = pz - bz;
  const d3 = abx * bpx + aby * bpy + abz * bpz;
  const d4 = acx * bpx + acy * bpy + acz * bpz;
  if (d3 >= 0 && d4 <= d3) { q[0] = bx; q[1] = by; q[2] = bz; return; }
  const vc = d1 * d4 - d3 * d2;
  if (vc <= 0 && d1 >= 0 && d3 <= 0) {
    const v = d1 / (d1 - d3);
    q[0] = ax + abx * v; q[1] = ay + aby * v; q[2] = az + abz * v; return;
  }
  const cpx = px - cx, cpy = py - cy, cpz = pz - cz;
  const d5 = abx * cpx + aby * cpy + abz * cpz;
  const d6 = acx * cpx + acy * cpy + acz * cpz;
  if (d6 >= 0 && d5 <= d6) { q[0] = cx; q[1] = cy; q[2] = cz; return; }
  const vb = d5 * d2 - d1 * d6;
  if (vb <= 0 && d2 >= 0 && d6 <= 0) {
    const w = d2 / (d2 - d6);
    q[0] = ax + acx * w; q[1] = ay + acy * w; q[2] = az + acz * w; return;
  }
  const va = d3 * d6 - d5 * d4;
  if (va <= 0 && d4 - d3 >= 0 && d5 - d6 >= 0) {
    const w = (d4 - d3) / (d4 - d3 + (d5 - d6));
    q[0] = bx + (cx - bx) * w; q[1] = by + (cy - by) * w; q[2] = bz + (cz - bz) * w; return;
  }
  const sum = va + vb + vc;
  if (!(Math.abs(sum) > 1e-20)) { q[0] = ax; q[1] = ay; q[2] = az; return; } // degenerate: a corner
  const v = vb / sum, w = vc / sum;
  q[0] = ax + abx * v + acx * w; q[1] = ay + aby * v + acy * w; q[2] = az + abz * v + acz * w;
}

function pairDist2(): number {
  const dx = q[3] - q[0], dy = q[4] - q[1], dz = q[5] - q[2];
  return dx * dx + dy * dy + dz * dz;
}

// State of the push under way, read by the traversal callbacks (made once, no allocation per call).
let pushPos: Float32Array | ArrayLike<number> = new Float32Array(0);
let pushIndex: ArrayLike<number> = [];
let pushSeg = new THREE.Line3();
let pushR = 0;
/** Whether any triangle moved the segment in the push under way. */
let pushed = false;

/** Whether triangle abc can come within R of the segment as it stands now (exact culls only). */
function nearEnough(
  ax: number, ay: number, az: number, bx: number, by: number, bz: number, cx: number, cy: number, cz: number,
): boolean {
  const s0 = pushSeg.start, s1 = pushSeg.end, R = pushR;
  // Bounds: the triangle's box against the segment's box grown by R.
  if (Math.min(ax, bx, cx) > Math.max(s0.x, s1.x) + R || Math.max(ax, bx, cx) < Math.min(s0.x, s1.x) - R) return false;
  if (Math.min(ay, by, cy) > Math.max(s0.y, s1.y) + R || Math.max(ay, by, cy) < Math.min(s0.y, s1.y) - R) return false;
  if (Math.min(az, bz, cz) > Math.max(s0.z, s1.z) + R || Math.max(az, bz, cz) < Math.min(s0.z, s1.z) - R) return false;
  // Plane: both ends on one side and at least R from it.
  const ux = bx - ax, uy = by - ay, uz = bz - az, vx = cx - ax, vy = cy - ay, vz = cz - az;
  const nx = uy * vz - uz * vy, ny = uz * vx - ux * vz, nz = ux * vy - uy * vx;
  const len = Math.sqrt(nx * nx + ny * ny + nz * nz);
  if (!(len > 1e-12)) return true;
  const d0 = (nx * (s0.x - ax) + ny * (s0.y - ay) + nz * (s0.z - az)) / len;
  const d1 = (nx * (s1.x - ax) + ny * (s1.y - ay) + nz * (s1.z - az)) / len;
  return !((d0 >= R && d1 >= R) || (d0 <= -R && d1 <= -R));
}

/** Pushes the segment out of triangles offset to offset + count, in order. */
function pushRange(offset: number, count: number): boolean {
  const pos = pushPos, index = pushIndex, R = pushR;
  const s0 = pushSeg.start, s1 = pushSeg.end;
  for (let t = offset, end = offset + count; t < end; t++) {
    const ia = index[3 * t] * 3, ib = index[3 * t + 1] * 3, ic = index[3 * t + 2] * 3;
    const ax = pos[ia], ay = pos[ia + 1], az = pos[ia + 2];
    const bx = pos[ib], by = pos[ib + 1], bz = pos[ib + 2];
    const cx = pos[ic], cy = pos[ic + 1], cz = pos[ic + 2];
    if (!nearEnough(ax, ay, az, bx, by, bz, cx, cy, cz)) continue;
    let best = Infinity;
    // The edges 1-2, 2-3, 3-1 against the segment, then each end against the triangle.
    for (let e = 0; e < 5; e++) {
      if (e === 0) segSeg(ax, ay, az, bx, by, bz, s0.x, s0.y, s0.z, s1.x, s1.y, s1.z);
      else if (e === 1) segSeg(bx, by, bz, cx, cy, cz, s0.x, s0.y, s0.z, s1.x, s1.y, s1.z);
      else if (e === 2) segSeg(cx, cy, cz, ax, ay, az, s0.x, s0.y, s0.z, s1.x, s1.y, s1.z);
      else if (e === 3) pointTri(s0.x, s0.y, s0.z, ax, ay, az, bx, by, bz, cx, cy, cz);
      else pointTri(s1.x, s1.y, s1.z, ax, ay, az, bx, by, bz, cx, cy, cz);
      const d2 = pairDist2();
      if (d2 < best) { best = d2; cp.set(q); }
    }
    if (best >= R * R) continue;
    const d = Math.sqrt(best);
    if (d === 0) continue; // the points coincide: no direction to push in
    const k = (R - d) / d;
    const mx = (cp[3] - cp[0]) * k, my = (cp[4] - cp[1]) * k, mz = (cp[5] - cp[2]) * k;
    s0.x += mx; s0.y += my; s0.z += mz;
    s1.x += mx; s1.y += my; s1.z += mz;
    pushed = true;
  }
  return false;
}

const pushCallbacks = {
  intersectsBounds: (box: THREE.Box3) => (box.intersectsBox(queryBox) ? INTERSECTED : NOT_INTERSECTED),
  intersectsRange: pushRange,
};

// The BVH's packed nodes (three-mesh-bvh 0.9): 32 bytes each, the bounds as six floats
// (min, max); a leaf has 0xFFFF in its last 16-bit word, its first triangle in 32-bit
// word 6 and its count in 16-bit word 14; an inner node's left child follows it and
// word 6 holds the right child's distance in nodes. Walking them directly avoids the
// allocations of a general shapecast on every push (ten pushes a frame).
const NODE32 = 8;
const LEAF = 0xffff;
interface NodeViews { f32: Float32Array; u16: Uint16Array; u32: Uint32Array }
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

/** Visits every leaf whose bounds meet the query box, left before right, as shapecast does. */
function walkLeaves(roots: ArrayBuffer[]): void {
  const b = queryBox;
  const x0 = b.min.x, y0 = b.min.y, z0 = b.min.z, x1 = b.max.x, y1 = b.max.y, z1 = b.max.z;
  for (const root of roots) {
    const { f32, u16, u32 } = views(root);
    let top = 0;
    stack[top++] = 0;
    while (top > 0) {
      const n = stack[--top];
      if (f32[n] > x1 || f32[n + 3] < x0 || f32[n + 1] > y1 || f32[n + 4] < y0 || f32[n + 2] > z1 || f32[n + 5] < z0) continue;
      if (u16[2 * n + 15] === LEAF) {
        pushRange(u32[n + 6], u16[2 * n + 14]);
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
  const g = mesh.geometry as THREE.BufferGeometry;
  const bvh = g.boundsTree as MeshBVH | undefined;
  if (!bvh || !g.index) return;
  toLocal.copy(mesh.matrixWorld).invert();
  untouched.copy(seg);
  seg.applyMatrix4(toLocal);
  queryBox.makeEmpty().expandByPoint(seg.start).expandByPoint(seg.end).expandByScalar(R);
  pushPos = (g.attributes.position as THREE.BufferAttribute).array as Float32Array;
  pushIndex = g.index.array;
  pushSeg = seg;
  pushR = R;
  pushed = false;
  const roots = (bvh as unknown as { _roots?: ArrayBuffer[] })._roots;
  if (Array.isArray(roots) && !(bvh as unknown as { indirect?: boolean }).indirect) walkLeaves(roots);
  else bvh.shapecast(pushCallbacks);
  // Unmoved, the segment comes back exactly: the round trip through a turned frame
  // would leave a rounding error that the walking would take for a contact.
  if (pushed) seg.applyMatrix4(mesh.matrixWorld);
  else seg.copy(untouched);
}

const ray = new THREE.Ray();
const hitPoint = new THREE.Vector3();
const toLocal3 = new THREE.Matrix3();
// The ray of the cast under way, in the mesh's own frame: its direction is the world's
// unit direction brought into that frame, so distances along it stay world distances.
let rox = 0, roy = 0, roz = 0, rdx = 0, rdy = 0, rdz = 0;

/** Where the ray enters a node's bounds (flat min and max at n), or Infinity when it misses within best. */
function enterBox(f32: Float32Array, n: number, best: number): number {
  let t0 = 0, t1 = best;
  for (let a = 0; a < 3; a++) {
    const o = a === 0 ? rox : a === 1 ? roy : roz;
    const d = a === 0 ? rdx : a === 1 ? rdy : rdz;
    const lo = f32[n + a], hi = f32[n + 3 + a];
    if (Math.abs(d) < 1e-12) {
      if (o < lo || o > hi) return Infinity;
      continue;
    }
    let ta = (lo - o) / d, tb = (hi - o) / d;
    if (ta > tb) { const t = ta; ta = tb; tb = t; }
    if (ta > t0) t0 = ta;
    if (tb < t1) t1 = tb;
    if (t0 > t1) return Infinity;
  }
  return t0;
}

/** The nearest hit along the ray among triangles offset to offset + count (either face), or best. */
function rayRange(pos: ArrayLike<number>, index: ArrayLike<number>, offset: number, count: number, best: number): number {
  for (let t = offset, end = offset + count; t < end; t++) {
    const ia = index[3 * t] * 3, ib = index[3 * t + 1] * 3, ic = index[3 * t + 2] * 3;
    const ax = pos[ia], ay = pos[ia + 1], az = pos[ia + 2];
    const e1x = pos[ib] - ax, e1y = pos[ib + 1] - ay, e1z = pos[ib + 2] - az;
    const e2x = pos[ic] - ax, e2y = pos[ic + 1] - ay, e2z = pos[ic + 2] - az;
    // Möller and Trumbore, without a face test.
    const px = rdy * e2z - rdz * e2y, py = rdz * e2x - rdx * e2z, pz = rdx * e2y - rdy * e2x;
    const det = e1x * px + e1y * py + e1z * pz;
    if (Math.abs(det) < 1e-15) continue;
    const inv = 1 / det;
    const sx = rox - ax, sy = roy - ay, sz = roz - az;
    const u = (sx * px + sy * py + sz * pz) * inv;
    if (u < 0 || u > 1) continue;
    const qx = sy * e1z - sz * e1y, qy = sz * e1x - sx * e1z, qz = sx * e1y - sy * e1x;
    const v = (rdx * qx + rdy * qy + rdz * qz) * inv;
    if (v < 0 || u + v > 1) continue;
    const d = (e2x * qx + e2y * qy + e2z * qz) * inv;
    if (d >= 0 && d < best) best = d;
  }
  return best;
}

/** The nearest hit within far over the packed nodes, visiting only the nodes the ray enters before the best hit so far. */
function rayLeaves(roots: ArrayBuffer[], pos: ArrayLike<number>, index: ArrayLike<number>, far: number): number {
  let best = far;
  let found = false;
  for (const root of roots) {
    const { f32, u16, u32 } = views(root);
    let top = 0;
    stack[top++] = 0;
    while (top > 0) {
      const n = stack[--top];
      if (enterBox(f32, n, best) === Infinity) continue;
      if (u16[2 * n + 15] === LEAF) {
        const b = rayRange(pos, index, u32[n + 6], u16[2 * n + 14], best);
        if (b < best) { best = b; found = true; }
      } else {
        stack[top++] = n + u32[n + 6] * NODE32;
        stack[top++] = n + NODE32;
      }
    }
  }
  return found ? best : Infinity;
}

/** Distance of the first hit of a ray against one mesh (either face), or Infinity; allocates nothing. */
export function castMesh(mesh: THREE.Mesh, o: THREE.Vector3, d: THREE.Vector3, far: number): number {
  const g = mesh.geometry as THREE.BufferGeometry;
  const bvh = g.boundsTree as MeshBVH | undefined;
  if (!bvh) return Infinity;
  toLocal.copy(mesh.matrixWorld).invert();
  const roots = (bvh as unknown as { _roots?: ArrayBuffer[] })._roots;
  if (g.index && Array.isArray(roots) && !(bvh as unknown as { indirect?: boolean }).indirect) {
    ray.origin.copy(o).applyMatrix4(toLocal);
    ray.direction.copy(d).applyMatrix3(toLocal3.setFromMatrix4(toLocal));
    rox = ray.origin.x; roy = ray.origin.y; roz = ray.origin.z;
    rdx = ray.direction.x; rdy = ray.direction.y; rdz = ray.direction.z;
    const pos = (g.attributes.position as THREE.BufferAttribute).array as ArrayLike<number>;
    return rayLeaves(roots, pos, g.index.array, far);
  }
  ray.set(o, d);
  ray.applyMatrix4(toLocal);
  const hit = bvh.raycastFirst(ray, THREE.DoubleSide, 0, far);
  if (!hit) return Infinity;
  const dist = hitPoint.copy(hit.point).applyMatrix4(mesh.matrixWorld).distanceTo(o);
  return dist <= far ? dist : Infinity;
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
  /** Sets seg to the capsule's segment for feet q and body height H. */
  capsule(q: THREE.Vector3, H: number, seg: THREE.Line3): THREE.Line3;
  /** Pushes a capsule segment out of the world, then each gear collider in order. */
  push(seg: THREE.Line3): void;
  free(q: THREE.Vector3, H: number): boolean;
}

const DOWN = new THREE.Vector3(0, -1, 0);

export function makeCollision(world: THREE.Mesh, colliders: THREE.Mesh[] = []): Collision {
  const from = new THREE.Vector3();
  const trial = new THREE.Line3();
  const low = new THREE.Vector3();
  const c: Collision = {
    world,
    colliders,
    castWorld: (o, d, far) => castMesh(world, o, d, far),
    castAll(o, d, far) {
      let best = castMesh(world, o, d, far);
      for (const m of colliders) best = Math.min(best, castMesh(m, o, d, far));
      return best;
    },
    groundAt(x, z, h) {
      from.set(x, h, z);
      const d = castMesh(world, from, DOWN, h + 6);
      return d === Infinity ? 0 : h - d;
    },
    capsule(p, H, seg) {
      seg.start.set(p.x, p.y + RADIUS, p.z);
      seg.end.set(p.x, p.y + H - RADIUS, p.z);
      return seg;
    },
    push(seg) {
      collide(world, seg, RADIUS);
      for (const m of colliders) collide(m, seg, RADIUS);
    },
    free(p, H) {
      c.capsule(p, H, trial);
      low.copy(trial.start);
      c.push(trial);
      return trial.start.distanceTo(low) < FIT_SLACK;
    },
  };
  return c;
}
