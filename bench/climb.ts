// Figures of the ways up the walls: the player update while climbing the ladder,
// riding the scissor lift up and down, and riding the Red Lion Street seat along
// and up and down its rail; in the page, and in Node where the heap tells whether
// such a frame allocates.
import type { Page } from 'playwright-core';
import { PerformanceObserver } from 'node:perf_hooks';
import * as THREE from 'three';
import { makeGame } from '../game/record';
import type { Aim, PlayContext } from '../game/play/hooks';
import { initPlay, type PlayApi } from '../game/play/initPlay';

const FRAMES = 600;
const WARM = 3;
const DT = 0.05;
type Way = 'climb' | 'lift' | 'seat';
const WAYS: Way[] = ['climb', 'lift', 'seat'];

/**
 * One way up, driven to and fro for a number of frames, each lap from the same start;
 * gives each frame's time. It also runs in the page from its source, so it names nothing
 * outside itself and makes no inner functions.
 */
function upLaps(play: PlayApi, way: 'climb' | 'lift' | 'seat', laps: number, frames: number, dt: number, now: () => number): number[] {
  const P = play.P;
  const ladder = play.items[2];
  const lift = play.items[4] as PlayApi['items'][number] & { h: number };
  const seat = play.seats[0];
  const still = play.still();
  // Up then down, 40 frames each: the ladder's 5 m, the lift's 2.8 m, the seat's 3.2 m and 3 m along.
  const up = { ...still, my: way === 'climb' ? 1 : 0, mx: way === 'seat' ? -1 : 0, lift: way === 'climb' ? 0 : 1 };
  const down = { ...still, my: way === 'climb' ? -1 : 0, mx: way === 'seat' ? 1 : 0, lift: way === 'climb' ? 0 : -1 };
  let times: number[] = [];
  for (let lap = 0; lap < laps; lap++) {
    play.settle();
    play.reset();
    P.yaw = way === 'seat' ? Math.PI : ladder.home.yaw;
    P.pitch = 0;
    if (way === 'lift') {
      P.pos.set(0, lift.h, 0);
      lift.group.localToWorld(P.pos);
      P.yaw = lift.home.yaw;
    }
    if (way === 'seat') {
      P.seat = seat;
      seat.settled = false;
    }
    for (let i = 0; i < 4; i++) play.update(dt, still);
    times = new Array(frames);
    for (let i = 0; i < frames; i++) {
      // Back on the ladder near its foot should the way down have stepped off it.
      if (way === 'climb' && !P.climb) {
        P.climb = ladder;
        P.t = 0.05;
      }
      const inp = (i / 40) % 2 < 1 ? up : down;
      const t = now();
      play.update(dt, inp);
      times[i] = now() - t;
    }
  }
  play.settle();
  play.reset();
  return times;
}

function noAim(): Aim {
  return { h: null, end: null, d: Infinity, reach: 0, f: 0, gear: false, hits: 0 };
}

/** The three ways in Node on a floor, without the washing hooks: each mean update and the heap's growth per frame. */
export async function upInNode(): Promise<Record<Way, { meanMs: number; bytes: number }>> {
  const floor = new THREE.Mesh(new THREE.BoxGeometry(100, 1, 100));
  floor.position.set(0, -0.5, 0);
  const game = makeGame();
  const aim = noAim();
  const nothing = () => {};
  const ctx: PlayContext = {
    scene: new THREE.Scene(), camera: new THREE.PerspectiveCamera(), solids: [floor], game,
    view: null as unknown as HTMLElement, kitInput: nothing, spray: () => aim, sprayEnd: nothing, jet: () => 0, aimAt: () => aim, measure: nothing,
  };
  const play = initPlay(ctx);
  const out = {} as Record<Way, { meanMs: number; bytes: number }>;
  let collected = 0;
  const obs = new PerformanceObserver((list) => { collected += list.getEntries().length; });
  obs.observe({ entryTypes: ['gc'] });
  try {
    for (const way of WAYS) {
      const times = upLaps(play, way, WARM + 1, FRAMES, DT, () => performance.now());
      let least = Number.NaN;
      for (let attempt = 0; attempt < 6; attempt++) {
        collected = 0;
        const before = process.memoryUsage().heapUsed;
        upLaps(play, way, 1, 2000, DT, () => 0);
        const grew = process.memoryUsage().heapUsed - before;
        await new Promise((done) => setTimeout(done, 20)); // the collector's entries arrive late
        if (collected === 0 && !(grew / 2000 >= least)) least = Math.max(0, grew) / 2000;
      }
      out[way] = { meanMs: times.reduce((a, b) => a + b, 0) / FRAMES, bytes: least };
    }
    return out;
  } finally {
    obs.disconnect();
  }
}

export async function benchClimb(page: Page): Promise<Record<string, number>> {
  const inPage = await page.evaluate(([frames, warm, dt, ways, src]) => {
    const g = (window as any).__game;
    const laps = new Function('return ' + src)() as typeof upLaps;
    g.paused = true; // the loop leaves the player alone while the script drives it
    const out: Record<string, { meanMs: number; worstMs: number }> = {};
    for (const way of ways) {
      const times = laps(g.play, way, warm + 1, frames, dt, () => performance.now());
      out[way] = { meanMs: times.reduce((a: number, b: number) => a + b, 0) / frames, worstMs: Math.max(...times) };
    }
    g.paused = false;
    return out;
  }, [FRAMES, WARM, DT, WAYS, upLaps.toString()] as const);
  const node = await upInNode();
  const round = (v: number) => +v.toFixed(4);
  const figures: Record<string, number> = {};
  for (const way of WAYS) {
    const name = way[0].toUpperCase() + way.slice(1);
    figures[`up${name}UpdateMeanMs`] = round(inPage[way].meanMs);
    figures[`up${name}UpdateWorstMs`] = round(inPage[way].worstMs);
    figures[`upNode${name}UpdateMs`] = round(node[way].meanMs);
    figures[`upNode${name}BytesPerFrame`] = round(node[way].bytes);
  }
  return figures;
}
