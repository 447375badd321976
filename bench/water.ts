// Figures of the water's look: a whole spraying frame's CPU time on the page's thread for
// each nozzle with the droplets and the wet look and without them (the speed guard's switch
// and the wet look's), the draw calls they add, the bytes a frame allocates with them, and
// the wet maps' memory; and in Node, the droplets' placing and a frame's wetting alone.
import type { Page } from 'playwright-core';
import * as THREE from 'three';
import { SCENES, bytesPerFrame, install, run, setUp, timesOf, uninstall } from './wholeFrame';
import { POOL, makeLayout, placeDrops } from '../game/wash/droplets';
import { advanceWet, flushWet, wetAt } from '../game/wash/wetness';
import { wetMaps } from '../game/wash/dirt';

type Figures = Record<string, number | string | null>;

const WARM = 15;
const TIMED = 60;
const SAMPLED = 30;
/**
 * Runs of each kind per nozzle, taken in turn (with, without, with, …) so a drift in the machine's
 * load falls on both. The extra is read from the runs' medians as well as their means: one
 * collection of garbage in a run of 60 frames moves its mean by more than the goal.
 */
const ROUNDS = 4;

/** Turns the droplets and the wet look on or off together. */
function waterLook(page: Page, on: boolean): Promise<void> {
  return page.evaluate((on) => {
    const g = window.__game;
    g.U.uWetOn.value = on ? 1 : 0;
    g.speed!.droplets = on;
  }, on);
}

/** Draw calls of one frame as the loop left it (spraying), with the water's look and without. */
function drawCalls(page: Page): Promise<{ on: number; off: number }> {
  return page.evaluate(() => {
    const g = window.__game;
    const info = g.renderer.info;
    const calls = (on: boolean) => {
      g.speed!.droplets = on;
      info.autoReset = false;
      info.reset();
      g.frame();
      info.autoReset = true;
      return info.render.calls;
    };
    const out = { on: calls(true), off: calls(false) };
    g.speed!.droplets = true;
    return out;
  });
}

export async function benchWater(page: Page): Promise<Figures> {
  const out: Figures = {};
  await install(page);
  let worstExtra = -Infinity;
  let worstMedian = -Infinity;
  let addedCalls = 0;
  try {
    for (const scene of SCENES) {
      if (!scene.nozzle) continue;
      const sums = { on: 0, off: 0, onMedian: 0, offMedian: 0 };
      // One untimed run each way first: a nozzle's first frames pay once-only costs (its droplets'
      // first draw, the wet maps' first sending) that would fall on whichever kind ran first.
      for (const on of [true, false]) {
        await setUp(page, scene);
        await waterLook(page, on);
        await run(page, WARM, TIMED);
      }
      for (let r = 0; r < ROUNDS; r++) {
        for (const on of [true, false]) {
          await setUp(page, scene);
          await waterLook(page, on);
          await run(page, WARM, TIMED);
          const t = await timesOf(page, WARM, TIMED);
          sums[on ? 'on' : 'off'] += t.mean;
          sums[on ? 'onMedian' : 'offMedian'] += t.median;
        }
      }
      const on = sums.on / ROUNDS;
      const off = sums.off / ROUNDS;
      const medianExtra = (sums.onMedian - sums.offMedian) / ROUNDS;
      await setUp(page, scene);
      await waterLook(page, true);
      await run(page, WARM, 0);
      const calls = await drawCalls(page);
      const bytes = await bytesPerFrame(page, SAMPLED);
      await waterLook(page, false);
      await run(page, WARM, 0);
      const bytesOff = await bytesPerFrame(page, SAMPLED);
      out[`waterFrameCpu${scene.name}Ms`] = +on.toFixed(2);
      out[`waterOffFrameCpu${scene.name}Ms`] = +off.toFixed(2);
      out[`waterExtra${scene.name}Ms`] = +(on - off).toFixed(2);
      out[`waterExtraMedian${scene.name}Ms`] = +medianExtra.toFixed(2);
      out[`waterDrawCallsAdded${scene.name}`] = calls.on - calls.off;
      out[`waterFrameBytes${scene.name}`] = bytes.bytes;
      out[`waterOffFrameBytes${scene.name}`] = bytesOff.bytes;
      out[`waterFrameAllocators${scene.name}`] = bytes.top;
      worstExtra = Math.max(worstExtra, on - off);
      worstMedian = Math.max(worstMedian, medianExtra);
      addedCalls = Math.max(addedCalls, calls.on - calls.off);
    }
    out.waterWetMapBytes = await page.evaluate(() => {
      const g = window.__game;
      let bytes = 0;
      for (const k of ['uWetY', 'uWetXp', 'uWetXn', 'uWetZp', 'uWetZn'])
        bytes += (g.U[k].value as { image: { data: Uint16Array } }).image.data.byteLength;
      return bytes;
    });
  } finally {
    await waterLook(page, true);
    await uninstall(page);
  }
  out.waterExtraMaxMs = +worstExtra.toFixed(2);
  out.waterExtraMedianMaxMs = +worstMedian.toFixed(2);
  out.waterDrawCallsAdded = addedCalls;
  return { ...out, ...benchWaterNode() };
}

/** In Node: placing the whole pool for a fan that strikes, and one frame's wetting by a 15-point fan and its flush, in microseconds. */
function benchWaterNode(): Figures {
  const L = makeLayout();
  L.laid = true;
  L.tip.set(4, 1.2, -0.9);
  L.dir.set(0.5, -0.8, 0).normalize();
  L.along.set(0, 0, 1);
  L.across.crossVectors(L.dir, L.along).normalize();
  L.length = 1.4;
  L.end.copy(L.tip).addScaledVector(L.dir, L.length);
  L.normal.set(0, 1, 0);
  L.ru = 0.35;
  L.rw = 0.06;
  L.hit = true;
  const buf = new Float32Array(POOL * 4);
  const time = (n: number, f: (i: number) => void) => {
    for (let i = 0; i < 200; i++) f(i);
    const t0 = performance.now();
    for (let i = 0; i < n; i++) f(i);
    return +(((performance.now() - t0) / n) * 1000).toFixed(2);
  };
  const floor = new THREE.Vector3(0, 1, 0);
  const p = new THREE.Vector3();
  const map = wetMaps.y;
  map.tex.onUpdate!(map.tex);
  return {
    waterNodeDropsUs: time(5000, (i) => placeDrops(L, i / 60, buf)),
    waterNodeWetUs: time(5000, (i) => {
      advanceWet(1 / 60);
      for (let k = 0; k < 15; k++) wetAt(p.set(5 + 0.02 * (i % 100), 0.1, -0.9 - 0.5 + k / 14), floor, 0.08);
      flushWet();
      map.tex.clearUpdateRanges(); // as the renderer does when it sends them
    }),
  };
}
