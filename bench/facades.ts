// Town build figures in Node: buildCity time over the shipped map data, with every facade,
// and the triangles and meshes it makes.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { useNodeCanvas } from '../test/unit/nodeCanvas';
import { buildCity, type AreaData } from '../game/city/buildCity';
import { toWorld } from '../game/common/place';

const PUB_ID = '31926579';
const RUNS = 7;

export async function benchFacades(): Promise<Record<string, number>> {
  useNodeCanvas();
  const data = JSON.parse(readFileSync(resolve('game/public/area.json'), 'utf8')) as AreaData;
  const times: number[] = [];
  let info = { tris: 0, materials: 0 }, meshes = 0;
  for (let i = 0; i < RUNS; i++) {
    const t = performance.now();
    const town = buildCity(data, toWorld, () => {}, [PUB_ID]);
    times.push(performance.now() - t);
    info = town.userData as typeof info;
    meshes = town.children.length;
  }
  times.sort((a, b) => a - b);
  return { cityBuildMs: +times[RUNS >> 1].toFixed(1), cityTris: info.tris, cityMaterials: info.materials, cityMeshes: meshes };
}

// Run alone: npx tsx bench/facades.ts
if (process.argv[1]?.endsWith('facades.ts')) benchFacades().then((f) => console.log(JSON.stringify(f)));
