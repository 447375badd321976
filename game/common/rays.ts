// Ray acceleration for every mesh: three-mesh-bvh's nearest-hit casts.
import * as THREE from 'three';
import { acceleratedRaycast, computeBoundsTree, disposeBoundsTree } from 'three-mesh-bvh';
import { roundCm } from './units';

THREE.BufferGeometry.prototype.computeBoundsTree = computeBoundsTree;
THREE.BufferGeometry.prototype.disposeBoundsTree = disposeBoundsTree;
THREE.Mesh.prototype.raycast = acceleratedRaycast;

/** Builds the ray structure of a mesh's geometry once. */
export function accelerate(mesh: THREE.Mesh): void {
  const g = mesh.geometry as THREE.BufferGeometry;
  if (!g.boundsTree && g.attributes.position && g.attributes.position.count >= 3) g.computeBoundsTree();
}

const ray = new THREE.Raycaster();
ray.firstHitOnly = true;
const down = new THREE.Vector3(0, -1, 0);
const from = new THREE.Vector3();
const hits: THREE.Intersection[] = [];

/** Nearest hit of a ray against a list of meshes (hidden ones included), or null. */
export function castFirst(meshes: THREE.Object3D[], origin: THREE.Vector3, dir: THREE.Vector3, far: number): THREE.Intersection | null {
  ray.set(origin, dir);
  ray.near = 0;
  ray.far = far;
  hits.length = 0;
  ray.intersectObjects(meshes, false, hits);
  let best: THREE.Intersection | null = null;
  for (const h of hits) if (!best || h.distance < best.distance) best = h;
  return best;
}

/** Height of the nearest surface straight below (x, 400, z), rounded to 0.01 m, or undefined. */
export function heightBelow(meshes: THREE.Object3D[], x: number, z: number): number | undefined {
  from.set(x, 400, z);
  const h = castFirst(meshes, from, down, 500);
  return h ? roundCm(h.point.y) : undefined;
}
