// The player's collision walks three-mesh-bvh's packed node buffers itself; this holds it to
// the library's own shapecast, so a library update that changes the layout fails here.
import { describe, expect, it } from 'vitest';
import * as THREE from 'three';
import { INTERSECTED, NOT_INTERSECTED, type MeshBVH } from 'three-mesh-bvh';
import { walkLeaves } from '../../game/play/collide';
import { accelerate } from '../../game/common/rays';
import { rng } from '../../game/common/seeded';

/** n small seeded triangles scattered over a 40 m cube, indexed, in one or two groups. */
function scatter(n: number, groups: boolean): THREE.Mesh {
  const r = rng(7);
  const pos = new Float32Array(n * 9);
  for (let t = 0; t < n; t++) {
    const cx = 40 * r() - 20,
      cy = 40 * r() - 20,
      cz = 40 * r() - 20;
    for (let k = 0; k < 9; k++) pos[t * 9 + k] = (k % 3 === 0 ? cx : k % 3 === 1 ? cy : cz) + 1.5 * (r() - 0.5);
  }
  const g = new THREE.BufferGeometry();
  g.setAttribute('position', new THREE.BufferAttribute(pos, 3));
  g.setIndex(Array.from({ length: n * 3 }, (_, i) => i));
  if (groups) {
    g.addGroup(0, Math.floor(n / 3) * 3, 0);
    g.addGroup(Math.floor(n / 3) * 3, n * 3 - Math.floor(n / 3) * 3, 1);
  }
  const m = new THREE.Mesh(g);
  accelerate(m);
  return m;
}

const boxes: [string, THREE.Box3][] = [
  ['a capsule-sized box', new THREE.Box3(new THREE.Vector3(-0.6, -1, -0.6), new THREE.Vector3(0.6, 1, 0.6))],
  ['a box off to one side', new THREE.Box3(new THREE.Vector3(8, -3, 5), new THREE.Vector3(11, 2, 9))],
  ['a wide slab', new THREE.Box3(new THREE.Vector3(-30, -0.5, -30), new THREE.Vector3(30, 0.5, 30))],
  ['a box beyond everything', new THREE.Box3(new THREE.Vector3(100, 100, 100), new THREE.Vector3(101, 101, 101))],
];

describe('the leaf walk over the ray structure', () => {
  it.each([[false], [true]])('visits the leaves shapecast visits, in its order (groups: %s)', (groups) => {
    const mesh = scatter(4000, groups);
    const bvh = mesh.geometry.boundsTree as MeshBVH;
    const roots = (bvh as unknown as { _roots: ArrayBuffer[] })._roots;
    expect(roots).toHaveLength(groups ? 2 : 1);
    for (const [, box] of boxes) {
      const ours: number[][] = [];
      walkLeaves(roots, box, (offset, count) => ours.push([offset, count]));
      const theirs: number[][] = [];
      bvh.shapecast({
        intersectsBounds: (b: THREE.Box3) => (b.intersectsBox(box) ? INTERSECTED : NOT_INTERSECTED),
        intersectsRange: (offset: number, count: number) => {
          theirs.push([offset, count]);
          return false;
        },
      });
      expect(ours).toEqual(theirs);
    }
    // The boxes do reach triangles: the walk is not trivially empty.
    const seen: number[] = [];
    walkLeaves(roots, boxes[2][1], (_offset, count) => seen.push(count));
    expect(seen.reduce((a, b) => a + b, 0)).toBeGreaterThan(50);
  });
});
