// The abseil seats in play: the seat under the crosshair, sitting down, moving a
// seat in use along its rail and up and down, getting out, and empty seats sinking
// back to whatever is below them.
import * as THREE from 'three';
import type { Prompt } from './hooks';
import type { FrameState, Player } from './playerRecord';
import type { Seat } from './seatRig';
import { clamp } from './range';

/** A seat is offered within this distance of the eye. */
const OFFER_REACH = 3.2;
/** The wall ray's reach, and how far behind the wall a seat still counts. */
const WALL_REACH = 4.5;
const WALL_SLACK = 0.4;
/** The box round a seat's point that the crosshair must meet (not turned with the rail). */
const SEEN_HALF = 0.45;
const SEEN_FROM = 0.1;
const SEEN_TO = 2.0;
/** Speeds, m/s: an empty seat sinking; a seat in use along the rail and up or down. */
const SINK_SPEED = 2;
const ALONG_SPEED = 1.5;
const UP_SPEED = 1.6;
/** The walking input laid on the rail moves the seat when larger than this. */
const ALONG_DEAD = 0.05;
/** Lowest seat height, and how far below the rail it may rise to. */
const LOWEST = -0.2;
const BELOW_RAIL = 2.0;
/** A seat must leave room for a capsule this tall at its point. */
const SEAT_ROOM = 1.5;

const SIT: Prompt = ['use', 'Sit in the abseil seat'];
const GET_OUT: Prompt = ['jump', 'Get out of the seat'];

export interface SeatsEnv {
  P: Player;
  seats: Seat[];
  camera: THREE.Camera;
  game: { prompt: Prompt };
  castWorld(o: THREE.Vector3, d: THREE.Vector3, far: number): number;
  free(q: THREE.Vector3, H: number): boolean;
}

export interface SeatService {
  /** The seat under the crosshair, or null: the first in rig order within reach and not behind a wall. */
  seatSeen(): Seat | null;
  /** The seat half of the carrying step: offers the seat and sits down in it on use. */
  sitDown(f: FrameState, seat: Seat): void;
  /** Step 10 of the frame: empty seats sink; the seat in use moves and carries the player. */
  seatsMove(f: FrameState): void;
  /** Every seat home and at rest. */
  restSeats(): void;
}

export function makeSeats(env: SeatsEnv): SeatService {
  const { P, seats, camera, game } = env;
  // Scratch, made once.
  const _eye = new THREE.Vector3();
  const _ahead = new THREE.Vector3();
  const _ray = new THREE.Ray();
  const _box = new THREE.Box3();
  const _entry = new THREE.Vector3();

  const seatSeen = (): Seat | null => {
    camera.getWorldPosition(_eye);
    camera.getWorldDirection(_ahead);
    _ray.set(_eye, _ahead);
    const wall = env.castWorld(_eye, _ahead, WALL_REACH);
    for (let i = 0; i < seats.length; i++) {
      const p = seats[i].point();
      _box.min.set(p.x - SEEN_HALF, p.y + SEEN_FROM, p.z - SEEN_HALF);
      _box.max.set(p.x + SEEN_HALF, p.y + SEEN_TO, p.z + SEEN_HALF);
      let d: number;
      if (_box.containsPoint(_eye)) d = 0;
      else if (_ray.intersectBox(_box, _entry)) d = _entry.distanceTo(_eye);
      else continue;
      if (d < OFFER_REACH && d < wall + WALL_SLACK) return seats[i];
    }
    return null;
  };

  const sitDown = (f: FrameState, seat: Seat) => {
    game.prompt = SIT;
    if (!f.inp.use) return;
    P.seat = seat;
    seat.settled = false;
    P.crouch = false;
  };

  /** Moves a seat by (du, dy) within its bounds, or not at all when the seat would not fit there. */
  const move = (s: Seat, du: number, dy: number) => {
    const u = s.u,
      y = s.y;
    s.u = clamp(u + du, 0, s.L);
    s.y = clamp(y + dy, LOWEST, s.topY - BELOW_RAIL);
    if (!env.free(s.point(), SEAT_ROOM)) {
      s.u = u;
      s.y = y;
    }
  };

  const seatsMove = (f: FrameState) => {
    const step = f.step;
    // 1. Empty seats that are not at rest sink until they meet something or the lowest height.
    for (let i = 0; i < seats.length; i++) {
      const s = seats[i];
      if (s === P.seat || s.settled) continue;
      const y = s.y;
      s.y = y - SINK_SPEED * step;
      if (s.y < LOWEST || !env.free(s.point(), SEAT_ROOM)) {
        s.y = y;
        s.settled = true;
      }
      s.place();
    }
    // 2. The seat in use: the walking input laid on the rail, then the lift keys up and down.
    const s = P.seat;
    if (!s) return;
    const inp = f.inp;
    const along = f.right.dot(s.t) * (inp.mx || 0) + f.facing.dot(s.t) * (inp.my || 0);
    if (Math.abs(along) > ALONG_DEAD) move(s, along * ALONG_SPEED * step, 0);
    if (inp.lift) move(s, 0, inp.lift * UP_SPEED * step);
    s.place();
    P.pos.copy(s.point());
    P.vel.set(0, 0, 0);
    P.ground = true;
    game.prompt = inp.spray ? null : GET_OUT;
    // Getting out: the player falls from here under walking, and the seat sinks after.
    if (inp.jump) {
      P.seat = null;
      P.ground = false;
    }
  };

  const restSeats = () => {
    for (const s of seats) {
      s.u = s.home.u;
      s.y = s.home.y;
      s.settled = true;
      s.place();
    }
  };

  return { seatSeen, sitDown, seatsMove, restSeats };
}
