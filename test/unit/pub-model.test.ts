/*
 * Builds the whole pub once under Node and measures the finished three.js group. The build hands
 * its materials to a hook that collects them, and the tests share that one group and set. Small
 * helpers pick a face by name, gather its meshes and count triangles. The checks use them to hold
 * frames, roof heights, brick outlines, materials and mesh counts to fixed numbers.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import * as THREE from 'three';
import { useNodeCanvas } from './nodeCanvas';
import { buildPub } from '../../game/pub/buildPub';
import { redLionRoofHeight, turnerRoofHeight } from '../../game/pub/roofs';
import { CORNER_HALF_WIDTH } from '../../game/pub/faces/walls';
import { CUT_HALF_WIDTH } from '../../game/pub/faces/alleyCorner';
import { alleyU } from '../../game/pub/faces/alley';

/**
 * The order matters: faceOf turns a name into a position in this list and takes the pub's child at
 * that position.
 */
const FACE_NAMES = ['R', 'Tn', 'C', 'W', 'A', 'Un', 'D'];
/**
 * cos 45° ≈ 0.7071: one metre straight out of the slanted faces C and D moves this far along x and
 * along z.
 */
const R2 = Math.SQRT1_2;

let pub: THREE.Group;
const hooked = new Set<THREE.Material>();

beforeAll(() => {
  useNodeCanvas();
  pub = buildPub((m) => {
    hooked.add(m);
  });
  // The pub hangs in no rendered scene, so its world matrices are brought up to date here by hand.
  pub.updateMatrixWorld(true);
});

const faceOf = (name: string) => pub.children[FACE_NAMES.indexOf(name)];
const meshesOf = (o: THREE.Object3D) => {
  const out: THREE.Mesh[] = [];
  o.traverse((c) => {
    if ((c as THREE.Mesh).isMesh) out.push(c as THREE.Mesh);
  });
  return out;
};
const matName = (m: THREE.Mesh) => (m.material as THREE.Material).name;
/**
 * Three index entries make a triangle, or three vertices where there is no index: a plain plane
 * has 4 vertices but 6 entries, so 2 triangles.
 */
const trisOf = (m: THREE.Mesh) => (m.geometry.index ? m.geometry.index.count : m.geometry.attributes.position.count) / 3;
/** The largest mesh of a material on a face (the brick wall rather than a brick pier). */
const largest = (face: string, name: string) =>
  meshesOf(faceOf(face))
    .filter((m) => matName(m) === 'pub:' + name)
    .sort((a, b) => trisOf(b) - trisOf(a))[0];

/** Whether a flat mesh lying in its face plane covers the face point (u, y). */
function covers(mesh: THREE.Mesh, u: number, y: number): boolean {
  const p = mesh.geometry.attributes.position;
  const idx = mesh.geometry.index;
  const n = idx ? idx.count : p.count;
  // Reads a corner in drawing order, through the index if there is one. Only the mesh's position
  // is added, so the answer holds for a mesh that is neither turned nor scaled within its face.
  const at = (i: number) => new THREE.Vector3().fromBufferAttribute(p, idx ? idx.getX(i) : i).add(mesh.position);
  const tri = new THREE.Triangle();
  const q = new THREE.Vector3(u, y, mesh.position.z);
  for (let i = 0; i < n; i += 3) {
    tri.set(at(i), at(i + 1), at(i + 2));
    // A point on an edge counts as inside. In a hole no triangle contains the point, so the loop
    // runs out and the answer is false.
    if (tri.containsPoint(q)) return true;
  }
  return false;
}

describe('pub faces and frames', () => {
  it('holds exactly the seven faces in their fixed order, every mesh inside one of them', () => {
    expect(pub.children.map((f) => f.name)).toEqual(FACE_NAMES);
    for (const m of meshesOf(pub)) expect(FACE_NAMES).toContain(m.parent?.name);
  });

  // face, (u, y, z) in its frame, the world point it lands on
  const CASES: [string, [number, number, number], [number, number, number]][] = [
    ['R', [6.6, 2, 0.1], [10, 2, -0.1]],
    ['R', [0, 0, 0], [16.6, 0, 0]],
    ['R', [15, 0, 0], [1.6, 0, 0]],
    ['Tn', [0, 1, 0], [0, 1, 1.6]],
    ['Tn', [18.8, 0, 1], [-1, 0, 20.4]],
    ['C', [-CORNER_HALF_WIDTH, 0, 0], [1.6, 0, 0]],
    ['C', [CORNER_HALF_WIDTH, 3, 0], [0, 3, 1.6]],
    ['C', [0, 0, 1], [0.8 - R2, 0, 0.8 - R2]],
    ['W', [3, 4, 5], [3, 4, 5]],
    ['A', [alleyU(12.1), 0, 0], [16.6, 0, 12.1]],
    ['A', [0, 0, 1], [17.6, 0, 20.4]],
    ['A', [20.4, 0, 0], [16.6, 0, 0]],
    ['Un', [16.6, 2, 0.5], [16.6, 2, 20.9]],
    ['D', [-CUT_HALF_WIDTH, 0, 0], [16.6, 0, 0.9]],
    ['D', [CUT_HALF_WIDTH, 0, 0], [15.7, 0, 0]],
    ['D', [0, 0, 1], [16.15 + R2, 0, 0.45 - R2]],
  ];
  // On R, world x is 16.6 − u and z is turned round, so (6.6, 2, 0.1) lands on (10, 2, −0.1). On
  // A, world z is 20.4 − u. C is centred on (0.8, 0.8) and D on (16.15, 0.45), halfway between the
  // ends of their cuts.
  it.each(CASES)('face %s maps %j to the world point %j', (name, local, world) => {
    const p = faceOf(name).localToWorld(new THREE.Vector3(...local));
    expect(p.x).toBeCloseTo(world[0], 6);
    expect(p.y).toBeCloseTo(world[1], 6);
    expect(p.z).toBeCloseTo(world[2], 6);
  });

  it("puts the alley face's arched door over u 8.3..9.4, world z 12.1 down to 11.0", () => {
    expect(alleyU(12.1)).toBeCloseTo(8.3, 9);
    // Material and depth alone could match a plain panel of 2 triangles; the curved head gives the
    // door more than 10.
    const door = meshesOf(faceOf('A')).find((m) => matName(m) === 'pub:blue' && m.position.z === -0.12 && trisOf(m) > 10)!;
    door.geometry.computeBoundingBox();
    const b = door.geometry.boundingBox!;
    // The box is compared with u and y directly, as this geometry is drawn in face coordinates.
    // World z is 20.4 − u, so u 9.4 is z 11.0.
    expect([b.min.x, b.max.x, b.max.y]).toEqual([8.3, 9.4, 2.6].map((v): unknown => expect.closeTo(v, 6)));
  });
});

describe('pub roofs', () => {
  // Red Lion climbs from 10.6 at the eaves to 13.2 over 5 m, 0.52 per metre: at 1.6 that is 10.6 +
  // 0.832 = 11.432. Below 0 the same slope runs on down, −0.22 giving 10.4856.
  it.each([
    [redLionRoofHeight, 5, 13.2],
    [turnerRoofHeight, 4.5, 13.2],
    [redLionRoofHeight, -0.22, 10.4856],
    [redLionRoofHeight, 10.22, 10.4856],
    [redLionRoofHeight, 0, 10.6],
    [turnerRoofHeight, 9, 10.6],
    [redLionRoofHeight, 1.6, 11.432],
  ] as const)('%o(%d) is %d', (f, at, want) => {
    expect(f(at)).toBeCloseTo(want, 4);
  });

  it("has the four slopes facing down and the flat roof's top facing up", () => {
    const slate = meshesOf(faceOf('W')).filter((m) => matName(m) === 'pub:slate');
    const planes = slate.filter((m) => !m.geometry.index);
    expect(planes).toHaveLength(4);
    for (const m of planes) {
      const n = m.geometry.attributes.normal;
      // A slope of 0.52 per metre has a normal whose y part is about 0.89 in size, so −0.8 leaves
      // room for the pitch but not for a flipped face.
      for (let i = 0; i < n.count; i++) expect(n.getY(i)).toBeLessThan(-0.8);
    }
    const flatRoof = slate.find((m) => m.geometry.index)!;
    flatRoof.geometry.computeBoundingBox();
    const top = flatRoof.geometry.boundingBox!.max.y + flatRoof.position.y;
    expect(top).toBeCloseTo(10.66, 6);
  });
});

describe('pub brick walls', () => {
  // face, point (u, y), whether the brick covers it
  const WALL_POINTS: [string, number, number, boolean][] = [
    ['R', 0.45, 1.5, false], // the cut corner at the alley end, filled by face D
    ['R', 0.45, 3.5, true],
    ['R', 2.9, 2.0, false], // the bay window's hole
    ['R', 3.0, 0.5, true],
    ['R', 8, 2, false], // the blue front stands in front of no brick
    ['R', 7.3, 6, false], // a first-floor window
    ['C', 0, 3.0, false], // the corner's brick starts at 3.9 m
    ['C', 0, 5.0, true],
    ['Tn', 3.4, 13.1, true], // under the gable's ridge
    ['Tn', 3.4, 13.3, false],
    ['Tn', 15.4, 1.5, false], // the shop door
    ['A', 8.85, 2.5, false], // under the arched door's head
    ['A', 8.32, 2.58, true], // beside the head's curve
    ['A', 20.0, 1.5, false], // the cut corner
    ['Un', 4.5, 11.5, false], // the attic window
    ['Un', 4.5, 3.0, true],
  ];
  it.each(WALL_POINTS)('face %s at (%d, %d) brick: %s', (face, u, y, want) => {
    // On Tn, u 3.4 is world z 5, right under the 13.2 m ridge, so brick is there at 13.1 and gone
    // at 13.3.
    expect(covers(largest(face, 'brick'), u, y)).toBe(want);
  });
});

describe('pub materials', () => {
  it('makes every material through the dirt hook', () => {
    for (const m of meshesOf(pub)) expect(hooked.has(m.material as THREE.Material)).toBe(true);
  });

  it('marks the core, and makes the thin glass, painted lettering and graffiti see-through', () => {
    // Meshes share materials, so the set is needed to count each material once.
    const mats = new Set(meshesOf(pub).map((m) => m.material as THREE.MeshStandardMaterial));
    const dark = [...mats].find((m) => m.name === 'pub:dark')!;
    expect(dark.userData.core).toBe(true);
    const see = [...mats].filter((m) => m.transparent);
    // thin glass, 8 graffiti, the painted and the gable lettering
    expect(see.filter((m) => m.name === 'pub:glassThin')).toHaveLength(1);
    expect(see.filter((m) => m.name === 'pub:spray')).toHaveLength(8);
    expect(see.filter((m) => m.name === '' && !m.depthWrite)).toHaveLength(2);
  });
});

describe('pub size guard', () => {
  // Counts are matched to names by position. Adding, merging or dropping a mesh changes them, so a
  // wanted change to the model needs new numbers here.
  it('keeps every feature: meshes per face and triangles', () => {
    const perFace = pub.children.map((f) => meshesOf(f).length);
    const tris = meshesOf(pub).reduce((s, m) => s + trisOf(m), 0);
    expect(Object.fromEntries(FACE_NAMES.map((n, i) => [n, perFace[i]]))).toEqual({
      R: 203,
      Tn: 201,
      C: 30,
      W: 23,
      A: 186,
      Un: 235,
      D: 12,
    });
    expect(tris).toBe(12390);
  });
});
