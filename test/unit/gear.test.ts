import { describe, expect, it } from 'vitest';
import * as THREE from 'three';
import type { PlayApi } from '../../game/play/initPlay';
import type { GearItem, LiftItem } from '../../game/play/gearRecord';
import { GHOST_GREEN, GHOST_RED, setIn } from '../../game/play/gearItems';
import { onItem } from '../../game/play/gearSight';
import { byName, clearGear, FLOOR, flat, place, player, run, stand, type Box } from './playFixture';

/** Picks up a piece: it is stood 1.6 m ahead of the player at (x, z), looked at and used. */
function pickUp(api: PlayApi, it: GearItem, x = 0, z = 0) {
  place(it, x, 0, z - 1.6);
  stand(api, x, 0, z, 0, -0.75);
  run(api, { use: true });
  expect(api.P.carry).toBe(it);
}

describe('the gear as built', () => {
  const { api, game, ctx } = player([FLOOR]);

  it.each([
    ['stool', 'step stool', -0.9, 7.6, Math.PI, 0.42, undefined, 1],
    ['stepladder', 'step ladder', 3.6, -1.75, Math.PI, 0.55, undefined, 1],
    ['ladder', 'ladder', -0.86, 13.5, -Math.PI / 2, 0.8, undefined, 1],
    ['tower', 'scaffold tower', 9.2, -2.2, Math.PI, 1.45, 2.3, 11.1],
    ['lift', 'scissor lift', -2.7, 4.0, -Math.PI / 2, 0.75, 1.94, 10.3],
  ] as const)('%s ("%s") stands at home (%s, %s) turned %s', (name, label, x, z, yaw, half, footX, tall) => {
    const i = api.items.findIndex((it) => it.name === name);
    const it = api.items[i];
    expect(i).toBe(['stool', 'stepladder', 'ladder', 'tower', 'lift'].indexOf(name));
    expect([it.label, it.half, it.footX, it.tall, it.active]).toEqual([label, half, footX, tall, true]);
    expect(it.group.position.toArray()).toEqual([x, 0, z]);
    expect(it.group.rotation.y).toBeCloseTo(yaw, 9);
    expect(it.home.p.toArray()).toEqual([x, 0, z]);
    expect(it.group.parent).toBe(ctx.scene);
    // One mesh per material key used, each its own copy of the five gear materials.
    const used = it.meshes.map((m) => m.material as THREE.Material);
    expect(new Set(used).size).toBe(it.meshes.length);
    for (const m of used) expect(it.mats).toContain(m);
    for (const m of it.meshes) {
      expect([m.castShadow, m.receiveShadow, m.userData.gear]).toEqual([true, true, true]);
      expect(game.blockers).toContain(m);
    }
    // The box is the meshes' bounds grown by 0.05 m.
    const bounds = new THREE.Box3();
    for (const m of it.meshes) bounds.union(m.geometry.boundingBox!);
    if (name !== 'lift') expect(it.box.min.toArray()).toEqual(bounds.min.clone().subScalar(0.05).toArray());
    expect(api.body.colliders.includes(it.collider!)).toBe(it.collider !== null);
  });

  it('gives every piece its own materials in the five gear colours', () => {
    const colours = api.items.map((it) => it.mats.slice(0, 5).map((m) => m.color.getHex()));
    for (const c of colours) expect(c).toEqual([0xf0b429, 0xc8cdd3, 0xb48a55, 0x1d1f23, 0xc0392b]);
    expect(new Set(api.items.flatMap((it) => it.mats)).size).toBe(api.items.reduce((n, it) => n + it.mats.length, 0));
  });

  it('gives only the stool, the tower and the lift collision shapes, and the ladders climbing lines', () => {
    expect(api.items.map((it) => !!it.collider)).toEqual([true, false, false, true, true]);
    expect(api.items.map((it) => !!it.climb)).toEqual([false, true, true, false, false]);
    const ladder = byName(api, 'ladder');
    expect([ladder.needsWall, ladder.wallY]).toEqual([true, 6.1]);
    expect(ladder.climb!.top.z).toBeCloseTo(-0.0703, 4);
  });

  it('builds the lift with its platform, its gate switched off and sixteen arms', () => {
    const lift = byName(api, 'lift') as LiftItem;
    expect([lift.low, lift.high, lift.h, lift.px, lift.pz]).toEqual([0.84, 9, 0.84, 1.25, 0.65]);
    expect([lift.more.name, lift.more.label, lift.more.group.parent]).toEqual(['liftTop', 'platform', lift.group]);
    expect(lift.more.group.position.y).toBe(0.84);
    expect(api.items).not.toContain(lift.more);
    for (const m of lift.more.meshes) expect(game.blockers).toContain(m);
    expect(api.body.colliders).toContain(lift.more.collider);
    expect(api.body.colliders).not.toContain(lift.gate);
    expect(lift.arms).toHaveLength(16);
    for (const a of lift.arms) {
      expect([a.userData.gear, a.castShadow, lift.meshes.includes(a), game.blockers.includes(a)]).toEqual([true, true, false, false]);
      expect(Math.abs(a.rotation.z)).toBeCloseTo(Math.asin(0.085 / 2.45), 6); // about 2° at the low height
    }
    expect((lift.arms[0].material as THREE.MeshStandardMaterial).color.getHex()).toBe(0x3a3f47);
    // The box takes in the lowered platform and its rails; the wheels stand just outside the sides.
    expect(lift.box.min.x).toBeLessThanOrEqual(-1.3);
    expect(lift.box.max.toArray().map((v) => +v.toFixed(2))).toEqual([1.99, 1.96, 0.83]);
  });

  // Rays straight down (or along) in each piece's own frame against its collider, as placed.
  const DOWN = new THREE.Vector3(0, -1, 0);
  it.each([
    // piece, from (own frame), direction, what it meets at which height or distance
    ['stool', [0, 1, 0.2], DOWN, 'y', 0.24],
    ['stool', [0, 1, -0.2], DOWN, 'y', 0.48],
    ['stool', [0, 1, 0.45], DOWN, 'y', null],
    ['lift', [0, 0.6, 0], DOWN, 'y', 0.44],
    ['lift', [1.45, 1, 0], DOWN, 'y', 0.56],
    ['lift', [1.8, 1, 0], DOWN, 'y', 0.28],
    ['lift', [0, 1.5, 0], DOWN, 'y', 0.84],
    ['lift', [0, 1.5, 0], new THREE.Vector3(0, 0, 1), 'd', 0.7], // the platform's side wall
    ['lift', [0, 1.5, 0], new THREE.Vector3(1, 0, 0), 'd', null], // the step end is open
    ['tower', [-1.9, 1.5, -0.8], DOWN, 'y', null], // open underneath
    ['tower', [-1.9, 3, -0.8], DOWN, 'y', 2], // deck 1
    ['tower', [1.9, 3, 0.2], DOWN, 'y', 2], // landing 1 at the +x end
    ['tower', [-1.9, 5, 0.2], DOWN, 'y', 4], // landing 2 at the -x end
    ['tower', [0, 3, 0.2], DOWN, 'y', 1], // half-way up flight 1 in lane A
    ['tower', [0, 4, 1], DOWN, 'y', 3], // half-way up flight 2 in lane B
    ['tower', [0, 10.5, -1.7], DOWN, 'y', 10], // the bridge
    ['tower', [0, 1, -0.8], new THREE.Vector3(0, 0, 1), 'd', 0.575], // the plan line between the working side and lane A
    ['tower', [0, 1, 0.2], new THREE.Vector3(0, 0, 1), 'd', 0.425], // between the lanes
    ['tower', [0, 1, 1], new THREE.Vector3(0, 0, 1), 'd', null], // the back is open below 2 m
    ['tower', [0, 3, 1], new THREE.Vector3(0, 0, 1), 'd', 0.45], // and walled above
    ['tower', [0, 2.5, -1], new THREE.Vector3(0, 0, -1), 'd', 0.45], // the front guard of deck 1
    ['tower', [0, 10.5, -1], new THREE.Vector3(0, 0, -1), 'd', null], // the top deck's front is open
    ['tower', [-2, 2.5, -0.5], new THREE.Vector3(0, 0, 1), 'd', 0.275], // deck 1's end guard at the -x end
    ['tower', [2, 10.5, 1], new THREE.Vector3(-1, 0, 0), 'd', 0.6], // across lane B at the top
  ] as const)('%s from %j along %j meets %s = %s', (name, from, dir, what, want) => {
    const it = byName(api, name);
    const o = new THREE.Vector3(...from).applyMatrix4(it.group.matrixWorld);
    const d = dir.clone().transformDirection(it.group.matrixWorld);
    const hit = api.body.castAll(o, d, 20);
    const groundHit = api.body.castWorld(o, d, 20);
    const got = hit === groundHit ? null : what === 'y' ? o.y - hit : hit;
    if (want === null) expect(got).toBeNull();
    else expect(got).toBeCloseTo(want, 3);
  });
});

it('setIn adds once and takes out from any place, keeping the order of the rest', () => {
  const list = ['a', 'b', 'c', 'd'];
  setIn(list, 'b', true);
  expect(list).toEqual(['a', 'b', 'c', 'd']);
  setIn(list, 'b', false);
  setIn(list, 'x', false);
  expect(list).toEqual(['a', 'c', 'd']);
  setIn(list, 'd', false);
  setIn(list, 'a', false);
  setIn(list, 'b', true);
  expect(list).toEqual(['c', 'b']);
});

describe('what the crosshair is on', () => {
  /** The stool floats at eye height with its near face `d` ahead of the eye, the player facing -z. */
  function stoolAhead(d: number, wall?: number) {
    const boxes: Box[] = [FLOOR];
    if (wall !== undefined) boxes.push([-3, 0, -wall - 0.2, 3, 3, -wall]);
    const { api, game } = player(boxes);
    clearGear(api, 'stool');
    const stool = byName(api, 'stool');
    place(stool, 0, 1.4, -d - stool.box.max.z);
    stand(api, 0, 0, 0);
    return { api, game, stool };
  }

  it.each([
    [3.5, undefined, 'offered'],
    [3.7, undefined, 'not offered'],
    [3.0, 2.5, 'not offered'], // a wall more than 0.4 m nearer hides it
    [3.0, 2.7, 'offered'], // a piece against a wall is still seen
  ] as const)('a piece %s m from the eye with a wall at %s m is %s', (d, wall, verdict) => {
    const { game } = stoolAhead(d, wall);
    expect(game.prompt).toEqual(verdict === 'offered' ? ['use', 'Pick up the step stool'] : null);
  });

  it('counts a piece at distance 0 with the eye inside its box, so it wins over a nearer one', () => {
    const { api, game, stool } = stoolAhead(1);
    const steps = byName(api, 'stepladder');
    place(steps, 0, 0, 0); // no collision shape: the player stands inside it
    place(stool, 0, 1.4, -1.2 - stool.box.max.z);
    run(api, {});
    expect(game.prompt).toEqual(['use', 'Pick up the step ladder']);
  });
});

describe('carrying and placing', () => {
  const WALL = (at: number, h = 8): Box => [-10, 0, -at - 0.5, 10, h, -at];

  it('carries the stool ahead of the player, green 1.52 m from the feet with a wall 2 m ahead', () => {
    const { api, game } = player([FLOOR, WALL(2)], [0, 0, 0]);
    clearGear(api, 'stool');
    const stool = byName(api, 'stool');
    pickUp(api, stool, 0, 3);
    expect([game.blockers.includes(stool.meshes[0]), api.body.colliders.includes(stool.collider!), stool.active]).toEqual([
      false,
      false,
      false,
    ]);
    stand(api, 0, 0, 0);
    expect(stool.group.position.z).toBeCloseTo(-1.52, 4);
    expect(stool.group.position.x).toBeCloseTo(0, 6);
    expect(-2 - (stool.group.position.z - 0.42)).toBeCloseTo(-0.06, 4); // its far side 0.06 m short of the wall
    expect(stool.group.rotation.y).toBe(0);
    expect([api.P.ok, game.prompt]).toEqual([true, ['use', 'Put the step stool down']]);
    for (const m of stool.mats) {
      expect([m.transparent, m.opacity, m.depthWrite, m.emissive.getHex(), m.color.getHex()]).toEqual([
        true,
        0.55,
        false,
        GHOST_GREEN,
        GHOST_GREEN,
      ]);
    }
    for (const m of stool.meshes) expect(m.castShadow).toBe(false);
  });

  it('shows the stool red with "No room here" 1 m from a wall, and will not set it down', () => {
    const { api, game } = player([FLOOR, WALL(1)]);
    clearGear(api, 'stool');
    const stool = byName(api, 'stool');
    pickUp(api, stool, 0, 3);
    stand(api, 0, 0, 0);
    expect([api.P.ok, game.prompt]).toEqual([false, [null, 'No room here']]);
    expect([stool.mats[0].emissive.getHex(), stool.mats[0].color.getHex()]).toEqual([GHOST_RED, GHOST_RED]);
    run(api, { use: true });
    expect(api.P.carry).toBe(stool);
  });

  it.each([
    [undefined, 8, false, 'Stand facing a wall to lean it'],
    [2.2, 8, true, 'Put the ladder down'],
    [5.0, 8, true, 'Put the ladder down'],
    [5.1, 8, false, 'Stand facing a wall to lean it'],
    [2.2, 5, false, 'Stand facing a wall to lean it'], // the wall ends below the ladder's top (6.1 m)
  ] as const)('leans the ladder on a wall %s m ahead and %s m tall: %s', (wall, height, ok, text) => {
    const { api, game } = player(wall === undefined ? [FLOOR] : [FLOOR, WALL(wall, height)]);
    clearGear(api, 'ladder');
    const ladder = byName(api, 'ladder');
    pickUp(api, ladder, 0, 8);
    stand(api, 0, 0, 0);
    expect([api.P.ok, game.prompt]).toEqual([ok, [ok ? 'use' : null, text]]);
    if (wall === undefined) expect(ladder.group.position.z).toBeCloseTo(-2.3, 6); // half + 1.5 m ahead
    if (wall === 2.2 && ok) expect(-wall - (ladder.group.position.z - 0.8)).toBeCloseTo(-0.06, 4); // its top 0.06 m off the wall
  });

  it.each([
    [1.1, true],
    [1.15, true],
    [1.25, false],
    [1.3, false],
  ])('carried off the edge of a %s m ledge, the place is good: %s', (h, ok) => {
    const { api } = player([FLOOR, [-5, 0, -0.5, 5, h, 10]]);
    clearGear(api, 'stool');
    const stool = byName(api, 'stool');
    pickUp(api, stool, 20, 20);
    stand(api, 0, h, 0);
    expect(stool.group.position.y).toBeCloseTo(0, 6);
    expect(api.P.ok).toBe(ok);
  });

  it.each([
    // what stands where the piece is shown (the player at the origin facing -z), the piece, the height it stands at
    ['a kerb under one far corner of the lift: the highest ground at its corners', 'lift', [1.5, 0, -3.5, 3, 0.15, -2.6], 0.15],
    ['a balcony 1.3 m up over the stool: the ground under it, looked for from 1.2 m', 'stool', [-1, 1.3, -2.6, 1, 1.5, -1.3], 0],
  ] as const)('stands the carried piece on %s', (_what, name, box, y) => {
    const { api } = player([FLOOR, [...box]]);
    clearGear(api, name);
    const it = byName(api, name);
    pickUp(api, it, 20, 20);
    stand(api, 0, 0, 0);
    expect(it.group.position.y).toBeCloseTo(y, 6);
    expect(api.P.ok).toBe(true);
  });

  it('never sets two pieces down overlapping', () => {
    const { api, game } = player([FLOOR]);
    clearGear(api, 'stool', 'stepladder');
    const stool = byName(api, 'stool');
    const steps = byName(api, 'stepladder');
    pickUp(api, stool, 0, 3);
    place(steps, 0, 0, -2.4);
    stand(api, 0, 0, 0);
    expect([api.P.ok, game.prompt]).toEqual([false, [null, 'No room here']]);
    run(api, { use: true });
    expect(api.P.carry).toBe(stool);
    place(steps, 4, 0, -2.4);
    run(api, {});
    expect(api.P.ok).toBe(true);
  });

  it('puts the piece down where it is shown, standing again, and never sprays while carrying', () => {
    const calls: string[] = [];
    const { api, game } = player([FLOOR], [0, 0, 0], 0, calls);
    clearGear(api, 'stool');
    const stool = byName(api, 'stool');
    const colours = stool.mats.map((m) => m.color.getHexString());
    pickUp(api, stool, 0, 3);
    stand(api, 0, 0, 0);
    const version = stool.mats[0].version;
    calls.length = 0;
    run(api, { spray: true, my: 0.2 }, 10);
    expect(calls).not.toContain('spray');
    expect(game.spraying).toBe(false);
    expect(stool.mats[0].version).toBe(version); // no rebuild while it stays see-through
    run(api, {}); // the ghost follows the feet a frame behind
    const at = stool.group.position.clone();
    run(api, { use: true });
    expect([api.P.carry, api.P.ok, stool.active]).toEqual([null, false, true]);
    expect(stool.group.position.toArray()).toEqual(at.toArray());
    expect(game.blockers).toEqual(expect.arrayContaining(stool.meshes));
    expect(api.body.colliders).toContain(stool.collider);
    for (const m of stool.mats) expect([m.transparent, m.opacity, m.depthWrite, m.emissive.getHex()]).toEqual([false, 1, true, 0]);
    expect(stool.mats.map((m) => m.color.getHexString())).toEqual(colours); // its own colours back
    for (const m of stool.meshes) expect(m.castShadow).toBe(true);
    expect(stool.mats[0].version).toBe(version + 1);
  });

  it.each(['stool', 'lift'])('redraws the shadows once the picked-up %s casts none, and once it casts again on being set down', (name) => {
    const { api, game } = player([FLOOR]);
    clearGear(api, name);
    const it = byName(api, name);
    const meshes = [...it.meshes, ...(it.more?.meshes ?? []), ...((it as Partial<LiftItem>).arms ?? [])];
    // As the core does before each picture: a redraw request is taken, and shows the casters as they are then.
    const redraws: boolean[][] = [];
    const draw = () => {
      if (!game.shadows) return;
      game.shadows = false;
      redraws.push(meshes.map((m) => m.castShadow));
    };
    draw();
    place(it, 0, 0, -1.6 - it.half);
    stand(api, 0, 0, 0, 0, -0.6);
    run(api, { use: true }, 3, 0.05, draw);
    expect(api.P.carry).toBe(it);
    expect(redraws.at(-1)).toEqual(meshes.map(() => false));
    redraws.length = 0;
    run(api, { use: true }, 3, 0.05, draw);
    expect(api.P.carry).toBeNull();
    expect(redraws.at(-1)).toEqual(meshes.map(() => true));
  });

  it('refuses the stool while standing on it: the note shows for 2 s and nothing is picked up', () => {
    const { api, game } = player([FLOOR]);
    clearGear(api, 'stool');
    const stool = byName(api, 'stool');
    place(stool, 0, 0, 0);
    stand(api, 0, 0.48, -0.2, 0, -1.45);
    expect(flat(api.P.pos, new THREE.Vector3(0, 0, -0.2))).toBeLessThan(0.01);
    expect(game.prompt).toBeNull();
    run(api, { use: true });
    expect(api.P.carry).toBeNull();
    expect(game.prompt).toEqual([null, 'Get off the step stool first']);
    run(api, {}, 38);
    expect(game.prompt).toEqual([null, 'Get off the step stool first']);
    run(api, {}, 2);
    expect(game.prompt).toBeNull();
    expect(api.P.note).toBeUndefined();
  });

  it.each([
    ['keys', 'G lowers the lift'],
    ['pad', 'D-pad down lowers the lift'],
  ] as const)('refuses a raised lift with the %s hint, and "Lower the lift first" on use', (device, hint) => {
    const { api, game } = player([FLOOR]);
    clearGear(api, 'lift');
    const lift = byName(api, 'lift') as LiftItem;
    place(lift, 0, 0, -3);
    lift.h = 2;
    game.device = device;
    stand(api, 0, 0, 0, 0, -0.3);
    expect(game.prompt).toEqual([null, hint]);
    run(api, { use: true });
    expect(api.P.carry).toBeNull();
    expect([api.P.note?.text, game.prompt]).toEqual(['Lower the lift first', [null, 'Lower the lift first']]);
    run(api, {}, 38); // 1.95 s on: still the note
    expect(game.prompt).toEqual([null, 'Lower the lift first']);
    run(api, {}, 2); // the note's 2 s are over: the hint again
    expect(game.prompt).toEqual([null, hint]);
    run(api, { use: true });
    api.reset(); // a note does not outlive a reset (or a change of profile)
    expect(api.P.note).toBeUndefined();
    place(lift, 0, 0, -3);
    stand(api, 0, 0, 0, 0, -0.3);
    lift.h = lift.low + 0.01;
    run(api, {});
    expect(game.prompt).toEqual(['use', 'Pick up the scissor lift']);
  });

  it.each([
    [0.015, ['use', 'Pick up the scissor lift'], 'lift'],
    [0.025, [null, 'G lowers the lift'], null],
  ] as const)('offers a lift whose platform stands %s m above its low height as %j', (above, prompt, carried) => {
    const { api, game } = player([FLOOR]);
    clearGear(api, 'lift');
    const lift = byName(api, 'lift') as LiftItem;
    place(lift, 0, 0, -3);
    lift.h = lift.low + above;
    stand(api, 0, 0, 0, 0, -0.3);
    expect(game.prompt).toEqual(prompt);
    run(api, { use: true });
    expect(api.P.carry?.name ?? null).toBe(carried);
  });

  it('settle puts a carried piece down where its ghost stands; reset sends every piece home', () => {
    const { api, game } = player([FLOOR]);
    const stool = byName(api, 'stool');
    const lift = byName(api, 'lift');
    place(lift, 20, 0, 20, 1);
    pickUp(api, stool, -10, 0);
    stand(api, -10, 0, 0, 0.5);
    const at = stool.group.position.clone();
    api.settle();
    expect([api.P.carry, stool.active, stool.mats[0].transparent]).toEqual([null, true, false]);
    expect(stool.group.position.toArray()).toEqual(at.toArray());
    pickUp(api, stool, -10, 0);
    api.reset();
    expect(api.P.carry).toBeNull();
    for (const it of api.items) {
      expect(it.group.position.toArray()).toEqual(it.home.p.toArray());
      expect(it.group.rotation.y).toBe(it.home.yaw);
      expect(it.active).toBe(true);
    }
    expect(game.blockers).toHaveLength(api.items.reduce((n, it) => n + it.meshes.length + (it.more?.meshes.length ?? 0), 0));
  });
});

describe('standing on a piece', () => {
  const { api } = player([FLOOR]);
  // Each piece stands away from the origin and turned, so its own frame is not the world's.
  for (const it of api.items) place(it, 6, 0, -4, 0.9);

  it.each([
    // piece, feet in the piece's own frame, on it
    ['stool', [0, 0.48, -0.2], true],
    ['stool', [0, 0.1, -0.2], false], // on the ground in its footprint: not above 0.15 m
    ['stool', [0, 1.45, 0], true],
    ['stool', [0, 1.55, 0], false], // more than 0.5 m over its top (1 m)
    ['stool', [0.5, 0.48, 0], true],
    ['stool', [0.55, 0.48, 0], false], // past its half length (0.42 m) and 0.1 m
    ['stool', [0, 0.48, -0.5], true],
    ['stool', [0, 0.48, 0.55], false],
    ['tower', [2.35, 2, 0.2], true], // its landings reach past the half length to the feet (2.3 m)
    ['tower', [2.45, 2, 0.2], false],
    ['tower', [0, 10, 1.5], true],
    ['tower', [0, 10, 1.6], false],
  ] as const)('%s, feet at %j of its own frame: %s', (name, feet, on) => {
    const it = byName(api, name);
    api.P.pos.set(feet[0], feet[1], feet[2]).applyMatrix4(it.group.matrixWorld);
    expect(onItem(api.P, it)).toBe(on);
  });
});
