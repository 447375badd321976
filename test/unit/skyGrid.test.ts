/*
 * Holds the sky grid against a real ray cast: in a made-up world of 40 tilted boxes and an upright
 * wall, coveredAbove must give the same yes or no as castFirst straight up for 3000 points.
 */
import { describe, expect, it } from 'vitest';
import * as THREE from 'three';
import { mergeGeometries } from 'three/addons/utils/BufferGeometryUtils.js';
import { accelerate, castFirst } from '../../game/common/rays';
import { coveredAbove, makeSkyGrid } from '../../game/job/skyGrid';

describe('open sky above a point', () => {
  it('answers as a ray straight up does, over slabs, tilted roofs and upright walls', () => {
    // A fixed seed makes the same world and points on each run, so a mismatch can be repeated; >>>
    // 0 keeps the number in 32 bits and the result below 1.
    let seed = 3;
    const rnd = () => (seed = (seed * 1664525 + 1013904223) >>> 0) / 2 ** 32;
    const parts: THREE.BufferGeometry[] = [];
    for (let i = 0; i < 40; i++) {
      const g = new THREE.BoxGeometry(0.2 + rnd() * 3, 0.05 + rnd() * 2, 0.2 + rnd() * 3).toNonIndexed();
      g.rotateX((rnd() - 0.5) * 0.8)
        .rotateY(rnd() * 6)
        .translate(rnd() * 20 - 10, rnd() * 8, rnd() * 20 - 10);
      parts.push(g);
    }
    const wall = new THREE.PlaneGeometry(6, 4).toNonIndexed().translate(0, 2, 0.37); // upright: seen edge-on from above
    parts.push(wall);
    const geo = mergeGeometries(parts.map((g) => new THREE.BufferGeometry().setAttribute('position', g.attributes.position)));
    const world = new THREE.Mesh(geo, new THREE.MeshBasicMaterial({ side: THREE.DoubleSide }));
    accelerate(world); // gives the geometry an index: the grid reads through it
    expect(geo.index).not.toBeNull();
    const grid = makeSkyGrid(geo.attributes.position.array, geo.index!.array, -12, 12, -12, 12);
    const up = new THREE.Vector3(0, 1, 0);
    const o = new THREE.Vector3();
    let covered = 0;
    for (let i = 0; i < 3000; i++) {
      o.set(rnd() * 24 - 12, rnd() * 6, rnd() * 24 - 12);
      // About half the points look only 0.5 up, where a roof further away must not count as cover.
      const far = rnd() < 0.5 ? 60 : 0.5;
      const ray = castFirst([world], o, up, far) !== null;
      expect(coveredAbove(grid, o.x, o.y, o.z, far)).toBe(ray);
      if (ray) covered++;
    }
    // Without this the loop could pass with nearly all points under open sky, proving little.
    expect(covered).toBeGreaterThan(100);
    expect(coveredAbove(grid, 13, 0, 0, 60)).toBeNull(); // off the grid: the caller casts a ray
  });
});
