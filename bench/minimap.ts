// Minimap figures in Node on the Skia surface: the map picture's build time over the
// shipped map data, and one frame's drawMini (turned map, rim and arrow) while turning.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import * as THREE from 'three';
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
