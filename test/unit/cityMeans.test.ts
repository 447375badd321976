/*
 * Checks the building blocks of the city: seeded numbers, drawn textures, outline cleaning, wall
 * frames, materials and triangle batches. The drawing functions share one current build:
 * startBuild sets its group and dirt hook, batch and material then look things up by key, wallQuad
 * and flatPoly add triangles to those batches, and assemble turns the filled ones into meshes in
 * the group. Tests that use batches or materials therefore start a build of their own first.
 */
import { describe, expect, it, beforeAll } from 'vitest';
import * as THREE from 'three';
import { useNodeCanvas } from './nodeCanvas';
import {
  batch,
  material,
  framePoint,
  UV_ZERO,
  assemble,
  clean,
  drawTexture,
  flatPoly,
  frame,
  side,
  startBuild,
  wallQuad,
  allBatches,
  prim,
  setTag,
  textures,
} from '../../game/city/means';
import { ctx2d } from '../../game/common/surface';
import { identityOf } from '../../game/common/material';
import { surfaceOf } from '../../game/wash/sprayShape';
import { partName } from '../../game/job/partNames';
import { hash, rng } from '../../game/common/seeded';

beforeAll(() => useNodeCanvas());

/**
 * Starts an empty build and records each material handed to the dirt hook. The exact lists
 * expected below hold only because batches and materials from earlier tests do not carry over.
 */
function fresh(): { group: THREE.Group; dirty: THREE.Material[] } {
  const group = new THREE.Group();
  const dirty: THREE.Material[] = [];
  startBuild(group, (m) => dirty.push(m));
  return { group, dirty };
}

describe('seeded helpers', () => {
  it('hash and rng are fixed numbers, k changes the hash', () => {
    // Leaving out k means k = 0. The values are pinned exactly because wall texture offsets are
    // computed from this hash, so a changed formula would move the bricks on the buildings.
    expect(hash('31926579', 0)).toBe(hash('31926579'));
    expect(hash('31926579')).toBe(0.9059875833336264);
    expect(hash('31926579', 1)).toBe(0.3721603346057236);
    const r = rng(1);
    // Mulberry32 with seed 1: published first value.
    expect(r()).toBeCloseTo(0.6270739405881613, 15);
  });
});

describe('drawn textures', () => {
  // Reads one pixel as red, green, blue and alpha, each 0 to 255.
  const px = (name: Parameters<typeof drawTexture>[0], x: number, y: number) =>
    Array.from(ctx2d(drawTexture(name)).getImageData(x, y, 1, 1).data);
  it('draws the mortar, the flags, the canes and the cut-out pales', () => {
    expect(px('brick', 0, 0)).toEqual([0xc4, 0xbd, 0xb6, 255]); // mortar between bricks
    expect(px('pave', 0, 0)).toEqual([0x77, 0x79, 0x7b, 255]); // joint
    // Alpha 0 here works together with the alphaTest of 0.5 on the pales material: such pixels are
    // not drawn at all, so one can see between the pales.
    expect(px('pales', 2, 100)).toEqual([0, 0, 0, 0]); // gap between pales
    expect(px('pales', 100, 48)).toEqual([0xcf, 0xcf, 0xcf, 255]); // rail
    const brick = px('brick', 20, 10);
    // A material's colour multiplies its texture, so a tint in the bricks would distort every wall
    // colour.
    expect(brick[0]).toBe(brick[2]); // bricks are grey: the colour comes from the material
    expect(drawTexture('bamboo').width).toBe(256);
  });
  it('repeats in sRGB with 8× anisotropy', () => {
    startBuild(new THREE.Group(), () => {});
    expect(Object.keys(textures).sort()).toEqual(['asphalt', 'bamboo', 'brick', 'cobble', 'pales', 'pave']);
    for (const t of Object.values(textures)) {
      expect([t.colorSpace, t.wrapS, t.wrapT, t.anisotropy]).toEqual([THREE.SRGBColorSpace, THREE.RepeatWrapping, THREE.RepeatWrapping, 8]);
    }
    expect(material('road').map).toBe(textures.asphalt);
  });
});

describe('outlines', () => {
  const sq: [number, number][] = [
    [0, 0],
    [10, 0],
    [10, 10],
    [0, 10],
  ]; // positive area
  it('drops near points and the closing point, keeps positive area', () => {
    // The second point lies about 0.02 m from the first, and the last about 0.03 m from it across
    // the closing edge. Both go and the first stays, leaving exactly the square.
    const noisy: [number, number][] = [
      [0, 0],
      [0.02, 0.01],
      [10, 0],
      [10, 10],
      [0, 10],
      [0.01, 0.03],
    ];
    expect(clean(noisy)).toEqual(clean(sq));
    const c = clean(sq);
    expect(c).toEqual(sq); // already positive
    const rev = [...sq].reverse();
    // The reversed square has area -100, so clean turns it round again. The slice is needed
    // because reverse works in place and would alter rev itself.
    expect(clean(rev)).toEqual(rev.slice().reverse());
  });
  it('side frames face out of a cleaned outline and start at the end point', () => {
    const c = clean(sq);
    // Seen from outside, a frame runs left to right, so it starts at the edge's end point and
    // heads towards -x. The point 2 along, 3 up and 1 out is then x = 10 - 2 = 8, y = 3, z = -1.
    const F = side(c[0], c[1]); // (0,0) → (10,0): outside is −z
    // Adding 0 turns a -0 into 0, which toEqual would otherwise treat as different.
    expect([F.nx + 0, F.nz, F.tx]).toEqual([0, -1, -1]);
    expect(F.a).toEqual([10, 0]);
    expect(F.L).toBe(10);
    expect(framePoint(F, 2, 3, 1)).toEqual([8, 3, -1]);
    const G = frame([0, 0], [4, 0], [0, -1]); // asked to face −z: reversed
    expect([G.nx + 0, G.nz, G.tx, G.a]).toEqual([0, -1, -1, [4, 0]]);
  });
});

describe('batches and materials', () => {
  it('tri stores the front facing nr', () => {
    fresh();
    const b = batch('flat:#123456');
    // clockwise from above with an upward normal
    b.tri([0, 0, 0], [1, 0, 0], [0, 0, 1], [0, 1, 0], [0, 0], [1, 0], [0, 1]);
    // As given, the edges (1,0,0) and (0,0,1) have a cross product pointing down, against the
    // upward normal. tri must swap the second and third corners, so the stored winding faces up.
    const p = b.pos;
    const e1 = new THREE.Vector3(p[3] - p[0], p[4] - p[1], p[5] - p[2]);
    const e2 = new THREE.Vector3(p[6] - p[0], p[7] - p[1], p[8] - p[2]);
    expect(e1.cross(e2).y).toBeGreaterThan(0);
    expect(b.uv).toEqual([0, 0, 0, 1, 1, 0]); // texture coordinates follow their corners
    expect(b.nor).toEqual([0, 1, 0, 0, 1, 0, 0, 1, 0]);
  });
  it('caches materials by key and passes dirty kinds to the hook once', () => {
    const { dirty } = fresh();
    const a = material('item:#1c1d20');
    expect(material('item:#1c1d20')).toBe(a);
    material('flat:#cfccc2');
    material('brick:#9a4d3c');
    material('road');
    // The repeated item request comes from the cache and does not reach the hook again; flat and
    // brick are not dirty kinds, so they are absent.
    expect(dirty.map((m) => m.name)).toEqual(['item:#1c1d20', 'road']);
    expect(a.name).toBe('item:#1c1d20');
    expect('#' + a.color.getHexString(THREE.SRGBColorSpace)).toBe('#1c1d20');
    // A negative offset pulls the lines towards the camera in the depth test, so they do not
    // flicker against a surface just beneath them.
    expect(material('yellow').polygonOffsetFactor).toBe(-2);
    expect(material('pales:#7d9484').alphaTest).toBe(0.5);
  });
  // The surface can depend on colour as well as kind: one item colour is wood and another metal,
  // and green pales are metal while the others are wood. A key without a colon records an empty
  // colour.
  it.each([
    ['item:#8f6d45', 'item', '#8f6d45', 'wood', true],
    ['item:#e9e2cf', 'item', '#e9e2cf', 'metal', true],
    ['pales:#1f8a43', 'pales', '#1f8a43', 'metal', true],
    ['pales:#7d9484', 'pales', '#7d9484', 'wood', true],
    ['itemLight', 'itemLight', '', 'glass', true],
    ['glassSky', 'glassSky', '', 'glass', false],
    ['grate', 'grate', '', 'metal', true],
    ['bamboo', 'bamboo', '', 'wood', true],
    ['brick:#9a4d3c', 'brick', '#9a4d3c', 'stone', false],
    ['road', 'road', '', 'stone', true],
  ])('records %s as made: kind %s, colour "%s", %s, dirty %s', (key, kind, colour, surface, dirty) => {
    fresh();
    const m = material(key);
    expect(identityOf(m)).toEqual({ kind, colour, surface, dirty });
    expect(m.userData.surface).toBeUndefined(); // the flags hold only what the dirt hook and the spray set
    // Spraying and part naming read what was recorded, not the name.
    m.name = 'brick:#000000';
    // The new name is that of a brick, which is stone, so a wood, metal or glass row would fail
    // here if the surface were read from the name.
    expect(surfaceOf(m)).toBe(surface);
    if (kind === 'pales') {
      const mesh = new THREE.Mesh(new THREE.BufferGeometry(), m);
      expect(partName(mesh, new THREE.Vector3(20, 0.5, 5))).toBe(colour === '#1f8a43' ? 'Green fence' : 'Garden fence');
    }
  });
  it('wallQuad lays metres of wall with the texture scale and offset; flatPoly lies flat', () => {
    fresh();
    const F = side([0, 0], [3.6, 0]);
    wallQuad('brick:#a8503a', F, 0, 3.6, 0, 2.4, 0, 1 / 1.8, 1 / 1.2, 0.9);
    const b = batch('brick:#a8503a');
    expect(b.pos.length).toBe(18);
    // The offset is in metres and is added before scaling: (3.6 + 0.9) / 1.8 = 2.5. Even positions
    // in the list are the u values.
    expect(Math.max(...b.uv.filter((_, i) => i % 2 === 0))).toBeCloseTo(2.5);
    flatPoly(
      'roof',
      [
        [0, 0],
        [0, 4],
        [4, 4],
        [4, 0],
      ],
      5,
      1,
    );
    const r = batch('roof');
    expect(r.pos.length).toBe(18);
    expect(r.pos.filter((_, i) => i % 3 === 1).every((y) => y === 5)).toBe(true);
    expect(UV_ZERO).toEqual([0, 0]);
  });
  it('assembles one mesh per batch with the shadow rule, tags single meshes', () => {
    const { group } = fresh();
    batch('road').quad([0, 0, 0], [1, 0, 0], [1, 0, 1], [0, 0, 1], [0, 1, 0]);
    batch('brick:#a8503a').tri([0, 0, 0], [1, 0, 0], [0, 1, 0], [0, 0, 1]);
    batch('empty');
    setTag('Bench');
    const m = prim(new THREE.BoxGeometry(1, 1, 1), 'item:#8f6d45', 1, 2, 3);
    expect(m.userData.part).toBe('Bench');
    const s = assemble();
    // Two triangles from the road quad and one from the brick. The box made by prim adds nothing
    // to either total, and the batch without triangles counts as no material.
    expect(s).toEqual({ tris: 3, materials: 2 });
    const meshes = group.children.filter((c) => (c as THREE.Mesh).isMesh) as THREE.Mesh[];
    const road = meshes.find((x) => x.name === 'road')!;
    expect(road.castShadow).toBe(false);
    expect(meshes.find((x) => x.name === 'brick:#a8503a')!.castShadow).toBe(true);
    // Batches stay listed in the order they were first asked for, even after assembly and even
    // when empty.
    expect(allBatches().map((b) => b.key)).toEqual(['road', 'brick:#a8503a', 'empty']);
  });
});
