// Overlay figures in Node on the Skia surface: one drawHud call that redraws everything
// (a busy play screen, and the level-complete banner) and one whose signature is unchanged.
import type { Page } from 'playwright-core';
import { performance } from 'node:perf_hooks';
import { useNodeCanvas, useNodeFonts } from '../test/unit/nodeCanvas';
import { skipCssImports } from './skipCss';

skipCssImports();

const CALLS = 200;
const QUIET_CALLS = 20000;
const ROUNDS = 7;

const median = (v: number[]) => [...v].sort((a, b) => a - b)[v.length >> 1];

/** Figures of the overlay; the page is not needed, the drawing runs in Node. */
export async function benchHud(_page?: Page): Promise<Record<string, number>> {
  useNodeCanvas();
  useNodeFonts();
  const { surface } = await import('../game/common/surface');
  const { makeState } = await import('../game/core/state');
  const { kit, bank, setNozzle } = await import('../game/kit/kit');
  const { makeHud } = await import('../game/screens/hud');
  const game = makeState();
  const overlay = makeHud(surface(1920, 1080), game);
  const drawHud = () => overlay.draw();
  // Every element but the banner: the Foamer's tall kit panel, seven hint lines, a toast,
  // a prompt with its key cap and the aim label with the surface.
  Object.assign(game, {
    mode: 'play',
    profile: 'Anna',
    pct: 42,
    aimPart: 0,
    aimSurface: 'stone',
    prompt: ['use', 'Pick up the step ladder'],
    parts: [{ name: 'Pavement, Turner Street', n: 50, clean: 21, done: false, pay: 45, ix: [] }],
    toast: { text: 'Bay window is clean', sub: '+£45', until: Infinity },
  });
  setNozzle(8);
  kit.litres[kit.liquid] = 1.4;
  bank.money = 1234;
  /** Per-call milliseconds of drawHud, the pct stepping between calls when `redraw` is set. */
  const time = (n: number, redraw: boolean) => {
    const per: number[] = [];
    for (let r = 0; r < ROUNDS; r++) {
      const t = performance.now();
      for (let i = 0; i < n; i++) {
        if (redraw) game.pct = 40 + (i % 2);
        drawHud();
      }
      per.push((performance.now() - t) / n);
    }
    return median(per);
  };
  time(20, true); // warm up
  const redrawMs = time(CALLS, true);
  const quietMs = time(QUIET_CALLS, false);
  Object.assign(game, { done: true, doneAt: performance.now() + 1e9, pct: 100, prompt: null });
  bank.earned = 3200;
  const bannerMs = time(CALLS, true);
  return { hudRedrawMs: +redrawMs.toFixed(3), hudBannerRedrawMs: +bannerMs.toFixed(3), hudUnchangedMs: +quietMs.toFixed(5) };
}

// Run alone: npx tsx bench/hud.ts
if (process.argv[1]?.endsWith('hud.ts')) void benchHud().then((f) => console.log(JSON.stringify(f)));
