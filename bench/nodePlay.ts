// The player set up in Node for the benches: a context record on the given meshes
// whose washing hooks do nothing, and the heap's growth per frame of a run.
import { PerformanceObserver } from 'node:perf_hooks';
import * as THREE from 'three';
import { makeGame } from '../game/record';
import type { Aim, PlayContext } from '../game/play/hooks';
import { initPlay, type PlayApi } from '../game/play/initPlay';

/** The player interface on these meshes, with hooks that do nothing. */
export function playInNode(solids: THREE.Mesh[]): PlayApi {
  const aim: Aim = { h: null, end: null, d: Infinity, reach: 0, f: 0, gear: false, hits: 0 };
  const nothing = () => {};
  const ctx: PlayContext = {
    scene: new THREE.Scene(), camera: new THREE.PerspectiveCamera(), solids, game: makeGame(),
    view: null as unknown as HTMLElement, kitInput: nothing, spray: () => aim, sprayEnd: nothing, jet: () => 0, aimAt: () => aim, measure: nothing,
  };
  return initPlay(ctx);
}

/** A box mesh of the given size with its centre at (x, y, z). */
export function boxAt(sx: number, sy: number, sz: number, x: number, y: number, z: number): THREE.Mesh {
  const m = new THREE.Mesh(new THREE.BoxGeometry(sx, sy, sz));
  m.position.set(x, y, z);
  return m;
}

/**
 * Bytes the heap grows by per frame while `run` runs `frames` frames: the least of
 * several runs that no collection fell in (NaN when every run had one).
 */
export async function bytesPerFrame(run: () => void, frames: number): Promise<number> {
  let collected = 0;
  const obs = new PerformanceObserver((list) => { collected += list.getEntries().length; });
  obs.observe({ entryTypes: ['gc'] });
  let least = Number.NaN;
  try {
    for (let attempt = 0; attempt < 6; attempt++) {
      collected = 0;
      const before = process.memoryUsage().heapUsed;
      run();
      const grew = process.memoryUsage().heapUsed - before;
      await new Promise((done) => setTimeout(done, 20)); // the collector's entries arrive late
      if (collected === 0 && !(grew / frames >= least)) least = Math.max(0, grew) / frames;
    }
    return least;
  } finally {
    obs.disconnect();
  }
}
