// The dirt box, its five masks, the dirt shading hook and stamping.
import type * as THREE from 'three';

/** Makes the dirt box, its masks and the shared shading parameters. */
export function makeDirt(): { U: Record<string, { value: unknown }> } {
  return { U: {} };
}

/** Attaches the dirt shading to a material, once. */
export function addDirt(_m: THREE.Material): void {}
