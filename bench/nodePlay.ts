// The player set up in Node for the benches: a context record on the given meshes
// whose washing hooks do nothing, the heap's growth per frame of a run, and what the
// run allocates, number boxes apart from objects.
import { Session } from 'node:inspector/promises';
import { PerformanceObserver } from 'node:perf_hooks';
import * as THREE from 'three';
import { makeState } from '../game/core/state';
import type { Aim, PlayContext } from '../game/play/hooks';
import { initPlay, type PlayApi } from '../game/play/initPlay';

/** The player interface on these meshes, with hooks that do nothing. */
export function playInNode(solids: THREE.Mesh[]): PlayApi {
  const aim: Aim = { h: null, end: null, d: Infinity, reach: 0, f: 0, gear: false, hits: 0 };
  const nothing = () => {};
  const ctx: PlayContext = {
    scene: new THREE.Scene(),
    camera: new THREE.PerspectiveCamera(),
    solids,
    game: makeState(),
    view: null as unknown as HTMLElement,
    kitInput: nothing,
    spray: () => aim,
    sprayEnd: nothing,
    jet: () => 0,
    aimAt: () => aim,
    measure: nothing,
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
  const obs = new PerformanceObserver((list) => {
    collected += list.getEntries().length;
  });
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

/** Bytes of one heap number, the box the engine puts a number in (smaller with compressed pointers). */
const NUMBER_BOX = (process.config.variables as { v8_enable_pointer_compression?: unknown }).v8_enable_pointer_compression ? 12 : 16;

/** Calls `run`; the allocation tracker counts only what is allocated beneath this frame of the stack. */
function trackedFrames(run: () => void): void {
  run();
}

/**
 * The objects and number boxes `run` allocates, from the inspector's allocation tracker,
 * which also counts those collected since. Turning the tracker on throws away the
 * optimised code, so `run` runs once untracked under it first to warm up again.
 */
async function allocations(run: () => void): Promise<{ boxes: number; objects: number }> {
  const session = new Session();
  session.connect();
  let snapshot = '';
  session.on('HeapProfiler.addHeapSnapshotChunk', (m) => {
    snapshot += m.params.chunk;
  });
  try {
    await session.post('HeapProfiler.startTrackingHeapObjects', { trackAllocations: true });
    run();
    trackedFrames(run);
    await session.post('HeapProfiler.stopTrackingHeapObjects', { reportProgress: false });
  } finally {
    session.disconnect();
  }
  const snap = JSON.parse(snapshot) as {
    snapshot: { meta: { trace_function_info_fields: string[]; trace_node_fields: string[] } };
    trace_function_infos: number[];
    trace_tree: unknown[];
    strings: string[];
  };
  const infoWidth = snap.snapshot.meta.trace_function_info_fields.length;
  const nodeWidth = snap.snapshot.meta.trace_node_fields.length; // id, function, count, size, children
  const tally = { boxes: 0, objects: 0 };
  const visit = (node: unknown[], inside: boolean) => {
    const name = snap.strings[snap.trace_function_infos[(node[1] as number) * infoWidth + 1]];
    const here = inside || name === 'trackedFrames';
    const count = node[2] as number,
      size = node[3] as number;
    // A place on the stack that made both counts wholly as objects, so no object is missed.
    if (here && count > 0) {
      if (size === count * NUMBER_BOX) tally.boxes += count;
      else tally.objects += count;
    }
    const children = node[4] as unknown[];
    for (let i = 0; i < children.length; i += nodeWidth) visit(children.slice(i, i + nodeWidth), here);
  };
  visit(snap.trace_tree, false);
  return tally;
}

/**
 * What a frame of `run(frames)` allocates: the count over `frames + 1` frames less the count
 * over one, so the run's own set-up and its first frame (which may start something, as
 * the first frame of carrying puts on the ghost look) fall out. Number boxes are the heap numbers the
 * optimising compiler makes where a number crosses a call it did not inline; their count
 * changes with its choices from run to run. Objects are everything else (vectors,
 * arrays, closures, strings): what the code itself makes. The least of three tries: code
 * the engine has not optimised again yet can only add to a count.
 */
export async function allocationsPerFrame(run: (frames: number) => void, frames: number): Promise<{ boxes: number; objects: number }> {
  let boxes = Infinity,
    objects = Infinity;
  for (let attempt = 0; attempt < 3; attempt++) {
    const one = await allocations(() => run(1));
    const all = await allocations(() => run(frames + 1));
    boxes = Math.min(boxes, Math.max(0, all.boxes - one.boxes) / frames);
    objects = Math.min(objects, Math.max(0, all.objects - one.objects) / frames);
  }
  return { boxes, objects };
}
