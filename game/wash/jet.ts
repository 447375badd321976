// The water shown while spraying: a translucent cone from the lance tip to where
// the water ends, shaped by the nozzle, the mist where it lands or gives out, and
// the floor spinner's deck on the ground. Three meshes made once, moved and
// stretched every frame; nothing is made while spraying. Each lay also fills the
// jet's layout, from which the droplets (droplets.ts) are placed when a frame is drawn.
import * as THREE from 'three';
import type { Aim, JetSummary } from '../play/hooks';
import { axes, worldNormal, type Spray } from './spray';
import { sprayShape, bottleHasLiquid, type SprayShape } from './sprayShape';
import type { LanceTip } from '../kit/setupKit';
import { roundCm } from '../common/units';
import { makeDroplets, makeLayout, type Droplets, type JetLayout } from './droplets';

/** The water's meshes and its operations. */
export interface Jet {
  jet: THREE.Mesh;
  mist: THREE.Mesh;
  deck: THREE.Mesh;
  /** Shows the water aimed at the picture point (nx, ny) and gives its summary; without a point hides it and gives 0. */
  show(nx?: number, ny?: number): JetSummary | 0;
  /** Lays the water for an aim and a spray shape, and gives the summary (one record, refilled by every call). */
  showWater(A: Aim, S: SprayShape): JetSummary | 0;
  /** Where the water was last laid and how it is shaped (laid false while hidden): the droplets follow it. */
  layout: JetLayout;
  /** The droplets along the jet and where it lands, drawn by the frame while the player sprays. */
  droplets: Droplets;
}

const WATER = 0xf4fbff;
const WATER_OPACITY = 0.36;
const FOAM = 0xffe3f1;
const FOAM_OPACITY = 0.5;
/** The shortest water shown, metres: a nozzle pressed to a wall still shows a stub. */
const MIN_LENGTH = 0.05;
/** The deck sits this far out of the ground, half its height and a little more. */
const DECK_LIFT = 0.045;
/** Ground whose normal rises above this is flat enough for the deck. */
const FLAT = 0.6;
/** Mist spread over the jet's end: tight on a surface, wider where the water falls short. */
const MIST_HIT = 1.4;
const MIST_AIR = 1.8;
const MIST_HIT_OPACITY = 0.22;
const MIST_AIR_OPACITY = 0.1;

// Scratch values reused every frame.
const _tip = new THREE.Vector3();
const _far = new THREE.Vector3();
const _back = new THREE.Vector3();
const _normal = new THREE.Vector3();
const UP = new THREE.Vector3(0, 1, 0);
const _end = { ru: 0, rw: 0 };
const _turn = new THREE.Matrix4();
/** The summary is one record, filled afresh by every call. */
const _summary: JetSummary = { length: 0, distance: 0, reach: 0, hit: false, width: 0 };

/** Half-widths of the jet's far end, along the fan (ru) and across it (rw), for L metres of water. */
export function jetEnd(S: SprayShape, L: number, out: { ru: number; rw: number }): { ru: number; rw: number } {
  const thin = 0.03 + 0.02 * L;
  const R = Math.tan(S.cone) * L;
  switch (S.kind) {
    case 'fan':
    case 'soap':
      out.ru = Math.max(thin, Math.tan(S.half) * L + thin);
      out.rw = thin;
      break;
    case 'tri':
      out.ru = Math.tan(S.spread) * L + thin;
      out.rw = thin;
      break;
    case 'whirl':
      out.ru = R + thin;
      out.rw = R + thin;
      break;
    case 'disc':
      out.ru = 0.7 * thin;
      out.rw = 0.7 * thin;
      break;
    case 'twin':
      out.ru = 2.05 * R + thin;
      out.rw = R + thin;
      break;
  }
  return out;
}

/** Makes the jet, the mist and the deck, all hidden, in the scene; the water starts at the lance tip and follows the spray's aim. */
export function makeJet(scene: THREE.Scene, spray: Pick<Spray, 'aimAt' | 'sprayAxes'>, lanceTip: LanceTip): Jet {
  const jet = new THREE.Mesh(
    new THREE.ConeGeometry(1, 1, 28, 1, true),
    new THREE.MeshBasicMaterial({
      color: WATER,
      transparent: true,
      opacity: WATER_OPACITY,
      side: THREE.DoubleSide,
      // One pass for both sides: of one colour and one opacity, the sides blend alike in any order, and
      // the renderer's back-then-front passes would have the material's program looked up again twice a frame.
      forceSinglePass: true,
      depthWrite: false,
      fog: false,
      name: 'jet',
    }),
  );
  jet.name = 'jet';
  jet.renderOrder = 5;
  const mist = new THREE.Mesh(
    new THREE.SphereGeometry(1, 18, 12),
    new THREE.MeshBasicMaterial({
      color: 0xffffff,
      transparent: true,
      opacity: MIST_HIT_OPACITY,
      depthWrite: false,
      fog: false,
      name: 'mist',
    }),
  );
  mist.name = 'mist';
  mist.renderOrder = 6;
  const deck = new THREE.Mesh(
    new THREE.CylinderGeometry(0.3, 0.3, 0.08, 28),
    new THREE.MeshStandardMaterial({ color: 0x8f98a3, roughness: 0.4, metalness: 0.6, name: 'deck' }),
  );
  deck.name = 'deck';
  deck.castShadow = false;
  for (const m of [jet, mist, deck]) {
    m.visible = false;
    scene.add(m);
  }

  /** The water is drawn as foam (the colour it was made with is water's). */
  let foamShown = false;

  const layout = makeLayout();
  const droplets = makeDroplets(scene);

  /** Hides the jet, the mist and the deck. */
  function hideWater(): 0 {
    jet.visible = mist.visible = deck.visible = false;
    layout.laid = false;
    return 0;
  }

  /** The layout of the water just laid, for the droplets. */
  function lay(A: Aim, S: SprayShape, L: number, ru: number, rw: number, hit: boolean, foam: boolean): void {
    layout.laid = true;
    layout.tip.copy(_tip);
    layout.dir.copy(axes.dir);
    layout.along.copy(axes.along);
    layout.across.copy(axes.across);
    layout.end.copy(_far);
    layout.length = L;
    layout.ru = ru;
    layout.rw = rw;
    layout.hit = hit;
    layout.kind = S.kind;
    layout.cone = Math.tan(S.cone);
    layout.spread = Math.tan(S.spread);
    layout.foam = foam;
    if (hit) {
      worldNormal(A.h!, layout.normal);
      if (layout.normal.dot(axes.dir) > 0) layout.normal.negate();
    } else layout.normal.copy(axes.dir).negate();
  }

  /**
   * Shows the water aimed at the picture point (nx, ny) and gives its summary;
   * called without a point (or with one that is not a pair of numbers, as a
   * script might pass), hides the water and gives 0.
   */
  function show(nx?: number, ny?: number): JetSummary | 0 {
    if (!Number.isFinite(nx) || !Number.isFinite(ny)) return hideWater();
    return showWater(spray.aimAt(nx!, ny!), sprayShape());
  }

  /** Lays the jet, the mist and the deck for an aim and a spray shape, and gives the summary. */
  function showWater(A: Aim, S: SprayShape): JetSummary | 0 {
    if (!A.end) return hideWater();
    const cone = jet as THREE.Mesh<THREE.BufferGeometry, THREE.MeshBasicMaterial>;
    deck.visible = false;
    const hit = !!A.h && A.d <= A.reach;
    const L = Math.max(MIN_LENGTH, Math.min(A.d, A.reach));
    spray.sprayAxes(A.end);
    const { ru, rw } = jetEnd(S, L, _end);

    // The cone's own axes: x along the fan, y back from the far end to the tip, z across.
    lanceTip(_tip);
    _far.copy(_tip).addScaledVector(axes.dir, L);
    _back.copy(axes.dir).negate();
    _turn.makeBasis(axes.along, _back, axes.across);
    cone.quaternion.setFromRotationMatrix(_turn);
    cone.scale.set(ru, L, rw);
    cone.position.lerpVectors(_tip, _far, 0.5);
    cone.visible = true;

    // The colour only when it changes: setting it converts each channel afresh.
    const foam = S.kind === 'soap' && bottleHasLiquid();
    if (foam !== foamShown) {
      cone.material.color.setHex(foam ? FOAM : WATER);
      cone.material.opacity = foam ? FOAM_OPACITY : WATER_OPACITY;
      foamShown = foam;
    }

    if (S.kind === 'disc' && hit && A.h!.face) {
      worldNormal(A.h!, _normal);
      if (_normal.y > FLAT) {
        deck.position.copy(A.end).addScaledVector(_normal, DECK_LIFT);
        deck.quaternion.setFromUnitVectors(UP, _normal);
        deck.visible = true;
      }
    }

    const k = hit ? MIST_HIT : MIST_AIR;
    mist.position.copy(_far);
    mist.quaternion.copy(cone.quaternion);
    mist.scale.set(k * ru + 0.03, 0.1 + 0.6 * rw, k * rw + 0.03);
    mist.material.opacity = hit ? MIST_HIT_OPACITY : MIST_AIR_OPACITY;
    mist.visible = true;

    lay(A, S, L, ru, rw, hit, foam);

    _summary.length = roundCm(L);
    _summary.distance = roundCm(A.d);
    _summary.reach = A.reach;
    _summary.hit = hit;
    _summary.width = roundCm(2 * ru);
    return _summary;
  }

  return { jet, mist, deck, show, showWater, layout, droplets };
}
