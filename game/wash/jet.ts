// The water jet, the mist where it lands and the floor spinner's deck.
import type * as THREE from 'three';
import type { JetSummary } from '../play/hooks';

export interface JetSetup {
  jet: THREE.Object3D | null;
  mist: THREE.Object3D | null;
}

/** Makes the jet, the mist and the deck. */
export function setupJet(_scene: THREE.Scene, _camera: THREE.Camera): JetSetup {
  return { jet: null, mist: null };
}

/** Shows the water for an aim, or hides it when called without one. */
export function jet(_nx?: number, _ny?: number): JetSummary | 0 {
  return 0;
}
