// Minimap figures: in Node on the Skia surface, the map picture's build time over the shipped
// map data and one frame's drawMini (turned map, rim and arrow) while turning; and in the browser.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import * as THREE from 'three';
import type { Page } from 'playwright-core';
import { useNodeCanvas } from '../test/unit/nodeCanvas';
import { surface } from '../game/common/surface';
import type { AreaData } from '../game/city/area';
import { buildMini, drawMini, linkMini } from '../game/screens/minimap';

const ROUNDS = 9;
const FRAMES = 200;

export async function benchMini(): Promise<Record<string, number>> {
  useNodeCanvas();
  const data = JSON.parse(readFileSync(resolve('game/public/area.json'), 'utf8')) as AreaData;
  const camera = new THREE.PerspectiveCamera();
  const game = { mode: 'play', cover: false, errors: [] as string[] };
  const out = surface(1, 1);
  linkMini(game, camera, out);
  const g = out.getContext('2d')!;
  const builds: number[] = [];
  for (let i = 0; i < 5; i++) {
    const t = performance.now();
    buildMini(data);
    builds.push(performance.now() - t);
  }
  const frames: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    const t = performance.now();
    for (let i = 0; i < FRAMES; i++) {
      // walking and turning about the corner, so every frame turns the map anew
      camera.position.set(-3 + i * 0.05, 1.7, -4 + i * 0.03);
      camera.rotation.set(0.1, i * 0.031, 0, 'YXZ');
      drawMini();
      g.getImageData(152, 152, 1, 1); // makes sure the frame is drawn, not only recorded
    }
    frames.push((performance.now() - t) / FRAMES);
  }
  builds.sort((a, b) => a - b);
  frames.sort((a, b) => a - b);
  return { miniBuildMs: +builds[2].toFixed(2), miniDrawMs: +frames[ROUNDS >> 1].toFixed(3) };
}

// Run alone: npx tsx bench/minimap.ts
if (process.argv[1]?.endsWith('minimap.ts')) benchMini().then((f) => console.log(JSON.stringify(f)));

/** The same in the browser, with the real frame and its 3D drawing left out: each frame turns the
 * camera, so the minimap is drawn anew; the cost is a frame in play less a frame in photo mode, where
 * the minimap is off. "Recorded" is the page's own time (the canvas may draw later, elsewhere);
 * "drawn" reads a pixel back after every frame, so it holds the drawing itself. */
export async function benchMiniBrowser(page: Page): Promise<Record<string, number>> {
  return page.evaluate(() => {
    const g = (window as any).__game;
    const r = g.renderer;
    const keep = { mode: g.mode, cover: g.cover, paused: g.paused, render: r.render, clear: r.clear, yaw: g.camera.rotation.y };
    const mini = (document.getElementById('mini') as HTMLCanvasElement).getContext('2d')!;
    g.paused = true;
    g.cover = false;
    r.render = () => {};
    r.clear = () => {};
    const N = 120;
    // no named functions in here: the page gets this code as text
    const best: number[] = [];
    for (const [mode, read] of [['play', false], ['photo', false], ['play', true], ['photo', true]] as const) {
      g.mode = mode;
      let least = Infinity;
      for (let round = 0; round < 5; round++) {
        const t = performance.now();
        for (let i = 0; i < N; i++) {
          g.camera.rotation.y = keep.yaw + (round * N + i) * 0.031;
          g.frame();
          if (read) mini.getImageData(152, 152, 1, 1);
        }
        least = Math.min(least, (performance.now() - t) / N);
      }
      best.push(least);
    }
    const recorded = best[0] - best[1];
    const drawn = best[2] - best[3];
    Object.assign(r, { render: keep.render, clear: keep.clear });
    Object.assign(g, { mode: keep.mode, cover: keep.cover, paused: keep.paused });
    g.camera.rotation.y = keep.yaw;
    return { miniRecordedBrowserMs: +recorded.toFixed(3), miniDrawnBrowserMs: +drawn.toFixed(3) };
  });
}
