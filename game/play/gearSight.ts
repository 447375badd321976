// Which piece of gear the crosshair is on, and whether the player is on a piece.
import * as THREE from 'three';
import type { GearItem } from './gearRecord';
import type { Player } from './playerRecord';

/** A piece is offered within this distance of the eye. */
const OFFER_REACH = 3.6;
/** The wall ray's reach. */
const WALL_REACH = 4.5;
/** A piece still counts up to this far behind the wall the ray meets (it stands against it). */
const WALL_SLACK = 0.4;

export interface SightEnv {
  camera: THREE.Camera;
  items: GearItem[];
  P: Player;
  castWorld(o: THREE.Vector3, d: THREE.Vector3, far: number): number;
}

// Scratch, made once.
const _eye = new THREE.Vector3();
const _ahead = new THREE.Vector3();
const _ray = new THREE.Ray();
const _toLocal = new THREE.Matrix4();
const _entry = new THREE.Vector3();
const _feet = new THREE.Vector3();

/** The piece under the crosshair, or null: the nearest whose box the centre ray meets within reach and not behind a wall. */
export function lookedAt(env: SightEnv): GearItem | null {
  const { camera, items, P } = env;
  camera.getWorldPosition(_eye);
  camera.getWorldDirection(_ahead);
  const wall = env.castWorld(_eye, _ahead, WALL_REACH);
  let choice: GearItem | null = null;
  let best = OFFER_REACH;
  for (let i = 0; i < items.length; i++) {
    const it = items[i];
    if (it === P.carry) continue;
    _toLocal.copy(it.group.matrixWorld).invert();
    _ray.set(_eye, _ahead).applyMatrix4(_toLocal);
    let d: number;
    if (it.box.containsPoint(_ray.origin)) d = 0;
    else if (_ray.intersectBox(it.box, _entry)) d = _entry.distanceTo(_ray.origin);
    else continue;
    if (d < best && d < wall + WALL_SLACK) {
      choice = it;
      best = d;
    }
  }
  return choice;
}

/** Whether the player is on the piece: climbing it, or with the feet over it and within its height. */
export function onItem(P: Player, it: GearItem): boolean {
  if (P.climb === it) return true;
  it.group.worldToLocal(_feet.copy(P.pos));
  const reachX = it.footX ?? it.half;
  return _feet.y > 0.15 && _feet.y < it.tall + 0.5 && Math.abs(_feet.x) < reachX + 0.1 && Math.abs(_feet.z) < it.half + 0.1;
}
