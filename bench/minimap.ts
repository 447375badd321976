// Minimap figures: in Node on the Skia surface, the map picture's build time over the shipped
// map data and one frame's drawMini (turned map, rim and arrow) while turning, and while walking
// without turning (the turned map kept, the arrow moved); and the same two in the browser.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import * as THREE from 'three';
import type { Page } from 'playwright-core';
import { useNodeCanvas } from '../test/unit/nodeCanvas';
import { surface } from '../game/common/surface';
import type { AreaData } from '../game/city/area';
import { makeMinimap } from '../game/screens/minimap';

const ROUNDS = 9;
const FRAMES = 200;

export function benchMini(): Record<string, number> {
  useNodeCanvas();
  const data = JSON.parse(readFileSync(resolve('game/public/area.json'), 'utf8')) as AreaData;
  const camera = new THREE.PerspectiveCamera();
  const game = { mode: 'play', cover: false, errors: [] as string[] };
  const out = surface(1, 1);
  const minimap = makeMinimap(game, camera, out);
  const g = out.getContext('2d')!;
  const builds: number[] = [];
  for (let i = 0; i < 5; i++) {
    const t = performance.now();
    minimap.build(data);
    builds.push(performance.now() - t);
  }
  const median = (turning: number) => {
    const frames: number[] = [];
    for (let r = 0; r < ROUNDS; r++) {
      const t = performance.now();
      for (let i = 0; i < FRAMES; i++) {
        // walking about the corner at 3.3 m/s, turning 1.8° a frame or not at all
        camera.position.set(-3 + i * 0.05, 1.7, -4 + i * 0.03);
        camera.rotation.set(0.1, 0.4 + i * turning, 0, 'YXZ');
        minimap.draw();
        g.getImageData(152, 152, 1, 1); // makes sure the frame is drawn, not only recorded
      }
      frames.push((performance.now() - t) / FRAMES);
    }
    frames.sort((a, b) => a - b);
    return +frames[ROUNDS >> 1].toFixed(3);
  };
  builds.sort((a, b) => a - b);
  return { miniBuildMs: +builds[2].toFixed(2), miniDrawMs: median(0.031), miniWalkMs: median(0) };
}

// Run alone: npx tsx bench/minimap.ts
if (process.argv[1]?.endsWith('minimap.ts')) console.log(JSON.stringify(benchMini()));

/** The same in the browser, with the real frame and its 3D drawing left out: each frame moves the
 * camera, and turns it or not, so the minimap is drawn anew; the cost is a frame in play less a frame
 * in photo mode, where the minimap is off. This is the page's own time: the browser's canvases draw
 * later on the graphics side, so no pixel is read back (a read-back makes the browser move the
 * canvas to main memory, which would measure a different game). */
export async function benchMiniBrowser(page: Page): Promise<Record<string, number>> {
  return page.evaluate(() => {
    const g = window.__game;
    const r = g.renderer;
    const keep = {
      mode: g.mode,
      cover: g.cover,
      paused: g.paused,
      render: r.render,
      clear: r.clear,
      yaw: g.camera.rotation.y,
      x: g.camera.position.x,
    };
    g.paused = true;
    g.cover = false;
    r.render = () => {};
    r.clear = () => {};
    const N = 120;
    // no named functions in here: the page gets this code as text
    const best: number[] = [];
    for (const [mode, turn] of [
      ['play', 0.031],
      ['photo', 0.031],
      ['play', 0],
      ['photo', 0],
    ] as const) {
      g.mode = mode;
      let least = Infinity;
      for (let round = 0; round < 5; round++) {
        const t = performance.now();
        for (let i = 0; i < N; i++) {
          g.camera.rotation.y = keep.yaw + (round * N + i) * turn;
          g.camera.position.x = keep.x + (i % 60) * 0.05;
          g.frame();
        }
        least = Math.min(least, (performance.now() - t) / N);
      }
      best.push(least);
    }
    Object.assign(r, { render: keep.render, clear: keep.clear });
    Object.assign(g, { mode: keep.mode, cover: keep.cover, paused: keep.paused });
    g.camera.rotation.y = keep.yaw;
    g.camera.position.x = keep.x;
    return { miniBrowserMs: +(best[0] - best[1]).toFixed(3), miniWalkBrowserMs: +(best[2] - best[3]).toFixed(3) };
  });
}
