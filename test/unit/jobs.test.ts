/*
 * Builds a small street out of real meshes and runs the counting over it: laying samples,
 * recounting after washing, finishing parts, paying and resetting. Stamps or direct writes change
 * the dirt masks, measure turns the masks into clean counts on game.parts, and parts that are
 * clean enough pay into the bank. The masks and the bank are shared module state, so each test
 * starts from white masks, no money, freshly laid samples and one quiet count. The street itself
 * is built once and reused.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import * as THREE from 'three';
import { mergeGeometries } from 'three/addons/utils/BufferGeometryUtils.js';
import { accelerate } from '../../game/common/rays';
import { addDirt, dirt, fillMasks, maskFor, maskPixel, stamp, MASKS } from '../../game/wash/dirt';
import { bank } from '../../game/kit/kit';
import { makeState, type State } from '../../game/core/state';
import type { Part } from '../../game/job/partNames';
import { allowedDirty, makeCounting, type Counting } from '../../game/job/measure';
import { AREA, type Sample } from '../../game/job/samples';

/**
 * One material for each key, so meshes with the same key share it.
 */
const mats = new Map<string, THREE.Material>();
/** A town material of that key: dirty unless it is a building's. */
function M(key: string): THREE.Material {
  let m = mats.get(key);
  if (!m) {
    m = new THREE.MeshStandardMaterial({ name: key });
    // Runs once for each material, as later calls find it in the map. Brick is left without dirt
    // so that the tests can show a wall gets no samples.
    if (!key.startsWith('brick')) addDirt(m);
    mats.set(key, m);
  }
  return m;
}

/**
 * The position is the middle of the box, so a slab 0.12 high set at y 0.06 has its underside on
 * the road and its top at 0.12.
 */
function box(w: number, h: number, d: number, key: string, x: number, y: number, z: number): THREE.Mesh {
  const m = new THREE.Mesh(new THREE.BoxGeometry(w, h, d), M(key));
  m.position.set(x, y, z);
  return m;
}

/**
 * The tag sits on the group and not on the mesh inside it. The group's origin is at the foot, and
 * the box is raised by half its height to stand on the ground.
 */
function furniture(tag: string, x: number, z: number, w = 0.3, h = 2, d = 0.3): THREE.Group {
  const g = new THREE.Group();
  g.userData.part = tag;
  g.position.set(x, 0, z);
  g.add(box(w, h, d, 'item:#1c1d20', 0, h / 2, 0));
  return g;
}

/** A small street: the road plane, two overlapping slabs, a grate, a building wall, furniture in and out of the area. */
function street(): { solids: THREE.Mesh[]; world: THREE.Mesh } {
  const town = new THREE.Group();
  const plane = new THREE.BufferGeometry();
  const R = 200;
  // Two triangles wound so that they face up, with positions only: no index and no normals, unlike
  // the boxes.
  plane.setAttribute('position', new THREE.Float32BufferAttribute([-R, 0, -R, -R, 0, R, R, 0, R, -R, 0, -R, R, 0, R, R, 0, -R], 3));
  town.add(new THREE.Mesh(plane, M('road')));
  // The first slab covers x 1 to 11 and the second x 7 to 11, with the same depth and the same
  // top, so the second lies wholly within the first.
  town.add(box(10, 0.12, 3, 'pave', 6, 0.06, -1.5), box(4, 0.12, 3, 'pave', 9, 0.06, -1.5));
  town.add(box(0.6, 0.02, 0.4, 'grate', 3, 0.13, -4));
  town.add(box(12, 6, 0.3, 'brick:#9a4d3c', 6, 3, 0.15));
  // The lamp post at x 80 is outside the counting area, so just two of the three should be laid
  // and numbered. The van is alone of its kind and should get no number.
  town.add(
    furniture('Lamp post', 2, -2.5),
    furniture('Lamp post', 80, -2.5),
    furniture('Lamp post', 8, -2.5),
    furniture('Van', 5, -8, 4, 2, 2),
  );
  // Must come before the walk below, which reads each mesh's matrixWorld to move its copy into
  // place.
  town.updateMatrixWorld(true);
  const solids: THREE.Mesh[] = [];
  const copies: THREE.BufferGeometry[] = [];
  town.traverse((o) => {
    const m = o as THREE.Mesh;
    if (!m.isMesh) return;
    accelerate(m);
    solids.push(m);
    // Both branches give a new geometry, so moving it into world space leaves the mesh in solids
    // untouched.
    const g = (m.geometry.index ? m.geometry.toNonIndexed() : m.geometry.clone()).applyMatrix4(m.matrixWorld);
    // Only positions are carried over. Merging needs the same attributes on each geometry and
    // either all or none indexed, and the road plane has neither the index nor the normals of the
    // boxes.
    copies.push(new THREE.BufferGeometry().setAttribute('position', g.attributes.position));
  });
  const world = new THREE.Mesh(mergeGeometries(copies));
  accelerate(world);
  return { solids, world };
}

/**
 * Names the 0.5 m ground cell of a sample: x 1.3 gives 1.3 / 0.5 = 2.6, so cell 3. Two samples in
 * one cell get the same key.
 */
const cellKey = (s: Sample) => `${Math.round(s.x / 0.5)},${Math.round(s.z / 0.5)}`;
let game: State;
let W: ReturnType<typeof street>;
let counting: Counting;
/**
 * These wrappers look up `counting` when they are called, because it is unset while the file loads
 * and is replaced before each test.
 */
const buildSamples = (world: THREE.Mesh) => counting.buildSamples(world);
const measure = (how?: 'quiet') => counting.measure(how);
const finish = () => counting.finish();
const partsNotDone = () => counting.partsNotDone();
const sampleList = () => counting.sampleList();

beforeAll(() => {
  W = street();
});

beforeEach(() => {
  game = makeState();
  counting = makeCounting({ state: game, solids: W.solids, saveSoon: () => {} });
  // Whitens the shared masks before the first count; speckless patches left by an earlier test
  // would otherwise count as clean and could pay.
  fillMasks('#fff');
  bank.money = 0;
  bank.earned = 0;
  buildSamples(W.world);
  // Sets the starting counts without notices, so later toasts and bells come from the test itself.
  measure('quiet');
});

describe('laying the samples', () => {
  it('lays named parts with their pay over what is dirty, seen and inside the area', () => {
    const names = (game.parts as Part[]).map((p) => p.name);
    expect(names).toEqual(
      expect.arrayContaining(['Pavement, Red Lion Street', 'Drains', 'Lamp post 1', 'Lamp post 2', 'Van', 'Red Lion Street road']),
    );
    // Shows that numbering skips furniture outside the area, that a lone item stays unnumbered,
    // and that material without dirt makes no part.
    expect(names.some((n) => /Lamp post 3|Van 1|brick/.test(n))).toBe(false);
    const samples = sampleList();
    expect(game.samples).toBe(samples.length);
    for (const s of samples) {
      expect(s.x >= AREA.x0 && s.x <= AREA.x1 && s.z >= AREA.z0 && s.z <= AREA.z1).toBe(true);
      // Faces turned more steeply downwards than this get no samples.
      expect(s.ny).toBeGreaterThanOrEqual(-0.6);
    }
    // Nothing on the road under the slabs, nothing on the wall, nothing on buried faces.
    const road = samples.filter((s) => (game.parts as Part[])[s.part].name === 'Red Lion Street road');
    // The slabs span x 1 to 11 and z -3 to 0. The tested patch is 0.2 m smaller on each side, so
    // road samples right at the edge don't matter.
    expect(road.some((s) => s.x > 1.2 && s.x < 10.8 && s.z > -2.8 && s.z < -0.2)).toBe(false);
    // The height limit leaves out ground samples along the foot of the wall.
    expect(samples.some((s) => s.z > 0 && s.z < 0.3 && s.y > 0.2)).toBe(false);
    // Overlapping slabs count each 0.5 m cell once.
    const pave = samples.filter((s) => s.ny > 0.6 && (game.parts as Part[])[s.part].name === 'Pavement, Red Lion Street');
    // Only the tops are compared, since a sample on a slab's side can share a ground cell with one
    // on its top.
    expect(new Set(pave.map(cellKey)).size).toBe(pave.length);
    // Wipe radii: small things 0.5 m, the rest 0.7 m.
    const van = (game.parts as Part[]).find((p) => p.name === 'Van')!;
    expect(van.ix.every((i) => samples[i].r === 0.5)).toBe(true);
    expect(road.every((s) => s.r === 0.7)).toBe(true);
    const sum = (game.parts as Part[]).reduce((t, p) => t + p.pay, 0);
    expect(game.jobTotal).toBe(sum);
    // Each pay is rounded to £5, so the total may stray from the fee, but by less than £5 a part.
    expect(Math.abs(sum - 3200)).toBeLessThan(5 * (game.parts as Part[]).length);
    expect(game.pct).toBe(0);
  });

  // Parts hold indexes into the sample list, so the order has to repeat as well as the values.
  // Comparing the JSON text covers both.
  it('lays the same samples on every run', () => {
    const first = JSON.stringify(sampleList());
    buildSamples(W.world);
    expect(JSON.stringify(sampleList())).toBe(first);
  });
});

describe('counting, finishing and paying', () => {
  // The allowance grows in steps: none at 5 samples, one at 8, three at 100. One dirty sample in
  // 33 is just over 3 % and one in 34 just under, and both pass.
  it.each([
    [5, 0, true],
    [5, 1, false],
    [8, 1, true],
    [8, 2, false],
    [33, 1, true],
    [34, 1, true],
    [100, 3, true],
    [100, 4, false],
  ])('a part of %i samples with %i dirty is finished: %s', (n, dirty, done) => {
    expect(dirty <= allowedDirty(n)).toBe(done);
  });

  it('recounting only what was painted gives what a full recount gives', () => {
    let seed = 99;
    // A repeatable generator: `>>> 0` keeps the seed within 32 bits, and dividing by 2 ** 32 gives
    // a value from 0 up to but not including 1, so the index drawn from it stays inside the list.
    const rnd = () => (seed = (seed * 1664525 + 1013904223) >>> 0) / 2 ** 32;
    const samples = sampleList();
    const p = new THREE.Vector3();
    const n = new THREE.Vector3();
    for (let round = 0; round < 4; round++) {
      for (let k = 0; k < 300; k++) {
        const s = samples[Math.floor(rnd() * samples.length)];
        p.set(s.x + (rnd() - 0.5) * 0.4, s.y, s.z + (rnd() - 0.5) * 0.4);
        // Weak, small stamps up to 0.2 m off the sample on each axis leave many spots half washed,
        // where the two ways of counting could differ most easily.
        stamp(p, n.set(s.nx, s.ny, s.nz), 0.05 + rnd() * 0.1, 0.3 + rnd() * 0.5);
      }
      measure();
      // The figures are copied out first because the next measure updates the same part objects.
      const inc = (game.parts as Part[]).map((q) => [q.name, q.clean, q.done]);
      const pct = game.pct;
      measure('quiet');
      expect((game.parts as Part[]).map((q) => [q.name, q.clean, q.done])).toEqual(inc);
      expect(game.pct).toBe(pct);
    }
    // Guards the loop: if the stamps had washed nothing, the comparisons above would pass with
    // zeros on both sides.
    expect(game.pct).toBeGreaterThan(0);
  });

  it('counts a fixed set of stamps as the cell sums always have', () => {
    let seed = 2024;
    // Each stamp draws six numbers in a fixed order. One more or one fewer draw, or a new order of
    // samples, would move all the later stamps and change the expected strings.
    const rnd = () => (seed = (seed * 1664525 + 1013904223) >>> 0) / 2 ** 32;
    const samples = sampleList();
    const p = new THREE.Vector3();
    const n = new THREE.Vector3();
    const seen: string[] = [];
    for (let round = 0; round < 3; round++) {
      for (let k = 0; k < 3000; k++) {
        const s = samples[Math.floor(rnd() * samples.length)];
        p.set(s.x + (rnd() - 0.5) * 0.1, s.y + (rnd() - 0.5) * 0.1, s.z + (rnd() - 0.5) * 0.1);
        stamp(p, n.set(s.nx, s.ny, s.nz), 0.02 + rnd() * 0.1, 0.6 + rnd() * 0.4);
      }
      measure();
      // Washing adds up over the rounds. The percentage is clean samples out of all: the first row
      // sums to 123, which at 0.539402710 % means 22,803 samples, and the second row's 274 of
      // those gives 1.201596281 %.
      seen.push((game.parts as Part[]).map((q) => q.clean).join(' ') + ' | ' + game.pct.toFixed(9));
    }
    // What summing every cell byte by byte and testing every sample gave for these stamps.
    expect(seen).toEqual([
      '31 5 13 13 53 2 0 0 0 0 2 4 | 0.539402710',
      '80 15 30 19 109 8 1 0 0 0 3 9 | 1.201596281',
      '146 27 42 39 177 12 3 0 0 0 3 19 | 2.052361531',
    ]);
  });

  it('finishes a washed part: wipes it, pays it, tells the player and rings once', () => {
    const van = (game.parts as Part[]).find((p) => p.name === 'Van')!;
    const samples = sampleList();
    const n = new THREE.Vector3();
    // Wash the van but for a speck round one sample in the middle of its side.
    const s0 =
      samples[
        van.ix.reduce((best, i) =>
          Math.abs(samples[i].x - 7) + Math.abs(samples[i].y - 1) < Math.abs(samples[best].x - 7) + Math.abs(samples[best].y - 1)
            ? i
            : best,
        )
      ];
    // The gap of 0.3 m is twice the stamp radius of 0.15 m, so no stamp on a neighbouring sample
    // can reach the spot that must stay dirty.
    const near = (s: Sample) => Math.hypot(s.x - s0.x, s.y - s0.y, s.z - s0.z) < 0.3;
    for (const i of van.ix) if (!near(samples[i])) stamp(samples[i], n.set(samples[i].nx, samples[i].ny, samples[i].nz), 0.15, 1);
    // The normal picks the mask and the position picks the pixel, which is read afresh at each
    // call so that it can be compared before and after the count.
    const pixel = () => {
      const key = maskFor(n.set(s0.nx, s0.ny, s0.nz));
      const px = maskPixel(key, s0);
      return dirt.masks[key].img[Math.floor(px.y) * dirt.masks[key].w + Math.floor(px.x)];
    };
    expect(pixel()).toBe(255);
    measure();
    expect(van.done).toBe(true);
    // Finishing lifts the count to the full number, including samples that were still dirty within
    // the allowance.
    expect(van.clean).toBe(van.n);
    expect(pixel()).toBe(0); // the last speck was wiped
    expect(bank.money).toBe(van.pay);
    expect(bank.earned).toBe(van.pay);
    expect(game.toast).toMatchObject({ text: 'Van is clean', sub: '+£' + van.pay });
    expect(game.dings).toBe(1);
    // Loaded back from clean masks, the part is paid again quietly.
    game.toast = undefined;
    // Clears the done marks but leaves the masks and the bank alone, so the quiet count finds the
    // van clean and pays it a second time.
    partsNotDone();
    measure('quiet');
    expect(van.done).toBe(true);
    expect(game.dings).toBe(1);
    expect(game.toast).toBeUndefined();
    expect(bank.money).toBe(2 * van.pay);
  });

  it('at 98 % pays the parts still dirty at once, without notices', () => {
    const parts = game.parts as Part[];
    const drains = parts.find((p) => p.name === 'Drains')!;
    // The set-up depends on this: with under 2 % of the samples in the drains, leaving them wholly
    // dirty still puts the job past 98 %.
    expect(drains.n / game.samples!).toBeLessThan(0.02);
    const y = dirt.masks.y;
    y.img.fill(0);
    for (const m of MASKS) if (m.key !== 'y') dirt.masks[m.key].img.fill(0);
    // The grate's cells stay white: 4 × 4 pixels of the ground mask each.
    for (const i of drains.ix) {
      const px = maskPixel('y', sampleList()[i]);
      // Rounds down to the corner of the 4 by 4 cell: a pixel x of 10.3 gives 8, so columns 8 to
      // 11 are whitened.
      const cx = Math.floor(px.x / 4) * 4,
        cy = Math.floor(px.y / 4) * 4;
      for (let r = cy; r < cy + 4; r++) y.img.fill(255, r * y.w + cx, r * y.w + cx + 4);
    }
    // The images were written directly and not through stamp, so this is what marks them as
    // changed for the next count.
    for (const m of MASKS) dirt.masks[m.key].tex.needsUpdate = true;
    measure();
    expect(game.done).toBe(true);
    expect(drains.done).toBe(true);
    // One bell fewer than there are parts: the drains are paid by the finish of the whole job and
    // not as a part washed clean.
    expect(game.dings).toBe(parts.length - 1);
    expect(game.toast!.text).not.toBe('Drains is clean');
    expect(bank.earned).toBe(game.jobTotal);
  });

  it('completes the level once at 98 %, paying every part and turning the masks black', () => {
    game.profile = null;
    // Written straight into the images (as a restored save does): counting notices and sums them whole.
    for (const m of MASKS) {
      dirt.masks[m.key].img.fill(0);
      dirt.masks[m.key].tex.needsUpdate = true;
    }
    measure();
    expect(game.done).toBe(true);
    expect(game.pct).toBe(100);
    expect(bank.earned).toBe(game.jobTotal);
    expect((game.parts as Part[]).every((p) => p.done && p.clean === p.n)).toBe(true);
    expect(dirt.masks.y.img.every((v) => v === 0)).toBe(true);
    // Every part was clean enough before the 98 % line, so each rang its bell; finishing again pays nothing.
    expect(game.dings).toBe((game.parts as Part[]).length);
    // Both ways into finishing are tried again, and neither may pay a second time.
    finish();
    measure();
    expect(bank.earned).toBe(game.jobTotal);
    // Reset brings every speck back and the job to nothing done; money stays.
    counting.resetLevel();
    expect(game.done).toBe(false);
    expect(game.pct).toBe(0);
    // A reset clears the done marks and the clean counts together; a count left over would show
    // progress on dirty masks.
    expect((game.parts as Part[]).some((p) => p.done || p.clean)).toBe(false);
    expect(bank.earned).toBe(game.jobTotal);
  });
});
