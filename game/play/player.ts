// The player record and one player frame: look, kit keys, crouch, the gear,
// climbing and seat slots, walking, the eye and camera, and the water hooks.
import * as THREE from 'three';
import type { Aim, Hooks, PlayFields } from './hooks';
import type { Collision } from './collide';
import type { Input } from './input';
import { walk } from './walk';
import { clamp, field, finite } from './range';
import { holdInput } from './inputRange';
import { inTown } from './townBox';
import { MAX_STEP } from '../common/units';
import { noteFailure } from '../common/failures';
import { EYE_STANDING, SPAWN, type FrameState, type GearItem, type Player, type SavedPlayer, type Seat, type Slots } from './playerRecord';

const LOOK_YAW = 2.6; // radians per second at full stick
const LOOK_PITCH = 1.9;
export const PITCH_LIMIT = 1.5;
const EYE_CROUCHED = 1.0;
const EYE_SEATED = 1.25;
const EYE_RATE = 12; // per second
const MEASURE_EVERY = 0.6; // seconds of spraying between recounts

export interface FrameSetup {
  P: Player;
  body: Collision;
  camera: THREE.Camera;
  game: PlayFields;
  hooks: Hooks;
  slots: Slots;
}

/** Records a failed hook, once while it keeps failing alike: one bad hook cannot flood the error list or stop the frame. */
function failed(game: PlayFields, name: string, e: unknown): void {
  noteFailure(game.errors, name, `play: ${name}: ${e instanceof Error ? e.message : String(e)}`);
}

/** The trigger let go: the stroke ends, the water goes and the count catches up. */
function waterOff(game: PlayFields, hooks: Hooks): void {
  try {
    hooks.sprayEnd();
  } catch (e) {
    failed(game, 'sprayEnd', e);
  }
  try {
    hooks.jet();
  } catch (e) {
    failed(game, 'jet', e);
  }
  try {
    hooks.measure();
  } catch (e) {
    failed(game, 'measure', e);
  }
}

/**
 * Stops the water without a player frame, as when a menu opens with the trigger
 * held: the menu must not stand over a frozen jet.
 */
export function stopWater(game: PlayFields, hooks: Hooks): void {
  if (game.wasSpraying) waterOff(game, hooks);
  game.spraying = false;
  game.wasSpraying = false;
}

/** Makes `update`, one player frame. */
export function makeFrame(s: FrameSetup): (dt: number, inp: Input) => void {
  const { P, body, camera, game, hooks, slots } = s;
  const facing = new THREE.Vector3();
  const right = new THREE.Vector3();
  const f: FrameState = { P, inp: null as unknown as Input, step: 0, facing, right };
  return (dt, inp) => {
    // 1. At most 0.05 s of the step is used; a bad or negative step moves nothing.
    const step = Number.isFinite(dt) ? Math.min(MAX_STEP, Math.max(0, dt)) : 0;
    // Every number of the input is finite and in its range before anything reads it.
    holdInput(inp, 2 * PITCH_LIMIT);
    f.inp = inp;
    f.step = step;

    // 2. Look: the stick turns at a rate, the mouse by its summed angle.
    P.yaw = P.yaw - (inp.lx || 0) * LOOK_YAW * step + (inp.dyaw || 0);
    P.pitch = clamp(P.pitch - (inp.ly || 0) * LOOK_PITCH * step + (inp.dpitch || 0), -PITCH_LIMIT, PITCH_LIMIT);

    // 3. The quick kit keys.
    try {
      hooks.kitInput(inp, step);
    } catch (e) {
      failed(game, 'kitInput', e);
    }

    // 4. Crouch is a toggle, not while climbing or seated.
    if (inp.crouch && !P.climb && !P.seat) P.crouch = !P.crouch;

    // 5. Facing and right hand from the heading.
    facing.set(-Math.sin(P.yaw), 0, -Math.cos(P.yaw));
    right.set(Math.cos(P.yaw), 0, -Math.sin(P.yaw));
    game.prompt = null;

    // 6 to 10. Gear, lift, carrying, climbing and seats.
    let seen: GearItem | Seat | null = null;
    if (!P.carry && !P.climb && !P.seat) seen = slots.seatSeen(f) ?? slots.gearSeen(f);
    slots.liftControls(f, seen);
    slots.carrying(f, seen);
    slots.climbing(f);
    slots.seatsMove(f);

    // 11. Walking, unless climbing or seated.
    if (!P.climb && !P.seat) walk(f, body);

    // 12. The eye eases to its height; the camera stands on it, turned by yaw then pitch.
    const target = P.seat ? EYE_SEATED : P.crouch ? EYE_CROUCHED : EYE_STANDING;
    P.eye += (target - P.eye) * Math.min(1, EYE_RATE * step);
    placeCamera(camera, P);

    // 13. Water.
    const on = !!inp.spray && !P.carry;
    game.spraying = on;
    // Each hook is called on its own: no closures a frame.
    if (on) {
      try {
        hooks.spray(step, 0, 0);
      } catch (e) {
        failed(game, 'spray', e);
      }
      try {
        hooks.jet(0, 0);
      } catch (e) {
        failed(game, 'jet', e);
      }
      game.sinceMeasure = (game.sinceMeasure ?? 0) + step;
      if (game.sinceMeasure > MEASURE_EVERY) {
        game.sinceMeasure = 0;
        try {
          hooks.measure();
        } catch (e) {
          failed(game, 'measure', e);
        }
      }
    } else {
      if (game.wasSpraying) waterOff(game, hooks);
      let aim: Aim | null = null;
      try {
        aim = hooks.aimAt(0, 0);
      } catch (e) {
        failed(game, 'aimAt', e);
      }
      game.tooFar = !aim || !aim.h || aim.d > aim.reach;
    }
    game.wasSpraying = on;
  };
}

/** The camera at the eye, turned by yaw and then pitch, no roll. */
export function placeCamera(camera: THREE.Camera, P: Player): void {
  camera.position.set(P.pos.x, P.pos.y + P.eye, P.pos.z);
  camera.rotation.set(P.pitch, P.yaw, 0, 'YXZ');
  camera.updateMatrixWorld();
}

/** Puts a gear item at p turned by yaw and asks for a shadow redraw. */
export function pose(game: PlayFields, it: GearItem, p: THREE.Vector3, yaw: number): void {
  it.group.position.copy(p);
  it.group.rotation.set(0, yaw, 0);
  it.group.updateMatrixWorld(true);
  game.shadows = true;
}

/** Ends carrying, climbing and riding a seat, and stops the player. */
export function settle(P: Player, slots: Slots): void {
  if (P.carry) slots.putDown(P.carry);
  P.carry = null;
  P.climb = null;
  P.seat = null;
  P.vel.set(0, 0, 0);
  P.ground = false;
}

/** Back to the start: gear home, lift down, seats home, the player at the spawn. */
export function reset(P: Player, slots: Slots, items: GearItem[], game: PlayFields): void {
  settle(P, slots);
  for (const it of items) if (it.home) pose(game, it, it.home.p, it.home.yaw);
  slots.restGear();
  P.pos.copy(SPAWN.pos);
  P.yaw = SPAWN.yaw;
  P.pitch = 0;
  P.crouch = false;
  P.eye = EYE_STANDING;
  P.t = 0;
  P.note = undefined;
}

const _at = new THREE.Vector3();

/** A saved place: a list whose first three entries are finite numbers. */
const isPlace = (p: unknown): p is [number, number, number] =>
  Array.isArray(p) && p.length >= 3 && finite(p[0]) && finite(p[1]) && finite(p[2]);

/**
 * Puts the player, the gear, the lift and the seats where a saved level says.
 * Values are brought into range rather than refused: a missing or non-finite
 * place, or one outside the town, puts the player at the spawn and a piece of
 * gear at its home; a bad heading takes the spawn's and a bad look the level
 * one, each noted as "load: " in `errors`.
 */
export function restorePlayer(s: RestoreSetup, L: SavedPlayer | null | undefined): void {
  const { P, slots, camera, items, seats, game } = s;
  const L0: SavedPlayer = L && typeof L === 'object' ? L : {};
  // 1. Nothing carried, climbed or sat in; standing still.
  settle(P, slots);
  // 2. Each saved piece of gear, found by name, at its saved place and turn; the rest stay home.
  if (Array.isArray(L0.gear)) {
    for (const g of L0.gear) {
      const it = items.find((i) => i.name === field(g, 'name'));
      const p = field(g, 'p');
      if (!it) continue;
      if (!isPlace(p) || !inTown(p[0], p[1], p[2])) {
        const why = isPlace(p) ? 'outside the town' : 'missing or not finite';
        game.errors.push(`load: the saved place of the ${it.name} is ${why}; it stays home`);
        continue;
      }
      const yaw = field(g, 'yaw');
      pose(game, it, _at.set(p[0], p[1], p[2]), finite(yaw) ? yaw : it.home.yaw);
    }
  }
  // 3 and 4. The lift's height and the seats' places.
  slots.restoreLiftAndSeats(L0);
  // 5. The saved place, heading, look and crouch.
  const p = L0.pos;
  const placed = isPlace(p);
  if (placed && inTown(p[0], p[1], p[2])) P.pos.set(p[0], p[1], p[2]);
  else {
    P.pos.copy(SPAWN.pos);
    const why = placed ? 'outside the town' : 'missing or not finite';
    game.errors.push(`load: the saved position is ${why}; the player starts at the spawn place`);
  }
  if (finite(L0.yaw)) P.yaw = L0.yaw;
  else {
    P.yaw = SPAWN.yaw;
    game.errors.push('load: the saved heading is not finite; the player takes the spawn heading');
  }
  if (finite(L0.pitch)) P.pitch = clamp(L0.pitch, -PITCH_LIMIT, PITCH_LIMIT);
  else {
    P.pitch = 0;
    game.errors.push('load: the saved look is not finite; the player looks level');
  }
  P.crouch = L0.crouch === true;
  P.eye = P.crouch ? EYE_CROUCHED : EYE_STANDING;
  // 6. Back in the saved seat, which must settle again.
  const si = field(L0.extra, 'seat');
  const seat = typeof si === 'number' && Number.isInteger(si) && si >= 0 ? seats[si] : undefined;
  if (seat) {
    seat.settled = false;
    P.seat = seat;
    P.crouch = false;
    P.eye = EYE_SEATED;
  }
  // 7. Back on the saved climbing item, at the saved place along it (never while seated;
  // never on a piece without a climbing line, which the climbing step could not follow).
  const name = field(L0.climb, 'name');
  const item = typeof name === 'string' && !P.seat ? items.find((it) => it.name === name && it.climb) : undefined;
  if (item) {
    const t = field(L0.climb, 't');
    P.climb = item;
    P.t = finite(t) ? clamp(t, 0, 1) : 0;
    P.crouch = false;
    P.eye = EYE_STANDING;
  }
  // 8. The camera at the eye.
  placeCamera(camera, P);
}

/** What restoring needs of the player module. */
export interface RestoreSetup {
  P: Player;
  slots: Slots;
  camera: THREE.Camera;
  items: GearItem[];
  seats: Seat[];
  game: PlayFields;
}
