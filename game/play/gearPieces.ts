// The five pieces of climbing gear, built in their fixed order at their homes: the
// step stool, the step ladder and the ladder here, the scaffold tower and the
// scissor lift in their own files.
import * as THREE from 'three';
import type { GearItem, GearMaker } from './gearRecord';
import { buildTower } from './scaffoldTower';
import { buildLift } from './scissorLift';

const LEG = 0.035;
const RAIL = 0.03;

/** A stool of two treads, the upper one 0.48 m high, walked up by stepping up. */
export function buildStool(gear: GearMaker): GearItem {
  const it = gear('stool', 'step stool');
  const b = it.build;
  it.half = 0.42;
  it.probes = [[0.3, 0.42]];
  b.box('alu', -0.3, 0.3, 0.2, 0.24, 0.02, 0.4);
  b.box('alu', -0.3, 0.3, 0.44, 0.48, -0.36, 0.02);
  for (const x of [-0.29, 0.29]) {
    // Three legs: under the low tread's front, at the step between the treads, at the back.
    b.bar('yellow', [x, 0, 0.38], [x, 0.24, 0.38], LEG);
    b.bar('yellow', [x, 0, 0], [x, 0.48, 0], LEG);
    b.bar('yellow', [x, 0, -0.34], [x, 0.48, -0.34], LEG);
    // Two tread rails just under the treads.
    b.bar('yellow', [x, 0.185, 0.02], [x, 0.185, 0.4], RAIL);
    b.bar('yellow', [x, 0.425, -0.36], [x, 0.425, 0.02], RAIL);
  }
  b.cbox(-0.31, 0.31, 0, 0.24, 0, 0.42);
  b.cbox(-0.31, 0.31, 0, 0.48, -0.38, 0.02);
  it.finish(-0.9, 7.6, Math.PI);
  return it;
}

/** The step ladder's front legs rise 1.95 m while coming 0.48 m back. */
const SL_FRONT_SLOPE = 0.48 / 1.95;
const SL_TREADS = [0.26, 0.52, 0.78, 1.04];
const SL_SPREADER_Y = 0.7;

/** An A-frame whose platform, 1.3 m up, ends its climbing line. No collision shape: it is only climbed. */
export function buildStepLadder(gear: GearMaker): GearItem {
  const it = gear('stepladder', 'step ladder');
  const b = it.build;
  it.half = 0.55;
  it.probes = [
    [0.4, 0.55],
    [1.6, 0.1],
  ];
  it.climb = { base: new THREE.Vector3(0, 0, 0.85), top: new THREE.Vector3(0, 1.3, 0.12) };
  for (const s of [-1, 1]) {
    b.bar('alu', [s * 0.26, 0, 0.5], [s * 0.208, 1.95, 0.02], 0.045);
    b.bar('alu', [s * 0.26, 0, -0.5], [s * 0.208, 1.32, -0.02], 0.045);
    b.wheel(s * 0.26, 0.035, 0.5, 0.035);
    b.wheel(s * 0.26, 0.035, -0.5, 0.035);
    // The spreader joins the front and back legs at 0.7 m on each side.
    const y = SL_SPREADER_Y;
    b.bar(
      'red',
      [s * (0.26 - (y * 0.052) / 1.95), y, 0.5 - y * SL_FRONT_SLOPE],
      [s * (0.26 - (y * 0.052) / 1.32), y, -0.5 + (y * 0.48) / 1.32],
      0.025,
    );
  }
  for (const h of SL_TREADS) {
    const z = 0.5 - h * SL_FRONT_SLOPE;
    b.box('alu', -0.24, 0.24, h - 0.03, h, z - 0.06, z + 0.06);
  }
  b.box('alu', -0.23, 0.23, 1.28, 1.31, -0.12, 0.22);
  b.bar('yellow', [-0.23, 1.95, 0.02], [0.23, 1.95, 0.02], 0.05);
  it.finish(3.6, -1.75, Math.PI);
  return it;
}

const LADDER_H = 6.2;
const LADDER_REACH = 1.6; // from 0.8 m in front of the centre at the foot to 0.8 m behind it at the top
const RUNG_FROM = 0.3;
const RUNG_EVERY = 0.28;
const RUNG_BELOW = 6.1;

/** Where the ladder's rails are (z) at height y. */
function ladderZ(y: number): number {
  return 0.8 - (y * LADDER_REACH) / LADDER_H;
}

/** A 6.2 m ladder leant on a wall, climbed to 5 m. No collision shape. */
export function buildLadder(gear: GearMaker): GearItem {
  const it = gear('ladder', 'ladder');
  const b = it.build;
  it.half = 0.8;
  it.probes = [
    [6.1, 0.8],
    [3.1, 0.02],
  ];
  it.needsWall = true;
  it.wallY = 6.1;
  it.climb = { base: new THREE.Vector3(0, 0, 0.8 + 0.42), top: new THREE.Vector3(0, 5.0, ladderZ(5.0) + 0.42) };
  for (const s of [-1, 1]) {
    const x = s * 0.21;
    b.bar('alu', [x, 0, ladderZ(0)], [x, LADDER_H, ladderZ(LADDER_H)], 0.05);
    b.box('black', x - 0.035, x + 0.035, 0, 0.06, ladderZ(0) - 0.05, ladderZ(0) + 0.05);
    b.box('black', x - 0.035, x + 0.035, LADDER_H - 0.08, LADDER_H, ladderZ(LADDER_H) - 0.04, ladderZ(LADDER_H) + 0.04);
  }
  for (let i = 0; RUNG_FROM + i * RUNG_EVERY < RUNG_BELOW; i++) {
    const y = RUNG_FROM + i * RUNG_EVERY;
    b.bar('alu', [-0.21, y, ladderZ(y)], [0.21, y, ladderZ(y)], 0.035);
  }
  it.finish(-0.86, 13.5, -Math.PI / 2);
  return it;
}

/** Builds the five pieces in their order: stool, step ladder, ladder, tower, lift. */
export function buildGear(gear: GearMaker): void {
  buildStool(gear);
  buildStepLadder(gear);
  buildLadder(gear);
  buildTower(gear);
  buildLift(gear);
}
