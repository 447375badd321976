import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openGame, overlayKept, shotPicture, shotWithOverlay, startPlay, type Session } from './harness';
import { pixel } from './pixels';
import { HOST_STAND_IN, feedText, type HostWindow } from './hostStandIn';

// The game inside the TV app, under a stand-in host bridge: the controller feed,
// the ready signal and the render speed guard; and the same game without it. The
// album (test/pictures/) holds the picture of the stand-in page.

/** The calls the stand-in host has seen, by name. */
const calls = (s: Session, name: string) =>
  s.page.evaluate((n) => (window as unknown as HostWindow).__host.log.filter((c) => c[0] === n), name);

/**
 * Waits until the host has been told the game is ready, then for four beats of a timer of the
 * ready check's own period (150 ms): a check that had not stopped would have run again by then.
 */
async function readyAndFourBeats(s: Session): Promise<void> {
  await s.page.waitForFunction(() => (window as unknown as HostWindow).__host.log.some((c) => c[0] === 'ready'), null, { timeout: 120000 });
  await s.page.evaluate(
    () =>
      new Promise<void>((done) => {
        let beats = 0;
        const timer = setInterval(() => {
          if (++beats < 4) return;
          clearInterval(timer);
          done();
        }, 150);
      }),
  );
}

const setFeed = (s: Session, text: string) =>
  s.page.evaluate((t) => {
    (window as unknown as HostWindow).__host.feed = t;
  }, text);

/** Feet at (x, 0.2, z) facing the heading yaw, looking up by pitch, at rest. */
const place = (s: Session, x: number, z: number, yaw: number, pitch = 0) =>
  s.page.evaluate(
    ([x, z, yaw, pitch]) => {
      const P = window.__game.play!.P;
      P.pos.set(x, 0.2, z);
      P.vel.set(0, 0, 0);
      P.yaw = yaw;
      P.pitch = pitch;
    },
    [x, z, yaw, pitch],
  );

describe('inside the TV app', () => {
  let s: Session;
  beforeAll(async () => {
    s = await openGame({ init: HOST_STAND_IN, profile: 'Tester' });
  });
  afterAll(async () => {
    await s?.close();
  });

  it('calls ready() once after start-up, and starts with the controller hints and the guard on', async () => {
    await readyAndFourBeats(s);
    expect(await calls(s, 'ready')).toHaveLength(1);
    const g = await s.page.evaluate(() => {
      const g = window.__game;
      return {
        device: g.device,
        speed: g.speed,
        renderSize: g.renderSize,
        errors: g.errors,
        view: (document.getElementById('view') as HTMLCanvasElement).width,
      };
    });
    expect(g.errors).toEqual([]);
    expect(g.device).toBe('pad');
    expect(g.speed).toMatchObject({ on: true, step: 0 });
    expect([g.renderSize, g.view]).toEqual([undefined, 1920]);
  });

  it("shows the controller's button in the first prompt, before any controller input", async () => {
    const r = await s.page.evaluate(() => {
      const g = window.__game;
      const c = (document.getElementById('hud') as HTMLCanvasElement).getContext('2d')!;
      const pill = () => {
        g.frame();
        return Array.from(c.getImageData(600, 700, 720, 80).data).join();
      };
      g.paused = true; // the player would clear a prompt that no gear gives
      g.prompt = ['use', 'Pick up the step ladder'];
      // The browser may move a canvas that is read back to another rasteriser, whose edges
      // differ slightly: one reading first, so that the three to compare are drawn alike.
      const own = g.device;
      pill();
      g.device = 'keys';
      const keys = pill();
      g.device = 'pad';
      const pad = pill();
      g.device = own;
      const shown = pill();
      return { own, asPad: shown === pad, asKeys: shown === keys };
    });
    try {
      expect(r).toEqual({ own: 'pad', asPad: true, asKeys: false });
      // The picture holds the prompt as the overlay drew it, the controller's button included.
      const kept = overlayKept(await shotWithOverlay(s, 'tv-first-prompt', [600, 700, 1320, 780]));
      expect(kept.opaque).toBeGreaterThan(1000);
      expect(kept.same).toBe(kept.opaque);
    } finally {
      await s.page.evaluate(() => {
        const g = window.__game;
        g.prompt = null;
        g.paused = false;
      });
    }
  });

  it('lists the feed as one standard gamepad, asking the host once for two readings', async () => {
    await setFeed(s, feedText([0.25, 0, 0, 0], [1, 0.4]));
    const r = await s.page.evaluate(() => {
      // Readings 3 ms apart or closer share a call, and the game's own frame may have just read:
      // past that, the first reading here asks the host and the second shares it.
      for (const t = performance.now(); performance.now() - t < 4;);
      const before = (window as unknown as HostWindow).__host.padCalls;
      const a = navigator.getGamepads();
      const b = navigator.getGamepads();
      const p = a[0]!;
      return {
        same: a[0] === b[0],
        calls: (window as unknown as HostWindow).__host.padCalls - before,
        n: a.length,
        rec: { id: p.id, index: p.index, connected: p.connected, mapping: p.mapping, axes: p.axes, b0: p.buttons[0], b1: p.buttons[1] },
      };
    });
    expect([r.same, r.calls, r.n]).toEqual([true, 1, 1]);
    expect(r.rec).toEqual({
      id: 'TV pad',
      index: 0,
      connected: true,
      mapping: 'standard',
      axes: [0.25, 0, 0, 0],
      b0: { pressed: true, touched: true, value: 1 },
      b1: { pressed: false, touched: true, value: 0.4 },
    });
    await setFeed(s, '');
    await s.page.waitForFunction(() => navigator.getGamepads().length === 0, null, { timeout: 30000 });
  });

  it("walks the player with the feed's left stick, frame by frame", async () => {
    await place(s, -5.2, -19, Math.atan2(-6, -19.8));
    const from = await s.page.evaluate(() => window.__game.play!.P.pos.toArray());
    await setFeed(s, feedText([0, -1, 0, 0]));
    // Each frame moves at most 0.05 s of walking, however slow the frames come.
    await s.page.waitForFunction(
      ([x, z]) => {
        const p = window.__game.play!.P.pos;
        return Math.hypot(p.x - x, p.z - z) > 0.8;
      },
      [from[0], from[2]],
      { timeout: 150000, polling: 100 },
    );
    // Read while the feed still holds the controller: once it is empty, the next frame lets it go.
    const g = await s.page.evaluate(() => {
      const g = window.__game;
      return { pad: g.pad, device: g.device, yaw: g.play!.P.yaw };
    });
    await setFeed(s, '');
    expect(g.device).toBe('pad');
    expect(g.pad).toBe('TV pad');
    // Forwards along the heading: (-sin ψ, -cos ψ).
    const to = await s.page.evaluate(() => window.__game.play!.P.pos.toArray());
    const dir = [to[0] - from[0], to[2] - from[2]];
    const along = -Math.sin(g.yaw) * dir[0] - Math.cos(g.yaw) * dir[1];
    expect(along / Math.hypot(dir[0], dir[1])).toBeGreaterThan(0.98);
  });

  it('draws the 3D picture one size smaller when play runs slow, keeps the step and starts there after a reload', async () => {
    expect(await s.page.evaluate(() => window.__game.profile)).toBe('Tester');
    // Frames must come under 0.5 s yet below 27 a second, on a loaded machine as on
    // an idle one. Under software rendering even the sky alone can take longer, so the
    // scene is hidden (the picture is almost free to draw) and a 60 ms wait in every
    // frame keeps the rate under 17 a second.
    await s.page.evaluate(() => {
      window.__game.camera.parent!.visible = false;
      const w = window as Window & { __slow?: boolean };
      w.__slow = true;
      const slow = () => {
        const t = performance.now();
        while (performance.now() - t < 60) {
          /* a slow box */
        }
        if (w.__slow) requestAnimationFrame(slow);
      };
      requestAnimationFrame(slow);
    });
    await s.page.waitForFunction(() => window.__game.speed!.step > 0, null, { timeout: 120000, polling: 200 });
    await s.page.evaluate(() => {
      (window as Window & { __slow?: boolean }).__slow = false;
      window.__game.camera.parent!.visible = true;
    });
    const r = await s.page.evaluate(() => {
      const g = window.__game;
      const view = document.getElementById('view') as HTMLCanvasElement;
      const hud = document.getElementById('hud') as HTMLCanvasElement;
      const box = (c: HTMLCanvasElement) => {
        const b = c.getBoundingClientRect();
        return [b.x, b.y, b.width, b.height];
      };
      const mini = document.getElementById('mini') as HTMLCanvasElement;
      return {
        miniBuffer: [mini.width, mini.height],
        step: g.speed!.step,
        sizes: g.speed!.sizes,
        renderSize: g.renderSize,
        fps: g.fps,
        stored: localStorage.getItem('gmSpeedStep'),
        buffer: [view.width, view.height],
        hudBuffer: [hud.width, hud.height],
        viewBox: box(view),
        hudBox: box(hud),
      };
    });
    const [w, h] = r.sizes[r.step];
    expect(r.renderSize).toEqual({ width: w, height: h });
    expect(r.buffer).toEqual([w, h]);
    expect(r.fps).toBeGreaterThan(0);
    expect(r.fps).toBeLessThan(27);
    expect(r.stored).toBe(String(r.step));
    // The smaller picture fills the same area; the overlay keeps its full size.
    expect(r.viewBox).toEqual(r.hudBox);
    expect(r.hudBuffer).toEqual([1920, 1080]);
    expect(r.miniBuffer).toEqual([304, 304]);

    // A picture copies the 3D view at its own size into the top left of 1920 × 1080: the sky
    // inside it, nothing beyond its right and lower edges but the overlay.
    await place(s, -5.2, -19, Math.atan2(-6, -19.8), 0.1);
    const [vw, vh] = await s.page.evaluate(() => {
      const view = document.getElementById('view') as HTMLCanvasElement;
      return [view.width, view.height];
    });
    const pic = await shotPicture(s, 'tv-smaller');
    expect(vw).toBeLessThan(1920);
    expect(pixel(pic, vw - 20, 20)[3]).toBe(255);
    expect(pixel(pic, vw - 20, vh - 20)[3]).toBe(255);
    expect(pixel(pic, (vw + 1920) / 2, (vh + 340) / 2)[3]).toBe(0); // right of it, under the minimap
    expect(pixel(pic, vw / 2, (vh + 1080) / 2)[3]).toBe(0); // below it, between the panels

    await s.page.reload();
    await s.page.waitForFunction(() => window.__game?.ready === true, null, { timeout: 180000 });
    const again = await s.page.evaluate(() => {
      const g = window.__game;
      return { step: g.speed!.step, renderSize: g.renderSize, buffer: (document.getElementById('view') as HTMLCanvasElement).width };
    });
    // The step stored last: the guard may have gone on stepping down before the reload.
    const stored = Number(await s.page.evaluate(() => localStorage.getItem('gmSpeedStep')));
    expect(stored).toBeGreaterThanOrEqual(r.step);
    expect(again.step).toBe(stored);
    expect(again.renderSize).toEqual({ width: r.sizes[stored][0], height: r.sizes[stored][1] });
    expect(again.buffer).toBe(r.sizes[stored][0]);
  }, 480000);
});

describe('a failed start-up inside the TV app', () => {
  let s: Session;
  beforeAll(async () => {
    s = await openGame({ init: HOST_STAND_IN, area: { status: 404, body: 'gone' } });
  });
  afterAll(async () => {
    await s?.close();
  });

  it('still calls ready() once', async () => {
    await readyAndFourBeats(s);
    expect(await calls(s, 'ready')).toHaveLength(1);
    const g = await s.page.evaluate(() => {
      const g = window.__game;
      return { mode: g.mode, errors: g.errors };
    });
    expect(g.mode).toBe('photo');
    expect(g.errors.some((e: string) => e.startsWith('city: '))).toBe(true);
  });
});

describe('without the bridge', () => {
  let s: Session;
  beforeAll(async () => {
    s = await openGame();
  });
  afterAll(async () => {
    await s?.close();
  });

  it("keeps the platform's gamepads and the speed guard off", async () => {
    await startPlay(s.page, 'Tester');
    await place(s, -5.2, -19, 0, 1.5); // at the sky, so frames come quickly
    // Play runs frames for longer than one of the guard's 3 s measurements (counting the
    // frames short enough to be measured): a guard that was on would have measured them and
    // set the rate. A machine too loaded for short frames ends the wait after 60 s of play.
    await s.page.evaluate(() => {
      const w = window as unknown as { __playedS: { short: number; all: number } };
      w.__playedS = { short: 0, all: 0 };
      let last = performance.now();
      const tick = (t: number) => {
        const dt = (t - last) / 1000;
        last = t;
        w.__playedS.all += dt;
        if (dt <= 0.5) w.__playedS.short += dt;
        if (w.__playedS.short < 4 && w.__playedS.all < 60) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    await s.page.waitForFunction(
      () => {
        const p = (window as unknown as { __playedS: { short: number; all: number } }).__playedS;
        return p.short >= 4 || p.all >= 60;
      },
      null,
      { timeout: 120000, polling: 200 },
    );
    const g = await s.page.evaluate(() => {
      const g = window.__game;
      return {
        device: g.device,
        speed: g.speed,
        renderSize: g.renderSize,
        fps: g.fps,
        stored: localStorage.getItem('gmSpeedStep'),
        native: String(navigator.getGamepads).includes('[native code]'),
        view: (document.getElementById('view') as HTMLCanvasElement).width,
      };
    });
    expect(g.native).toBe(true);
    expect(g.device).toBe('keys');
    expect(g.speed).toMatchObject({ on: false, step: 0, n: 0, t: 0 });
    expect([g.renderSize, g.fps, g.stored, g.view]).toEqual([undefined, undefined, null, 1920]);
  });
});

/** The stand-in page's bridge, as the game sees it. */
type TvBridge = { GMNative: { askText(prompt: string): void; quit(): void } };

describe('the stand-in page for the TV app', () => {
  let s: Session;
  beforeAll(async () => {
    // No pixels of the 3D view are read here.
    s = await openGame({ path: 'tv.html', profile: 'Tester', small: true });
  });
  afterAll(async () => {
    await s?.close();
  });

  const logText = () => s.page.evaluate(() => document.querySelector('pre')?.textContent ?? '');

  it('runs the game under its bridge, fed by the keyboard as a controller', async () => {
    await s.page.waitForFunction(() => document.querySelector('pre')?.textContent?.includes('ready()'), null, { timeout: 60000 });
    expect(await s.page.evaluate(() => window.__game.device)).toBe('pad');
    await place(s, -5.2, -19, Math.atan2(-6, -19.8));
    const from = await s.page.evaluate(() => window.__game.play!.P.pos.toArray());
    await s.page.keyboard.down('KeyW');
    await s.page.waitForFunction(
      ([x, z]) => {
        const p = window.__game.play!.P.pos;
        return Math.hypot(p.x - x, p.z - z) > 0.5;
      },
      [from[0], from[2]],
      { timeout: 150000, polling: 100 },
    );
    await s.page.keyboard.up('KeyW');
    // The key went to the host's feed, never to the game: the hints stay the controller's.
    const g = await s.page.evaluate(() => {
      const g = window.__game;
      return { device: g.device, pad: g.pad, errors: g.errors };
    });
    expect(g).toEqual({ device: 'pad', pad: 'Keyboard controller', errors: [] });
  });

  it('answers askText from a prompt and logs quit', async () => {
    s.page.once('dialog', (d) => void d.accept('  Zed  '));
    await s.page.evaluate(() => (window as unknown as TvBridge).GMNative.askText('New profile name'));
    await s.page.waitForFunction(() => document.querySelector('pre')?.textContent?.includes('__gmText'), null, { timeout: 60000 });
    await s.page.evaluate(() => (window as unknown as TvBridge).GMNative.quit());
    const log = await logText();
    expect(log).toContain('askText("New profile name")');
    expect(log).toContain('__gmText("  Zed  ")');
    expect(log).toContain('quit()');
  });
});
