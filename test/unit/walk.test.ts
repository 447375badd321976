/*
 * Checks collision, walking and the per-frame play step by running them against small worlds made
 * of boxes, with no renderer. The fixture's player builds a world from box extents, optionally
 * with a starting place, heading and call log, and run then feeds one input for a number of
 * frames, 0.05 s each unless told otherwise. State lives in api.P, which each frame updates and
 * the assertions read back. At heading 0 forward is −z, so obstacles mostly stand at negative z.
 * Walking tests usually run a few idle frames first so the player has settled on the ground before
 * anything is measured.
 */
import { describe, expect, it } from 'vitest';
import * as THREE from 'three';
import { makeState } from '../../game/core/state';
import { initPlay } from '../../game/play/initPlay';
import { buildWorld, castMesh, collide, colliderMesh, makeCollision } from '../../game/play/collide';
import type { MeshBVH } from 'three-mesh-bvh';
import type { Input } from '../../game/play/input';
import { FALL_SPEED_MAX, GRAVITY } from '../../game/play/walk';
import { SPAWN } from '../../game/play/playerRecord';
import { boxMesh, byName, ctxOf, flat, FLOOR, player, run } from './playFixture';

describe('the world collider', () => {
  it('holds every triangle in world space and answers rays from either face', () => {
    const { api, game } = player([FLOOR, [5, 0, 5, 6, 1, 6]]);
    // Two boxes of 12 triangles each, so 24 shows that nothing was dropped or merged away.
    expect(game.info.colliderTris).toBe(24);
    const up = api.body.castWorld(new THREE.Vector3(0, -5, 0), new THREE.Vector3(0, 1, 0), 10);
    expect(up).toBeCloseTo(4, 5); // the floor's underside
    // The second box's top is at y = 1 and the ray starts at y = 3, hence 2.
    expect(api.body.castWorld(new THREE.Vector3(5.5, 3, 5.5), new THREE.Vector3(0, -1, 0), 10)).toBeCloseTo(2, 5);
  });

  it('groundAt gives the surface height, and 0 over a column with nothing under it', () => {
    const { api } = player([[0, 0, 0, 2, 0.15, 2]]);
    expect(api.body.groundAt(1, 1, 3)).toBeCloseTo(0.15, 5);
    expect(api.body.groundAt(10, 10, 3)).toBe(0);
  });

  // The body's radius is 0.3 m and the wall's face is at z = −2. Standing at z = −1.65 leaves 0.35
  // m, which fits; z = −1.75 leaves 0.25 m, which does not.
  it.each([
    ['clear flat ground', [0, 0, 0], true],
    ['0.35 m from a wall', [0, 0, -1.65], true],
    ['0.25 m from a wall', [0, 0, -1.75], false],
  ] as const)('free on %s is %s', (_name, at, fits) => {
    const { api } = player([FLOOR, [-5, 0, -3, 5, 3, -2]]);
    expect(api.body.free(new THREE.Vector3(...at), 1.8)).toBe(fits);
  });

  it("casts rays that give the same first hit as the index's own cast, on a turned mesh and the merged world", () => {
    const knot = new THREE.TorusKnotGeometry(2, 0.6, 120, 16);
    // Without an index each triangle owns its three vertices, so this mesh differs in layout from
    // the indexed knot that goes into the merged world below.
    const turned = colliderMesh(knot.toNonIndexed());
    turned.position.set(1, 2, -3);
    turned.rotation.set(0.3, 1.1, -0.2);
    // No renderer runs here to refresh matrices, and the casts need the world matrix to match the
    // position and rotation just set.
    turned.updateMatrixWorld(true);
    const lifted = new THREE.Mesh(knot);
    lifted.position.y = 3;
    const world = buildWorld([boxMesh([-6, -1, -6, 6, 0, 6]), lifted]);
    let seed = 7;
    // A seeded generator keeps the 800 rays identical on every run, so a failure can be repeated.
    // Values fall between −1 and 1: the first step gives 7 × 16807 = 117649, which divided by
    // 2147483647, doubled and less 1 is about −0.9999. The seed must not be 0, or it would stay 0.
    const rnd = () => ((seed = (seed * 16807) % 2147483647) / 2147483647) * 2 - 1;
    const o = new THREE.Vector3(),
      d = new THREE.Vector3(),
      local = new THREE.Ray();
    let hits = 0;
    for (const mesh of [turned, world]) {
      const bvh = mesh.geometry.boundsTree as MeshBVH;
      const back = mesh.matrixWorld.clone().invert();
      for (let i = 0; i < 400; i++) {
        o.set(rnd() * 6, 3 + rnd() * 4, rnd() * 6);
        d.set(rnd(), rnd(), rnd()).normalize();
        const far = 2 + 8 * Math.abs(rnd());
        const ours = castMesh(mesh, o, d, far);
        // The index works in the mesh's own space, so the ray goes in through the inverse matrix
        // and the hit comes back through the matrix before it is measured. The turned mesh is only
        // rotated and moved, not scaled, so the reach far means the same length in both spaces.
        local.set(o, d).applyMatrix4(back);
        const hit = bvh.raycastFirst(local, THREE.DoubleSide, 0, far);
        const theirs = hit ? hit.point.applyMatrix4(mesh.matrixWorld).distanceTo(o) : Infinity;
        if (theirs === Infinity) expect(ours).toBe(Infinity);
        else {
          expect(ours).toBeCloseTo(theirs, 4);
          hits++;
        }
      }
    }
    // Two misses also agree, so the comparison would prove little if nearly every ray missed. This
    // demands real hits from more than a quarter of the 800 rays.
    expect(hits).toBeGreaterThan(200);
  });

  it('pushes a segment out of a gear collider placed and turned in the world', () => {
    const world = buildWorld([]);
    const gear = boxMesh([-0.5, 0, -0.5, 0.5, 1, 0.5]);
    gear.geometry.computeBoundsTree();
    const holder = new THREE.Group();
    holder.position.set(3, 0, 0);
    holder.rotation.y = Math.PI / 4;
    holder.add(gear);
    // The placement is on the holder, not on the gear itself, so the gear's world matrix has to be
    // refreshed through its parent before anything collides with it.
    holder.updateMatrixWorld(true);
    const body = makeCollision(world, [gear]);
    // The segment starts at x = 3.9, only 0.193 m from the turned box's corner at 3.707. That is
    // inside the 0.3 m radius, so the push has to move it out to about 4.007.
    const seg = body.capsule(new THREE.Vector3(3 + 0.9, 0.2, 0), 1.8, new THREE.Line3());
    body.push(seg);
    // The turned box's corner reaches x = 3 + 0.707: the segment keeps 0.3 from it.
    expect(seg.start.x).toBeCloseTo(3 + Math.SQRT1_2 + 0.3, 3);
    // Rays meet the gear where it stands, and castWorld leaves the gear out.
    const above = new THREE.Vector3(3, 5, 0),
      down = new THREE.Vector3(0, -1, 0);
    expect(body.castAll(above, down, 10)).toBeCloseTo(4, 5);
    expect(body.castWorld(above, down, 10)).toBe(Infinity);
    expect(body.castAll(above, down, 3)).toBe(Infinity); // beyond reach
    const seg2 = new THREE.Line3(new THREE.Vector3(0, 0.3, 0), new THREE.Vector3(0, 1.5, 0));
    collide(world, seg2, 0.3); // an empty world moves nothing
    expect(seg2.start.toArray()).toEqual([0, 0.3, 0]);
  });
});

describe('walking', () => {
  it('uses at most 0.05 s of a frame', () => {
    const a = player([FLOOR]).api;
    const b = player([FLOOR]).api;
    run(a, {}, 5);
    run(b, {}, 5);
    // The same input over a frame four times as long must end in exactly the same place: time
    // beyond 0.05 s is dropped, not made up with extra steps.
    run(a, { my: 1 }, 1, 0.2);
    run(b, { my: 1 }, 1, 0.05);
    expect(a.P.pos.toArray()).toEqual(b.P.pos.toArray());
  });

  it('stands still on flat ground without creeping', () => {
    const { api } = player([FLOOR]);
    run(api, {}, 10);
    const y = api.P.pos.y;
    // Latched with &&=, so a single airborne frame among the 200 fails the test even if the player
    // is grounded again at the end.
    let grounded = true;
    run(api, {}, 200, 0.05, () => {
      grounded &&= api.P.ground;
    });
    expect(grounded).toBe(true);
    expect(Math.abs(api.P.pos.y - y)).toBeLessThan(1e-9);
    expect(Math.abs(y)).toBeLessThan(1e-4);
  });

  // Diagonal input is held to the walking speed: 3.3 m/s, not 3.3 × √2 = 4.67. A half-pushed stick
  // scales it to 1.65, and crouching wins over sprinting.
  it.each([
    ['forward and right together', { my: 1, mx: 1 }, 3.3],
    ['half forward', { my: 0.5 }, 1.65],
    ['sprinting', { my: 1, sprint: true }, 5.2],
    ['crouched and sprinting', { my: 1, sprint: true, crouch: true }, 1.6],
  ] as [string, Partial<Input>, number][])('%s moves at %s m/s', (_name, inp, speed) => {
    const { api } = player([FLOOR]);
    run(api, {}, 5);
    const from = api.P.pos.clone();
    run(api, inp, 20); // one second
    expect(flat(api.P.pos, from)).toBeCloseTo(speed, 2);
  });

  it.each([0.15, 0.25])('walks onto a %s m kerb without jumping', (h) => {
    const { api } = player([FLOOR, [-5, 0, -10, 5, h, -2]]);
    run(api, {}, 5);
    let rose = false;
    run(api, { my: 1 }, 30, 0.05, () => {
      // A step up is made by moving the position, not by giving upward speed, so any positive
      // vertical velocity here would mean a jump.
      rose ||= api.P.vel.y > 0;
    });
    expect(rose).toBe(false);
    expect(api.P.pos.z).toBeLessThan(-4);
    expect(api.P.pos.y).toBeCloseTo(h, 2);
    expect(api.P.ground).toBe(true);
  });

  // Steps up to the 0.42 m lift are walked onto and stay walked onto, at short and long
  // frames; anything higher stops the player at its face.
  const STEPS: [h: number, dt: number, onto: boolean][] = [];
  for (const dt of [1 / 60, 0.05]) for (const h of [0.13, 0.15, 0.24, 0.3, 0.4, 0.45, 0.5]) STEPS.push([h, dt, h <= 0.42]);
  it.each(STEPS)('a %s m step at a frame of %s s is walked onto: %s', (h, dt, onto) => {
    const { api } = player([FLOOR, [-5, 0, -10, 5, h, -2]]);
    run(api, {}, 10, dt);
    let rose = false,
      drops = 0,
      on = false;
    // Two seconds at either frame length, 120 frames at 1/60 s or 40 at 0.05 s. At 3.3 m/s that is
    // 6.6 m, enough to pass the z = −6 checked below when the step is climbed.
    run(api, { my: 1 }, Math.round(2 / dt), dt, () => {
      rose ||= api.P.vel.y > 0;
      const now = api.P.pos.y > h - 0.03;
      if (on && !now) drops++; // fell back off the step
      on = now;
    });
    expect(rose).toBe(false); // never a jump
    if (onto) {
      expect(drops).toBe(0);
      expect(api.P.pos.z).toBeLessThan(-6);
      expect(api.P.pos.y).toBeCloseTo(h, 3);
      expect(api.P.ground).toBe(true);
    } else {
      // The step's face is at z = −2 and the body keeps its 0.3 m radius from it, so the player
      // halts at −1.7.
      expect(api.P.pos.z).toBeCloseTo(-1.7, 2);
      expect(api.P.pos.y).toBeLessThan(0.1);
    }
  });

  it('stays on a step when stopping right after stepping onto it', () => {
    const { api } = player([FLOOR, [-5, 0, -10, 5, 0.4, -2]]);
    run(api, {}, 10);
    // Input stops on the first frame that brings the feet within 3 cm of the top, when the body
    // has barely crossed the edge and could most easily slip back. The cap of 40 frames ends the
    // loop if the step is never climbed.
    for (let i = 0; i < 40 && api.P.pos.y < 0.37; i++) run(api, { my: 1 });
    expect(api.P.pos.y).toBeCloseTo(0.4, 3);
    const at = api.P.pos.clone();
    run(api, {}, 40);
    expect(api.P.pos.distanceTo(at)).toBeLessThan(0.01);
    expect(api.P.ground).toBe(true);
  });

  it('is stopped by a 1 m wall', () => {
    const { api } = player([FLOOR, [-5, 0, -2.5, 5, 1, -2]]);
    run(api, {}, 5);
    run(api, { my: 1 }, 40);
    expect(api.P.pos.z).toBeCloseTo(-1.7, 2);
    expect(api.P.pos.y).toBeCloseTo(0, 3);
  });

  it('stands and is stopped the same on finely divided meshes (a deep index)', () => {
    const floor = new THREE.Mesh(new THREE.PlaneGeometry(40, 40, 60, 60).rotateX(-Math.PI / 2));
    const wall = new THREE.Mesh(new THREE.BoxGeometry(10, 3, 0.5, 80, 24, 2));
    wall.position.set(0, 1.5, -2.25);
    const game = makeState();
    const fine = initPlay({ ...ctxOf(game), solids: [floor, wall] });
    fine.P.pos.set(0, 0, 0);
    fine.P.yaw = 0;
    // The floor gives 60 × 60 × 2 = 7200 triangles and the wall 8512, so 15712 in all.
    expect(game.info.colliderTris).toBeGreaterThan(10000);
    run(fine, {}, 10);
    const y = fine.P.pos.y;
    run(fine, {}, 50);
    expect(Math.abs(fine.P.pos.y - y)).toBeLessThan(1e-9);
    run(fine, { my: 1 }, 40);
    expect(fine.P.pos.z).toBeCloseTo(-1.7, 2);
    expect(fine.P.ground).toBe(true);
  });

  it('slides along a wall met at an angle, losing only the part into it', () => {
    const { api } = player([FLOOR, [-50, 0, -3, 50, 3, -2]], [0, 0, 0], Math.PI / 4);
    run(api, {}, 5);
    run(api, { my: 1 }, 20); // reaches the wall
    const from = api.P.pos.clone();
    run(api, { my: 1 }, 20);
    expect(api.P.pos.z).toBeCloseTo(-1.7, 2);
    // Heading 45° into the wall leaves the sideways part of the speed, 3.3 × 0.707 = 2.33 m over
    // the one second measured. The earlier second is left out because part of it was spent
    // reaching the wall.
    expect(from.x - api.P.pos.x).toBeCloseTo(3.3 * Math.SQRT1_2, 1);
  });

  it('walks off a 0.3 m kerb onto the lower ground without falling', () => {
    const { api } = player([FLOOR, [-5, 0, 0, 5, 0.3, 10]], [0, 0.3, 2]);
    run(api, {}, 5);
    let grounded = true;
    run(api, { my: 1 }, 30, 0.05, () => {
      grounded &&= api.P.ground;
    });
    // Going down a low kerb keeps the player attached to the ground on every frame, in contrast to
    // the 1 m ledge in the next test.
    expect(grounded).toBe(true);
    expect(api.P.pos.z).toBeLessThan(-1);
    expect(api.P.pos.y).toBeCloseTo(0, 3);
  });

  it('falls off a 1 m ledge', () => {
    const { api } = player([FLOOR, [-5, 0, 0, 5, 1, 10]], [0, 1, 2]);
    run(api, {}, 5);
    let fell = false;
    run(api, { my: 1 }, 30, 0.05, () => {
      fell ||= !api.P.ground;
    });
    expect(fell).toBe(true);
    expect(api.P.pos.y).toBeCloseTo(0, 3);
    expect(api.P.ground).toBe(true);
  });

  it('jumps about 0.8 m, only from the ground, and lands at rest', () => {
    const { api } = player([FLOOR]);
    run(api, {}, 5);
    let top = 0;
    run(api, { jump: true }, 4, 0.05, () => {
      top = Math.max(top, api.P.pos.y);
    });
    const vy = api.P.vel.y;
    run(api, { jump: true }, 1); // a press in the air does nothing
    // Gravity alone lowers the upward speed during this frame; a second jump in the air would have
    // raised it.
    expect(api.P.vel.y).toBeLessThan(vy);
    run(api, {}, 40, 0.05, () => {
      top = Math.max(top, api.P.pos.y);
    });
    expect(top).toBeGreaterThan(0.75);
    expect(top).toBeLessThan(0.85);
    expect(api.P.ground).toBe(true);
    expect(api.P.vel.toArray()).toEqual([0, 0, 0]);
  });

  it('comes back at (-5.2, 0.3, -19) after falling below -30 m, heading kept', () => {
    const { api } = player([[100, 0, 100, 101, 1, 101]], [0, 0, 0], 1.23);
    let back = false;
    for (let i = 0; i < 100 && !back; i++) {
      run(api, {});
      // The fall takes the height below 0, so a height above 0 can only mean the player was put
      // back. Stopping on that very frame lets the place be compared exactly, before another frame
      // moves it.
      back = api.P.pos.y > 0;
    }
    expect(back).toBe(true);
    expect(api.P.pos.toArray()).toEqual([-5.2, 0.3, -19]);
    expect(api.P.vel.toArray()).toEqual([0, 0, 0]);
    expect(api.P.yaw).toBe(1.23);
  });

  it.each([
    // drop in metres, what it reaches, the fastest fall
    [11.1, 'the free fall speed, as it always did (the scaffold tower)', Math.sqrt(2 * GRAVITY * 11.1)],
    [40, 'the free fall speed', Math.sqrt(2 * GRAVITY * 40)],
    [100, 'the top speed', FALL_SPEED_MAX],
    [10000, 'the top speed', FALL_SPEED_MAX],
  ])('a drop of %s m falls at up to %s and lands on the floor', (h, _, fastest) => {
    const { api } = player([FLOOR], [0, h, 0]);
    let top = 0;
    // Landing sets the flag and ends the loop; 5000 frames, or 250 s, is the limit for a fall that
    // never lands.
    for (let i = 0; i < 5000 && !api.P.ground; i++) {
      run(api, {});
      top = Math.max(top, -api.P.vel.y);
    }
    // The frame's steps shave a little off the free fall's speed; the top speed is never passed.
    expect(top).toBeLessThanOrEqual(FALL_SPEED_MAX);
    // Speed is read after each frame and landing clears it, so the gain made during the landing
    // frame is never seen. The 1.5 m/s allowance covers that.
    expect(fastest - top).toBeLessThan(1.5);
    expect(api.P.ground).toBe(true);
    expect(api.P.pos.y).toBeCloseTo(0, 3);
  });

  it('stands up under a low ceiling without a headroom check', () => {
    // The ceiling's underside at 1.4 m is lower than the 1.8 m standing body, so standing up
    // overlaps it. Only the toggle and a finite height are required here.
    const { api } = player([FLOOR, [-5, 1.4, -5, 5, 2, 5]]);
    run(api, { crouch: true }, 10);
    expect(api.P.crouch).toBe(true);
    run(api, { crouch: true }, 1);
    expect(api.P.crouch).toBe(false);
    expect(Number.isFinite(api.P.pos.y)).toBe(true);
  });
});

describe('the frame', () => {
  it('looks, places the camera at the eased eye and keeps pitch in range', () => {
    const { api, ctx } = player([FLOOR]);
    run(api, { dyaw: 0.5, dpitch: 3 });
    expect(api.P.yaw).toBeCloseTo(0.5, 9);
    expect(api.P.pitch).toBe(1.5);
    run(api, { lx: 1, ly: 1 });
    // The look stick is a rate, unlike the mouse turn, which is added whole. Over one 0.05 s frame
    // yaw goes from 0.5 to 0.5 − 0.13 = 0.37 and pitch from 1.5 to 1.5 − 0.095 = 1.405.
    expect(api.P.yaw).toBeCloseTo(0.5 - 2.6 * 0.05, 9);
    expect(api.P.pitch).toBeCloseTo(1.5 - 1.9 * 0.05, 9);
    run(api, { crouch: true }, 30);
    expect(api.P.eye).toBeCloseTo(1.0, 3);
    const cam = ctx.camera;
    expect(cam.position.y).toBeCloseTo(api.P.pos.y + api.P.eye, 9);
    const ahead = new THREE.Vector3(0, 0, -1).applyQuaternion(cam.quaternion);
    expect(ahead.x).toBeCloseTo(-Math.sin(api.P.yaw) * Math.cos(api.P.pitch), 6);
  });

  it('calls the washing hooks in order: spray and jet, measure every 0.6 s, then end, jet off, measure, aim', () => {
    const calls: string[] = [];
    const { api, game } = player([FLOOR], [0, 0, 0], 0, calls);
    run(api, { spray: true }, 26);
    // 26 frames make 1.3 s, so measuring falls due at about 0.6 s and 1.2 s. The spare 0.1 s keeps
    // rounding from deciding the count.
    expect(calls.filter((c) => c === 'measure')).toHaveLength(2);
    expect(calls.slice(0, 3)).toEqual(['kitInput', 'spray', 'jet']);
    expect(game.spraying).toBe(true);
    // Emptied in place because the hooks hold this same array and go on pushing into it.
    calls.length = 0;
    run(api, {}, 2);
    // The first frame after release runs all the closing calls once; the second has only kitInput
    // and aimAt left.
    expect(calls).toEqual(['kitInput', 'sprayEnd', 'jet off', 'measure', 'aimAt', 'kitInput', 'aimAt']);
    expect(game.spraying).toBe(false);
    expect(game.tooFar).toBe(true);
  });

  it('records each failing hook once while it keeps failing, even when two fail every frame in turn', () => {
    const game = makeState();
    const fail = (text: string) => () => {
      throw new Error(text);
    };
    const api = initPlay({ ...ctxOf(game), solids: [boxMesh(FLOOR)], kitInput: fail('no kit'), aimAt: fail('no aim') });
    run(api, {}, 20);
    // Twenty frames with two failures each make 40 throws but two entries. Comparing only with the
    // latest entry would not do, since the two messages alternate.
    expect(game.errors).toEqual(['play: kitInput: no kit', 'play: aimAt: no aim']);
    expect(game.tooFar).toBe(true);
  });

  it.each([
    // what, the input, frames, whether it counts as no input at all
    ['an endless mouse turn', { dyaw: Infinity }, 1, true],
    ['a mouse turn of 1e308', { dyaw: 1e308 }, 2, false],
    ['an endless turn and a NaN look', { dyaw: -Infinity, dpitch: NaN }, 1, true],
    ['an endless look stick', { lx: Infinity, ly: -Infinity }, 1, true],
    ['a look stick at 1e308', { lx: 1e308 }, 2, false],
    ['an endless walk stick', { my: Infinity, mx: NaN }, 3, true],
    ['a walk stick at 1e308', { my: 1e308, mx: -1e308 }, 3, false],
    ['endless lift and dial keys', { lift: Infinity, adj: NaN, adjEdge: -Infinity }, 1, true],
  ] as const)('%s leaves the place, heading, look and camera finite', (_, inp, n, asStill) => {
    const { api, ctx } = player([FLOOR], [1, 0, 2], 0.3);
    const still = player([FLOOR], [1, 0, 2], 0.3);
    // Repeated frames matter for the huge but finite values: two turns of 1e308 add up to more
    // than a double can hold, so the sum would become Infinity.
    run(api, inp, n);
    run(still.api, {}, n);
    const cam = ctx.camera;
    const seen = [...api.P.pos.toArray(), api.P.yaw, api.P.pitch, ...cam.position.toArray(), ...cam.quaternion.toArray()];
    expect(seen.every(Number.isFinite)).toBe(true);
    if (asStill)
      expect([api.P.pos.toArray(), api.P.yaw, api.P.pitch]).toEqual([still.api.P.pos.toArray(), still.api.P.yaw, still.api.P.pitch]);
  });

  it('holds a stick past full travel to full travel, as the keyboard and controller give it', () => {
    const { api } = player([FLOOR], [0, 0, 0], 0);
    const full = player([FLOOR], [0, 0, 0], 0);
    run(api, { my: 1e308, lx: 50 }, 10);
    run(full.api, { my: 1, lx: 1 }, 10);
    expect(api.P.pos.toArray()).toEqual(full.api.P.pos.toArray());
    expect(api.P.yaw).toBe(full.api.P.yaw);
  });

  it.each([
    ['10,000 km up', [0, 1e7, 0]],
    ['a million km along the road', [1e9, 0, 0]],
    ['100 m under the road', [0, -100, 0]],
  ])('a place saved %s starts the player at the spawn and leaves the gear home, each noted', (_, p) => {
    const { api, game } = player([FLOOR]);
    api.restore({ pos: p, yaw: 0.5, pitch: 0, gear: [{ name: 'ladder', p, yaw: 0 }] });
    const ladder = byName(api, 'ladder');
    // Only the position is refused; the saved heading of 0.5 is still taken. The ladder's note
    // comes first because gear is restored before the player.
    expect([api.P.pos.toArray(), api.P.yaw]).toEqual([SPAWN.pos.toArray(), 0.5]);
    expect(ladder.group.position.toArray()).toEqual(ladder.home.p.toArray());
    expect(game.errors).toEqual([
      'load: the saved place of the ladder is outside the town; it stays home',
      'load: the saved position is outside the town; the player starts at the spawn place',
    ]);
  });

  it('keeps a place saved at the edge of the town, with nothing noted', () => {
    const { api, game } = player([FLOOR]);
    const p = [499, 199, -499];
    api.restore({ pos: p, yaw: 0.5, pitch: 0, gear: [{ name: 'ladder', p, yaw: 0 }] });
    expect([api.P.pos.toArray(), byName(api, 'ladder').group.position.toArray(), game.errors]).toEqual([p, p, []]);
  });

  it('resets to the spawn and its heading', () => {
    const { api } = player([FLOOR]);
    run(api, { my: 1, dpitch: 0.3, crouch: true }, 10);
    api.reset();
    // The spawn height is 0.2, while the return after a fall uses 0.3 at the same spot.
    expect(api.P.pos.toArray()).toEqual([-5.2, 0.2, -19]);
    expect(api.P.yaw).toBeCloseTo(-2.8474, 4);
    expect([api.P.pitch, api.P.crouch, api.P.eye]).toEqual([0, false, 1.7]);
  });

  it('restores a saved place, bringing odd values into range', () => {
    const { api, ctx } = player([FLOOR]);
    api.restore({ pos: [1, 2, 3], yaw: 0.5, pitch: 9, crouch: true });
    // The eye height is set to the crouched 1.0 at once instead of easing there, so the camera is
    // right straight away: 2 + 1.0 = 3.
    expect([api.P.pos.toArray(), api.P.yaw, api.P.pitch, api.P.crouch, api.P.eye]).toEqual([[1, 2, 3], 0.5, 1.5, true, 1.0]);
    expect(ctx.camera.position.toArray()).toEqual([1, 3, 3]);
    api.reset();
    api.restore({ pos: ['x', 1], yaw: Number.NaN, pitch: 'up', crouch: 1 });
    // A crouch value of 1 does not count as true, and a position with a bad or absent coordinate
    // is refused whole, not patched number by number.
    expect([api.P.pos.toArray(), api.P.pitch, api.P.crouch, api.P.eye]).toEqual([[-5.2, 0.2, -19], 0, false, 1.7]);
    expect(api.P.yaw).toBeCloseTo(-2.8474, 4);
  });

  it('restores in order: the gear by name, the lift and seats through their slot, then the seat or the climbed item, then the camera', () => {
    const { api, ctx } = player([FLOOR]);
    const ladder = api.items.find((it) => it.name === 'ladder')!;
    const stool = api.items.find((it) => it.name === 'stool')!;
    // Cloned because the group's position is a live vector that a restore could change.
    const stoolHome = stool.group.position.clone();
    const gearGot: unknown[] = [];
    api.slots.restoreLiftAndSeats = (L) => void gearGot.push(L);
    const gear = [
      { name: 'ladder', p: [3, 0, -4], yaw: 1.1 },
      { name: 'rope', p: [0, 0, 0], yaw: 0 },
      { name: 'stool', p: [1, NaN, 0], yaw: 0 },
    ];
    const saved = { pos: [1, 0, 2], yaw: 0, pitch: 0, crouch: true, extra: { seat: 2 }, gear };
    api.restore(saved);
    expect([ladder.group.position.toArray(), ladder.group.rotation.y]).toEqual([[3, 0, -4], 1.1]);
    expect(stool.group.position.toArray()).toEqual(stoolHome.toArray());
    expect(gearGot).toEqual([saved]);
    // A seat overrides the saved crouch: the eye goes to the seated 1.25 and crouch is cleared.
    expect([api.P.seat, api.seats[2].settled, api.P.eye, api.P.crouch]).toEqual([api.seats[2], false, 1.25, false]);
    expect(ctx.camera.position.y).toBeCloseTo(1.25, 9);
    api.restore({ pos: [1, 0, 2], yaw: 0, pitch: 0, climb: { name: 'ladder', t: 1.7 }, extra: { seat: 7 } });
    // There is no seat 7, so the climb is taken instead, with its place along the ladder held to 1
    // rather than 1.7.
    expect([api.P.seat, api.P.climb, api.P.t]).toEqual([null, ladder, 1]);
    api.restore({ pos: [1, 0, 2], yaw: 0, pitch: 0, climb: { name: 'rope', t: 0.5 }, extra: { seat: 1.5 } });
    // An unknown item name and a fractional seat number are both ignored, and the earlier climb is
    // cleared, not carried over.
    expect([api.P.seat, api.P.climb]).toEqual([null, null]);
  });
});
