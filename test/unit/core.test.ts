/*
 * Runs the static batching and the main loop against a stub core that needs no WebGL, and checks
 * what they leave in the scene, the state and a few counters. fakeCore builds the stub, and
 * countedPlay puts one in play and counts its drawings. The batching tests hand solids to
 * fakeCore, call batchStatic and read the merged meshes back from the scene. The loop tests build
 * a loop with makeLoop and call it with rising millisecond timestamps in place of animation
 * frames.
 */
import { describe, expect, it } from 'vitest';
import * as THREE from 'three';

/**
 * Shared by every core that fakeCore makes, so counts carry over from one test to the next; a test
 * that reads raws or saves empties that one first.
 */
const guard = { raws: [] as number[], saves: 0 };

/**
 * Awaited here, these modules load after guard is set up; a static import would be hoisted and run
 * before it.
 */
const { batchStatic } = await import('../../game/core/batch');
const { makeLoop, viewEvery } = await import('../../game/core/loop');
const { makeState } = await import('../../game/core/state');
const { makePause } = await import('../../game/play/pause');
type Core = import('../../game/core/view').Core;
type Play = NonNullable<Core['play']>;

/** A core with no renderer and fake overlay, menus, saving and speed guard: enough for batching and the loop. */
function fakeCore(solids: THREE.Mesh[] = []) {
  const scene = new THREE.Scene();
  for (const m of solids) scene.add(m);
  // box() sets only position and scale. They reach matrixWorld here, as no renderer runs to update
  // it, and the merged geometry is checked in world space.
  scene.updateMatrixWorld(true);
  // Tests count drawings by replacing render, change the picture's size through domElement and
  // read needsUpdate as a plain flag.
  const renderer = {
    render() {},
    clear() {},
    shadowMap: { needsUpdate: false },
    autoClear: true,
    domElement: { width: 960, height: 540 },
  } as unknown as THREE.WebGLRenderer;
  const pause = makePause();
  const core = {
    state: makeState(pause),
    pause,
    renderer,
    scene,
    camera: new THREE.PerspectiveCamera(),
    sun: new THREE.DirectionalLight(),
    solids,
    kit: { hand: new THREE.Group() },
    water: { jet: new THREE.Mesh(), mist: new THREE.Mesh() },
    overlay: { draw() {} },
    minimap: { draw() {} },
    menus: { menuPad() {} },
    saving: {
      // Counts at the call, before the promise settles, so a test can read guard.saves right after
      // the frame.
      saveNow: () => {
        guard.saves++;
        return Promise.resolve(true);
      },
    },
    speed: { guard: (raw: number) => guard.raws.push(raw) },
    shaders: { pending: false },
    sound: { drive() {} },
    play: null,
    depthScene: new THREE.Scene(),
  };
  // The cast hides what the object lacks: a member not listed above reads as undefined, as
  // speed.drafting does until a test sets it.
  return core as unknown as Core;
}

/**
 * A core in play whose loop counts what it draws: `run(n)` runs n frames 16 ms apart and gives
 * the 3D view's and the overlay's drawings so far.
 */
function countedPlay() {
  const core = fakeCore();
  const drawn = { view: 0, overlay: 0 };
  core.renderer.render = () => void drawn.view++;
  core.overlay.draw = () => void drawn.overlay++;
  core.play = { update() {}, readInput: () => ({}), stopWater() {} } as unknown as Play;
  core.state.mode = 'play';
  core.pause.set(false);
  const loop = makeLoop(core);
  // Kept outside run, so the clock goes on across calls and the gap between two runs is 16 ms as
  // well.
  let t = performance.now();
  const run = (n: number) => {
    for (let i = 0; i < n; i++) loop((t += 16));
    // Totals since the core was made, not for this run alone: in play, run(2) and then run(1) give
    // [2, 2] and [3, 3].
    return [drawn.view, drawn.overlay];
  };
  return { core, run };
}

/** The merged meshes batchStatic added to the scene, in the order it made them. */
const merged = (core: Core) => core.scene.children.filter((o): o is THREE.Mesh => o.userData.batch === true);

function box(mat: THREE.Material, x: number, opts: { cast?: boolean; scaleX?: number } = {}): THREE.Mesh {
  const m = new THREE.Mesh(new THREE.BoxGeometry(1, 1, 1), mat);
  m.position.x = x;
  // A negative scaleX mirrors the box and so flips the winding of its triangles. Left out or 0,
  // the scale stays at 1.
  if (opts.scaleX) m.scale.x = opts.scaleX;
  m.castShadow = opts.cast ?? true;
  m.receiveShadow = true;
  return m;
}

describe('batchStatic', () => {
  it('merges groups of two or more by material and shadow flags, and leaves the rest', () => {
    const brick = new THREE.MeshStandardMaterial({ name: 'brick' });
    const lone = new THREE.MeshStandardMaterial({ name: 'lone', roughness: 0.3 }); // draws unlike the brick
    const glass = new THREE.MeshStandardMaterial({ name: 'glass', transparent: true });
    // See-through materials alike but for their colour: as opaque ones they would draw as one.
    const tint = (color: string) => new THREE.MeshStandardMaterial({ name: 'tint', color, transparent: true });
    const twoSided = new THREE.MeshStandardMaterial({ name: 'two', side: THREE.DoubleSide });
    const a = box(brick, 0),
      b = box(brick, 2),
      c = box(brick, 4, { cast: false }),
      d = box(brick, 6, { cast: false });
    // Same material and flags as a and b, so only the mirrored scale keeps it out; merged with
    // them it would make batched 9.
    const mirrored = box(brick, 8, { scaleX: -1 });
    const single = box(lone, 10);
    const t1 = box(glass, 12),
      t2 = box(glass, 14);
    const s1 = box(twoSided, 16),
      s2 = box(twoSided, 18);
    const u1 = box(tint('#336'), 20),
      u2 = box(tint('#633'), 22);
    const core = fakeCore([a, b, c, d, mirrored, single, t1, t2, s1, s2, u1, u2]);
    batchStatic(core);
    // The pairs a+b, c+d, t1+t2 and s1+s2 make four batches of eight meshes. The mirrored box, the
    // lone material and the two tints stay as they were.
    expect(core.state.info).toMatchObject({ batches: 4, batched: 8 });
    for (const m of [a, b, c, d, t1, t2, s1, s2]) expect(m.visible).toBe(false);
    for (const m of [mirrored, single, u1, u2]) expect(m.visible).toBe(true);
    // The batches follow the order in which their first meshes stand in solids: a, c, t1, s1.
    const [first, second, panes, third] = merged(core);
    // One merged mesh holds both boxes in world space, unindexed.
    expect(first.geometry.index).toBeNull();
    // A box is 12 triangles, so 36 vertices once unindexed, and two boxes make 72.
    expect(first.geometry.attributes.position.count).toBe(72);
    first.geometry.computeBoundingBox();
    // Box a spans -0.5 to 0.5 in x; b, moved to 2, spans 1.5 to 2.5.
    expect(first.geometry.boundingBox!.min.x).toBeCloseTo(-0.5);
    expect(first.geometry.boundingBox!.max.x).toBeCloseTo(2.5);
    expect(second.castShadow).toBe(false);
    // See-through meshes of one material draw as one, in that material.
    expect(panes.material).toBe(glass);
    expect(panes.geometry.attributes.position.count).toBe(72);
    // Front-faced opaque merges get a depth-only stand-in in the pre-pass's scene, sharing the geometry; double-sided
    // and see-through ones do not (it would hide what shows through the glass).
    const standIns = core.depthScene.children as THREE.Mesh[];
    expect(standIns.map((m) => m.geometry)).toEqual([first.geometry, second.geometry]);
    expect(standIns.every((m) => (m.material as THREE.Material).colorWrite === false)).toBe(true);
    expect((third.material as THREE.Material).side).toBe(THREE.DoubleSide);
    // Batching raises this flag for new shadows. The loop lowers it when it draws the view,
    // setting shadowMap.needsUpdate, as the last loop test shows.
    expect(core.state.shadows).toBe(true);
  });

  it('draws materials that differ only in colour as one batch, the colour per vertex', async () => {
    const { addDirt } = await import('../../game/wash/dirt');
    const red = new THREE.MeshStandardMaterial({ name: 'item:#b3282d', color: '#b3282d', roughness: 0.6 });
    const blue = new THREE.MeshStandardMaterial({ name: 'item:#22407e', color: '#22407e', roughness: 0.6 });
    // Blue's colour with another roughness: sharing a colour does not join two groups, just as
    // differing in colour does not part red from blue.
    const rough = new THREE.MeshStandardMaterial({ name: 'flat:#22407e', color: '#22407e', roughness: 0.85 });
    for (const m of [red, blue]) addDirt(m);
    const a = box(red, 0),
      b = box(blue, 2),
      c = box(blue, 4),
      d = box(rough, 6),
      e = box(rough, 8);
    const core = fakeCore([a, b, c, d, e]);
    batchStatic(core);
    expect(core.state.info).toMatchObject({ batches: 2, batched: 5 });
    const [items, flats] = merged(core);
    expect([a.material, b.material, d.material]).toEqual([red, blue, rough]); // the originals keep theirs for rays and parts
    const mat = items.material as THREE.MeshStandardMaterial;
    // The colour is white because three multiplies it by the vertex colour; another value would
    // tint every box in the batch.
    expect([mat.vertexColors, mat.color.getHex(), mat.roughness, mat.userData.dirt]).toEqual([true, 0xffffff, 0.6, true]);
    expect(mat.customProgramCacheKey()).toMatch(/\|dirt$/); // the shared material carries the dirt shading too
    expect((core.depthScene.children as THREE.Mesh[]).map((m) => m.geometry)).toEqual([flats.geometry]); // several colours draw without the pre-pass
    const col = items.geometry.attributes.color;
    // getHexString converts three's linear working colour back to sRGB, so the result can be
    // compared with the hex given to the material.
    const at = (i: number) => new THREE.Color(col.getX(i), col.getY(i), col.getZ(i)).getHexString();
    // At 36 vertices a box, 0 to 35 are a in red, 36 to 71 are b and 72 to 107 are c, both in
    // blue.
    expect([at(0), at(35), at(36), at(107)]).toEqual(['b3282d', 'b3282d', '22407e', '22407e']);
    expect((flats.material as THREE.MeshStandardMaterial).vertexColors).toBe(false); // one material: drawn as it is
    expect(flats.material).toBe(rough);
  });

  it('leaves a group alone when one mesh lacks the texture coordinates its map needs', () => {
    const mapped = new THREE.MeshStandardMaterial({ map: new THREE.Texture() });
    const a = box(mapped, 0),
      b = box(mapped, 2);
    // Now only a has uv. Merged geometries need the same attributes in each part, so the pair must
    // stay unmerged and visible.
    b.geometry.deleteAttribute('uv');
    const core = fakeCore([a, b]);
    batchStatic(core);
    expect(core.state.info).toMatchObject({ batches: 0, batched: 0 });
    expect(a.visible && b.visible).toBe(true);
  });
});

describe('the main loop', () => {
  it('clamps the step to 0.05 s but hands the raw time to the speed guard', () => {
    const core = fakeCore();
    const steps: number[] = [];
    core.play = { update: (dt: number) => steps.push(dt), readInput: () => ({}) } as unknown as Play;
    core.state.mode = 'play';
    core.pause.set(false);
    guard.raws.length = 0;
    const loop = makeLoop(core);
    const t0 = performance.now() + 10;
    loop(t0);
    // Comes 2000 ms after the first frame: the guard gets 2 s raw, while the player steps by 0.05
    // s. Both checks read the last entry, so the first frame's step does not matter.
    loop(t0 + 2000);
    expect(steps.at(-1)).toBe(0.05);
    expect(guard.raws.at(-1)).toBeCloseTo(2, 6);
  });

  it('holds the autosave while spraying and saves on the first frame without', () => {
    const core = fakeCore();
    core.play = { update() {}, readInput: () => ({}) } as unknown as Play;
    core.state.mode = 'play';
    core.pause.set(false);
    core.state.spraying = true;
    guard.saves = 0;
    const loop = makeLoop(core);
    let t = performance.now();
    for (let i = 0; i < 400; i++) loop((t += 50)); // 20 s of spraying
    expect(guard.saves).toBe(0);
    core.state.spraying = false;
    // One frame is enough: the save that fell due during the spraying stays due, and the wait does
    // not start again when the spraying ends.
    loop((t += 50));
    expect(guard.saves).toBe(1);
  });

  it('reads and drops the input while paused', () => {
    const core = fakeCore();
    let reads = 0;
    let updates = 0;
    // The comma expression counts the read and hands back an empty input.
    core.play = { update: () => updates++, readInput: () => (reads++, {}) } as unknown as Play;
    core.state.mode = 'play';
    core.pause.set(true);
    const loop = makeLoop(core);
    // The input is read although nothing uses it, so what was pressed under the pause does not
    // reach the player afterwards.
    loop(performance.now() + 16);
    expect([reads, updates]).toEqual([1, 0]);
  });

  it('still draws every frame when the player throws, recording a repeated failure once', () => {
    const core = fakeCore();
    let draws = 0;
    (core.renderer as unknown as { render(): void }).render = () => {
      draws++;
    };
    // Read at each throw, so changing it later changes the error without building a new player.
    let message = 'the ladder is missing';
    core.play = {
      update() {
        throw new Error(message);
      },
      readInput: () => ({}),
    } as unknown as Play;
    core.state.mode = 'play';
    core.pause.set(false);
    const loop = makeLoop(core);
    let t = performance.now();
    for (let i = 0; i < 30; i++) loop((t += 16));
    expect(draws).toBe(30);
    expect(core.state.errors).toEqual(['play: the ladder is missing']);
    message = 'the lift is stuck';
    for (let i = 0; i < 5; i++) loop((t += 16));
    // Five more failures with a new text add one entry, and the earlier entry stays.
    expect(core.state.errors).toEqual(['play: the ladder is missing', 'play: the lift is stuck']);
  });

  it('under a pause draws the 3D view on its first frame, then once in four and at a new size; the overlay every frame', () => {
    const { core, run } = countedPlay();
    expect(run(2)).toEqual([2, 2]); // in play, every frame
    core.pause.set(true);
    expect(run(1)).toEqual([3, 3]); // the pause's first frame takes the water out of the picture
    // Eight more paused frames at one in four give two views, 3 to 5, while the overlay goes from
    // 3 to 11.
    expect(run(8)).toEqual([5, 11]);
    core.renderer.domElement.width = 640; // a new size clears the picture: drawn at once
    expect(run(1)).toEqual([6, 12]);
    core.pause.set(false);
    expect(run(3)).toEqual([9, 15]);
  });

  it("draws the draft view once in eight frames, at once at its new size, and a script's viewEvery; the overlay every frame", () => {
    const { core, run } = countedPlay();
    expect(run(2)).toEqual([2, 2]);
    (core.speed as { drafting: boolean }).drafting = true;
    core.renderer.domElement.width = 480; // the draft's own size
    expect(run(1)).toEqual([3, 3]);
    // Sixteen frames at one in eight add two views, and the overlay gains all sixteen.
    expect(run(16)).toEqual([5, 19]);
    (core.speed as { drafting: boolean }).drafting = false;
    // With the draft over, both frames draw the view, with no wait for the rest of an eight-frame
    // round.
    expect(run(2)).toEqual([7, 21]);
    core.state.viewEvery = 3; // a script's own rate
    expect(run(6)).toEqual([9, 27]);
  });

  // Fractions round down, and the result is held between 1 and 60. Zero, negatives, NaN and a
  // missing value give 1, and so does the string '8', which is not converted to a number.
  it.each([
    [undefined, 1],
    [3, 3],
    [2.7, 2],
    [0, 1],
    [-4, 1],
    [Number.NaN, 1],
    [Infinity, 60],
    [500, 60],
    ['8', 1],
  ])('takes a viewEvery of %s as once in %i frames', (v, n) => {
    expect(viewEvery(v)).toBe(n);
  });

  it('leaves the 3D view as it stands while its shaders compile, and keeps drawing the overlay', () => {
    const core = fakeCore();
    const drawn = { view: 0, overlay: 0 };
    core.renderer.render = () => void drawn.view++;
    core.overlay.draw = () => void drawn.overlay++;
    // Held in a variable so that the test can flip pending on the same object the core holds.
    const shaders = { pending: true };
    (core as { shaders: unknown }).shaders = shaders;
    core.state.shadows = true;
    const loop = makeLoop(core);
    let t = performance.now();
    for (let i = 0; i < 3; i++) loop((t += 16));
    expect([drawn.view, drawn.overlay, core.state.shadows]).toEqual([0, 3, true]); // the shadows wait for the view too
    shaders.pending = false;
    // The first frame after compiling draws the view and passes the waiting shadow request to the
    // renderer, all in one call.
    loop((t += 16));
    expect([drawn.view, drawn.overlay, core.state.shadows, core.renderer.shadowMap.needsUpdate]).toEqual([1, 4, false, true]);
  });
});
