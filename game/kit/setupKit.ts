// Setting up the equipment: the game record's kit fields, the hand-held washer
// hung on the camera and following the kit, and the lance tip it sprays from.
import type * as THREE from 'three';
import { buildHand, fitHand, type Hand } from './hand';
import { applyKit, extNow, linkKit, nozNow, onFitted, type KitFields } from './kit';

let hand: Hand | null = null;

/** World position of the lance tip; the eye when there is no hand model. */
export function lanceTip(out: THREE.Vector3, eye: THREE.Object3D): THREE.Vector3 {
  return hand ? hand.tip.getWorldPosition(out) : eye.getWorldPosition(out);
}

export interface KitSetup {
  /** The hand-held washer hung on the camera, or null. */
  hand: THREE.Object3D | null;
}

/** Sets up the equipment, kit, bank and hand washer, and fits the kit once. */
export function setupKit(game: KitFields, camera: THREE.Camera): KitSetup {
  linkKit(game);
  hand = buildHand(camera);
  onFitted(() => {
    if (hand) fitHand(hand, extNow().len, nozNow().col);
  });
  applyKit();
  return { hand: hand.group };
}
