// The casts that make nothing give castFirst's very hits: the same mesh, triangle, point,
// distance and normal to the last bit, ties between equally near faces included.
import { describe, expect, it } from 'vitest';
import * as THREE from 'three';
import { castFirst } from '../../game/common/rays';
import { castList, castMesh, makeHit, makeSolidsCaster, worldBox, type Hit } from '../../game/wash/rayHits';

let seed = 11;
const rnd = () => (seed = (seed * 1664525 + 1013904223) >>> 0) / 2 ** 32;

/** A street of mixed meshes: indexed and not, turned and scaled, many-faced, grouped, and two that lie in one plane. */
function scene(): THREE.Mesh[] {
  const m = (g: THREE.BufferGeometry, x: number, y: number, z: number, turn = 0, scale = 1) => {
    const mesh = new THREE.Mesh(g, new THREE.MeshStandardMaterial());
    mesh.position.set(x, y, z);
    mesh.rotation.set(turn * 0.3, turn, 0);
    mesh.scale.setScalar(scale);
    mesh.updateMatrixWorld(true);
    return mesh;
  };
  const grouped = new THREE.BoxGeometry(1, 2, 1, 3, 3, 3);
  const list = [
    m(new THREE.PlaneGeometry(30, 30, 6, 6).rotateX(-Math.PI / 2), 0, 0, 0),
    m(new THREE.PlaneGeometry(4, 4).rotateX(-Math.PI / 2), 1, 0, 1), // in the ground's plane: ties
    m(new THREE.SphereGeometry(1, 48, 32), 2, 1, -3),
    m(new THREE.SphereGeometry(1, 12, 8).toNonIndexed(), -2, 1.5, -2, 0.7, 1.6),
    m(new THREE.TorusKnotGeometry(0.8, 0.25, 160, 24), 0, 2, -6, 1.1, 0.7),
    m(grouped, -3, 1, 2, 0.4),
    m(new THREE.BoxGeometry(8, 6, 0.3), 0, 3, -9),
  ];
  for (let i = 0; i < 40; i++) list.push(m(new THREE.BoxGeometry(0.5, 1 + rnd(), 0.5), rnd() * 24 - 12, 0.5, rnd() * 24 - 12, rnd() * 3));
  return list;
}

/** castFirst over the solids whose boxes the ray enters, as washing cast the separate meshes before. */
function oldFull(solids: THREE.Mesh[], origin: THREE.Vector3, dir: THREE.Vector3, far: number): THREE.Intersection | null {
  const probe = new THREE.Ray(origin, dir);
  const entry = new THREE.Vector3();
  const near = solids.filter((s) => {
    const b = worldBox(s);
    return b.containsPoint(origin) || (probe.intersectBox(b, entry) !== null && entry.distanceToSquared(origin) <= far * far);
  });
  return castFirst(near, origin, dir, far);
}

const fields = (h: THREE.Intersection | Hit | null) =>
  h && [
    h.object.uuid,
    h.distance,
    h.point.toArray(),
    h.faceIndex,
    h.face!.a,
    h.face!.b,
    h.face!.c,
    h.face!.normal.toArray(),
    h.face!.materialIndex,
  ];

describe('casts into hit records', () => {
  const solids = scene();
  const rays = Array.from({ length: 3000 }, (_, i) => {
    const origin = new THREE.Vector3(rnd() * 20 - 10, 0.2 + rnd() * 5, rnd() * 20 - 10);
    // Every tenth ray starts on a triangle corner of the ground, where faces meet.
    if (i % 10 === 0) origin.set(Math.round(origin.x / 5) * 5, 1.5, Math.round(origin.z / 5) * 5);
    const dir = new THREE.Vector3(rnd() - 0.5, rnd() - 0.8, rnd() - 0.5).normalize();
    if (i % 10 === 0) dir.set(0, -1, 0);
    return { origin, dir, far: i % 3 === 0 ? 4 : 60 };
  });

  it('give castFirst’s hit for one mesh at a time', () => {
    const out = makeHit();
    let hits = 0;
    for (const { origin, dir, far } of rays)
      for (const s of solids) {
        const want = castFirst([s], origin, dir, far);
        const got = castMesh(s, origin, dir, far, out);
        expect(got ? fields(out) : null).toEqual(fields(want));
        if (got) hits++;
      }
    expect(hits).toBeGreaterThan(2000);
  });

  it('give castFirst’s hit for a list, and for the solids through the box tree', () => {
    const out = makeHit();
    const viaTree = makeHit();
    const caster = makeSolidsCaster();
    let ties = 0;
    for (const { origin, dir, far } of rays) {
      const want = castFirst(solids, origin, dir, far);
      expect(castList(solids, origin, dir, far, out) ? fields(out) : null).toEqual(fields(want));
      const old = oldFull(solids, origin, dir, far);
      expect(caster.cast(solids, origin, dir, far, viaTree) ? fields(viaTree) : null).toEqual(fields(old));
      // Asked only for a hit within some distance: castFirst's hit when it lies that near, else none.
      const within = rnd() * 8;
      const near = old && old.distance <= within ? old : null;
      expect(caster.cast(solids, origin, dir, far, viaTree, within) ? fields(viaTree) : null).toEqual(fields(near));
      if (want && castFirst([solids[1]], origin, dir, far)?.distance === want.distance) ties++;
    }
    // The slab in the ground's plane ties with it on every ray that meets both: the first in the list wins.
    expect(ties).toBeGreaterThan(20);
  });

  it('give the same hits to a fan of rays from one origin, looking a short way', () => {
    const caster = makeSolidsCaster();
    const out = makeHit();
    let hits = 0;
    for (let k = 0; k < 60; k++) {
      const origin = new THREE.Vector3(rnd() * 16 - 8, 0.3 + rnd() * 3, rnd() * 16 - 8);
      for (let i = 0; i < 25; i++) {
        const dir = new THREE.Vector3(rnd() - 0.5, rnd() - 0.7, rnd() - 0.5).normalize();
        const within = 0.5 + rnd() * 6;
        const old = oldFull(solids, origin, dir, 60);
        const want = old && old.distance <= within ? old : null;
        expect(caster.cast(solids, origin, dir, 60, out, within) ? fields(out) : null).toEqual(fields(want));
        if (want) hits++;
      }
    }
    expect(hits).toBeGreaterThan(300);
  });

  it('build the box tree again when the list of solids changes', () => {
    const caster = makeSolidsCaster();
    const out = makeHit();
    const list = solids.slice(0, 12); // more than a leaf's worth, so the tree is used
    const down = new THREE.Vector3(0, -1, 0);
    const from = new THREE.Vector3(2, 5, -3);
    caster.cast(list, from, down, 60, out);
    expect(out.object).toBe(solids[2]); // the sphere above the ground
    list[2] = solids[0];
    expect(caster.cast(list, from, down, 60, out)).toBe(true);
    expect(out.object).toBe(solids[0]);
    list.length = 0;
    expect(caster.cast(list, from, down, 60, out)).toBe(false);
  });
});
