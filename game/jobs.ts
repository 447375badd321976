// The job list: samples, part names, counting, paying and finishing.
import type * as THREE from 'three';

/** Lays the samples over every washable surface and makes the parts. */
export function buildSamples(_world: THREE.Mesh | undefined): void {}

/** Recounts the clean samples and pays finished parts. */
export function measure(_quiet = false): void {}
