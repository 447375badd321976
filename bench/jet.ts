// Figures of the water jet: the time of one jet call in the page, aimed at the
// pavement and at the sky, and the bytes it allocates (as a script calls it, the
// copy of the answer alone, and as a spraying player frame calls it); and in Node,
// the same split between the crosshair aim and spray shape it reads and laying the
// water itself.
import type { Page } from 'playwright-core';
import { PerformanceObserver } from 'node:perf_hooks';
import { getHeapStatistics } from 'node:v8';
import * as THREE from 'three';
import { makeState } from '../game/core/state';
import { kitDefaults, applyKit } from '../game/kit/kit';
import { setupKit } from '../game/kit/setupKit';
import { makeSpray } from '../game/wash/spray';
import { sprayShape } from '../game/wash/sprayShape';
import { makeJet } from '../game/wash/jet';

type Figures = Record<string, number | string | null>;

const CALLS = 2000;

/** Mean time of one jet call, best of five rounds, at the pavement and at the sky; the camera is put back. */
async function timeInPage(page: Page): Promise<Figures> {
  return page.evaluate((calls) => {
    const g = window.__game;
    const mode = g.mode;
    g.setKit({ nozzle: 'n25', washer: 0, ext: 0 });
    const out: Record<string, number> = {};
    // Down at the road at the south end of Turner Street, within reach; then up at the sky.
    for (const [name, pitch] of [
      ['jetFrameMs', -45],
      ['jetSkyFrameMs', 70],
    ] as const) {
      Object.assign(g, { camX: -4, camZ: -28, lookX: -4, lookZ: -33, pitch });
      g.setView();
      let best = Infinity;
      for (let round = 0; round < 5; round++) {
        const t0 = performance.now();
        for (let i = 0; i < calls; i++) g.jet(0, 0);
        best = Math.min(best, (performance.now() - t0) / calls);
      }
      out[name] = +best.toFixed(4);
    }
    g.jet();
    g.camX = g.camZ = g.lookX = g.lookZ = g.pitch = undefined;
    g.setView();
    g.mode = mode;
    return out;
  }, CALLS);
}

/**
 * What the page's allocation figures time: the script's `jet(0, 0)` (the water's `show` and the
 * copy of its summary that every script answer is), that copy alone, and a spraying player
 * update, the way the frame calls `show` (with the spray and, every 0.6 s, the recount).
 */
type PagePath = 'script' | 'copy' | 'play';

/** Bytes allocated per call in the page, collected garbage included, from the sampling heap profiler. */
async function bytesInPage(page: Page, path: PagePath): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const was = await page.evaluate((path) => {
      const g = window.__game;
      const was = { mode: g.mode, paused: g.paused };
      Object.assign(g, { camX: -4, camZ: -28, lookX: -4, lookZ: -33, pitch: -45 });
      g.setView();
      if (path === 'play') {
        // The player stands where the photo viewpoint was, looking down the road; the loop leaves them be.
        const P = g.play!.P;
        g.paused = true;
        g.reset();
        P.pos.set(-4, g.heightAt(-4, -28) ?? 0, -28);
        P.vel.set(0, 0, 0);
        P.yaw = 0;
        P.pitch = -Math.PI / 4;
      }
      return was;
    }, path);
    // Warmed up first: code not yet optimised puts intermediate numbers on the heap.
    const calls = (path: PagePath, n: number) =>
      page.evaluate(
        ([path, n]) => {
          const g = window.__game;
          const play = g.play!;
          const input = { ...play.still(), spray: true };
          const keep: unknown[] = [null, null];
          const summary = g.jet(0, 0);
          for (let i = 0; i < n; i++) {
            if (path === 'script') g.jet(0, 0);
            else if (path === 'copy') keep[i & 1] = summary === 0 ? 0 : { ...summary };
            else play.update(1 / 60, input);
          }
          return keep.length;
        },
        [path, n] as const,
      );
    await calls(path, CALLS);
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.startSampling', {
      samplingInterval: 64,
      includeObjectsCollectedByMajorGC: true,
      includeObjectsCollectedByMinorGC: true,
    });
    await calls(path, CALLS);
    const { profile } = await cdp.send('HeapProfiler.stopSampling');
    await page.evaluate((was) => {
      const g = window.__game;
      g.jet();
      g.play?.stopWater();
      g.camX = g.camZ = g.lookX = g.lookZ = g.pitch = undefined;
      g.setView();
      g.mode = was.mode;
      g.paused = was.paused;
    }, was);
    let bytes = 0;
    const walk = (n: { selfSize: number; children: unknown[] }) => {
      bytes += n.selfSize;
      n.children.forEach((c) => walk(c as typeof n));
    };
    walk(profile.head);
    return Math.round(bytes / CALLS);
  } finally {
    await cdp.detach().catch(() => {});
  }
}

/** Heap bytes per call of fn in Node, from a run with no collection in it (the young space holds it all). */
function bytesPerCall(fn: () => void): number {
  let collected = false;
  const watch = new PerformanceObserver(() => {
    collected = true;
  });
  watch.observe({ entryTypes: ['gc'] });
  try {
    // Warmed up first: code not yet optimised puts intermediate numbers on the heap too.
    for (let i = 0; i < 30000; i++) fn();
    let best = Infinity;
    for (let round = 0; round < 8; round++) {
      collected = false;
      const before = getHeapStatistics().used_heap_size;
      for (let i = 0; i < 2000; i++) fn();
      const used = getHeapStatistics().used_heap_size - before;
      if (!collected && used >= 0) best = Math.min(best, used / 2000);
    }
    return Number.isFinite(best) ? Math.round(best) : -1;
  } finally {
    watch.disconnect();
  }
}

/** Mean milliseconds of one call of fn in Node, best of five rounds after a warm-up. */
function msPerCall(fn: () => void): number {
  for (let i = 0; i < 30000; i++) fn();
  let best = Infinity;
  for (let round = 0; round < 5; round++) {
    const t0 = performance.now();
    for (let i = 0; i < 10000; i++) fn();
    best = Math.min(best, (performance.now() - t0) / 10000);
  }
  return +best.toFixed(5);
}

/** In Node on a pavement scene: bytes and time of a jet call, of the aim and spray shape it reads, and of laying the water alone. */
function inNode(): Figures {
  const camera = new THREE.PerspectiveCamera(60, 16 / 9, 0.08, 3000);
  camera.position.set(0, 1.7, 0);
  camera.rotation.set(-0.8, 0, 0, 'YXZ');
  camera.updateMatrixWorld(true);
  const game = makeState();
  const held = setupKit(camera);
  kitDefaults();
  applyKit();
  const ground = new THREE.Mesh(new THREE.PlaneGeometry(40, 40), new THREE.MeshStandardMaterial({ name: 'pave' }));
  ground.rotation.x = -Math.PI / 2;
  ground.updateMatrixWorld(true);
  const { aimAt, sprayAxes } = makeSpray({
    camera,
    solids: [ground],
    state: game,
    lanceTip: held.lanceTip,
    world: () => null,
    partAt: () => -1,
  });
  const { show: jet, showWater } = makeJet(new THREE.Scene(), { aimAt, sprayAxes }, held.lanceTip);
  const all = bytesPerCall(() => jet(0, 0));
  const aim = bytesPerCall(() => aimAt(0, 0));
  const shape = bytesPerCall(() => sprayShape());
  const A = aimAt(0, 0);
  const S = sprayShape();
  const own = bytesPerCall(() => showWater(A, S));
  const ms = msPerCall(() => jet(0, 0));
  const aimMs = msPerCall(() => aimAt(0, 0));
  const ownMs = msPerCall(() => showWater(A, S));
  return {
    jetNodeBytes: all,
    jetAimBytes: aim,
    jetShapeBytes: shape,
    jetOwnBytes: own,
    jetNodeMs: ms,
    jetNodeAimMs: aimMs,
    jetOwnMs: ownMs,
  };
}

export async function benchJet(page: Page): Promise<Figures> {
  return {
    ...(await timeInPage(page)),
    jetFrameBytes: await bytesInPage(page, 'script'),
    jetCopyBytes: await bytesInPage(page, 'copy'),
    jetPlayFrameBytes: await bytesInPage(page, 'play'),
    ...inNode(),
  };
}
