// Figures of saving in the real browser database: a save with one mask changed
// and with all five, starting a half-washed profile, the stored record's size
// fresh, half-washed and completed, and the longest frame while a save of all
// five masks runs in play against the longest frame without one.
import type { Page } from 'playwright-core';

type Figures = Record<string, number | string | null>;

const median = (v: number[]) => [...v].sort((a, b) => a - b)[v.length >> 1];

// The page scripts are given as text: the bench runner's transform would wrap named
// functions and callbacks in a name helper that the page lacks.

/** The stored record's size in bytes: the packed masks' bytes and the rest as JSON text. */
function recordBytes(page: Page, name: string): Promise<number> {
  return page.evaluate(`new Promise((done, fail) => {
    const open = indexedDB.open('glintmoor', 1);
    open.onerror = () => fail(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const get = db.transaction('profiles', 'readonly').objectStore('profiles').get(${JSON.stringify(name)});
      get.onsuccess = () => {
        db.close();
        const r = get.result;
        let bytes = 0;
        for (const k of Object.keys(r.level.masks)) bytes += r.level.masks[k].gz.byteLength;
        bytes += JSON.stringify({ ...r, level: { ...r.level, masks: null } }).length;
        done(bytes);
      };
      get.onerror = () => { db.close(); fail(get.error); };
    };
  })`);
}

/**
 * Makes every mask half washed, as strokes of soft discs leave it: about half of
 * the pixels touched, with soft greys at the edges. Filled through reset first,
 * so every mask counts as changed.
 */
function halfWash(page: Page): Promise<void> {
  return page.evaluate(() => {
    const g = window.__game;
    g.reset();
    let seed = 7;
    for (const k of ['uDirtY', 'uDirtXp', 'uDirtXn', 'uDirtZp', 'uDirtZn']) {
      const t = g.U[k].value as { image: unknown; needsUpdate: boolean };
      const { data, width: w, height: h } = t.image as { data: Uint8Array; width: number; height: number };
      const discs = Math.round((0.7 * w * h) / (Math.PI * 30 * 30));
      for (let n = 0; n < discs; n++) {
        seed = (seed * 1664525 + 1013904223) >>> 0;
        const cx = (seed / 2 ** 32) * w;
        seed = (seed * 1664525 + 1013904223) >>> 0;
        const cy = (seed / 2 ** 32) * h * 0.5;
        const r = 20 + (n % 20);
        for (let y = Math.max(0, Math.floor(cy - r)); y < Math.min(h, cy + r); y++) {
          for (let x = Math.max(0, Math.floor(cx - r)); x < Math.min(w, cx + r); x++) {
            const s = Math.hypot(x - cx, y - cy) / r;
            if (s < 1) data[y * w + x] = Math.round(data[y * w + x] * (s * s));
          }
        }
      }
      t.needsUpdate = true;
    }
    g.sweep(0, 0, 0, 0, 0);
  });
}

export async function benchSave(page: Page): Promise<Figures> {
  const out: Figures = {};
  const was = await page.evaluate(() => {
    const g = window.__game;
    return { mode: g.mode, profile: g.profile };
  });

  // Fresh: a new profile's record as it is first written.
  await page.evaluate(() => window.__game.startProfile('Bench fresh'));
  out.saveRecordFreshBytes = await recordBytes(page, 'Bench fresh');

  // One mask changed: a short stroke on the ground ahead, then a save.
  const one: number[] = [];
  await page.evaluate(async () => {
    const g = window.__game;
    Object.assign(g, { camX: -5.6, camZ: -17.5, lookX: 0.8, lookZ: 0.8, pitch: -45 });
    g.setView();
    await g.saveNow();
  });
  for (let i = 0; i < 7; i++) {
    one.push(
      await page.evaluate(async (i) => {
        const g = window.__game;
        g.sweep(-0.3 + 0.08 * i, -0.4, -0.25 + 0.08 * i, -0.3, 0.2);
        const t = performance.now();
        await g.saveNow();
        return performance.now() - t;
      }, i),
    );
  }
  out.saveOneMaskMs = +median(one).toFixed(1);

  // All five changed and half washed.
  const five: number[] = [];
  for (let i = 0; i < 3; i++) {
    await halfWash(page);
    five.push(
      await page.evaluate(async () => {
        const t = performance.now();
        await window.__game.saveNow();
        return performance.now() - t;
      }),
    );
  }
  out.saveFiveMasksMs = +median(five).toFixed(1);
  out.saveRecordHalfBytes = await recordBytes(page, 'Bench fresh');

  // Starting the half-washed profile.
  const starts: number[] = [];
  for (let i = 0; i < 3; i++) {
    starts.push(
      await page.evaluate(async () => {
        const t = performance.now();
        await window.__game.startProfile('Bench fresh');
        return performance.now() - t;
      }),
    );
  }
  out.saveStartHalfMs = +median(starts).toFixed(1);
  out.saveStartPct = await page.evaluate(() => +window.__game.pct.toFixed(2));

  // The longest frame in play without a save, then while a save of five half-washed masks runs.
  await halfWash(page);
  const frames = await page.evaluate<{
    calm: number;
    calmMedian: number;
    during: number;
    frames: number;
    ms: number;
    ok: boolean;
    calmPing: number;
    duringPing: number;
  }>(`(async () => {
    const g = window.__game;
    g.camX = g.camZ = g.lookX = g.lookZ = g.pitch = undefined;
    g.setView();
    g.mode = 'play';
    // A tiny picture, so that a frame costs little beside the save and what the save holds up shows.
    g.renderer.setSize(64, 36, false);
    const stamps = [];
    let on = true;
    const tick = (t) => {
      stamps.push(t);
      if (on) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    // The longest the page's one thread is held between two of its tasks.
    let pingMax = 0;
    const channel = new MessageChannel();
    let lastPing = performance.now();
    channel.port1.onmessage = () => {
      const now = performance.now();
      pingMax = Math.max(pingMax, now - lastPing);
      lastPing = now;
      if (on) channel.port2.postMessage(0);
    };
    channel.port2.postMessage(0);
    const start = performance.now();
    while (stamps.length < 13 || performance.now() - start < 1000) await new Promise((settle) => setTimeout(settle, 50));
    const calmPing = pingMax;
    pingMax = 0;
    const t0 = performance.now();
    const ok = await g.saveNow();
    const t1 = performance.now();
    const duringPing = pingMax;
    // The frame under way when the save ends is part of it.
    while (stamps[stamps.length - 1] < t1) await new Promise((settle) => setTimeout(settle, 20));
    on = false;
    g.renderer.setSize(1920, 1080, false);
    const calm = [];
    const during = [];
    for (let i = 1; i < stamps.length; i++) {
      if (stamps[i] <= t0) calm.push(stamps[i] - stamps[i - 1]);
      else if (stamps[i - 1] < t1) during.push(stamps[i] - stamps[i - 1]);
    }
    return {
      calm: Math.max(...calm), calmMedian: [...calm].sort((a, b) => a - b)[calm.length >> 1], during: Math.max(...during),
      frames: during.length, ms: t1 - t0, ok, calmPing, duringPing,
    };
  })()`);
  out.saveFrameMaxCalmMs = +frames.calm.toFixed(1);
  out.saveFrameMedianCalmMs = +frames.calmMedian.toFixed(1);
  out.saveFrameMaxDuringMs = +frames.during.toFixed(1);
  out.saveFrameHeldUpMs = +Math.max(0, frames.during - frames.calm).toFixed(1);
  out.saveDuringPlayMs = +frames.ms.toFixed(1);
  out.saveDuringPlayFrames = frames.frames;
  out.saveTaskMaxCalmMs = +frames.calmPing.toFixed(1);
  out.saveTaskMaxDuringMs = +frames.duringPing.toFixed(1);

  // Completed: every mask clean, the recount completes the level and it saves.
  await page.evaluate(async () => {
    const g = window.__game;
    for (const k of ['uDirtY', 'uDirtXp', 'uDirtXn', 'uDirtZp', 'uDirtZn']) {
      const t = g.U[k].value as { image: { data: Uint8Array }; needsUpdate: boolean };
      t.image.data.fill(0);
      t.needsUpdate = true;
    }
    g.sweep(0, 0, 0, 0, 0);
    await g.saveNow();
  });
  out.saveRecordDoneBytes = await recordBytes(page, 'Bench fresh');

  // Back as the other figures found it: the profile that was playing, or the profile menu.
  await page.evaluate(async (was) => {
    const g = window.__game;
    if (was.profile) await g.startProfile(was.profile);
    else await g.showProfiles();
    g.reset();
    g.mode = was.mode;
  }, was);
  return out;
}
