// Figures of a whole frame's CPU time on the page's thread: the game's own frame callback
// (the controller read, the player update with the washing it runs, the 3D view's drawing
// calls, the overlay and the minimap), walking round the pub and spraying its corner with
// each nozzle; and the bytes a frame allocates.
//
// The game's frame loop is timed as it runs: the page's requestAnimationFrame is wrapped, so
// each callback the renderer's loop asks for is timed with performance.now() around it. The
// 3D view draws into a small buffer (320 × 180) and no pixel is read back, so the graphics
// side (SwiftShader in the GPU process) works on its own time: what is timed is the page's
// thread building and submitting the frame, and only a command queue left full by earlier
// frames could make it wait. The browser gives performance.now() in steps of 0.1 ms, so a
// mean over many frames is finer than any one frame's time.
import type { Page } from 'playwright-core';

type Figures = Record<string, number | string | null>;

/**
 * Frames run before the timed ones of each scene, and timed; then frames run under the heap
 * sampler. SwiftShader takes a fifth of a second or more for each frame's triangles, even
 * into the small buffer, so the counts are kept low.
 */
const WARM = 15;
const TIMED = 60;
const SAMPLED = 30;
const SMALL: [number, number] = [320, 180];

/** A scene: walking the route round the pub, or spraying the pub's corner with a nozzle (a washer that takes it). */
interface Scene {
  name: string;
  nozzle?: string;
  washer?: number;
  /** Pitch of the view while spraying, radians: the corner's wall, or the ground before it. */
  pitch?: number;
}

export const SCENES: Scene[] = [
  { name: 'Walk' },
  { name: 'Needle', nozzle: 'n0' },
  { name: 'Chisel', nozzle: 'n15' },
  { name: 'Fan', nozzle: 'n25' },
  { name: 'WideFan', nozzle: 'n40' },
  { name: 'Dial', nozzle: 'dial' },
  { name: 'Whirl', nozzle: 'whirl' },
  { name: 'TwinWhirl', nozzle: 'twin' },
  { name: 'Trident', nozzle: 'tri', washer: 3 },
  { name: 'Foamer', nozzle: 'soap' },
  { name: 'FloorSpinner', nozzle: 'disc', pitch: -0.9 },
];

/** Installs the timing wrapper round the page's animation frames (once), with nothing timed yet. */
export async function install(page: Page): Promise<void> {
  // The bench's own functions below are compiled to name their inner functions through a
  // helper that the page lacks; it is given one that leaves them as they are.
  await page.evaluate('window.__name = window.__name || ((f) => f)');
  await page.evaluate(([w, h]) => {
    const g = window.__game;
    const self = window as unknown as { __frameTimer?: FrameTimer };
    interface FrameTimer {
      times: Float64Array;
      n: number;
      want: number;
      steer: ((n: number) => void) | null;
      done: (() => void) | null;
      restore(): void;
    }
    if (self.__frameTimer) return;
    const real = window.requestAnimationFrame.bind(window);
    let pending: FrameRequestCallback | null = null;
    const timer: FrameTimer = {
      times: new Float64Array(4096),
      n: 0,
      want: 0,
      steer: null,
      done: null,
      restore: () => {
        window.requestAnimationFrame = real;
        g.renderer.setSize(1920, 1080, false);
      },
    };
    // Made once: the wrapper itself makes nothing per frame.
    const wrapped = (t: number) => {
      const cb = pending!;
      pending = null;
      const counting = timer.n < timer.want;
      if (counting && timer.steer) timer.steer(timer.n);
      const t0 = performance.now();
      cb(t);
      const spent = performance.now() - t0;
      if (!counting) return;
      timer.times[timer.n++] = spent;
      if (timer.n === timer.want && timer.done) timer.done();
    };
    window.requestAnimationFrame = (cb: FrameRequestCallback) => {
      pending = cb;
      return real(wrapped);
    };
    self.__frameTimer = timer;
    g.renderer.setSize(w, h, false);
  }, SMALL);
}

/** Takes the timing wrapper away and leaves the game as the bench found it: no controller, the level reset, the first kit. */
export async function uninstall(page: Page): Promise<void> {
  await page.evaluate(() => {
    const g = window.__game;
    g.testPad = undefined;
    (window as unknown as { __frameTimer?: { restore(): void } }).__frameTimer?.restore();
    delete (window as unknown as { __frameTimer?: unknown }).__frameTimer;
    g.reset();
    g.setKit({ nozzle: 'n25', washer: 0, ext: 0 });
  });
}

/** Sets a scene up: a fresh profile's kit and dirt, the player placed, the controller held, the steering for each frame. */
export async function setUp(page: Page, scene: Scene): Promise<void> {
  await page.evaluate(async (scene) => {
    const g = window.__game;
    if (g.profile !== 'frame-bench') await g.startProfile('frame-bench');
    g.pause(false);
    g.jobs(false);
    g.kitMenu(false);
    g.camX = g.camZ = g.lookX = g.lookZ = g.pitch = undefined;
    g.mode = 'play';
    g.reset();
    const play = g.play!;
    const P = play.P;
    const timer = (window as unknown as { __frameTimer: { steer: ((n: number) => void) | null } }).__frameTimer;
    // The standard controller: the left stick forward to walk, the right trigger to spray.
    const axes = [0, 0, 0, 0];
    const buttons = Array.from({ length: 17 }, () => ({ pressed: false, value: 0 }));
    if (!scene.nozzle) {
      // Round the pub's street corners, the way bench/play.ts walks them.
      const route = [
        [-4, -4],
        [19, -4],
        [-4, -4],
        [-4, 23],
      ];
      let at = 1;
      P.pos.set(route[0][0], 0.1, route[0][1]);
      P.vel.set(0, 0, 0);
      P.pitch = 0;
      axes[1] = -1;
      // Indexed and squared by hand: the steering runs between timed frames but under the heap sampler.
      timer.steer = () => {
        let dx = route[at][0] - P.pos.x;
        let dz = route[at][1] - P.pos.z;
        if (dx * dx + dz * dz < 0.25) {
          at = (at + 1) % route.length;
          dx = route[at][0] - P.pos.x;
          dz = route[at][1] - P.pos.z;
        }
        P.yaw = Math.atan2(-dx, -dz);
      };
    } else {
      g.setKit({ nozzle: scene.nozzle, washer: scene.washer ?? 0, ext: 0, litres: 2, dial: 20 });
      // 2.2 m out from the pub's corner face (through (0.8, 0.8), facing south-west), facing it.
      const out = 2.2 * Math.SQRT1_2;
      P.pos.set(0.8 - out, (g.heightAt(0.8 - out, 0.8 - out) ?? 0) + 0.02, 0.8 - out);
      P.vel.set(0, 0, 0);
      P.pitch = scene.pitch ?? -0.15;
      const facing = (-3 * Math.PI) / 4;
      buttons[7].pressed = true;
      buttons[7].value = 1;
      // Swept to and fro across the corner, about once in three seconds at 60 frames a second.
      timer.steer = (n) => {
        P.yaw = facing + 0.35 * Math.sin(n * 0.035);
      };
    }
    g.testPad = { id: 'frame-bench pad', connected: true, axes, buttons };
  }, scene);
}

/** Runs n frames of the game's own loop, the first `skip` of them untimed. */
export async function run(page: Page, skip: number, n: number): Promise<void> {
  await page.evaluate(
    async ([skip, n]) => {
      const timer = (window as unknown as { __frameTimer: { n: number; want: number; done: (() => void) | null } }).__frameTimer;
      timer.n = 0;
      timer.want = skip + n;
      await new Promise<void>((done) => (timer.done = done));
      timer.done = null;
    },
    [skip, n] as const,
  );
}

/** The mean, the median, the worst and the 99th centile of the last run's timed frames. */
export async function timesOf(page: Page, skip: number, n: number): Promise<{ mean: number; median: number; worst: number; p99: number }> {
  return page.evaluate(
    ([skip, n]) => {
      const timer = (window as unknown as { __frameTimer: { times: Float64Array } }).__frameTimer;
      const times = Array.from(timer.times.subarray(skip, skip + n)).sort((a, b) => a - b);
      return {
        mean: times.reduce((a, b) => a + b, 0) / n,
        median: times[Math.floor((n - 1) / 2)],
        worst: times[n - 1],
        p99: times[Math.floor(0.99 * (n - 1))],
      };
    },
    [skip, n] as const,
  );
}

/** Bytes allocated per frame over n frames, collected garbage included, from the sampling heap profiler. */
export async function bytesPerFrame(page: Page, n: number): Promise<{ bytes: number; top: string }> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.startSampling', {
      samplingInterval: 128,
      includeObjectsCollectedByMajorGC: true,
      includeObjectsCollectedByMinorGC: true,
    });
    await run(page, 0, n);
    const { profile } = await cdp.send('HeapProfiler.stopSampling');
    // The allocating functions, most bytes first, named as the build names them.
    const by = new Map<string, number>();
    let bytes = 0;
    type Node = { selfSize: number; callFrame: { functionName: string; lineNumber: number; columnNumber: number }; children: Node[] };
    const walk = (node: Node) => {
      bytes += node.selfSize;
      if (node.selfSize) {
        const f = node.callFrame;
        const key = `${f.functionName || '(anonymous)'}:${f.lineNumber}:${f.columnNumber}`;
        by.set(key, (by.get(key) ?? 0) + node.selfSize);
      }
      node.children.forEach(walk);
    };
    walk(profile.head);
    const top = [...by.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 4)
      .map(([k, v]) => `${k} ${Math.round(v / n)}`)
      .join(', ');
    return { bytes: Math.round(bytes / n), top };
  } finally {
    await cdp.detach().catch(() => {});
  }
}

export async function benchWholeFrame(page: Page): Promise<Figures> {
  const out: Figures = {};
  await install(page);
  let mean = 0;
  let worst = 0;
  try {
    for (const scene of SCENES) {
      await setUp(page, scene);
      await run(page, WARM, TIMED);
      const t = await timesOf(page, WARM, TIMED);
      const a = await bytesPerFrame(page, SAMPLED);
      out[`wholeFrameCpu${scene.name}Ms`] = +t.mean.toFixed(2);
      out[`wholeFrameCpuWorst${scene.name}Ms`] = +t.worst.toFixed(1);
      out[`wholeFrameCpuP99${scene.name}Ms`] = +t.p99.toFixed(1);
      out[`wholeFrameBytes${scene.name}`] = a.bytes;
      out[`wholeFrameAllocators${scene.name}`] = a.top;
      mean = Math.max(mean, t.mean);
      worst = Math.max(worst, t.worst);
    }
  } finally {
    await uninstall(page);
  }
  // The slowest scene's mean and the worst single frame of them all.
  out.wholeFrameCpuMs = +mean.toFixed(2);
  out.wholeFrameCpuWorstMs = +worst.toFixed(1);
  return out;
}
