// Driving the scissor lift: the platform's height with its scissor arms, the gate
// that shuts the step end once the platform has left the bottom, the lift keys for a
// rider or for a player looking at it, and the rays that stop it rising into the world.
import * as THREE from 'three';
import type { Prompt } from './hooks';
import type { Input } from './input';
import type { GearItem, LiftItem } from './gearRecord';
import type { Player, Seat } from './playerRecord';
import { setIn } from './gearItems';
import { LIFT, placeArms } from './scissorLift';
import { clamp } from './range';

/** The gate shuts once the platform stands this far above its low height. */
const GATE_ABOVE = 0.05;
/** A player counts as on the platform from this far below its floor to this far above. */
const ON_BELOW = 0.35;
const ON_ABOVE = 1.3;
/** A player within this half length and half width, and below the floor, is under the platform. */
const UNDER_X = 1.7;
const UNDER_Z = 1.1;
/** The rising rays start just above the rails' tops, reach this far, and block on a hit this near. */
const RAIL_TOP = 1.12;
const RAIL_REACH = 0.3;
const RAIL_CLEAR = 0.2;
/** The rider's head ray: from this high above the feet, its reach, and the room it must find. */
const HEAD = 1.8;
const HEAD_REACH = 0.25;
const HEAD_CLEAR = 0.15;
/** Where the rising rays start, in the lift's frame (x, z): the corners, one long side's middle, the centre. */
const RAIL_POINTS: readonly [number, number][] = [
  [-LIFT.px, -LIFT.pz],
  [LIFT.px, -LIFT.pz],
  [-LIFT.px, LIFT.pz],
  [LIFT.px, LIFT.pz],
  [0, -LIFT.pz],
  [0, 0],
];

const PAD_PROMPT: Prompt = [null, 'D-pad up and down move the lift'];
const KEYS_PROMPT: Prompt = [null, 'T and G move the lift'];
const TOUCH_PROMPT: Prompt = [null, 'Tap Up and Down to move the lift'];

export interface LiftEnv {
  lift: LiftItem;
  P: Player;
  game: { prompt: Prompt; device: 'keys' | 'pad' | 'touch'; shadows: boolean };
  colliders: THREE.Mesh[];
  castWorld(o: THREE.Vector3, d: THREE.Vector3, far: number): number;
}

export interface LiftService {
  /** Step 7 of the frame: the lift keys, given the piece under the crosshair. */
  liftControl(inp: Input, dt: number, seen: GearItem | Seat | null): void;
  /** Whether the platform must not rise; `on` tells whether the player stands on it. */
  liftBlocked(on: boolean): boolean;
}

const UP = new THREE.Vector3(0, 1, 0);

/** Gives the lift its `setH` and `sync`, and makes its controls. */
export function makeLift(env: LiftEnv): LiftService {
  const { lift, P, game } = env;
  // Scratch, made once.
  const _feet = new THREE.Vector3();
  const _from = new THREE.Vector3();

  /** The gate collides exactly when the lift stands in the world with its platform off the bottom. */
  const sync = () => {
    setIn(env.colliders, lift.gate, lift.active && lift.h > lift.low + GATE_ABOVE);
  };

  /** The platform, its collider and gate at height h, the arms set for it. */
  const setH = (h: number) => {
    lift.h = h;
    lift.more.group.position.y = h;
    placeArms(lift, h);
    sync();
    lift.group.updateMatrixWorld(true);
    game.shadows = true;
  };
  lift.sync = sync;
  lift.setH = setH;
  sync();

  const liftBlocked = (on: boolean) => {
    const m = lift.group.matrixWorld;
    for (let i = 0; i < RAIL_POINTS.length; i++) {
      _from.set(RAIL_POINTS[i][0], lift.h + RAIL_TOP, RAIL_POINTS[i][1]).applyMatrix4(m);
      if (env.castWorld(_from, UP, RAIL_REACH) < RAIL_CLEAR) return true;
    }
    if (on) {
      _from.set(P.pos.x, P.pos.y + HEAD, P.pos.z);
      if (env.castWorld(_from, UP, HEAD_REACH) < HEAD_CLEAR) return true;
    }
    return false;
  };

  const liftControl = (inp: Input, dt: number, seen: GearItem | Seat | null) => {
    // 1. Not while carrying the lift, seated or climbing.
    if (P.carry === lift || P.seat || P.climb) return;
    // 2. On the platform, or under it.
    lift.group.worldToLocal(_feet.copy(P.pos));
    const on = Math.abs(_feet.x) < lift.px && Math.abs(_feet.z) < lift.pz && _feet.y > lift.h - ON_BELOW && _feet.y < lift.h + ON_ABOVE;
    const under = !on && Math.abs(_feet.x) < UNDER_X && Math.abs(_feet.z) < UNDER_Z && _feet.y < lift.h;
    // 3. Only a rider or a player looking at it drives it.
    if (!on && seen !== lift) return;
    // 4. The rider is told the keys.
    if (on && !(inp.spray && !P.carry))
      game.prompt = game.device === 'pad' ? PAD_PROMPT : game.device === 'touch' ? TOUCH_PROMPT : KEYS_PROMPT;
    // 5. Never lowered onto a player under it.
    const dir = inp.lift || 0;
    if (dir === 0 || (dir < 0 && under)) return;
    // 6. The new height, held in range; no rise when something is in the way.
    const old = lift.h;
    let h = clamp(old + dir * LIFT.speed * dt, lift.low, lift.high);
    if (dir > 0 && liftBlocked(on)) h = old;
    // 7. The platform moves, and the rider with it.
    if (h === old) return;
    setH(h);
    if (on) {
      P.pos.y += h - old;
      P.vel.y = 0;
    }
  };

  return { liftControl, liftBlocked };
}
