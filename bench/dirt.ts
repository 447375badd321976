// Figures of the dirt: mask bytes the renderer is actually handed for a frame with one
// fan's worth of stamps, against a whole mask; frame time in photo mode with and without
// the grime coat (U.uDirtOn 0 skips the noise, so it stands for the plain materials).
import type { Page } from 'playwright-core';

type Figures = Record<string, number | string | null>;

/** texSubImage2D's leading arguments, as the counting wrapper reads them. */
type Upload = (target: number, level: number, x: number, y: number, w: number, h: number, format: number, ...rest: unknown[]) => void;

export async function benchDirt(page: Page): Promise<Figures> {
  return page.evaluate(() => {
    const g = window.__game;
    const gl = g.renderer.getContext() as WebGL2RenderingContext;
    const px = new Uint8Array(4);
    const mode = g.mode;
    const out: Record<string, number> = {};

    // Frame time at the photo viewpoint; reading a pixel waits for each frame to finish.
    // (No named helpers in here: the bench runner's transform would wrap them in a name helper the page lacks.)
    g.reset();
    g.setView();
    for (const [name, on] of [
      ['dirtFrameMs', 1],
      ['dirtOffFrameMs', 0],
    ] as const) {
      g.U.uDirtOn.value = on;
      g.frame();
      gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, px);
      const t = performance.now();
      for (let i = 0; i < 30; i++) {
        g.frame();
        gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, px);
      }
      out[name] = +((performance.now() - t) / 30).toFixed(2);
    }
    g.U.uDirtOn.value = 1;

    // One frame of the 25° fan on the ground ahead, counting the grey bytes handed to the renderer.
    Object.assign(g, { camX: -5.6, camZ: -17.5, lookX: 0.8, lookZ: 0.8, pitch: -45 });
    g.setView();
    g.setKit({ nozzle: 'n25', washer: 0, ext: 0 });
    g.frame(); // the fill of reset goes up whole first
    const real = gl.texSubImage2D;
    let bytes = 0;
    let calls = 0;
    (gl as unknown as { texSubImage2D: Upload }).texSubImage2D = function (...a: Parameters<Upload>) {
      if (a[0] === gl.TEXTURE_2D && a[6] === gl.RED) {
        bytes += a[4] * a[5];
        calls++;
      }
      return (real as Upload).apply(gl, a);
    };
    const FRAMES = 20;
    let hits = 0;
    try {
      for (let i = 0; i < FRAMES; i++) {
        hits += g.sweep(-0.3 + (0.6 * i) / FRAMES, -0.4, -0.3 + (0.6 * i) / FRAMES, -0.4, 1 / 60).hits;
        g.frame();
      }
    } finally {
      gl.texSubImage2D = real;
    }
    const whole = 2048 * 2048;
    out.dirtFanFrameBytes = Math.round(bytes / FRAMES);
    out.dirtFanFrameUploads = Math.round(calls / FRAMES);
    out.dirtFanFrameSharePct = +((100 * bytes) / FRAMES / whole).toFixed(3);
    out.dirtFanHitFrames = hits;
    out.dirtWholeMaskBytes = whole;

    g.reset();
    g.setKit({ nozzle: 'n25' });
    g.camX = g.camZ = g.lookX = g.lookZ = g.pitch = undefined;
    g.setView();
    g.mode = mode;
    return out;
  });
}
