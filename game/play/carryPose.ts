// Where a carried piece is shown in front of the player, and whether it may be set
// down there. Short rays along the facing (the probes) find room before whatever
// they meet; the ground is found under the centre (and the corners of long pieces);
// only the box test keeps the pieces apart, since the rays see only the fixed world.
import * as THREE from 'three';
import type { GearItem } from './gearRecord';
import type { Player } from './playerRecord';

const PROBE_REACH = 14;
/** The piece stops this far short of what each probe met. */
const CLEAR = 0.06;
/** At least this much more than `half` ahead of the feet, so the piece never stands in the player. */
const NEAREST = 0.45;
/** Without a wall, or while the probes see nothing, a piece is shown this much more than `half` ahead. */
const OPEN = 1.5;
/** A leaning piece stands at most this much more than `half` from its wall. */
const LEAN_REACH = 3.4;
/** The ground is looked for from this high above the feet, and may differ from the feet by as much. */
const STEP = 1.2;

export interface CarryEnv {
  P: Player;
  items: GearItem[];
  castWorld(o: THREE.Vector3, d: THREE.Vector3, far: number): number;
  dropToGround(p: THREE.Vector3): THREE.Vector3;
}

// Scratch, made once.
const _facing = new THREE.Vector3();
const _right = new THREE.Vector3();
const _from = new THREE.Vector3();
const _foot = new THREE.Vector3();
const mine = new Float64Array(6); // centre, then half sizes, of the carried piece's box in the world
const theirs = new Float64Array(6);

/** The world bounds of a piece's box as it stands, as a centre and half sizes, into out. */
function worldBox(it: GearItem, out: Float64Array): void {
  const e = it.group.matrixWorld.elements,
    b = it.box;
  const cx = (b.min.x + b.max.x) / 2,
    cy = (b.min.y + b.max.y) / 2,
    cz = (b.min.z + b.max.z) / 2;
  const hx = (b.max.x - b.min.x) / 2,
    hy = (b.max.y - b.min.y) / 2,
    hz = (b.max.z - b.min.z) / 2;
  for (let a = 0; a < 3; a++) {
    out[a] = e[a] * cx + e[4 + a] * cy + e[8 + a] * cz + e[12 + a];
    out[3 + a] = Math.abs(e[a]) * hx + Math.abs(e[4 + a]) * hy + Math.abs(e[8 + a]) * hz;
  }
}

/** Whether two world boxes meet (touching counts). */
function boxesMeet(a: Float64Array, b: Float64Array): boolean {
  for (let k = 0; k < 3; k++) if (Math.abs(a[k] - b[k]) > a[3 + k] + b[3 + k]) return false;
  return true;
}

/** Places the carried piece in front of the player, turned to the heading; gives whether it may be set down there. */
export function carryPose(env: CarryEnv, it: GearItem): boolean {
  const { P } = env;
  _facing.set(-Math.sin(P.yaw), 0, -Math.cos(P.yaw));
  _right.set(Math.cos(P.yaw), 0, -Math.sin(P.yaw));

  // 1 to 3: room along the facing.
  let dist = it.needsWall ? Infinity : it.half + OPEN;
  let leans = true;
  for (let i = 0; i < it.probes.length; i++) {
    const height = it.probes[i][0],
      offset = it.probes[i][1];
    _from.set(P.pos.x, P.pos.y + height, P.pos.z);
    const hit = env.castWorld(_from, _facing, PROBE_REACH);
    if (it.needsWall && height === it.wallY && hit === Infinity) leans = false;
    dist = Math.min(dist, hit - offset - CLEAR);
  }
  let good = dist >= it.half + NEAREST;
  if (it.needsWall) good &&= leans && dist <= it.half + LEAN_REACH;

  // 4 to 7: the centre, and the ground under it (and under the corners of long pieces).
  if (dist === Infinity) dist = it.half + OPEN;
  dist = Math.max(dist, it.half + NEAREST);
  const cx = P.pos.x + _facing.x * dist;
  const cz = P.pos.z + _facing.z * dist;
  const look = P.pos.y + STEP;
  let y = env.dropToGround(_foot.set(cx, look, cz)).y;
  if (it.footX !== undefined) {
    for (let k = 0; k < 4; k++) {
      const sx = k & 1 ? 1 : -1,
        sz = k & 2 ? 1 : -1;
      const x = cx + _right.x * it.footX * sx + _facing.x * it.half * sz;
      const z = cz + _right.z * it.footX * sx + _facing.z * it.half * sz;
      y = Math.max(y, env.dropToGround(_foot.set(x, look, z)).y);
    }
  }
  if (Math.abs(y - P.pos.y) > STEP) good = false;

  // 8: stand it there, its own -z axis where the player looks.
  it.group.position.set(cx, y, cz);
  it.group.rotation.set(0, P.yaw, 0);
  it.group.updateMatrixWorld(true);

  // 9: never overlapping another piece.
  worldBox(it, mine);
  for (let i = 0; i < env.items.length; i++) {
    const other = env.items[i];
    if (other === it) continue;
    worldBox(other, theirs);
    if (boxesMeet(mine, theirs)) good = false;
  }
  return good;
}
