// Figures of the jobs: switching to the second job and back in a played profile (each
// switch saves the job left, lays the job entered's samples and restores its masks),
// the second job's samples and parts, and the dirt masks' memory, which stays the
// five masks of the job in play however many jobs were visited.
import type { Page } from 'playwright-core';

type Figures = Record<string, number | string | null>;

export async function benchSwitchJobs(page: Page): Promise<Figures> {
  return page.evaluate(async () => {
    const g = window.__game;
    // No named functions in here: the page has no helper for the names the build would give them.
    const keys = ['uDirtY', 'uDirtXp', 'uDirtXn', 'uDirtZp', 'uDirtZn'];
    await g.startProfile('Bench jobs');
    let bytesBefore = 0;
    for (const k of keys) bytesBefore += (g.U[k].value as { image: { data: Uint8Array } }).image.data.byteLength;
    const texturesBefore = g.renderer.info.memory.textures;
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
    let bytesAfter = 0;
    for (const k of keys) bytesAfter += (g.U[k].value as { image: { data: Uint8Array } }).image.data.byteLength;
    there.sort((a, b) => a - b);
    back.sort((a, b) => a - b);
    return {
      jobSwitchMs: Math.round(there[1]),
      jobSwitchBackMs: Math.round(back[1]),
      secondJobSamples: second.samples,
      secondJobParts: second.parts,
      secondJobTotal: second.total,
      secondJobSamplesMs: second.samplesMs,
      jobMaskBytes: bytesAfter,
      jobMaskBytesGrowth: bytesAfter - bytesBefore,
      jobTexturesGrowth: g.renderer.info.memory.textures - texturesBefore,
    };
  });
}
