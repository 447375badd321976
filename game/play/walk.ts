// Walking: the capsule moved in five sub-steps under gravity, stepping up onto
// kerbs, following the ground down steps, and the fall-out of the world.
import * as THREE from 'three';
import type { Collision } from './collide';
import { FALL_BACK, type FrameState } from './playerRecord';

export const HEIGHT_STANDING = 1.8;
export const HEIGHT_CROUCHED = 1.1;
export const WALK_SPEED = 3.3;
export const SPRINT_SPEED = 5.2;
export const CROUCH_SPEED = 1.6;
export const JUMP_SPEED = 6.4;
export const GRAVITY = 25;
/**
 * The top speed of a fall, m/s, reached after a 50 m drop. The gear's falls stay well below it (from the top of
 * the 11.1 m scaffold tower a fall lands at about 23 m/s; a jump comes down at 6.4 m/s), and it keeps a sub-step's
 * move within 0.5 m, which the push-out still catches: unchecked, a fall of 100 m (70 m/s) ended inside a 1 m thick
 * floor and one of 200 m went through a thin deck.
 */
export const FALL_SPEED_MAX = 50;
const SUB_STEPS = 5;
/** The feet stop this far short of a full push, so they never sit exactly on the limit. */
const SKIN = 0.00001;
/** Share of the downward push that must come back up to count as standing on something. */
const GROUND_TEST = 0.25;
const STEP_LIFT = 0.42;
const STEP_RAY_FROM = 0.05;
const STEP_RAY_REACH = 0.6;
const STEP_MIN_RISE = 0.03;
const STEP_MIN_GAIN = 0.2;
const STAIR_RAY_FROM = 0.35;
const STAIR_RAY_REACH = 0.75;
/** The leading edge: the down rays also look this far on along the walking direction, under the capsule's front. */
const LEAD = 0.3;
export const FALL_OUT_Y = -30;

const DOWN = new THREE.Vector3(0, -1, 0);

// Scratch, made once and reused every frame.
const _wish = new THREE.Vector3();
const _start = new THREE.Vector3();
const _kept = new THREE.Vector3();
const _from = new THREE.Vector3();
const _seg = new THREE.Line3();
const _before = new THREE.Vector3();
const _corr = new THREE.Vector3();
const _lead = new THREE.Vector3();
const _leadDir = new THREE.Vector3();

function flatDistance(a: THREE.Vector3, b: THREE.Vector3): number {
  const dx = a.x - b.x,
    dz = a.z - b.z;
  return Math.sqrt(dx * dx + dz * dz);
}

/**
 * Five sub-steps of the frame: with gravity (the walking pass) or without (the step-up
 * trial). Each moves the feet, pushes the capsule out of the world and the gear, and
 * keeps the push as the correction.
 */
function pass(f: FrameState, body: Collision, H: number, gravity: boolean): void {
  const P = f.P,
    pos = P.pos,
    vel = P.vel;
  const h = f.step / SUB_STEPS;
  for (let i = 0; i < SUB_STEPS; i++) {
    if (gravity) {
      // On the ground a small push down keeps contact; in the air gravity pulls.
      if (P.ground) vel.y = -GRAVITY * h;
      else {
        vel.y -= GRAVITY * h;
        if (vel.y < -FALL_SPEED_MAX) vel.y = -FALL_SPEED_MAX;
      }
      pos.addScaledVector(vel, h);
    }
    pos.addScaledVector(_wish, h);
    body.capsule(pos, H, _seg);
    _before.copy(_seg.start);
    body.push(_seg);
    _corr.subVectors(_seg.start, _before);
    if (gravity) P.ground = _corr.y > Math.abs(h * vel.y * GROUND_TEST);
    const len = Math.sqrt(_corr.x * _corr.x + _corr.y * _corr.y + _corr.z * _corr.z);
    if (len > SKIN) pos.addScaledVector(_corr, (len - SKIN) / len);
    if (gravity) {
      if (P.ground) vel.set(0, 0, 0);
      else if (len > 0) {
        _corr.divideScalar(len);
        vel.addScaledVector(_corr, -_corr.dot(vel));
      }
    }
  }
}

/** Height of the nearest world or gear surface below a point raised above the feet, or null. */
function floorBelow(body: Collision, p: THREE.Vector3, raise: number, reach: number): number | null {
  _from.set(p.x, p.y + raise, p.z);
  const d = body.castAll(_from, DOWN, reach);
  return d === Infinity ? null : _from.y - d;
}

/**
 * The floor to stand on, looked for under the feet and under the capsule's leading
 * edge (the feet moved on by its radius along the walking direction, or the facing
 * when standing still): the higher of the two, ignoring anything more than `rise` above the
 * start of the frame's walk. Without the leading edge the feet's centre, which the
 * radius keeps short of a step's face, finds only the lower ground, so steps were
 * never walked onto, or the next frame pulled the player back off them. The rise
 * counts from the floor under the feet when that is lower than the start: pressed
 * against a low wall, the push-out can lift the feet a few centimetres off the
 * ground, which must not let the wall count as a step.
 */
function floorAhead(body: Collision, p: THREE.Vector3, raise: number, reach: number, startY: number, rise: number): number | null {
  const under = floorBelow(body, p, raise, reach);
  const limit = (under !== null && under < startY ? under : startY) + rise;
  const best = under !== null && under <= limit ? under : null;
  _lead.set(p.x + _leadDir.x * LEAD, p.y, p.z + _leadDir.z * LEAD);
  const ahead = floorBelow(body, _lead, raise, reach);
  return ahead !== null && ahead <= limit && (best === null || ahead > best) ? ahead : best;
}

/**
 * One frame of walking with the step already limited to 0.05 s. The frame's state
 * comes as one record: a step handed over as a number would be boxed every frame.
 */
export function walk(f: FrameState, body: Collision): void {
  const { P, inp, step, facing, right } = f;
  const H = P.crouch ? HEIGHT_CROUCHED : HEIGHT_STANDING;
  const speed = P.crouch ? CROUCH_SPEED : inp.sprint ? SPRINT_SPEED : WALK_SPEED;
  _wish
    .set(0, 0, 0)
    .addScaledVector(facing, inp.my || 0)
    .addScaledVector(right, inp.mx || 0);
  _wish.y = 0;
  const wl = Math.sqrt(_wish.x * _wish.x + _wish.z * _wish.z);
  if (wl > 1) _wish.divideScalar(wl);
  if (wl > 0) _leadDir.copy(_wish).divideScalar(Math.min(wl, 1));
  else _leadDir.copy(facing);
  _wish.multiplyScalar(speed);

  let jumped = false;
  if (inp.jump && P.ground) {
    P.vel.y = JUMP_SPEED;
    P.ground = false;
    jumped = true;
  }
  const wasGround = P.ground;
  _start.copy(P.pos);
  pass(f, body, H, true);

  // Stepping up onto kerbs, steps and low gear.
  const wanted = Math.sqrt(_wish.x * _wish.x + _wish.z * _wish.z) * step;
  const got = flatDistance(_start, P.pos);
  if (wanted > 0.005 && got < 0.6 * wanted && wasGround && !jumped) {
    _kept.copy(P.pos);
    const keptGround = P.ground;
    P.pos.copy(_start);
    P.pos.y += STEP_LIFT;
    pass(f, body, H, false);
    const top = floorAhead(body, P.pos, STEP_RAY_FROM, STEP_RAY_REACH, _start.y, STEP_LIFT);
    if (top !== null && top > _start.y + STEP_MIN_RISE && flatDistance(_start, P.pos) > got + STEP_MIN_GAIN * wanted) {
      P.pos.y = top;
      P.ground = true;
      P.vel.set(0, 0, 0);
    } else {
      P.pos.copy(_kept);
      P.ground = keptGround;
    }
  }

  // Following the ground down steps and kerbs instead of falling.
  if (wasGround && !P.ground && !jumped && P.vel.y <= 0.01) {
    const floor = floorAhead(body, P.pos, STAIR_RAY_FROM, STAIR_RAY_REACH, _start.y, STEP_LIFT);
    if (floor !== null) {
      P.pos.y = floor;
      P.ground = true;
      P.vel.set(0, 0, 0);
    }
  }

  if (P.pos.y < FALL_OUT_Y) {
    P.pos.copy(FALL_BACK);
    P.vel.set(0, 0, 0);
  }
}
