// Compiling the scene's shaders ahead of its first drawing, on the graphics side's own threads
// where the browser offers parallel compiling: the page's thread goes on building the town
// meanwhile instead of waiting on each program in turn when a frame first draws it.
import type * as THREE from 'three';

/** The compiling under way, and how to start more. */
export interface ShaderWarmUp {
  /** Whether programs started by `warm` are still compiling: the frame loop leaves the 3D view as it stands till then. */
  readonly pending: boolean;
  /** Starts compiling every program the scene's visible objects need now, as the camera sees them. */
  warm(): void;
}

/** The longest the view waits for compiling (a lost context never finishes it); then frames draw and compile as they go. */
const WAIT_LIMIT_MS = 4000;

export function makeShaderWarmUp(renderer: THREE.WebGLRenderer, scene: THREE.Scene, camera: THREE.Camera): ShaderWarmUp {
  let compiling = 0;
  let since = 0;
  return {
    get pending() {
      return compiling > 0 && performance.now() - since < WAIT_LIMIT_MS;
    },
    warm() {
      if (compiling === 0) since = performance.now();
      compiling++;
      // Objects hidden now but shown in play (flagged warmUp) are shown for the call, which
      // gathers its materials at once: else their programs compile when first drawn, a stall.
      const shown: THREE.Object3D[] = [];
      scene.traverse((o) => {
        if (!o.visible && o.userData.warmUp === true) {
          o.visible = true;
          shown.push(o);
        }
      });
      try {
        renderer
          .compileAsync(scene, camera)
          .catch(() => {}) // a program that fails reports itself when it is drawn
          .finally(() => compiling--);
      } finally {
        for (const o of shown) o.visible = false;
      }
    },
  };
}
