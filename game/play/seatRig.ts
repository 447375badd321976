// The abseil seat rigs: a steel rail 10.45 m up, 1 m in front of one of the pub's
// faces, held to the wall by brackets, and a plank on two ropes hung from a trolley
// that runs along it. The rigs are drawn only: nothing collides with them and the
// water passes through them.
import * as THREE from 'three';
import { mergeGeometries } from 'three/addons/utils/BufferGeometryUtils.js';
import { gearMeshFlags } from './gearBuilder';

/** An abseil seat: where it hangs on its rail and how high, and how it is drawn. */
export interface Seat {
  /** The rail's start, at ground level. */
  a: THREE.Vector3;
  /** Unit vector along the rail, from its start to its end. */
  t: THREE.Vector3;
  /** Rail length, m. */
  L: number;
  /** Horizontal unit vector from the face towards the street. */
  out: THREE.Vector3;
  /** Height of the rail, m. */
  topY: number;
  /** Distance of the seat along the rail from its start, 0 to `L`. */
  u: number;
  /** Height of the seat: the sitter's feet, m. */
  y: number;
  /** At rest: an empty seat that is not at rest sinks. */
  settled: boolean;
  /** Where the seat was last drawn. */
  last: THREE.Vector3;
  /** Its start place. */
  home: { u: number; y: number };
  /** The seat's point: along the rail by `u`, at height `y` (a vector kept by the seat). */
  point(): THREE.Vector3;
  /** Redraws the seat at its point. */
  place(): void;
}

/** The rig colours: base colour, roughness, metalness. */
export const RIG_COLOURS = {
  wood: { colour: 0xb48a55, roughness: 0.85, metalness: 0 },
  rope: { colour: 0xd9641e, roughness: 0.9, metalness: 0 },
  steel: { colour: 0x8d949e, roughness: 0.4, metalness: 0.7 },
} as const;

const RAIL_SIDE = 0.08;
/** The rail runs on this far past each end of its run. */
const RAIL_OVER = 0.3;
/** Metres of rail per bracket, rounded up. */
const BRACKET_EVERY = 3;
const BRACKET_SIDE = 0.06;
const BRACKET_LONG = 1.1;
/** Each bracket's middle stands this far from the rail towards the wall. */
const BRACKET_IN = 0.5;
const PLANK = { long: 0.8, thick: 0.05, deep: 0.42, up: 0.45 } as const;
const ROPE_SIDE = 0.03;
/** The ropes hang this far either side of the plank's middle, along the rail. */
const ROPE_AT = 0.38;
const ROPE_SHORTEST = 0.1;
const TROLLEY = { long: 0.9, high: 0.12, deep: 0.16 } as const;
/** A seat starts this far above the ground at its start point, found from 3 m down. */
const START_LIFT = 0.05;
const START_FROM = 3;
/** A seat is drawn again only when it moved further than this. */
const MOVED = 0.0001;

/** What building the rigs needs from the player set-up. */
export interface RigEnv {
  scene: THREE.Object3D;
  seats: Seat[];
  groundAt(x: number, z: number, from: number): number;
  game: { shadows: boolean };
}

export type SeatRigMaker = (ax: number, az: number, bx: number, bz: number, ox: number, oz: number, topY: number, u0: number) => Seat;

function rigMaterial(key: keyof typeof RIG_COLOURS): THREE.MeshStandardMaterial {
  const c = RIG_COLOURS[key];
  const m = new THREE.MeshStandardMaterial({ color: c.colour, roughness: c.roughness, metalness: c.metalness });
  m.name = `seat:${key}`;
  return m;
}

function rigMesh(g: THREE.BufferGeometry, mat: THREE.Material, name: string): THREE.Mesh {
  const m = new THREE.Mesh(g, mat);
  m.name = name;
  gearMeshFlags(m);
  return m;
}

/** A box of the sizes given with its centre at (x, y, z). */
function boxAt(sx: number, sy: number, sz: number, x: number, y: number, z: number): THREE.BufferGeometry {
  return new THREE.BoxGeometry(sx, sy, sz).translate(x, y, z);
}

/** Makes `seatRig` for one player set-up; the three rig materials are shared by every rig. */
export function seatRigMaker(env: RigEnv): SeatRigMaker {
  const mats = { wood: rigMaterial('wood'), rope: rigMaterial('rope'), steel: rigMaterial('steel') };
  // A rope one metre long rising from its foot; each is scaled to its length.
  const ropeShape = boxAt(ROPE_SIDE, 1, ROPE_SIDE, 0, 0.5, 0);
  const plankShape = boxAt(PLANK.long, PLANK.thick, PLANK.deep, 0, PLANK.up, 0);
  const trolleyShape = boxAt(TROLLEY.long, TROLLEY.high, TROLLEY.deep, 0, 0, 0);

  return (ax, az, bx, bz, ox, oz, topY, u0) => {
    // 1. The rail's length, direction and the turn that lays a piece's x axis along it.
    const L = Math.hypot(bx - ax, bz - az);
    const t = new THREE.Vector3((bx - ax) / L, 0, (bz - az) / L);
    const out = new THREE.Vector3(ox, 0, oz);
    const turn = Math.atan2(-t.z, t.x);
    // In the rig's own frame (x along the rail) the street lies along +z or -z.
    const outZ = Math.sign(out.x * Math.sin(turn) + out.z * Math.cos(turn)) || 1;

    // 2 and 3. The rail and its brackets, fixed for good: one steel mesh.
    const rig = new THREE.Group();
    rig.name = 'seat:rig';
    rig.position.set(ax, 0, az);
    rig.rotation.y = turn;
    const n = Math.ceil(L / BRACKET_EVERY);
    const steel = [boxAt(L + 2 * RAIL_OVER, RAIL_SIDE, RAIL_SIDE, L / 2, topY, 0)];
    for (let i = 0; i <= n; i++) steel.push(boxAt(BRACKET_SIDE, BRACKET_SIDE, BRACKET_LONG, (i * L) / n, topY, -outZ * BRACKET_IN));
    const railShape = mergeGeometries(steel, false);
    for (const g of steel) g.dispose();
    rig.add(rigMesh(railShape, mats.steel, 'seat:rail'));
    env.scene.add(rig);

    // 4. The seat, turned like the rail: the plank, two ropes up to the rail, the trolley on it.
    const group = new THREE.Group();
    group.name = 'seat';
    group.rotation.y = turn;
    group.add(rigMesh(plankShape, mats.wood, 'seat:plank'));
    const ropes = [-ROPE_AT, ROPE_AT].map((x) => {
      const r = rigMesh(ropeShape, mats.rope, 'seat:rope');
      r.position.set(x, PLANK.up, 0);
      group.add(r);
      return r;
    });
    const trolley = rigMesh(trolleyShape, mats.steel, 'seat:trolley');
    group.add(trolley);
    env.scene.add(group);

    const a = new THREE.Vector3(ax, 0, az);
    const _at = new THREE.Vector3();
    const seat: Seat = {
      a,
      t,
      L,
      out,
      topY,
      u: u0,
      y: 0,
      settled: true,
      last: new THREE.Vector3(NaN, NaN, NaN),
      home: { u: u0, y: 0 },
      point() {
        return _at.set(a.x + t.x * seat.u, seat.y, a.z + t.z * seat.u);
      },
      place() {
        const p = seat.point();
        if (p.distanceTo(seat.last) <= MOVED) return;
        seat.last.copy(p);
        group.position.copy(p);
        const rope = Math.max(ROPE_SHORTEST, topY - p.y - PLANK.up);
        for (const r of ropes) r.scale.y = rope;
        trolley.position.y = topY - p.y;
        group.updateMatrixWorld(true);
        env.game.shadows = true;
      },
    };
    // 5. It starts just above the ground at its start point.
    const start = seat.point();
    seat.y = env.groundAt(start.x, start.z, START_FROM) + START_LIFT;
    seat.home.y = seat.y;
    seat.place();
    env.seats.push(seat);
    return seat;
  };
}

/** The four rigs, 1 m in front of the pub's faces and 10.45 m up, in their fixed order. */
export const RIGS: readonly (readonly [
  ax: number,
  az: number,
  bx: number,
  bz: number,
  ox: number,
  oz: number,
  topY: number,
  u0: number,
])[] = [
  [2.3, -1.0, 13.0, -1.0, 0, -1, 10.45, 2.7], // Red Lion Street
  [-1.0, 2.2, -1.0, 17.6, -1, 0, 10.45, 4.3], // Turner Street
  [17.6, 1.2, 17.6, 19.2, 1, 0, 10.45, 9.0], // the alley
  [1.2, 21.4, 15.4, 21.4, 0, 1, 10.45, 7.2], // Union Street
];

/** Builds the four rigs in order. */
export function buildSeats(seatRig: SeatRigMaker): void {
  for (const r of RIGS) seatRig(...r);
}
