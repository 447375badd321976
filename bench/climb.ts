// Figures of the ways up the walls: the player update while climbing the ladder,
// riding the scissor lift up and down, and riding the Red Lion Street seat along
// and up and down its rail; in the page, and in Node where the heap tells whether
// such a frame allocates.
import type { Page } from 'playwright-core';
import type { PlayApi } from '../game/play/initPlay';
import { allocationsPerFrame, boxAt, bytesPerFrame, playInNode } from './nodePlay';
import { inFreshNode } from './freshNode';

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
    times = new Array<number>(frames);
    for (let i = 0; i < frames; i++) {
      // Back on the ladder near its foot should the way down have stepped off it.
      if (way === 'climb' && !P.climb) {
        P.climb = ladder;
        P.t = 0.05;
      }
      const inp = i % 80 < 40 ? up : down; // whole numbers only: the driver boxes nothing
      const t = now();
      play.update(dt, inp);
      times[i] = now() - t;
    }
  }
  play.settle();
  play.reset();
  return times;
}

interface NodeWay {
  meanMs: number;
  bytes: number;
  objects: number;
  boxes: number;
}

/** The three ways in Node on a floor, without the washing hooks: each mean update, the heap's growth per frame, and what a frame allocates. */
export async function upInNode(): Promise<Record<Way, NodeWay>> {
  const play = playInNode([boxAt(100, 1, 100, 0, -0.5, 0)]);
  const out = {} as Record<Way, NodeWay>;
  for (const way of WAYS) {
    const times = upLaps(play, way, WARM + 1, FRAMES, DT, () => performance.now());
    const bytes = await bytesPerFrame(() => upLaps(play, way, 1, 2000, DT, () => 0), 2000);
    const made = await allocationsPerFrame((n) => upLaps(play, way, 1, n, DT, () => 0), 2000);
    out[way] = { meanMs: times.reduce((a, b) => a + b, 0) / FRAMES, bytes, objects: made.objects, boxes: made.boxes };
  }
  return out;
}

export async function benchClimb(page: Page): Promise<Record<string, number>> {
  const inPage = await page.evaluate(
    ([frames, warm, dt, ways, src]) => {
      const g = window.__game;
      // eslint-disable-next-line @typescript-eslint/no-implied-eval -- the laps, shared with the Node measure, come as source: page.evaluate carries no functions
      const laps = (new Function('return ' + src) as () => typeof upLaps)();
      g.paused = true; // the loop leaves the player alone while the script drives it
      const out: Record<string, { meanMs: number; worstMs: number }> = {};
      // After the warm-up laps, the median of five laps' means: the machine is shared, and one
      // lap can fall on another program's burst.
      for (const way of ways) {
        laps(g.play!, way, warm, frames, dt, () => performance.now());
        const means: number[] = [];
        let worstMs = 0;
        for (let lap = 0; lap < 5; lap++) {
          const times = laps(g.play!, way, 1, frames, dt, () => performance.now());
          means.push(times.reduce((a: number, b: number) => a + b, 0) / frames);
          worstMs = Math.max(worstMs, ...times);
        }
        out[way] = { meanMs: means.sort((a, b) => a - b)[2], worstMs };
      }
      g.paused = false;
      return out;
    },
    [FRAMES, WARM, DT, WAYS, upLaps.toString()] as const,
  );
  const node = inFreshNode<Awaited<ReturnType<typeof upInNode>>>('climb', 'upInNode');
  const round = (v: number) => +v.toFixed(4);
  const figures: Record<string, number> = {};
  for (const way of WAYS) {
    const name = way[0].toUpperCase() + way.slice(1);
    figures[`up${name}UpdateMeanMs`] = round(inPage[way].meanMs);
    figures[`up${name}UpdateWorstMs`] = round(inPage[way].worstMs);
    figures[`upNode${name}UpdateMs`] = round(node[way].meanMs);
    figures[`upNode${name}BytesPerFrame`] = round(node[way].bytes);
    figures[`upNode${name}ObjectsPerFrame`] = round(node[way].objects);
    figures[`upNode${name}NumberBoxesPerFrame`] = round(node[way].boxes);
  }
  return figures;
}
