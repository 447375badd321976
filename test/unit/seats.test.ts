import { describe, expect, it } from 'vitest';
import * as THREE from 'three';
import type { PlayApi } from '../../game/play/initPlay';
import { clearGear, FLOOR, player, run, stand, type Box } from './playFixture';

// The Red Lion Street seat's rail runs along z = -1 from x = 2.3 to 13.0, 10.45 m up;
// the seat starts 2.7 m along it, at (5.0, -1.0), on the floor at 0.
function atPub(boxes: Box[] = []) {
  const s = player([FLOOR, ...boxes]);
  clearGear(s.api);
  return s;
}

/** Sits in the Red Lion Street seat from 2 m in front of it, facing the wall (+z). */
function sitRed(api: PlayApi) {
  stand(api, 5, 0, -3, Math.PI);
  run(api, { use: true });
  expect(api.P.seat).toBe(api.seats[0]);
}

const seatMeshes = (scene: THREE.Object3D) => {
  const found: THREE.Mesh[] = [];
  scene.traverse((o) => {
    if ((o as THREE.Mesh).isMesh && o.name.startsWith('seat:')) found.push(o as THREE.Mesh);
  });
  return found;
};

describe('the seat rigs as built', () => {
  const { api, ctx, game } = atPub();

  it.each([
    // rail start, direction, length, out, start u, start point, brackets
    [0, [2.3, -1.0], [1, 0], 10.7, [0, -1], 2.7, [5.0, -1.0], 5],
    [1, [-1.0, 2.2], [0, 1], 15.4, [-1, 0], 4.3, [-1.0, 6.5], 7],
    [2, [17.6, 1.2], [0, 1], 18.0, [1, 0], 9.0, [17.6, 10.2], 7],
    [3, [1.2, 21.4], [1, 0], 14.2, [0, 1], 7.2, [8.4, 21.4], 6],
  ] as const)(
    'seat %s: rail from %j along %j, %s m, out %j, starting %s m along at %j with %s brackets',
    (i, a, t, L, out, u, at, brackets) => {
      const s = api.seats[i];
      expect([s.a.x, s.a.z, s.t.x, s.t.z, s.out.x, s.out.z]).toEqual([a[0], a[1], t[0], t[1], out[0], out[1]]);
      expect(s.L).toBeCloseTo(L, 9);
      expect([s.topY, s.u, s.home.u, s.settled]).toEqual([10.45, u, u, true]);
      // On the floor plus 0.05 m, drawn there.
      expect([s.y, s.home.y]).toEqual([0.05, 0.05]);
      const p = s.point();
      expect([+p.x.toFixed(9), p.y, +p.z.toFixed(9)]).toEqual([at[0], 0.05, at[1]]);
      expect(s.last.toArray()).toEqual(p.toArray());
      // The rail and its brackets are one steel mesh of boxes.
      const rails = seatMeshes(ctx.scene).filter((m) => m.name === 'seat:rail');
      expect(rails[i].geometry.attributes.position.count).toBe(24 * (1 + brackets));
    },
  );

  it('draws each seat as a plank on two ropes up to a trolley on the rail, tagged as gear and colliding with nothing', () => {
    const meshes = seatMeshes(ctx.scene);
    expect(meshes.filter((m) => m.name === 'seat:plank')).toHaveLength(4);
    expect(meshes.filter((m) => m.name === 'seat:rope')).toHaveLength(8);
    for (const m of meshes) {
      expect([m.castShadow, m.userData.gear, game.blockers.includes(m), api.body.colliders.includes(m)]).toEqual([
        true,
        true,
        false,
        false,
      ]);
    }
    const colour = (name: string) => meshes.find((m) => m.name === name)!.material as THREE.MeshStandardMaterial;
    expect([colour('seat:plank').color.getHex(), colour('seat:rope').color.getHex(), colour('seat:trolley').color.getHex()]).toEqual([
      0xb48a55, 0xd9641e, 0x8d949e,
    ]);
    expect([colour('seat:trolley').roughness, colour('seat:trolley').metalness]).toEqual([0.4, 0.7]);
    const rope = meshes.find((m) => m.name === 'seat:rope')!;
    const top = new THREE.Vector3(0, 1, 0).applyMatrix4(rope.matrixWorld);
    expect(top.y).toBeCloseTo(10.45, 9); // 9.95 m of rope from the plank, 0.5 m above the floor
    const trolley = meshes.find((m) => m.name === 'seat:trolley')!;
    expect(trolley.getWorldPosition(new THREE.Vector3()).y).toBeCloseTo(10.45, 9);
  });
});

describe('the seat under the crosshair', () => {
  it.each([
    // what is set up, feet z, the seat offered (index, or null)
    ['the Red Lion Street seat 2.55 m ahead', -4, 0, false, false],
    ['the same seat 3.35 m ahead', -4.8, null, false, false],
    ['a wall 0.8 m ahead, in front of the seat', -4, null, true, false],
    ['another seat in line and nearer: the earlier one wins', -4, 0, false, true],
    ['another seat in line, the earlier one out of reach', -4.8, 3, false, true],
  ] as const)('%s', (_name, z, want, wall, inLine) => {
    const { api, game } = atPub(wall ? [[3, 0, -3.2, 7, 3, -3.0]] : []);
    // The Union Street seat moved onto the same line, 1.5 m in front of the other.
    if (inLine) api.seats[3].a.set(5 - 7.2, 0, -2.5);
    stand(api, 5, 0, z, Math.PI);
    expect(api.slots.seatSeen({} as never)).toBe(want === null ? null : api.seats[want]);
    expect(game.prompt).toEqual(want === null ? null : ['use', 'Sit in the abseil seat']);
  });

  it('is not offered while carrying', () => {
    const { api, game } = atPub();
    api.P.carry = api.items[0];
    stand(api, 5, 0, -3, Math.PI);
    expect(game.prompt?.[1]).not.toBe('Sit in the abseil seat');
  });
});

describe('riding a seat', () => {
  it('sits down on use: the feet at the seat, the eye at 1.25 m, no crouch, the prompt to get out', () => {
    const { api, game, ctx } = atPub();
    api.P.crouch = true;
    sitRed(api);
    expect([api.P.crouch, api.seats[0].settled, api.P.ground]).toEqual([false, false, true]);
    expect(api.P.pos.toArray()).toEqual(api.seats[0].point().toArray());
    expect(game.prompt).toEqual(['jump', 'Get out of the seat']);
    run(api, {}, 20);
    expect(api.P.eye).toBeCloseTo(1.25, 3);
    expect(ctx.camera.position.y).toBeCloseTo(0.05 + 1.25, 3);
    run(api, { spray: true });
    expect(game.prompt).toBeNull();
    run(api, { crouch: true });
    expect(api.P.crouch).toBe(false);
  });

  it.each([
    // heading, side input, forward input, metres along the rail per second
    ['facing the wall, moving right (towards the rail start)', Math.PI, 1, 0, -1.5],
    ['facing the wall, moving left', Math.PI, -1, 0, 1.5],
    ['facing along the rail, forwards', -Math.PI / 2, 0, 1, 1.5],
    ['facing along the rail, half forwards', -Math.PI / 2, 0, 0.5, 0.75],
    ['facing 45° off the rail, forwards', -Math.PI / 4, 0, 1, 1.5 * Math.SQRT1_2],
    ['facing the wall, forwards', Math.PI, 0, 1, 0],
    ['a tiny push', -Math.PI / 2, 0, 0.04, 0],
  ] as const)('moves along the rail by the walking input: %s', (_name, yaw, mx, my, speed) => {
    const { api } = atPub();
    sitRed(api);
    api.P.yaw = yaw;
    run(api, { mx, my }, 10);
    expect(api.seats[0].u).toBeCloseTo(2.7 + speed * 0.5, 9);
  });

  it("stops at the rail's ends and 2 m below the rail (8.45 m)", () => {
    const { api } = atPub();
    sitRed(api);
    api.P.yaw = -Math.PI / 2;
    run(api, { my: 1 }, 200);
    expect(api.seats[0].u).toBeCloseTo(10.7, 9);
    run(api, { my: -1 }, 300);
    expect(api.seats[0].u).toBe(0);
    run(api, { lift: 1 }, 10);
    expect(api.seats[0].y).toBeCloseTo(0.05 + 0.8, 9);
    run(api, { lift: 1 }, 200);
    expect(api.seats[0].y).toBe(8.45);
    expect(api.P.pos.y).toBe(8.45);
    // Down to the floor, not through it.
    run(api, { lift: -1 }, 200);
    expect(api.seats[0].y).toBeGreaterThan(-0.02);
    expect(api.seats[0].y).toBeLessThan(0.08);
  });

  it('stops short of a ledge above, and of a pillar beside, each move with its own fit', () => {
    // A ledge 4 m up over the seat's start, and a pillar 1 m along the rail from it.
    const { api } = atPub([
      [4, 4, -1.6, 5.8, 4.4, -0.4],
      [6, 0, -1.6, 8, 3, -0.4],
    ]);
    sitRed(api);
    run(api, { lift: 1 }, 60);
    const y = api.seats[0].y;
    expect(y + 1.5).toBeLessThan(4.02); // the capsule's top just under the ledge
    expect(y + 1.5).toBeGreaterThan(4.02 - 0.08);
    api.P.yaw = -Math.PI / 2;
    // Along and up at once: the rise is refused under the ledge, the move along still made.
    run(api, { my: 1, lift: 1 }, 10);
    expect(api.seats[0].y).toBe(y);
    expect(api.seats[0].u).toBeGreaterThan(2.7);
    run(api, { my: 1 }, 40);
    const x = api.seats[0].point().x;
    expect(x).toBeLessThan(6 - 0.3 + 0.02);
    expect(x).toBeGreaterThan(6 - 0.3 + 0.02 - 0.075);
  });

  it.each([
    ['the floor', [] as Box[], 0],
    ['a ledge 4 m up', [[4, 3.5, -1.6, 6, 4, -0.4]] as Box[], 4],
  ] as const)('gets out high on the wall: the player drops, and the empty seat sinks at 2 m/s to %s', (_name, boxes, rest) => {
    const { api } = atPub([...boxes]);
    sitRed(api);
    const seat = api.seats[0];
    seat.y = 8.45;
    run(api, {});
    run(api, { jump: true });
    expect([api.P.seat, seat.settled]).toEqual([null, false]);
    const heights: number[] = [];
    run(api, {}, 90, 0.05, () => heights.push(seat.y));
    expect(heights[0]).toBeCloseTo(8.45 - 0.1, 9);
    expect(heights[10]).toBeCloseTo(8.45 - 1.1, 9);
    expect(seat.settled).toBe(true);
    expect(seat.y).toBeGreaterThan(rest - 0.02);
    expect(seat.y).toBeLessThan(rest + 0.1);
    expect(seat.last.y).toBe(seat.y);
    // The player has landed on what is below the seat's line, or the floor beside it.
    expect(api.P.ground).toBe(true);
    expect(api.P.pos.y).toBeLessThan(rest + 0.01);
  });

  it.each([
    // how it goes down, the highest it may stop at (an empty seat sinks 0.1 m a frame and stops short of the lowest height)
    ['lowered in use', (api: PlayApi) => run(api, { lift: -1 }, 20), -0.2],
    ['left empty to sink', (api: PlayApi) => run(api, { jump: true }, 20), -0.1],
  ] as const)('goes no lower than 0.2 m below the floor over a gap in it: %s', (_name, act, highest) => {
    // The floor stops 1 m either side of the Red Lion Street seat's line (z = -1).
    const { api } = player([
      [-50, -1, -50, 50, 0, -2],
      [-50, -1, 0, 50, 0, 50],
    ]);
    clearGear(api);
    sitRed(api);
    act(api);
    const seat = api.seats[0];
    expect(seat === api.P.seat || seat.settled).toBe(true);
    expect(seat.y).toBeGreaterThanOrEqual(-0.2);
    expect(seat.y).toBeLessThanOrEqual(highest);
  });

  it('goes home and rests on reset', () => {
    const { api } = atPub();
    sitRed(api);
    run(api, { lift: 1, mx: 1 }, 20);
    api.reset();
    const s = api.seats[0];
    expect([api.P.seat, s.u, s.y, s.settled]).toEqual([null, 2.7, 0.05, true]);
    expect(s.last.toArray()).toEqual(s.point().toArray());
  });
});
