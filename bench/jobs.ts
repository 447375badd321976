// Figures of the job list: laying the samples at start-up, and one recount in the
// full case (every cell summed) and while spraying (only the painted cells).
import type { Page } from 'playwright-core';

type Figures = Record<string, number | string | null>;

export async function benchJobs(page: Page): Promise<Figures> {
  return page.evaluate(() => {
    const g = window.__game;
    const keys = ['uDirtY', 'uDirtXp', 'uDirtXn', 'uDirtZp', 'uDirtZn'];
    g.reset();
    // Full: a texture update that no stamp announced makes every mask be summed whole.
    const full: number[] = [];
    for (let i = 0; i < 7; i++) {
      for (const k of keys) (g.U[k].value as { needsUpdate: boolean }).needsUpdate = true;
      g.sweep(0, 0, 0, 0, 0);
      full.push(g.info.measureMs ?? NaN);
    }
    // While spraying: 0.6 s of the wide fan on the ground between two recounts.
    Object.assign(g, { camX: -5.6, camZ: -17.5, lookX: 0.8, lookZ: 0.8, pitch: -45 });
    g.setView();
    g.setKit({ nozzle: 'n40', washer: 0, ext: 0 });
    const spraying: number[] = [];
    for (let i = 0; i < 7; i++) {
      g.sweep(-0.3 + 0.1 * i, -0.4, -0.2 + 0.1 * i, -0.2, 0.6);
      spraying.push(g.info.measureMs ?? NaN);
    }
    g.reset();
    return {
      samplesMs: g.info.samplesMs ?? null,
      samples: g.samples ?? null,
      jobParts: g.parts?.length ?? null,
      jobTotal: g.jobTotal ?? null,
      measureFullMs: full.sort((a, b) => a - b)[full.length >> 1],
      // The mean, as the figure is named (the page's clock steps by 0.1 ms, so one recount may read 0).
      measureSprayMs: +(spraying.reduce((a, b) => a + b, 0) / spraying.length).toFixed(3),
      measureSprayMaxMs: Math.max(...spraying),
    };
  });
}
