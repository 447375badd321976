// The player set-up: the world collider, the gear colliders, the player record,
// the input listeners and the player interface.
import type * as THREE from 'three';
import type { PlayContext } from './hooks';
import { buildWorld, makeCollision, type Collision } from './collide';
import { listen, makeInput, still, type Input } from './input';
import { makeFrame, pose, reset, restorePlayer, settle, stopWater } from './player';
import { emptySlots, makePlayer, type GearItem, type Player, type SavedPlayer, type Seat, type Slots } from './playerRecord';
import { gearBuilder } from './gearBuilder';
import { buildGear } from './gearPieces';
import { activate } from './gearItems';
import { lookedAt } from './gearSight';
import { makeCarrying } from './carry';
import { isLift, type LiftItem } from './gearRecord';
import { makeClimbing } from './climb';
import { makeLift } from './lift';
import { buildSeats, seatRigMaker } from './seatRig';
import { makeSeats } from './seats';
import { extra, restoreLiftAndSeats, type Extra } from './savedGear';

export type { Extra } from './savedGear';

/** The player interface, kept as `play` of the game record. */
export interface PlayApi {
  update(dt: number, inp: Input): void;
  readInput(): Input;
  still(): Input;
  P: Player;
  items: GearItem[];
  seats: Seat[];
  world: THREE.Mesh;
  reset(): void;
  restore(L: SavedPlayer | null | undefined): void;
  extra(): Extra;
  /** Collision services (rays, ground height, fit) shared with the gear. */
  body: Collision;
  /** The frame's gear, climbing, lift and seat steps. */
  slots: Slots;
  /** Ends whatever the player is doing with the gear. */
  settle(): void;
  /** Stops the water while no player frame runs (a menu open). */
  stopWater(): void;
  /** Time taken to build the world collider, in milliseconds. */
  worldMs: number;
  /** Time taken to build the five pieces of gear, in milliseconds. */
  gearMs: number;
}

/** Sets up the player and gives the player interface. */
export function initPlay(ctx: PlayContext): PlayApi {
  const { game, camera } = ctx;
  const t0 = performance.now();
  const world = buildWorld(ctx.solids);
  const worldMs = performance.now() - t0;
  game.info.colliderTris = (world.geometry.attributes.position.count / 3) | 0;
  const colliders: THREE.Mesh[] = [];
  game.blockers = [];
  const body = makeCollision(world, colliders);
  const items: GearItem[] = [];
  const gearWorld = { game, colliders };
  const t1 = performance.now();
  const gear = gearBuilder({
    scene: ctx.scene,
    items,
    groundAt: body.groundAt,
    pose: (it, p, yaw) => pose(game, it, p, yaw),
    activate: (it, on) => activate(gearWorld, it, on),
  });
  buildGear(gear);
  const gearMs = performance.now() - t1;
  const seats: Seat[] = [];
  buildSeats(seatRigMaker({ scene: ctx.scene, seats, groundAt: body.groundAt, game }));
  const slots = emptySlots();
  const P = makePlayer();
  const castWorld = body.castWorld;
  const sight = { camera, items, P, castWorld };
  slots.gearSeen = () => lookedAt(sight);
  const carry = makeCarrying({ P, items, game, colliders, slots, castWorld, dropToGround: body.dropToGround });
  slots.carrying = carry.carrying;
  slots.putDown = carry.putDown;
  const lift = items.find(isLift) as LiftItem;
  const driving = makeLift({ lift, P, game, colliders, castWorld });
  slots.liftControls = (f, seen) => driving.liftControl(f.inp, f.step, seen);
  const climbs = makeClimbing({ P, items, game });
  slots.climbing = climbs.climbing;
  const riding = makeSeats({ P, seats, camera, game, castWorld, free: body.free });
  slots.seatSeen = riding.seatSeen;
  slots.sitDown = riding.sitDown;
  slots.seatsMove = riding.seatsMove;
  const saved = { P, seats, lift };
  slots.restGear = () => {
    lift.setH!(lift.low);
    riding.restSeats();
  };
  slots.restoreLiftAndSeats = (L) => restoreLiftAndSeats(saved, L);
  // Held crouch follows the player's own crouch, which climbing, seats and a restored save also set.
  const input = makeInput(game, undefined, undefined, { crouched: () => P.crouch });
  listen(input, ctx.view);
  const update = makeFrame({ P, body, camera, game, hooks: ctx, slots });
  return {
    update,
    readInput: input.readInput,
    still,
    P,
    items,
    seats,
    world,
    body,
    slots,
    reset: () => reset(P, slots, items, game),
    restore: (L) => restorePlayer({ P, slots, camera, items, seats, game }, L),
    extra: () => extra(saved),
    settle: () => settle(P, slots),
    stopWater: () => stopWater(game, ctx),
    worldMs,
    gearMs,
  };
}
