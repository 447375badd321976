// The bells through the game's own sound graph, rendered offline in Chromium: the
// guard before the speakers leaves one or two bells at their set peaks and keeps a
// pile of them under full scale. The sound module has no imports, so its source is
// compiled here and run in a blank page, building the same nodes the game builds.
import { readFileSync } from 'node:fs';
import ts from 'typescript';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launch, type Launched } from '../../tools/launch';
import type * as Sound from '../../game/wash/sound';

const RATE = 48000;

describe('the bells at the speakers', () => {
  let s: Launched;
  beforeAll(async () => {
    s = await launch('gm-sound');
    const source = readFileSync(new URL('../../game/wash/sound.ts', import.meta.url), 'utf8');
    const js = ts.transpileModule(source, {
      compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022 },
    }).outputText;
    await s.page.addScriptTag({ content: `window.__bells = (() => { const exports = {}; ${js}\n return exports; })();` });
  });
  afterAll(async () => {
    await s?.close();
  });

  /**
   * Renders `count` copies of a bell (or of its first note) at once, through the game's bus and
   * straight to the speakers; gives the set peak, both peaks, and the largest difference between the two.
   */
  const peaks = (bell: 'ding' | 'chime', notes: 'first note' | 'all notes', count: number) =>
    s.page.evaluate(
      async ([bell, which, count, rate]) => {
        const sound = (window as unknown as { __bells: typeof Sound }).__bells;
        const { notes, peak, length } = bell === 'chime' ? sound.CHIME_BELL : sound.DING_BELL;
        const played = which === 'first note' ? notes.slice(0, 1) : notes;
        const render = async (guarded: boolean) => {
          const ctx = new OfflineAudioContext(1, rate * 2, rate);
          const into = guarded ? sound.bellBus(ctx) : ctx.destination;
          for (let i = 0; i < count; i++) sound.ring(ctx, into, played, peak, length);
          return (await ctx.startRendering()).getChannelData(0);
        };
        const [out, straight] = [await render(true), await render(false)];
        let top = 0,
          topStraight = 0,
          apart = 0;
        for (let i = 0; i < out.length; i++) {
          top = Math.max(top, Math.abs(out[i]));
          topStraight = Math.max(topStraight, Math.abs(straight[i]));
          apart = Math.max(apart, Math.abs(out[i] - straight[i]));
        }
        return { set: peak, top, topStraight, apart };
      },
      [bell, notes, count, RATE] as const,
    );

  it.each([
    // what rings, how many at once, the peak it leaves at: a lone note at its set peak, a whole
    // bell a little higher where one note's peak meets the tails of those before it
    ['ding', 'first note', 1, 0.17],
    ['chime', 'first note', 1, 0.22],
    ['ding', 'all notes', 1, 0.23],
    ['ding', 'all notes', 2, 0.46],
    ['chime', 'all notes', 1, 0.325],
  ] as const)('passes the %s (%s) × %s sample for sample, peaking at %s', async (bell, notes, count, want) => {
    const r = await peaks(bell, notes, count);
    expect(r.apart).toBeLessThan(1e-5);
    expect(r.top).toBeCloseTo(want, 2);
    if (notes === 'first note') expect(r.top).toBeLessThanOrEqual(r.set);
  });

  it('rounds eight dings at once off within full scale instead of clipping them', async () => {
    const r = await peaks('ding', 'all notes', 8);
    expect(r.topStraight).toBeGreaterThan(1.5);
    expect(r.top).toBeLessThanOrEqual(1);
    expect(r.top).toBeGreaterThan(0.95);
  });
});
