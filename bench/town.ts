// Town figures in the browser: how long buildCity took at start-up, and how many meshes it made
// (the Node build time and triangle counts are in facades.ts).
import type { Page } from 'playwright-core';

export async function benchTown(page: Page): Promise<Record<string, number | null>> {
  return page.evaluate(() => {
    const g = window.__game;
    const town = g.town;
    let meshes = 0;
    town?.traverse((o) => {
      if ((o as { isMesh?: boolean }).isMesh) meshes++;
    });
    return { cityBrowserMs: g.info.cityMs ?? null, cityBrowserMeshes: meshes, cityBuildings: g.info.buildings ?? null };
  });
}
