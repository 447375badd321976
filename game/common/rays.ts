// Ray acceleration for every mesh: three-mesh-bvh's nearest-hit casts.
import * as THREE from 'three';
import { acceleratedRaycast, computeBoundsTree, disposeBoundsTree, type MeshBVH } from 'three-mesh-bvh';
import { roundCm } from './units';

THREE.BufferGeometry.prototype.computeBoundsTree = computeBoundsTree;
THREE.BufferGeometry.prototype.disposeBoundsTree = disposeBoundsTree;
THREE.Mesh.prototype.raycast = acceleratedRaycast;

/** Builds the ray structure of a mesh's geometry once. */
export function accelerate(mesh: THREE.Mesh): void {
  const g = mesh.geometry;
  if (!g.boundsTree && g.attributes.position && g.attributes.position.count >= 3) g.computeBoundsTree();
}

const down = new THREE.Vector3(0, -1, 0);
const _from = new THREE.Vector3();
const _local = new THREE.Ray();
const _toLocal = new THREE.Matrix4();
const _scale = new THREE.Vector3();
const layers = new THREE.Layers();

/**
 * Nearest hit of a ray against a list of meshes (hidden ones included), or null. Every
 * face is hit from either side, whatever the material's side: the player's collider and
 * the samples see the world so too. A mesh without a ray structure is given one.
 */
export function castFirst(
  meshes: readonly THREE.Object3D[],
  origin: THREE.Vector3,
  dir: THREE.Vector3,
  far: number,
): THREE.Intersection | null {
  let best: THREE.Intersection | null = null;
  for (const o of meshes) {
    const m = o as THREE.Mesh;
    // A mesh with a ray cast of its own (the drawing batches have an empty one) opts out.
    if (!m.isMesh || !m.material || !m.layers.test(layers) || Object.hasOwn(m, 'raycast')) continue;
    accelerate(m);
    const tree = m.geometry.boundsTree as MeshBVH | undefined;
    if (!tree) continue;
    _toLocal.copy(m.matrixWorld).invert();
    _local.set(origin, dir).applyMatrix4(_toLocal);
    // Distances in the mesh's frame scale with it.
    const k = _scale.setFromMatrixScale(m.matrixWorld).multiply(_local.direction).length();
    const hit = tree.raycastFirst(_local, THREE.DoubleSide, 0, far / k);
    if (!hit) continue;
    hit.point.applyMatrix4(m.matrixWorld);
    hit.distance = hit.point.distanceTo(origin);
    hit.object = m;
    if (hit.distance <= far && (!best || hit.distance < best.distance)) best = hit;
  }
  return best;
}

/** Height of the nearest surface straight below (x, 400, z), rounded to 0.01 m, or undefined. */
export function heightBelow(meshes: THREE.Object3D[], x: number, z: number): number | undefined {
  _from.set(x, 400, z);
  const h = castFirst(meshes, _from, down, 500);
  return h ? roundCm(h.point.y) : undefined;
}
