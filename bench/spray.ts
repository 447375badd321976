// Figures of spraying: CPU time of one spraying frame (aim, pattern, rays, stamps) per nozzle,
// and the mask bytes queued for upload by one spraying frame.
import type { Page } from 'playwright-core';

type Figures = Record<string, number | string | null>;

export async function benchSpray(page: Page): Promise<Figures> {
  return page.evaluate(() => {
    const g = (window as any).__game;
    const out: Record<string, number | null> = {};
    const mode = g.mode;
    // Down at the ground by the west building, inside the dirt box but outside the counting
    // area, so the recount after each sweep has nothing to pay; every point lands within reach.
    Object.assign(g, { camX: -11.6, camZ: 5, lookX: -14, lookZ: 5, pitch: -45 });
    g.setView();
    const texs = ['uDirtY', 'uDirtXp', 'uDirtXn', 'uDirtZp', 'uDirtZn'].map((k) => g.U[k]?.value).filter(Boolean);
    const SECONDS = 1;
    for (const [name, nozzle] of [['needle', 'n0'], ['wideFan', 'n40'], ['twinWhirl', 'twin']] as const) {
      g.setKit({ nozzle, washer: 0, ext: 0 });
      let best = Infinity;
      for (let round = 0; round < 5; round++) {
        g.reset();
        g.frame();
        // The recount alone, then the same with SECONDS × 60 spraying frames before it; the best
        // of five rounds is kept.
        const t0 = performance.now();
        g.sweep(0, 0, 0, 0, 0);
        const t1 = performance.now();
        g.sweep(-0.5, -0.4, 0.5, -0.4, SECONDS);
        const t2 = performance.now();
        best = Math.min(best, (t2 - t1 - (t1 - t0)) / (SECONDS * 60));
      }
      out[name + 'SprayFrameMs'] = +best.toFixed(3);
    }
    // Bytes queued for upload by single spraying frames with the wide fan.
    g.setKit({ nozzle: 'n40' });
    g.reset();
    g.frame(); // the fill goes up whole; later stamps queue only their rows
    let bytes = 0;
    let rows = 0;
    const FRAMES = 30;
    for (let i = 0; i < FRAMES; i++) {
      g.sweep(-0.5 + i / FRAMES, -0.4, -0.5 + i / FRAMES, -0.4, 1 / 60);
      for (const t of texs) {
        for (const r of t.updateRanges ?? []) { bytes += r.count / 4; rows++; }
      }
      g.frame();
    }
    out.wideFanUploadBytesPerFrame = Math.round(bytes / FRAMES);
    out.wideFanUploadRowsPerFrame = Math.round(rows / FRAMES);
    g.reset();
    g.setKit({ nozzle: 'n25' });
    g.camX = g.camZ = g.lookX = g.lookZ = g.pitch = undefined;
    g.setView();
    g.mode = mode;
    return out;
  });
}
