// The rolling scaffold tower: 4.6 m long (x), 2.9 m deep (z), 11.1 m tall, with a
// deck every 2 m and a flight of stairs up to each deck. Two plan lines cross it:
// z = -0.225 between the working side (towards the wall) and the stair side, and
// z = 0.625 between stair lanes A and B. Odd decks are reached up lane A towards +x
// and have their landing at the +x end; even decks up lane B towards -x, landing at
// the -x end. The player climbs flight by flight, turning on each landing.
import type { GearItem, GearMaker } from './gearRecord';

const X_END = 2.3;
const X_LAND = 1.4;
const Z_FRONT = -1.45;
const Z_WORK = -0.225;
const Z_LANES = 0.625;
const Z_BACK = 1.45;
const LANE_A = [-0.2, 0.6] as const;
const LANE_B = [0.65, 1.45] as const;
const TALL = 11.1;
const STOREY = 2;
const DECKS = 5;
const DECK_DRAWN = 0.06;
const DECK_COLLIDES = 0.08;
const GUARD = 1.05;
const GUARD_LOW = 0.55;
const KICK = 0.14;
const TREADS = 12;
const TREAD_LONG = 0.25;
const TREAD_THICK = 0.03;
const HANDRAIL = 0.95;
const BAR = 0.045;
const UPRIGHT_FROM = 0.14;
const BRIDGE = [-1.95, -1.45] as const;
const WHEEL_R = 0.09;

/** Builds the tower at its home by the pub's Red Lion Street wall. */
export function buildTower(gear: GearMaker): GearItem {
  const it = gear('tower', 'scaffold tower');
  const b = it.build;
  it.half = 1.45;
  it.footX = 2.3;
  it.tall = TALL;
  it.probes = [
    [0.6, 1.47],
    [2.6, 1.47],
    [4.6, 1.47],
    [6.6, 1.47],
    [8.6, 1.47],
    [10.3, 1.97],
  ];

  /** A collision wall along z = z from x0 to x1, heights y0 to y1. */
  const wallZ = (z: number, x0: number, x1: number, y0: number, y1: number) => b.cquad([x0, y0, z], [x1, y0, z], [x1, y1, z], [x0, y1, z]);
  /** A collision wall along x = x from z0 to z1, heights y0 to y1. */
  const wallX = (x: number, z0: number, z1: number, y0: number, y1: number) => b.cquad([x, y0, z0], [x, y0, z1], [x, y1, z1], [x, y1, z0]);
  /** A deck plank: drawn 0.06 thick, colliding 0.08 thick, top at y. */
  const plank = (x0: number, x1: number, z0: number, z1: number, y: number) => {
    b.box('plank', x0, x1, y - DECK_DRAWN, y, z0, z1);
    b.cbox(x0, x1, y - DECK_COLLIDES, y, z0, z1);
  };
  const railX = (z: number, x0: number, x1: number, y: number) => b.bar('yellow', [x0, y, z], [x1, y, z], BAR);
  const railZ = (x: number, z0: number, z1: number, y: number) => b.bar('yellow', [x, y, z0], [x, y, z1], BAR);

  for (let k = 1; k <= DECKS; k++) {
    const y = STOREY * k;
    const odd = k % 2 === 1;
    const land: [number, number] = odd ? [X_LAND, X_END] : [-X_END, -X_LAND];
    const far: [number, number] = odd ? [-X_END, -X_LAND] : [X_LAND, X_END];

    // The working deck along the whole length, and the landing over the stair side at one end.
    plank(-X_END, X_END, Z_FRONT, Z_WORK, y);
    plank(land[0], land[1], Z_WORK, Z_BACK, y);

    // The end guard where this deck has no landing: nobody steps into the stair well.
    wallZ(Z_WORK, far[0], far[1], y, y + GUARD);
    railX(Z_WORK, far[0], far[1], y + GUARD_LOW);
    railX(Z_WORK, far[0], far[1], y + GUARD);

    // The front guard on every deck but the top, which opens onto the bridge.
    if (k < DECKS) {
      wallZ(Z_FRONT, -X_END, X_END, y, y + GUARD);
      railX(Z_FRONT, -X_END, X_END, y + GUARD_LOW);
      railX(Z_FRONT, -X_END, X_END, y + GUARD);
      b.box('plank', -X_END, X_END, y, y + KICK, Z_FRONT, Z_FRONT + 0.025);
    }

    // The flight that arrives here from the level below.
    const [z0, z1] = odd ? LANE_A : LANE_B;
    const xFrom = odd ? -X_LAND : X_LAND;
    const xTo = -xFrom;
    const yFrom = y - STOREY;
    b.cquad([xFrom, yFrom, z0], [xTo, y, z0], [xTo, y, z1], [xFrom, yFrom, z1]);
    for (const z of [z0, z1]) {
      b.bar('alu', [xFrom, yFrom - 0.06, z], [xTo, y - 0.06, z], 0.05); // stringer
      b.bar('yellow', [xFrom, yFrom + HANDRAIL, z], [xTo, y + HANDRAIL, z], BAR); // handrail
      b.bar('yellow', [xFrom, yFrom, z], [xFrom, yFrom + HANDRAIL, z], BAR); // post at the foot
    }
    for (let i = 0; i < TREADS; i++) {
      const xc = xFrom + ((xTo - xFrom) * (i + 0.5)) / TREADS;
      const top = yFrom + (STOREY * (i + 1)) / TREADS;
      b.box('alu', xc - TREAD_LONG / 2, xc + TREAD_LONG / 2, top - TREAD_THICK, top, z0, z1);
    }

    // Drawn only: back rails, end rails and a brace on the back face, alternating.
    railX(Z_BACK, -X_END, X_END, y);
    railX(Z_BACK, -X_END, X_END, y + GUARD);
    for (const x of [-X_END, X_END]) {
      railZ(x, Z_FRONT, Z_BACK, y);
      railZ(x, Z_FRONT, Z_BACK, y + GUARD);
    }
    const s = odd ? 1 : -1;
    b.bar('yellow', [-s * X_END, yFrom + 0.1, Z_BACK], [s * X_END, y - 0.1, Z_BACK], 0.035);
  }

  // The bridge in front of the top deck, towards whatever roof lies beyond.
  plank(-X_END, X_END, BRIDGE[0], BRIDGE[1], STOREY * DECKS);

  // Walls from 2 m up along the back and both ends; from the ground along both plan lines.
  wallZ(Z_BACK, -X_END, X_END, STOREY, TALL);
  wallX(-X_END, Z_FRONT, Z_BACK, STOREY, TALL);
  wallX(X_END, Z_FRONT, Z_BACK, STOREY, TALL);
  wallZ(Z_WORK, -X_LAND, X_LAND, 0, TALL);
  wallZ(Z_LANES, -X_LAND, X_LAND, 0, TALL);

  // Across lane B at the top landing, so nobody walks off it into the stair well.
  const topY = STOREY * DECKS;
  wallX(X_LAND, Z_LANES, Z_BACK, topY, TALL);
  railZ(X_LAND, Z_LANES, Z_BACK, TALL - 0.05);

  // Uprights at every crossing of the frame lines but the two in the open front.
  for (const x of [-X_END, -X_LAND, X_LAND, X_END]) {
    for (const z of [Z_FRONT, Z_WORK, Z_LANES, Z_BACK]) {
      if (z === Z_FRONT && Math.abs(x) === X_LAND) continue;
      b.bar('yellow', [x, UPRIGHT_FROM, z], [x, TALL, z], 0.05);
    }
  }

  // Castor blocks and wheels at the corners.
  for (const x of [-X_END, X_END]) {
    for (const z of [Z_FRONT, Z_BACK]) {
      b.box('black', x - 0.05, x + 0.05, 0.11, UPRIGHT_FROM + 0.03, z - 0.05, z + 0.05);
      b.wheel(x, WHEEL_R, z, WHEEL_R);
    }
  }

  it.finish(9.2, -2.2, Math.PI);
  return it;
}
