// Touch layer figures in Node on the Skia surface: one frame of the layer with two thumbs
// on it (walking and looking) held still, and moving (the stick's knob redrawn every
// frame); the input's reading with the touch feed in it beside one without fingers; and
// the heap's growth per frame of the layer's own work, fingers and drawing.
import type { Page } from 'playwright-core';
import { performance } from 'node:perf_hooks';
import { useNodeCanvas, useNodeFonts } from '../test/unit/nodeCanvas';
import { bytesPerFrame } from './nodePlay';
import { skipCssImports } from './skipCss';

skipCssImports();

const FRAMES = 3000;
const ROUNDS = 7;

const median = (v: number[]) => [...v].sort((a, b) => a - b)[v.length >> 1];

/** Figures of the touch layer; the page is not needed, the layer runs in Node. */
export async function benchTouch(_page?: Page): Promise<Record<string, number>> {
  useNodeCanvas();
  useNodeFonts();
  const { surface } = await import('../game/common/surface');
  const { makeState } = await import('../game/core/state');
  const { makePause } = await import('../game/play/pause');
  const { makeInput } = await import('../game/play/input');
  const { makeTouchFeed, STICK_RADIUS } = await import('../game/play/touch');
  const { makeTouchLayer } = await import('../game/screens/touchLayer');
  const pause = makePause();
  pause.set(false);
  const game = makeState(pause);
  Object.assign(game, { mode: 'play', profile: 'Anna', device: 'touch' });
  const feed = makeTouchFeed();
  const noPads: never[] = [];
  const layer = makeTouchLayer(surface(1920, 1080), { state: game, open: () => {}, upDown: () => false, feed });
  const input = makeInput(game, () => noPads, undefined, { touch: feed });
  const bare = makeInput(game, () => noPads, undefined, { touch: makeTouchFeed() });
  layer.down(1, 420, 760);
  layer.down(2, 1100, 420);
  /** One frame of the layer: the thumbs at their places for frame i (moving, or still), then the layer's frame. */
  const frame = (i: number, moving: boolean) => {
    const k = moving ? i & 7 : 0;
    layer.move(1, 420 + 4 * k, 760 - STICK_RADIUS * 0.5 - 3 * k);
    layer.move(2, 1100 + 2 * k, 420);
    layer.frame();
  };
  /** Per-frame milliseconds of `run` over n frames, the median of several rounds. */
  const time = (n: number, run: (i: number) => void) => {
    const per: number[] = [];
    for (let r = 0; r < ROUNDS; r++) {
      const t = performance.now();
      for (let i = 0; i < n; i++) run(i);
      per.push((performance.now() - t) / n);
    }
    return median(per);
  };
  time(200, (i) => frame(i, true)); // warm up
  const stillMs = time(FRAMES, (i) => frame(i, false));
  const movingMs = time(300, (i) => frame(i, true));
  const inputMs = time(FRAMES, (i) => {
    layer.move(2, 1100 + (i & 1), 420);
    input.readInput();
  });
  const bareMs = time(FRAMES, () => bare.readInput());
  const stillBytes = await bytesPerFrame(() => {
    for (let i = 0; i < FRAMES; i++) frame(i, false);
  }, FRAMES);
  const movingBytes = await bytesPerFrame(() => {
    for (let i = 0; i < 300; i++) frame(i, true);
  }, 300);
  return {
    touchFrameStillMs: +stillMs.toFixed(5),
    touchFrameMovingMs: +movingMs.toFixed(4),
    touchInputReadMs: +inputMs.toFixed(5),
    touchInputReadNoFingersMs: +bareMs.toFixed(5),
    touchFrameStillBytes: Math.round(stillBytes),
    touchFrameMovingBytes: Math.round(movingBytes),
  };
}

// Run alone: npx tsx bench/touch.ts
if (process.argv[1]?.endsWith('touch.ts')) void benchTouch().then((f) => console.log(JSON.stringify(f)));
