// The shapes of the town's single meshes: boxes, upright cylinders, spheres,
// cones and icospheres, made once per size and shared by every mesh of that
// size. Nothing changes a shape after it is made, so sharing is safe.
import * as THREE from 'three';

const made = new Map<string, THREE.BufferGeometry>();

function shape(id: string, make: () => THREE.BufferGeometry): THREE.BufferGeometry {
  let g = made.get(id);
  if (!g) made.set(id, (g = make()));
  return g;
}

/** A box w × h × d along x, y and z, centred. */
export const box = (w: number, h: number, d: number) => shape(`box ${w} ${h} ${d}`, () => new THREE.BoxGeometry(w, h, d));

/** An upright cylinder or frustum: top radius r1, bottom radius r2, height h, n sides. */
export const cyl = (r1: number, r2: number, h: number, n = 12) =>
  shape(`cyl ${r1} ${r2} ${h} ${n}`, () => new THREE.CylinderGeometry(r1, r2, h, n));

/** A sphere of radius r with w segments round and h from pole to pole. */
export const sphere = (r: number, w: number, h: number) => shape(`sphere ${r} ${w} ${h}`, () => new THREE.SphereGeometry(r, w, h));

/** An upright cone of base radius r and height h with n sides, centred half-way up. */
export const cone = (r: number, h: number, n: number) => shape(`cone ${r} ${h} ${n}`, () => new THREE.ConeGeometry(r, h, n));

/** An icosahedron of radius r, subdivided `detail` times (1: an icosphere). */
export const ico = (r: number, detail = 1) => shape(`ico ${r} ${detail}`, () => new THREE.IcosahedronGeometry(r, detail));

/** A flat disc of radius r with n segments, facing +z. */
export const disc = (r: number, n: number) => shape(`disc ${r} ${n}`, () => new THREE.CircleGeometry(r, n));
