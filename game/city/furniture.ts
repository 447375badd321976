// Street furniture: each piece is a small group of single meshes carrying the
// part tag, so the job list can name it ("Bench 2"). Shapes are given in the
// group's own frame; the group stands on the road plane, turned about the vertical.
import * as THREE from 'three';
import { rng, pick } from '../common/seeded';
import { material, setTag, tag, townGroup } from './means';
import { box, cyl, ico, sphere } from './shapes';
import { roadSigns } from './roadSigns';

/** Puts one mesh of material(key) at (px, py, pz) in a group, turned about x by rx and about z by rz. */
export type Adder = (shape: THREE.BufferGeometry, key: string, px: number, py: number, pz: number, rx?: number, rz?: number) => THREE.Mesh;

/** A new furniture group at (x, 0, z) turned by ry, taking the current part tag; gives its adder. */
export function kit(x: number, z: number, ry: number): Adder {
  const group = new THREE.Group();
  group.position.set(x, 0, z);
  group.rotation.y = ry;
  group.userData.part = tag;
  townGroup().add(group);
  return (shape, key, px, py, pz, rx = 0, rz = 0) => {
    const m = new THREE.Mesh(shape, material(key));
    m.position.set(px, py, pz);
    m.rotation.set(rx, 0, rz); // the z turn first, then x
    m.castShadow = true;
    m.receiveShadow = true;
    group.add(m);
    return m;
  };
}

const IRON = 'item:#1c1d20';
const QUARTER = Math.PI / 2;

export function lamp(x: number, z: number, ry: number): void {
  setTag('Lamp post');
  const a = kit(x, z, ry);
  a(cyl(0.12, 0.15, 1.1), IRON, 0, 0.55, 0); // base
  a(cyl(0.055, 0.075, 7.3), IRON, 0, 4.7, 0); // column
  a(box(1.5, 0.07, 0.07), IRON, 0.7, 8.3, 0); // arm
  a(box(0.75, 0.1, 0.3), 'item:#2a2c30', 1.3, 8.25, 0); // head
  a(box(0.55, 0.02, 0.22), 'itemLight', 1.3, 8.19, 0); // lens
}

export function bench(x: number, z: number, ry: number): void {
  setTag('Bench');
  const a = kit(x, z, ry);
  const wood = 'item:#8f6d45';
  const recline = -0.14;
  for (const sz of [-0.17, 0, 0.17]) a(box(1.8, 0.045, 0.14), wood, 0, 0.47, sz);
  for (const sy of [0.66, 0.84]) a(box(1.8, 0.14, 0.04), wood, 0, sy, -0.3, recline);
  for (const sx of [-0.8, 0.8]) {
    a(box(0.06, 0.46, 0.5), IRON, sx, 0.23, 0); // leg
    a(box(0.06, 0.55, 0.06), IRON, sx, 0.7, -0.29, recline); // back post
    a(box(0.06, 0.05, 0.52), IRON, sx, 0.62, -0.02); // arm
  }
}

export function bollard(x: number, z: number): void {
  setTag('Bollard');
  const a = kit(x, z, 0);
  a(cyl(0.085, 0.1, 0.95), IRON, 0, 0.475, 0);
  a(sphere(0.09, 10, 8), IRON, 0, 0.95, 0); // cap
  a(cyl(0.092, 0.092, 0.08), 'item:#d9d9d4', 0, 0.78, 0); // band
}

export function bin(x: number, z: number, ry: number): void {
  setTag('Litter bin');
  const a = kit(x, z, ry);
  a(box(0.52, 0.95, 0.52), 'item:#1f2124', 0, 0.475, 0);
  a(box(0.6, 0.08, 0.6), 'item:#1f2124', 0, 1.0, 0); // lid
  a(box(0.36, 0.15, 0.02), 'item:#07080a', 0, 0.78, 0.265); // slot
  a(box(0.3, 0.3, 0.02), 'item:#c9a94a', 0, 0.38, 0.265); // badge
}

export function wheelie(x: number, z: number, ry: number, colour: string): void {
  setTag('Wheelie bin');
  const a = kit(x, z, ry);
  a(box(0.58, 0.9, 0.72), 'item:' + colour, 0, 0.6, 0);
  a(box(0.62, 0.07, 0.78), 'item:' + colour, 0, 1.08, 0.02, 0.08); // lid
  for (const sx of [-0.26, 0.26]) a(cyl(0.1, 0.1, 0.06), IRON, sx, 0.1, -0.3, 0, QUARTER); // wheels, axle along x
}

const PLANTER_LEAVES = ['#6f8f5a', '#7c9a63', '#5f7f4d'];

export function planter(x: number, z: number, seed: number): void {
  setTag('Planter');
  const a = kit(x, z, 0);
  a(cyl(0.36, 0.26, 0.62, 16), 'item:#b5653f', 0, 0.31, 0); // pot
  a(cyl(0.37, 0.37, 0.05, 16), 'item:#a45a38', 0, 0.62, 0); // rim
  a(cyl(0.03, 0.04, 1.0, 8), 'item:#6b5a48', 0, 1.1, 0); // stem
  const r = rng(seed);
  for (let i = 0; i < 5; i++) {
    const radius = 0.26 + 0.14 * r();
    const px = (r() - 0.5) * 0.5,
      py = 1.6 + 0.5 * r(),
      pz = (r() - 0.5) * 0.5;
    a(ico(1), 'leaf:' + pick(PLANTER_LEAVES, seed, i), px, py, pz).scale.setScalar(radius);
  }
}

export function table(x: number, z: number): void {
  setTag('Table and chairs');
  const a = kit(x, z, 0);
  a(cyl(0.03, 0.03, 0.72, 8), IRON, 0, 0.49, 0); // pole
  a(cyl(0.2, 0.22, 0.04), IRON, 0, 0.15, 0); // foot
  a(box(0.62, 0.04, 0.62), 'item:#4a4039', 0, 0.86, 0); // top
  for (const s of [-1, 1]) {
    a(box(0.42, 0.05, 0.42), 'item:#b9a78a', 0, 0.58, 0.64 * s); // seat
    a(box(0.42, 0.42, 0.04), 'item:#4a4039', 0, 0.86, 0.85 * s); // back
    for (const lx of [-0.19, 0.19]) for (const lz of [-0.19, 0.19]) a(box(0.03, 0.45, 0.03), IRON, lx, 0.35, 0.64 * s + lz);
  }
}

/** A plain panel van, front towards +x. */
export function van(x: number, z: number, ry: number, colour: string): void {
  setTag('Van');
  const a = kit(x, z, ry);
  const body = 'item:' + colour,
    trim = 'item:#1b1d20';
  a(box(3.1, 1.6, 1.9), body, -0.75, 1.32, 0);
  a(box(1.25, 0.95, 1.9), body, 1.4, 1.0, 0); // bonnet
  a(box(0.95, 0.78, 1.82), body, 1.05, 1.73, 0); // cab
  a(box(0.05, 0.86, 1.62), 'itemGlass', 1.66, 1.64, 0, 0, 0.52); // windscreen, raked back
  for (const s of [-1, 1]) a(box(0.62, 0.5, 0.03), 'itemGlass', 1.12, 1.74, 0.915 * s); // side windows
  a(box(0.2, 0.3, 1.94), trim, 2.06, 0.62, 0); // front bumper
  a(box(0.14, 0.28, 1.94), trim, -2.33, 0.62, 0); // rear bumper
  a(box(0.03, 1.2, 0.03), 'item:#b9bbbd', -2.31, 1.4, 0); // rear door seam
  a(box(0.04, 0.3, 1.5), trim, 2.03, 0.98, 0); // grille
  for (const wx of [1.3, -1.5])
    for (const s of [-1, 1]) {
      a(cyl(0.36, 0.36, 0.24, 18), trim, wx, 0.36, 0.86 * s, QUARTER); // tyre
      a(cyl(0.19, 0.19, 0.25, 12), 'item:#9a9da1', wx, 0.36, 0.868 * s, QUARTER); // hub
    }
  for (const s of [-1, 1]) {
    a(box(0.04, 0.16, 0.32), 'itemLight', 2.04, 1.0, 0.72 * s); // headlamp
    a(box(0.04, 0.3, 0.14), 'item:#b3282d', -2.31, 1.0, 0.85 * s); // tail lamp
  }
}

/** The A-frame board by the pub's door: two boards leaning together at the top, a poster on the front one. */
export function pavementBoard(x: number, z: number, ry: number): void {
  setTag('Pavement board');
  const a = kit(x, z, ry);
  const lean = 0.16; // the front board's top leans back towards the rear one
  a(box(0.6, 0.95, 0.05), 'item:#1b1d22', 0, 0.6, 0, -lean);
  a(box(0.6, 0.95, 0.05), 'item:#1b1d22', 0, 0.6, -0.28, lean);
  a(box(0.48, 0.6, 0.01), 'item:#e9e4d4', 0, 0.68, 0.04, -lean);
}

// Placements, each kind in the order the job list meets and numbers them.
const LAMPS: readonly [number, number, number][] = [
  [17.05, -0.75, QUARTER], // at the alley mouth, carrying the speed-limit sign
  [-7.3, -7.4, 0],
  [0.1, -27.5, Math.PI],
  [-7.3, 30, 0],
  [-7.3, 62, 0],
];
const BENCHES: readonly [number, number][] = [
  [0.42, -11.6],
  [0.62, -16.4],
]; // beside the garden's western fence
const BOLLARDS: readonly [number, number][] = [
  [-0.55, -8.15],
  [0.75, -7.75],
  [2.2, -7.65],
  [3.7, -7.65],
  [-0.62, -13.9],
  [-0.5, -18.8],
];
const BINS: readonly [number, number, number][] = [
  [-0.2, -9.4, -Math.PI / 4],
  [-1.0, 5.6, -QUARTER],
];
const PLANTERS: readonly [number, number, number][] = [
  [-7.55, -6.0, 5],
  [-7.55, -3.3, 9],
  [-7.6, 1.2, 14],
];
/** On the pavement in front of the Turner Street shop fronts. */
const TABLES_X = -0.85;
const TABLES_Z = [9.3, 11.2, 13.1, 15.0, 17.0];
const RED = '#b3282d',
  BLUE = '#22407e';
const WHEELIES: readonly [number, number, number, string][] = [
  [-0.8, 19.0, QUARTER, RED],
  [-0.8, 19.8, QUARTER, BLUE],
  // where Union Street opens
  [2.3, 25.75, Math.PI, RED],
  [3.05, 25.75, Math.PI, RED],
  [3.8, 25.75, Math.PI, BLUE],
  [4.55, 25.75, Math.PI, RED],
];

/** Every piece of street furniture and the two road signs, in their fixed order. */
export function streetFurniture(): void {
  for (const [x, z, ry] of LAMPS) lamp(x, z, ry);
  for (const [x, z] of BENCHES) bench(x, z, -QUARTER);
  for (const [x, z] of BOLLARDS) bollard(x, z);
  for (const [x, z, ry] of BINS) bin(x, z, ry);
  for (const [x, z, seed] of PLANTERS) planter(x, z, seed);
  for (const z of TABLES_Z) table(TABLES_X, z);
  for (const [x, z, ry, c] of WHEELIES) wheelie(x, z, ry, c);
  van(-5.55, 8.6, QUARTER, '#e4e6e6'); // in the loading bay
  pavementBoard(-1.0, 2.7, -0.5); // by the pub's door
  roadSigns();
  setTag('');
}
