// Figures of the water's look: a whole spraying frame's CPU time on the page's thread for
// each nozzle with the droplets and the wet look and without them (the speed guard's switch
// and the wet look's), the draw calls they add, the bytes a frame allocates with them, and
// the wet maps' memory; and in Node, the droplets' placing and a frame's wetting alone.
import type { Page } from 'playwright-core';
import * as THREE from 'three';
import { SCENES, bytesPerFrame, install, run, setUp, uninstall } from './wholeFrame';
import { POOL, makeLayout, placeDrops } from '../game/wash/droplets';
import { advanceWet, flushWet, wetAt } from '../game/wash/wetness';
import { wetMaps } from '../game/wash/dirt';

type Figures = Record<string, number | string | null>;

const WARM = 16;
const SAMPLED = 30;
/**
 * The look is switched on and off in blocks of BLOCK frames within one run, so a drift in the
 * machine's load falls on both kinds alike; the extra is read from each pair of neighbouring
 * blocks (on, then off), by the mean and by the median of those pairs, which one collection of
 * garbage moves little. PAIRS pairs are timed after WARM frames.
 */
const BLOCK = 4;
const PAIRS = 60;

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
      await setUp(page, scene);
      const { on, off, extra, medianExtra } = await interleaved(page);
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
      out[`waterExtra${scene.name}Ms`] = +extra.toFixed(2);
      out[`waterExtraMedian${scene.name}Ms`] = +medianExtra.toFixed(2);
      out[`waterDrawCallsAdded${scene.name}`] = calls.on - calls.off;
      out[`waterFrameBytes${scene.name}`] = bytes.bytes;
      out[`waterOffFrameBytes${scene.name}`] = bytesOff.bytes;
      out[`waterFrameAllocators${scene.name}`] = bytes.top;
      worstExtra = Math.max(worstExtra, extra);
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

/**
 * Times a spraying scene set up with the look switched on and off in alternate blocks of frames
 * (each switched just before its frame runs): the mean frame of each kind, and the extra.
 */
async function interleaved(page: Page): Promise<{ on: number; off: number; extra: number; medianExtra: number }> {
  await page.evaluate((block) => {
    const g = window.__game;
    const timer = (window as unknown as { __frameTimer: { steer: ((n: number) => void) | null } }).__frameTimer;
    const aim = timer.steer;
    timer.steer = (n) => {
      aim?.(n);
      const on = Math.floor(n / block) % 2 === 0;
      g.U.uWetOn.value = on ? 1 : 0;
      g.speed!.droplets = on;
    };
  }, BLOCK);
  const n = 2 * BLOCK * PAIRS;
  await run(page, WARM, n);
  return page.evaluate(
    ([skip, block, pairs]) => {
      const times = (window as unknown as { __frameTimer: { times: Float64Array } }).__frameTimer.times;
      const mean = (from: number) => {
        let sum = 0;
        for (let i = from; i < from + block; i++) sum += times[i];
        return sum / block;
      };
      // WARM is a whole number of pairs, so each timed pair starts with an "on" block.
      let on = 0;
      let off = 0;
      const diffs: number[] = [];
      for (let k = 0; k < pairs; k++) {
        const a = mean(skip + 2 * k * block);
        const b = mean(skip + (2 * k + 1) * block);
        on += a / pairs;
        off += b / pairs;
        diffs.push(a - b);
      }
      diffs.sort((x, y) => x - y);
      const medianExtra = (diffs[(pairs - 1) >> 1] + diffs[pairs >> 1]) / 2;
      return { on, off, extra: on - off, medianExtra };
    },
    [WARM, BLOCK, PAIRS] as const,
  );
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
