// The scissor lift: a wheeled base with two steps at its +x end, the moving platform
// "liftTop" (railed on three sides, walled 2 m high against a jumping player), the
// gate wall across its step end, and sixteen scissor arms. The lift's controls raise
// the platform (`setH`) and switch the gate (`sync`); here it is built at the low height.
import * as THREE from 'three';
import { colliderMesh } from './collide';
import { gearMaterial, gearMeshFlags } from './gearBuilder';
import type { GearMaker, LiftItem } from './gearRecord';

/** The lift's fixed figures. */
export const LIFT = {
  low: 0.84,
  high: 9,
  /** Half length and half width of the area where a player counts as on the platform. */
  px: 1.25,
  pz: 0.65,
  /** Height where the scissor arms start. */
  baseTop: 0.44,
  stages: 4,
  armLength: 2.45,
  /** Platform speed at full input, m/s. */
  speed: 1.4,
} as const;

const HALF_L = 1.3;
const HALF_W = 0.7;
const WALL_H = 2;
const GATE_THICK = 0.05;
const POST_H = 1.08;
const ARM_Z = 0.54;
/** The two arms of a stage on one side sit this far either side of their line, so they cross without meeting. */
const ARM_APART = 0.03;
/** The lowered platform and its rails, joined to the base's bounds for looking and overlap. */
const LOWERED_BOX = new THREE.Box3(new THREE.Vector3(-1.3, 0, -0.7), new THREE.Vector3(1.94, 1.96, 0.7));

/** Sets the sixteen arms for a platform at height h: four stages, both sides, leaning both ways. */
export function placeArms(lift: LiftItem, h: number): void {
  const rise = (h - 0.06 - LIFT.baseTop) / LIFT.stages;
  const angle = Math.asin(Math.min(0.999, rise / LIFT.armLength));
  // Arm i: stage i >> 2, side by bit 1, leaning by bit 0.
  for (let i = 0; i < lift.arms.length; i++) {
    const side = i & 2 ? 1 : -1,
      lean = i & 1 ? 1 : -1;
    const arm = lift.arms[i];
    arm.position.set(0, LIFT.baseTop + rise * ((i >> 2) + 0.5), side * ARM_Z + lean * ARM_APART);
    arm.rotation.set(0, 0, lean * angle);
    arm.updateMatrix();
  }
}

/** Builds the lift at its home by the pub's Turner Street wall. */
export function buildLift(gear: GearMaker): LiftItem {
  const base = gear('lift', 'scissor lift');
  const b = base.build;
  base.half = 0.75;
  base.footX = 1.94;
  base.tall = 10.3;
  base.probes = [
    [0.3, 0.75],
    [1.7, 0.75],
    [2.6, 0.75],
    [3.7, 0.75],
    [3.95, 0.75],
    [6.2, 0.75],
  ];

  // The chassis, its motor box and wheels.
  b.box('yellow', -HALF_L, HALF_L, 0.2, LIFT.baseTop, -HALF_W, HALF_W);
  b.cbox(-HALF_L, HALF_L, 0, LIFT.baseTop, -HALF_W, HALF_W);
  b.box('black', -1.25, -0.7, 0.08, 0.2, -0.5, 0.5);
  for (const x of [-0.9, 0.9]) for (const z of [-0.745, 0.745]) b.wheel(x, 0.17, z, 0.17);

  // Two steps at the +x end, solid from the ground, on yellow posts.
  const steps: [x0: number, x1: number, top: number][] = [
    [1.3, 1.62, 0.56],
    [1.62, 1.94, 0.28],
  ];
  for (const [x0, x1, top] of steps) {
    b.box('alu', x0, x1, top - 0.04, top, -0.45, 0.45);
    b.cbox(x0, x1, 0, top, -0.45, 0.45);
    for (const z of [-0.42, 0.42]) b.bar('yellow', [x1 - 0.03, 0, z], [x1 - 0.03, top - 0.04, z], 0.04);
  }

  // The platform, in its own frame with its floor's top at y = 0.
  const top = gear('liftTop', 'platform');
  const t = top.build;
  t.box('alu', -HALF_L, HALF_L, -0.05, 0, -HALF_W, HALF_W);
  t.cbox(-HALF_L, HALF_L, -0.08, 0, -HALF_W, HALF_W);
  const px = HALF_L - 0.02,
    pz = HALF_W - 0.02;
  for (const z of [-pz, pz]) {
    for (const x of [-px, 0, px]) t.bar('yellow', [x, 0, z], [x, POST_H, z], 0.045);
    for (const y of [0.55, POST_H]) t.bar('yellow', [-px, y, z], [px, y, z], 0.04);
    t.box('black', -HALF_L, HALF_L, 0, 0.12, z - 0.015, z + 0.015);
  }
  for (const y of [0.55, POST_H]) t.bar('yellow', [-px, y, -pz], [-px, y, pz], 0.04);
  t.bar('red', [px, 0.95, -pz], [px, 0.95, pz], 0.04);
  // Invisible walls 2 m high along both sides and across the far end; the step end is open.
  for (const z of [-HALF_W, HALF_W]) t.cquad([-HALF_L, 0, z], [HALF_L, 0, z], [HALF_L, WALL_H, z], [-HALF_L, WALL_H, z]);
  t.cquad([-HALF_L, 0, -HALF_W], [-HALF_L, 0, HALF_W], [-HALF_L, WALL_H, HALF_W], [-HALF_L, WALL_H, -HALF_W]);
  top.mesh();
  top.group.position.y = LIFT.low;
  base.group.add(top.group);

  // The gate: its own wall across the step end, switched by the lift's controls.
  const gateShape = new THREE.BoxGeometry(GATE_THICK, WALL_H, 2 * HALF_W).translate(HALF_L - GATE_THICK / 2, WALL_H / 2, 0);
  const gate = colliderMesh(gateShape.toNonIndexed());
  gate.name = 'gear:liftTop:gate';
  top.group.add(gate);

  // The scissor arms: dark bars tagged as gear, not among the meshes that block the water.
  const armMat = gearMaterial('arm', 'lift');
  base.mats.push(armMat);
  const armShape = new THREE.BoxGeometry(LIFT.armLength, 0.07, 0.05);
  const arms: THREE.Mesh[] = [];
  for (let i = 0; i < 4 * LIFT.stages; i++) {
    const arm = new THREE.Mesh(armShape, armMat);
    arm.name = 'gear:lift:arm';
    gearMeshFlags(arm);
    base.group.add(arm);
    arms.push(arm);
  }

  const lift = Object.assign(base, {
    more: top,
    low: LIFT.low,
    high: LIFT.high,
    h: LIFT.low,
    px: LIFT.px,
    pz: LIFT.pz,
    gate,
    arms,
  }) as LiftItem;
  placeArms(lift, lift.h);
  lift.finish(-2.7, 4.0, -Math.PI / 2);
  lift.box.union(LOWERED_BOX);
  return lift;
}
