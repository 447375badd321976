// Figures of the jobs: switching to the second job and back in a played profile (each
// switch saves the job left, lays the job entered's samples and restores its masks),
// the second job's samples and parts, and the dirt masks' memory, which stays the
// five masks of the job in play however many jobs were visited.
import type { Page } from 'playwright-core';

type Figures = Record<string, number | string | null>;

export async function benchSwitchJobs(page: Page): Promise<Figures> {
  return page.evaluate(async () => {
    const g = window.__game;
    const keys = ['uDirtY', 'uDirtXp', 'uDirtXn', 'uDirtZp', 'uDirtZn'];
    const maskBytes = () => keys.reduce((n, k) => n + (g.U[k].value as { image: { data: Uint8Array } }).image.data.byteLength, 0);
    const textures = () => g.renderer.info.memory.textures;
    await g.startProfile('Bench jobs');
    const before = { bytes: maskBytes(), textures: textures() };
    const there: number[] = [];
    const back: number[] = [];
    let second: Record<string, number | null> = {};
    for (let i = 0; i < 3; i++) {
      let t = performance.now();
      await g.startJob('union-shops');
      there.push(performance.now() - t);
      second = {
        samples: g.samples ?? null,
        parts: g.parts?.length ?? null,
        total: g.jobTotal ?? null,
        samplesMs: g.info.samplesMs ?? null,
      };
      t = performance.now();
      await g.startJob('copper-kettle');
      back.push(performance.now() - t);
    }
    const median = (a: number[]) => Math.round(a.sort((x, y) => x - y)[a.length >> 1]);
    return {
      jobSwitchMs: median(there),
      jobSwitchBackMs: median(back),
      secondJobSamples: second.samples,
      secondJobParts: second.parts,
      secondJobTotal: second.total,
      secondJobSamplesMs: second.samplesMs,
      jobMaskBytes: maskBytes(),
      jobMaskBytesGrowth: maskBytes() - before.bytes,
      jobTexturesGrowth: textures() - before.textures,
    };
  });
}
