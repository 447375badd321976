// Figures of spraying: CPU time of one spraying frame (aim, pattern, rays, stamps) per nozzle.
// The bytes a spraying frame uploads are measured by the dirt bench at the upload call itself.
import type { Page } from 'playwright-core';

type Figures = Record<string, number | string | null>;

export async function benchSpray(page: Page): Promise<Figures> {
  return page.evaluate(() => {
    const g = window.__game;
    const out: Record<string, number | null> = {};
    const mode = g.mode;
    // Down at the road at the south end of Turner Street, inside the dirt box but outside the
    // counting area, so the recount after each sweep has nothing to pay; every point lands within reach.
    Object.assign(g, { camX: -4, camZ: -28, lookX: -4, lookZ: -33, pitch: -45 });
    g.setView();
    const SECONDS = 1;
    // The Foamer casts every point against the separate meshes, since it must know the material.
    for (const [name, nozzle] of [
      ['needle', 'n0'],
      ['wideFan', 'n40'],
      ['twinWhirl', 'twin'],
      ['foamer', 'soap'],
    ] as const) {
      g.setKit({ nozzle, washer: 0, ext: 0, litres: 2 });
      let best = Infinity;
      let hits = 0;
      for (let round = 0; round < 5; round++) {
        g.reset();
        g.frame();
        // The recount alone, then the same with SECONDS × 60 spraying frames before it; the best
        // of five rounds is kept.
        const t0 = performance.now();
        g.sweep(0, 0, 0, 0, 0);
        const t1 = performance.now();
        hits = g.sweep(-0.5, -0.4, 0.5, -0.4, SECONDS).hits;
        const t2 = performance.now();
        best = Math.min(best, (t2 - t1 - (t1 - t0)) / (SECONDS * 60));
      }
      out[name + 'SprayFrameMs'] = +best.toFixed(3);
      out[name + 'HitFrames'] = hits; // of SECONDS × 60: the water landed every frame
    }
    g.reset();
    g.setKit({ nozzle: 'n25' });
    g.camX = g.camZ = g.lookX = g.lookZ = g.pitch = undefined;
    g.setView();
    g.mode = mode;
    return out;
  });
}
