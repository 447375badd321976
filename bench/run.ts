// Opens the built game in headless Chromium and prints one JSON record of figures.
// Each subsystem may add a module here exporting functions named bench…(page) that give
// records of figures; they run on the same page after the core's figures and join the record.
import type { Page } from 'playwright-core';
import { readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { launch } from '../tools/launch';

type Figures = Record<string, number | string | null>;

/** Figures of the core: start-up time, one frame's draw calls and triangles, frame time in photo mode. */
async function benchCore(page: Page, base: string): Promise<Figures> {
  const t0 = Date.now();
  await page.goto(base);
  await page.waitForFunction(() => window.__game?.ready === true, null, { timeout: 300000, polling: 10 });
  const readyMs = Date.now() - t0;
  // Where the start-up's time went: each step's end, in milliseconds since navigation.
  const steps = await page.evaluate(() => window.__game.info.startup ?? {});
  const startup = Object.fromEntries(Object.entries(steps).map(([step, ms]) => [`startup${step[0].toUpperCase()}${step.slice(1)}Ms`, ms]));
  const frame = await page.evaluate(() => {
    const g = window.__game;
    const r = g.renderer;
    const gl = r.getContext();
    const px = new Uint8Array(4); // reading a pixel waits for the frame to finish
    g.frame();
    gl.finish();
    r.info.autoReset = false;
    r.info.reset();
    g.frame();
    const drawCalls = r.info.render.calls;
    const triangles = r.info.render.triangles;
    r.info.autoReset = true;
    const t = performance.now();
    for (let i = 0; i < 60; i++) {
      g.frame();
      gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, px);
    }
    const frameMs = (performance.now() - t) / 60;
    g.prepass = false;
    const t2 = performance.now();
    for (let i = 0; i < 60; i++) {
      g.frame();
      gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, px);
    }
    const frameNoPrepassMs = (performance.now() - t2) / 60;
    g.prepass = undefined;
    return { drawCalls, triangles, frameMs: +frameMs.toFixed(2), frameNoPrepassMs: +frameNoPrepassMs.toFixed(2), errors: g.errors.length };
  });
  return { readyMs, ...startup, ...frame };
}

async function main(): Promise<void> {
  const s = await launch('gm-bench');
  const figures: Figures = {};
  try {
    const page = s.page;
    Object.assign(figures, await benchCore(page, s.base));
    const here = resolve('bench');
    // BENCH_ONLY=minimap,gear runs only those modules' figures after the core's.
    const only = process.env.BENCH_ONLY?.split(',').map((m) => m.trim() + '.ts');
    for (const f of readdirSync(here).sort()) {
      if (!f.endsWith('.ts') || f === 'run.ts' || (only && !only.includes(f))) continue;
      const mod = (await import(pathToFileURL(join(here, f)).href)) as Record<string, unknown>;
      for (const [name, fn] of Object.entries(mod)) {
        if (!name.startsWith('bench') || typeof fn !== 'function') continue;
        try {
          Object.assign(figures, await (fn as (p: Page) => Promise<Figures>)(page));
        } catch (e) {
          figures[`${name}Error`] = String(e);
        }
      }
    }
  } finally {
    await s.close();
  }
  console.log(JSON.stringify(figures));
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
