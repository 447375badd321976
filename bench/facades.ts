// Town build figures in Node: buildCity time over the shipped map data, with every facade,
// and the triangles and meshes it makes; and the same with three records that cannot be built.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { useNodeCanvas } from '../test/unit/nodeCanvas';
import type { AreaData } from '../game/city/buildCity';
import { oddRecords } from '../test/unit/oddRecords';
import { toWorld, PUB_ID } from '../game/common/place';
import { skipCssImports } from './skipCss';

const RUNS = 7;

export async function benchFacades(): Promise<Record<string, number>> {
  useNodeCanvas();
  skipCssImports();
  const { buildCity } = await import('../game/city/buildCity'); // the road signs reach the fonts
  const data = JSON.parse(readFileSync(resolve('game/public/area.json'), 'utf8')) as AreaData;
  const odd: AreaData = { ...data, buildings: [...data.buildings.slice(0, 60), ...oddRecords(), ...data.buildings.slice(60)] };
  const times: number[] = [],
    oddTimes: number[] = [];
  let info = { tris: 0, materials: 0 },
    meshes = 0,
    oddErrors = 0,
    oddTris = 0;
  // the two builds take turns, so that drift in the machine's speed falls on both alike
  for (let i = 0; i < RUNS; i++) {
    let t = performance.now();
    const town = buildCity(data, toWorld, () => {}, [PUB_ID]);
    times.push(performance.now() - t);
    info = town.userData as typeof info;
    meshes = town.children.length;
    oddErrors = 0;
    t = performance.now();
    const oddTown = buildCity(
      odd,
      toWorld,
      () => {},
      [PUB_ID],
      () => oddErrors++,
    );
    oddTimes.push(performance.now() - t);
    oddTris = (oddTown.userData as typeof info).tris;
  }
  const median = (list: number[]) => +list.sort((a, b) => a - b)[RUNS >> 1].toFixed(1);
  return {
    cityBuildMs: median(times),
    cityTris: info.tris,
    cityMaterials: info.materials,
    cityMeshes: meshes,
    cityBuildExtremeMs: median(oddTimes),
    cityExtremeErrors: oddErrors,
    cityExtremeTris: oddTris,
  };
}

// Run alone: npx tsx bench/facades.ts
if (process.argv[1]?.endsWith('facades.ts')) void benchFacades().then((f) => console.log(JSON.stringify(f)));
