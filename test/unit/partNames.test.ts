/*
 * Checks how a point on a mesh gets the name of the part it belongs to, and how samples counted
 * per part turn into pay. Pub points are named from face number, material key and position, street
 * points from material kind, colour and ground position, and `partName` chooses between these and
 * a tag set on the mesh or its group. Names become indices through `partId`, samples are counted
 * in `job.parts`, and `nameParts` then settles the names and the pay. That list is shared between
 * tests, so it has to be emptied before each test that counts on fresh numbers.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import * as THREE from 'three';
import { clearParts, faceCoords, job, nameParts, partId, partName, payOf, pubPart, streetPart } from '../../game/job/partNames';
import { readKey } from '../../game/common/material';

// Sums such as 16.6 - 6, 1.6 + 10 and 20.4 - 5 keep the distance along the face readable: 6, 10
// and 5 m from where that face starts. Neighbouring rows often differ in one value to pin a
// boundary, as stone on face 0 is window at y = 10 but wall at 10.4. A null row means the pub
// rules give that point no name.
describe('pub part names', () => {
  // face, pub material key, world x, y, z, part
  it.each([
    [3, 'slate', 4, 12.5, 5, 'Roof'],
    [3, 'brickFlat', 3, 12, 14, 'Chimneys and gables'],
    [3, 'stone', 3, 10.3, 5, null],
    [4, 'gold', 16.75, 4.02, 20.4 - 12, 'Name board and side windows, alley'],
    [4, 'door', 16.7, 2, 20.4 - 5, 'Back doors, alley'],
    [4, 'spray', 16.7, 2, 20.4 - 15, 'Ground floor wall, alley'],
    [4, 'iron', 16.7, 8, 10, 'Drainpipes and cable, alley'],
    [4, 'brick', 16.7, 11.5, 10, 'Gable with the lettering'],
    [4, 'brick', 16.7, 5, 10, 'First floor wall, alley'],
    [5, 'iron', 6.5, 6, 20.5, 'Drainpipes, Union Street'],
    [5, 'iron', 3, 6, 20.5, 'First floor windows, Union Street'],
    [5, 'brick', 3, 11, 20.5, 'Gable, Union Street'],
    [5, 'blue', 1, 2, 20.5, 'Corner window, Union Street'],
    [5, 'door', 4, 2, 20.5, 'Guest entrance'],
    [5, 'brick', 7, 2, 20.5, 'Ground floor wall, Union Street'],
    [5, 'iron', 12, 2, 20.6, 'Blue windows and railings, Union Street'],
    [5, 'glass', 12, 8, 20.5, 'Second floor windows, Union Street'],
    [6, 'door', 16.2, 1, 0.4, 'Corner door, alley'],
    [2, 'door', 0.7, 1, 0.7, 'Corner door'],
    [2, 'gold', 0.5, 6, 0.5, 'Roof letters'],
    [2, 'brick', 0.75, 6, 0.75, 'Corner wall'],
    [0, 'blue', 16.6 - 2, 1, -0.1, 'Bay window'],
    [0, 'blue', 16.6 - 6, 1, -0.1, 'First arch, Red Lion Street'],
    [0, 'blue', 16.6 - 12, 1, -0.1, 'Second arch, Red Lion Street'],
    [0, 'gold', 16.6 - 12, 4.3, -0.1, 'Second arch, Red Lion Street'],
    [0, 'navy', 5, 5, -0.1, 'Drainpipes and hanging sign, Red Lion Street'],
    [0, 'brick', 5, 5, -0.5, 'Drainpipes and hanging sign, Red Lion Street'],
    [0, 'stone', 5, 10, -0.05, 'Second floor windows, Red Lion Street'],
    [0, 'stone', 5, 10.4, -0.05, 'Second floor wall, Red Lion Street'],
    [1, 'blue', -0.1, 1, 1.6 + 3, 'Arch and columns, Turner Street'],
    [1, 'awning', -1, 3, 1.6 + 10, 'Awnings'],
    [1, 'iron', -0.5, 3, 1.6 + 10, 'Awnings'],
    [1, 'blue', -0.1, 1, 1.6 + 10, 'First shop front, Turner Street'],
    [1, 'blue', -0.1, 1, 1.6 + 15, 'Second shop front, Turner Street'],
    [1, 'frame', -0.05, 5, 8, 'First floor windows, Turner Street'],
    [1, 'brick', 0, 8, 8, 'Second floor wall, Turner Street'],
  ])('face %i, %s at (%f, %f, %f) is %s', (f, mat, x, y, z, name) => {
    expect(pubPart(f, mat, x, y, z)).toBe(name);
  });

  // Here u is the distance along a face and out the distance in front of it. Face 0 runs against
  // x, so x = 12.6 gives u = 16.6 - 12.6 = 4, and z = -0.3 gives out = 0.3. Face 1 counts z up
  // from 1.6, face 4 counts it down from 20.4.
  it('reads u and out in each face frame', () => {
    // These differences are not exact in floating point, so the fields are matched to nine
    // decimals inside toEqual.
    const near = (v: number): unknown => expect.closeTo(v, 9);
    expect(faceCoords(0, 12.6, -0.3)).toEqual({ u: near(4), out: near(0.3) });
    expect(faceCoords(1, -0.3, 5.6)).toEqual({ u: near(4), out: near(0.3) });
    expect(faceCoords(4, 16.9, 16.4)).toEqual({ u: near(4), out: near(0.3) });
    // Face 2 cuts the corner diagonally through (0.8, 0.8). Stepping back 0.3/√2 on both axes
    // moves 0.3 m straight out, so u stays 0.
    const c = faceCoords(2, 0.8 - 0.3 / Math.SQRT2, 0.8 - 0.3 / Math.SQRT2);
    expect(c.out).toBeCloseTo(0.3, 9);
    expect(c.u).toBeCloseTo(0, 9);
  });
});

// Kind can outrank place: at (5, -5) yellow paint belongs to the road, but a grate is 'Drains'.
// For the same kind, place decides, so 'road' has several names.
describe('street part names', () => {
  it.each([
    ['cobble', '', 40, 40, 'Alley floor'],
    ['road', '', 17, 10, 'Alley floor'],
    ['kerb', '', 18.9, 20.6, 'Alley floor'],
    ['road', '', 5, 25, 'Union Street road'],
    ['white', '', -1.8, 20.4, 'Union Street road'],
    ['pave', '', 5, 24, 'Far pavement, Union Street'],
    ['kerb', '', 5, 21, 'Pavement, Union Street'],
    ['road', '', -5, 10, 'Turner Street road'],
    ['yellow', '', 5, -5, 'Red Lion Street road'],
    ['road', '', -5, -5, 'Crossroads'],
    ['road', '', 0, -15, 'Road past the garden'],
    ['grate', '', 5, -5, 'Drains'],
    ['pave', '', 5, -1, 'Pavement, Red Lion Street'],
    ['pave', '', -1, 5, 'Pavement, Turner Street'],
    ['kerb', '', 20, 5, 'Pavement by the plot'],
    ['pave', '', -2.5, 24, 'Far pavement, Turner Street'],
    ['pave', '', -5, 5, 'Far pavement, Turner Street'],
    ['pave', '', -5, -12, 'Pavement by the garden'],
    ['pales', '#1f8a43', 20, 5, 'Green fence'],
    ['pales', '#7d9484', -8, -12, 'Garden fence'],
    ['bamboo', '', -8, -12, 'Garden fence'],
    ['item', '#66796c', -8, -12, 'Garden fence'],
    ['item', '#1c1d20', 3, -3, 'Other bits'],
  ])('%s %s at (%f, %f) is %s', (kind, colour, x, z, name) => {
    expect(streetPart(kind, colour, x, z)).toBe(name);
  });

  // A key splits at its colon; one without a colon gets an empty second half, like the empty
  // colours in the street rows above.
  it('reads material keys', () => {
    expect(readKey('item:#66796c')).toEqual(['item', '#66796c']);
    expect(readKey('pub:slate')).toEqual(['pub', 'slate']);
    expect(readKey('road')).toEqual(['road', '']);
  });
});

describe('naming meshes, numbering furniture and pay', () => {
  // Indices and group numbers carry over in the shared list, so without this the expected 'Bollard
  // 1' and index 3 would depend on the tests run before.
  beforeEach(clearParts);
  const at = new THREE.Vector3(3, 0.5, -1);
  const mat = (name: string) => Object.assign(new THREE.MeshStandardMaterial(), { name });
  // The tag sits on the group and not on its mesh, so a name is found only by looking up from the
  // mesh to its parent.
  function group(tag: string): THREE.Group {
    const g = new THREE.Group();
    g.userData.part = tag;
    g.add(new THREE.Mesh(new THREE.BoxGeometry(), mat('item:#1c1d20')));
    return g;
  }

  it('names pub meshes by their face group and town meshes by tag, group or street', () => {
    const pub = new THREE.Group();
    pub.name = 'pub';
    // One child per face, 0 to 6: the mesh goes under child 3, so it is named as face 3, where
    // slate is the roof.
    for (let i = 0; i < 7; i++) pub.add(new THREE.Group());
    const slate = new THREE.Mesh(new THREE.BoxGeometry(), mat('pub:slate'));
    slate.userData.pub = true;
    pub.children[3].add(slate);
    expect(partName(slate, new THREE.Vector3(4, 12, 5))).toBe('Roof');
    const sign = new THREE.Mesh(new THREE.BoxGeometry(), mat('sign'));
    sign.userData.part = 'Road sign';
    expect(partName(sign, at)).toBe('Road sign');
    expect(partName(new THREE.Mesh(new THREE.BoxGeometry(), mat('pave')), at)).toBe('Pavement, Red Lion Street');
  });

  it('numbers furniture groups per tag as they are met, and only while laying', () => {
    const [a, b, c, v] = [group('Bollard'), group('Bollard'), group('Bench'), group('Van')];
    const m = (g: THREE.Group) => g.children[0] as THREE.Mesh;
    // The null also shows that aiming uses up no number, since the same group still becomes
    // 'Bollard 1' below.
    expect(partName(m(a), at)).toBeNull(); // aiming never names a group
    // The third argument marks laying. Group a comes twice and keeps its number, and each tag
    // counts from 1 on its own.
    const names = [a, b, a, c, v].map((g) => partName(m(g), at, true));
    expect(names).toEqual(['Bollard 1', 'Bollard 2', 'Bollard 1', 'Bench 1', 'Van 1']);
    // The set drops the repeated 'Bollard 1', so each of the four parts gets ten samples once.
    for (const n of new Set(names)) {
      const i = partId(n!);
      job.parts[i].n += 10;
    }
    // A tag met only once loses its number here, while the two bollards keep theirs.
    nameParts(50, 3200);
    expect(job.parts.map((p) => p.name)).toEqual(['Bollard 1', 'Bollard 2', 'Bench', 'Van']);
    expect(partName(m(v), at)).toBe('Van');
    // Renaming leaves the index alone: Van was the fourth part laid, so samples already stored
    // under 3 still belong to it.
    expect(partId('Van')).toBe(3);
  });

  it.each([
    [1, 4000, 5], // £0.80 raised to the least pay
    [100, 4000, 80],
    [25, 6400, 15], // £12.50 rounds half up
    [24, 6400, 10],
    [4000, 4000, 3200],
  ])('a part of %i samples of %i pays £%i', (n, total, pay) => {
    // Pay is the part's share of 3200 in steps of 5, never below 5: 24 of 6400 is £12, which goes
    // down to 10.
    expect(payOf(n, total, 3200)).toBe(pay);
  });

  it('pays every part and sums the pay', () => {
    for (const [name, n] of [
      ['A', 1],
      ['B', 1999],
      ['C', 2000],
    ] as const)
      job.parts[partId(name)].n = n;
    // The shares are £0.80, £1599.20 and £1600, so rounding and the least pay bring the sum to
    // 3205, above the 3200 shared out.
    expect(nameParts(4000, 3200)).toBe(5 + 1600 + 1600);
  });
});
