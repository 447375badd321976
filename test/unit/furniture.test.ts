/*
 * Builds the whole town once from the real area data and checks its furniture, signs, garden and
 * birches, then tries the fence and the sign faces on their own. The town's tests only read the
 * shared group and the set of dirty materials, which buildCity fills through its callback. Many
 * checks lean on the order in which children were added, so moving a build step can fail them
 * though the town looks the same.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import * as THREE from 'three';
import { useNodeCanvas } from './nodeCanvas';
import { buildCity, type AreaData } from '../../game/city/buildCity';
import { toWorld } from '../../game/common/place';
import { pick } from '../../game/common/seeded';
import { batch, frame, startBuild } from '../../game/city/means';
import { gardenFence } from '../../game/city/garden';
import { arrowFace, drawFace, speedFace } from '../../game/city/roadSigns';
import { ctx2d } from '../../game/common/surface';
import { identityOf } from '../../game/common/material';

beforeAll(() => useNodeCanvas());

/**
 * The path is resolved from the working directory, so the tests must run from the project's root.
 */
const area = () => JSON.parse(readFileSync(resolve('game/public/area.json'), 'utf8')) as AreaData;
/**
 * Gives undefined for a group, which has no material; searches over all children therefore use
 * "?.".
 */
const matOf = (m: THREE.Object3D) => (m as THREE.Mesh).material as THREE.Material;

describe('the street furniture and the garden in the real town', () => {
  let town: THREE.Group;
  const dirty = new Set<THREE.Material>();
  beforeAll(() => {
    town = buildCity(area(), toWorld, (m) => dirty.add(m), ['31926579']);
    town.updateMatrixWorld(true);
  });
  // Furniture pieces are groups carrying the tag themselves, while signs and garden pieces are
  // tagged meshes directly under the town.
  const groups = (tag?: string) => town.children.filter((o) => !(o as THREE.Mesh).isMesh && (!tag || o.userData.part === tag));
  const tagged = (tag: string) => town.children.filter((o) => (o as THREE.Mesh).isMesh && o.userData.part === tag) as THREE.Mesh[];

  it('builds every kind of furniture as tagged groups in the fixed order', () => {
    const order = groups().map((g) => g.userData.part as string);
    // Keeps a tag only where it differs from the one before, so a kind built in two separate
    // stretches would show up twice and fail.
    const runs = order.filter((t, i) => t !== order[i - 1]);
    expect(runs).toEqual([
      'Lamp post',
      'Bench',
      'Bollard',
      'Litter bin',
      'Planter',
      'Table and chairs',
      'Wheelie bin',
      'Van',
      'Pavement board',
    ]);
    expect(
      ['Lamp post', 'Bench', 'Bollard', 'Litter bin', 'Planter', 'Table and chairs', 'Wheelie bin', 'Van', 'Pavement board'].map(
        (t) => groups(t).length,
      ),
    ).toEqual([5, 2, 6, 2, 3, 5, 6, 1, 1]);
    expect(groups('Lamp post').map((g) => [g.position.x, g.position.z, +g.rotation.y.toFixed(4)])).toEqual([
      [17.05, -0.75, 1.5708],
      [-7.3, -7.4, 0],
      [0.1, -27.5, 3.1416],
      [-7.3, 30, 0],
      [-7.3, 62, 0],
    ]);
  });

  it('makes every furniture material dirty but "flat:" and "leaf:", and every group mesh cast and receive shadows', () => {
    const seen = new Map<string, boolean>();
    for (const g of groups()) {
      // An empty group would otherwise slip through the mesh loop unchecked.
      expect(g.children.length).toBeGreaterThan(0);
      for (const m of g.children as THREE.Mesh[]) {
        // The tag belongs on the group alone, so its meshes must have none.
        expect([m.castShadow, m.receiveShadow, m.userData.part]).toEqual([true, true, undefined]);
        seen.set(matOf(m).name, dirty.has(matOf(m)));
      }
    }
    // The name sits on both sides so that a failure tells which material is wrong.
    for (const [name, isDirty] of seen) expect([name, isDirty]).toEqual([name, !/^(flat|leaf):/.test(name)]);
    // If neither leaf colour was seen the value is undefined, not false, and the check fails; so
    // it also proves that planter leaves were built.
    expect(seen.get('leaf:#6f8f5a') ?? seen.get('leaf:#7c9a63')).toBe(false); // the planters' leaves
  });

  it('gathers both road signs, the arrow sign pole and the back plate under "Road sign", faces and plate dirty "sign"', () => {
    const sign = tagged('Road sign');
    expect(sign.map((m) => matOf(m).name)).toEqual(['item:#8c9197', 'sign', 'sign', 'sign']);
    for (const m of sign) expect(dirty.has(matOf(m))).toBe(true);
    for (const m of sign.slice(1)) expect(identityOf(matOf(m))).toEqual({ kind: 'sign', colour: '', surface: 'metal', dirty: true });
    const [pole, arrow, speed, back] = sign;
    expect(pole.position.toArray()).toEqual([2.75, 1.45, -1.2]);
    // Position and the z part of the direction the mesh faces: −1 looks along −z, −0.707 is turned
    // 45° from it. The back plate looks the opposite way, 6 mm behind the speed sign.
    const face = (m: THREE.Mesh) => [
      ...m.position.toArray().map((v) => +v.toFixed(3)),
      +m.getWorldDirection(new THREE.Vector3()).z.toFixed(3),
    ];
    expect(face(arrow)).toEqual([2.715, 2.55, -1.235, -0.707]);
    expect(face(speed)).toEqual([17.05, 2.45, -0.85, -1]);
    expect(face(back)).toEqual([17.05, 2.45, -0.844, 1]);
    // The arrow is seen from both sides of one disc, whereas the speed sign shows its front only
    // and has the plate behind it.
    expect([matOf(arrow).side, matOf(speed).side]).toEqual([THREE.DoubleSide, THREE.FrontSide]);
    expect((matOf(arrow) as THREE.MeshStandardMaterial).map).toBeTruthy();
    expect([speed.castShadow, speed.receiveShadow]).toEqual([true, false]);
  });

  it('tags the six garden meshes "Garden parasols"; only the parasols carry dirt', () => {
    const six = tagged('Garden parasols');
    expect(six.map((m) => [matOf(m).name, dirty.has(matOf(m))])).toEqual([
      ['item:#8c9197', true],
      ['item:#e9e2cf', true],
      ['item:#8c9197', true],
      ['item:#ece6d6', true],
      ['flat:#5b4a3a', false],
      ['leaf:#5f8a3c', false],
    ]);
  });

  it('leaves the birches and the plot fence posts without dirt or tag', () => {
    const trees = town.children.filter((o) =>
      /^(flat:#cfccc2|leaf:#(4f7f34|5d8c3a|6a9a41|77a548|85ae4e|96bb5a))$/.test(matOf(o)?.name ?? ''),
    );
    // Two birches, each a trunk, six further meshes and 120 leaves: 254 in all.
    expect(trees.length).toBe(2 * (1 + 6 + 120));
    for (const m of trees) expect([dirty.has(matOf(m)), m.userData.part]).toEqual([false, undefined]);
    const posts = town.children.find((o) => o.name === 'flat:#1b7a3b')!;
    expect([dirty.has(matOf(posts)), posts.userData.part]).toEqual([false, undefined]);
    expect(town.children.find((o) => o.name === 'pales:#1f8a43')).toBeTruthy();
  });

  it("colours the first birch's leaves by the hash of seed 11 and k = 0..119, not by its generator", () => {
    const trunk = town.children.findIndex((o) => matOf(o)?.name === 'flat:#cfccc2');
    // Skips the first trunk and the six meshes after it, then takes that tree's 120 leaves in
    // build order.
    const leaves = town.children.slice(trunk + 7, trunk + 127).map((o) => matOf(o).name);
    const six = ['#4f7f34', '#5d8c3a', '#6a9a41', '#77a548', '#85ae4e', '#96bb5a'];
    expect(leaves).toEqual(Array.from({ length: 120 }, (_, k) => 'leaf:' + pick(six, 11, k)));
    // The line above would still pass if the hash itself changed, since both sides would change
    // together; these fixed colours catch that. The constant is declared further down, which works
    // because test bodies run after the module has loaded.
    expect(leaves.slice(0, 6)).toEqual(FIRST_LEAVES);
    expect(new Set(leaves).size).toBe(6);
  });
});

/** The first six leaf colours of the seed-11 birch, worked out by hand from the hash: fixed on every run. */
const FIRST_LEAVES = ['#96bb5a', '#6a9a41', '#4f7f34', '#85ae4e', '#4f7f34', '#96bb5a'].map((c) => 'leaf:' + c);

describe('the garden fence', () => {
  it.each([
    [1.9, 2],
    [4, 3],
    [14.65, 9],
  ])('an edge of %f m has %i posts', (L, posts) => {
    startBuild(new THREE.Group(), () => {});
    gardenFence(frame([0, 0], [L, 0], [0, -1]));
    // The count is in vertices, three to a triangle: nine posts make 270 vertices, 90 triangles.
    const tris = batch('item:#66796c').count / 3;
    expect(tris / 10).toBe(posts); // a post is five quads: front, top, bottom, two ends
    // Six vertices are one quad: the pales are a single sheet however long the edge is.
    expect(batch('pales:#7d9484').count).toBe(6);
  });
});

describe('the sign faces', () => {
  // One pixel as red, green, blue and alpha. The discs are centred on (128, 128), so y = 20 on the
  // middle column is at radius 108.
  const px = (s: ReturnType<typeof drawFace>, x: number, y: number) => [...ctx2d(s).getImageData(x, y, 1, 1).data];
  it('draws the blue arrow sign and the red-ringed "20"', () => {
    const arrow = drawFace(arrowFace);
    expect(px(arrow, 128, 20)).toEqual([0x17, 0x63, 0xc5, 255]); // blue between ring and rim
    expect(px(arrow, 128, 12)).toEqual([255, 255, 255, 255]); // the white ring at radius 116
    expect(px(arrow, 60, 128)).toEqual([255, 255, 255, 255]); // the arrow's head
    expect(px(arrow, 2, 2)[3]).toBe(0); // transparent outside the disc
    const speed = drawFace(speedFace);
    expect(px(speed, 128, 20)).toEqual([0xd3, 0x22, 0x2a, 255]); // the ring at radius 108
    expect(px(speed, 128, 4)).toEqual([255, 255, 255, 255]);
    expect(px(speed, 128, 60)).toEqual([255, 255, 255, 255]); // inside the ring, above the text
  });
});
