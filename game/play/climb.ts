// Climbing the step ladder and the ladder: each has a straight climbing line in its
// own frame; a player at its foot (or anywhere along it) facing the way the piece faces
// gets on by pushing forwards, moves along it with the walking input, and gets off by
// jumping (a hop backwards) or by pulling back at the foot.
import * as THREE from 'three';
import type { Prompt } from './hooks';
import type { FrameState, GearItem, Player } from './playerRecord';
import { clamp } from './range';

/** The feet must be this near the line, across and up or down, to get on. */
const ON_ACROSS = 0.75;
const ON_UPDOWN = 0.9;
/** The facing must lie within about 75° of the piece's own forward (-z) direction. */
const ON_FACING = 0.25;
/** Forward input that starts a climb; backward input that steps off at the foot. */
const GET_ON = 0.3;
const STEP_OFF = -0.4;
/** Climbing speed along the line at full input, m/s. */
const CLIMB_SPEED = 1.9;
/** Getting off puts the feet this far back; a jump off also hops back and up (m/s). */
const OFF_BACK = 0.25;
const HOP_BACK = 1.5;
const HOP_UP = 2.5;

const GET_OFF: Prompt = ['jump', 'Get off'];

export interface ClimbEnv {
  P: Player;
  items: GearItem[];
  game: { prompt: Prompt };
}

/** The piece whose climbing line the player is at, and the fraction along it there. */
export interface NearClimb {
  it: GearItem;
  t: number;
}

export interface ClimbService {
  /** The piece whose climbing line the player is at, with the fraction there, or null (the record is reused). */
  nearClimb(facing: THREE.Vector3): NearClimb | null;
  /** Step 9 of the frame: getting on, moving along the line and getting off. */
  climbing(f: FrameState): void;
}

export function makeClimbing(env: ClimbEnv): ClimbService {
  const { P, items, game } = env;
  // Scratch, made once.
  const _a = new THREE.Vector3();
  const _b = new THREE.Vector3();
  const _ab = new THREE.Vector3();
  const _c = new THREE.Vector3();
  const _back = new THREE.Vector3();
  const found: NearClimb = { it: null as unknown as GearItem, t: 0 };
  const prompts = new Map<GearItem, Prompt>();
  const climbPrompt = (it: GearItem): Prompt => {
    let p = prompts.get(it);
    if (!p) {
      p = ['fwd', `Climb the ${it.label}`];
      prompts.set(it, p);
    }
    return p;
  };

  /** The line's ends in the world into a and b; gives its length. */
  const ends = (it: GearItem): number => {
    const line = it.climb!;
    _a.copy(line.base).applyMatrix4(it.group.matrixWorld);
    _b.copy(line.top).applyMatrix4(it.group.matrixWorld);
    return _ab.subVectors(_b, _a).length();
  };

  /** The piece's own +z axis in the world, flat and of unit length, into `_back`. */
  const backOf = (it: GearItem): THREE.Vector3 => {
    const e = it.group.matrixWorld.elements;
    return _back.set(e[8], 0, e[10]).normalize();
  };

  const nearClimb = (facing: THREE.Vector3): NearClimb | null => {
    for (let i = 0; i < items.length; i++) {
      const it = items[i];
      if (!it.climb || it === P.carry) continue;
      const len = ends(it);
      const t = len > 0 ? clamp(_ab.dot(_c.subVectors(P.pos, _a)) / (len * len), 0, 1) : 0;
      _c.copy(_a).addScaledVector(_ab, t);
      // Math.hypot is not inlined and boxes its result each call; this runs every frame.
      const dx = P.pos.x - _c.x;
      const dz = P.pos.z - _c.z;
      if (dx * dx + dz * dz >= ON_ACROSS * ON_ACROSS || Math.abs(_c.y - P.pos.y) >= ON_UPDOWN) continue;
      // Facing the way the piece faces: against its +z axis.
      if (-facing.dot(backOf(it)) <= ON_FACING) continue;
      found.it = it;
      found.t = t;
      return found;
    }
    return null;
  };

  const climbing = (f: FrameState) => {
    const inp = f.inp;
    const my = inp.my || 0;
    if (!P.climb && !P.seat) {
      if (!P.carry && my > GET_ON) {
        const n = nearClimb(f.facing);
        if (n) {
          P.climb = n.it;
          P.t = n.t;
          P.crouch = false;
        }
      }
      if (!P.climb && !P.carry && !game.prompt) {
        const n = nearClimb(f.facing);
        if (n) game.prompt = climbPrompt(n.it);
      }
    }
    const it = P.climb;
    if (!it) return;
    // Along the line at 1.9 m/s, the piece wherever it stands now.
    const len = ends(it);
    if (len > 0) P.t = clamp(P.t + (my * CLIMB_SPEED * f.step) / len, 0, 1);
    P.pos.copy(_a).addScaledVector(_ab, P.t);
    P.vel.set(0, 0, 0);
    P.ground = true;
    game.prompt = GET_OFF;
    // Off by a jump anywhere, or by pulling back at the foot; walking takes over this frame.
    const jumped = !!inp.jump;
    if (!jumped && !(P.t === 0 && my < STEP_OFF)) return;
    P.climb = null;
    P.pos.addScaledVector(backOf(it), OFF_BACK);
    if (jumped) {
      P.vel.copy(_back).multiplyScalar(HOP_BACK);
      P.vel.y = HOP_UP;
      P.ground = false;
    }
  };

  return { nearClimb, climbing };
}
