// Pub build figures in Node: buildPub time (textures, signs and graffiti included, drawn on
// Skia canvases), and the meshes and triangles it makes.
import type { Page } from 'playwright-core';
import { performance } from 'node:perf_hooks';
import type * as THREE from 'three';
import { useNodeCanvas } from '../test/unit/nodeCanvas';
import { skipCssImports } from './skipCss';

skipCssImports();

const RUNS = 7;

/** Figures of the pub model; the page is not needed, the build runs in Node. */
export async function benchPub(_page?: Page): Promise<Record<string, number>> {
  useNodeCanvas();
  const { buildPub } = await import('../game/pub/buildPub');
  const times: number[] = [];
  let meshes = 0,
    tris = 0;
  for (let i = 0; i < RUNS; i++) {
    const t = performance.now();
    const pub = buildPub(() => {});
    times.push(performance.now() - t);
    meshes = 0;
    tris = 0;
    pub.traverse((o) => {
      const m = o as THREE.Mesh;
      if (!m.isMesh) return;
      meshes++;
      tris += (m.geometry.index ? m.geometry.index.count : m.geometry.attributes.position.count) / 3;
    });
  }
  times.sort((a, b) => a - b);
  return { pubBuildMs: +times[RUNS >> 1].toFixed(1), pubMeshes: meshes, pubTris: tris };
}

// Run alone: npx tsx bench/pub.ts
if (process.argv[1]?.endsWith('pub.ts')) void benchPub().then((f) => console.log(JSON.stringify(f)));
