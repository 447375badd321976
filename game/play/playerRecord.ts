// The player record, the gear item and seat records, and the frame's slots that
// the gear, climbing, lift and seats fill.
import * as THREE from 'three';
import type { Input } from './input';
import type { GearItem } from './gearRecord';
import type { Seat } from './seatRig';

export type { GearItem } from './gearRecord';
export type { Seat } from './seatRig';

/**
 * The player's and the gear's part of a saved level, as read back: any field
 * may be missing or of the wrong type, and is brought into range.
 */
export interface SavedPlayer {
  pos?: unknown;
  yaw?: unknown;
  pitch?: unknown;
  crouch?: unknown;
  /** The climbed item's `name` and the place `t` along its climbing line. */
  climb?: unknown;
  /** The lift's height `lift`, the seats' `u` and `y`, and the occupied seat's index `seat`. */
  extra?: unknown;
  /** Each item's `name`, position `p` and turn `yaw`. */
  gear?: unknown;
}

/** The player record. */
export interface Player {
  /** The feet: bottom of the capsule. */
  pos: THREE.Vector3;
  /** Velocity from gravity, jumps and hops; walking speed is not kept in it. */
  vel: THREE.Vector3;
  yaw: number;
  pitch: number;
  ground: boolean;
  crouch: boolean;
  /** Eye height above the feet, eased towards its target. */
  eye: number;
  carry: GearItem | null;
  climb: GearItem | null;
  seat: Seat | null;
  /** Place along the climbing line, 0 to 1. */
  t: number;
  /** The carried item could be put down where it is shown. */
  ok: boolean;
  note?: { text: string; left: number };
}

/** The start place: feet a little above the road, facing the pub's corner; the job in play moves it (placeSpawn). */
export const SPAWN: { readonly pos: THREE.Vector3; yaw: number } = { pos: new THREE.Vector3(-5.2, 0.2, -19), yaw: Math.atan2(-6, -19.8) };
/** Where a player who fell out of the world comes back: over the spawn, 0.3 m above the road. */
export const FALL_BACK = new THREE.Vector3(SPAWN.pos.x, 0.3, SPAWN.pos.z);

/** Moves the spawn (and the fall-back over it) to a job's place and heading. */
export function placeSpawn(x: number, y: number, z: number, yaw: number): void {
  SPAWN.pos.set(x, y, z);
  SPAWN.yaw = yaw;
  FALL_BACK.set(x, 0.3, z);
}

/** Eye height standing, metres. */
export const EYE_STANDING = 1.7;

export function makePlayer(): Player {
  return {
    pos: SPAWN.pos.clone(),
    vel: new THREE.Vector3(),
    yaw: SPAWN.yaw,
    pitch: 0,
    ground: false,
    crouch: false,
    eye: EYE_STANDING,
    carry: null,
    climb: null,
    seat: null,
    t: 0,
    ok: false,
  };
}

/** What the gear, climbing, lift and seat steps of the frame need. */
export interface FrameState {
  P: Player;
  inp: Input;
  step: number;
  facing: THREE.Vector3;
  right: THREE.Vector3;
}

/**
 * The slots of the frame that the gear, the climbing, the lift and the seats fill when
 * the player is set up. Each starts as a function that does nothing, so the record can
 * be handed to the parts (carrying calls the seats' `sitDown`) before all are made.
 */
export interface Slots {
  /** Step 6: the abseil seat under the crosshair, when the hands are free. */
  seatSeen(f: FrameState): Seat | null;
  /** Step 6: the gear item under the crosshair, when no seat is seen. */
  gearSeen(f: FrameState): GearItem | null;
  /** Step 7: the scissor lift controls. */
  liftControls(f: FrameState, seen: GearItem | Seat | null): void;
  /** Step 8: carrying, picking up and putting down, sitting down, the refusal note. */
  carrying(f: FrameState, seen: GearItem | Seat | null): void;
  /** Step 8, the seat half: the seat under the crosshair is offered and sat in. */
  sitDown(f: FrameState, seat: Seat): void;
  /** Step 9: getting on, moving along and getting off the climbing line. */
  climbing(f: FrameState): void;
  /** Step 10: empty seats lower themselves; a seat in use moves. */
  seatsMove(f: FrameState): void;
  /** Puts a carried item down where it is shown, without a check (for `settle`). */
  putDown(it: GearItem): void;
  /** The lift down and every seat home, at rest (for `reset`). */
  restGear(): void;
  /** The lift at its saved height and the seats at their saved places (for `restore`). */
  restoreLiftAndSeats(L: SavedPlayer): void;
}

function seatSeen(): Seat | null {
  return null;
}
function gearSeen(): GearItem | null {
  return null;
}
function liftControls(): void {}
function carrying(): void {}
function sitDown(): void {}
function climbing(): void {}
function seatsMove(): void {}
function putDown(): void {}
function restGear(): void {}
function restoreLiftAndSeats(): void {}

export function emptySlots(): Slots {
  return { seatSeen, gearSeen, liftControls, carrying, sitDown, climbing, seatsMove, putDown, restGear, restoreLiftAndSeats };
}
