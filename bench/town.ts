// Town figures: how long buildCity took at start-up, and the size of what it built.
import type { Page } from 'playwright-core';

export async function benchTown(page: Page): Promise<Record<string, number | null>> {
  return page.evaluate(() => {
    const g = (window as any).__game;
    const town = g.town;
    let meshes = 0;
    town?.traverse((o: any) => { if (o.isMesh) meshes++; });
    return {
      cityMs: g.info.cityMs ?? null,
      cityTris: g.info.tris ?? null,
      cityBatches: g.info.materials ?? null,
      cityMeshes: meshes,
      cityBuildings: g.info.buildings ?? null,
    };
  });
}
