// Setting up the equipment: the hand-held washer hung on the camera and following
// the kit, and the lance tip it sprays from.
import type * as THREE from 'three';
import { buildHand, fitHand } from './hand';
import { applyKit, extNow, nozNow, onFitted } from './kit';

/** Puts the world position of the lance tip in `out` and gives it. */
export type LanceTip = (out: THREE.Vector3) => THREE.Vector3;

export interface KitSetup {
  /** The hand-held washer hung on the camera. */
  hand: THREE.Object3D;
  lanceTip: LanceTip;
}

/** Builds the hand-held washer on the camera, makes it follow every fitting, and fits the kit once. */
export function setupKit(camera: THREE.Camera): KitSetup {
  const hand = buildHand(camera);
  onFitted(() => fitHand(hand, extNow().len, nozNow().col));
  applyKit();
  return { hand: hand.group, lanceTip: (out) => hand.tip.getWorldPosition(out) };
}
