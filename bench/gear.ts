// Figures of the gear: the time to build the five pieces, and the player update while
// carrying the step stool to and fro over a kerb (in the page, and in Node where the heap
// tells whether a frame of carrying allocates).
import type { Page } from 'playwright-core';
import type { PlayApi } from '../game/play/initPlay';
import { allocationsPerFrame, boxAt, bytesPerFrame, playInNode } from './nodePlay';
import { inFreshNode } from './freshNode';

const FRAMES = 600;
const WARM = 3;
const DT = 0.05;

/**
 * Picks up the stool and walks it to and fro along a line, each lap from the same start;
 * gives each frame's time. It also runs in the page from its source, so it names nothing
 * outside itself and makes no inner functions.
 */
function carryLaps(play: PlayApi, from: [number, number, number], laps: number, frames: number, dt: number, now: () => number): number[] {
  const P = play.P;
  const stool = play.items[0];
  let times: number[] = [];
  for (let lap = 0; lap < laps; lap++) {
    if (P.carry) play.settle();
    stool.group.position.set(from[0], from[1], from[2] + 1.6);
    stool.group.rotation.set(0, Math.PI, 0);
    stool.group.updateMatrixWorld(true);
    P.pos.set(...from);
    P.vel.set(0, 0, 0);
    P.yaw = Math.PI;
    P.pitch = -0.75;
    play.update(dt, play.still());
    play.update(dt, play.still());
    play.update(dt, { ...play.still(), use: true });
    if (!P.carry) throw new Error('the stool was not picked up');
    const walk = { ...play.still(), my: 1 };
    const back = { ...play.still(), my: -1 };
    times = new Array<number>(frames);
    for (let i = 0; i < frames; i++) {
      const t = now();
      play.update(dt, i % 80 < 40 ? walk : back); // whole numbers only: the driver boxes nothing
      times[i] = now() - t;
    }
  }
  play.settle();
  play.reset();
  return times;
}

/**
 * Carrying in Node on a floor and a wall, without the washing hooks: the mean update,
 * the bytes the heap grows by per frame (the least of several runs with no collection
 * in them), and the objects and number boxes a frame allocates.
 */
export async function carryInNode(): Promise<{ meanMs: number; bytes: number; objects: number; boxes: number }> {
  const play = playInNode([boxAt(100, 1, 100, 0, -0.5, 0), boxAt(100, 4, 1, 0, 2, 20)]);
  const times = carryLaps(play, [30, 0, 0], WARM + 1, FRAMES, DT, () => performance.now());
  const meanMs = times.reduce((a, b) => a + b, 0) / FRAMES;
  const bytes = await bytesPerFrame(() => carryLaps(play, [30, 0, 0], 1, 2000, DT, () => 0), 2000);
  const made = await allocationsPerFrame((n) => carryLaps(play, [30, 0, 0], 1, n, DT, () => 0), 2000);
  return { meanMs, bytes, objects: made.objects, boxes: made.boxes };
}

export async function benchGear(page: Page): Promise<Record<string, number>> {
  const inPage = await page.evaluate(
    ([frames, warm, dt, src]) => {
      const g = window.__game;
      const play = g.play!;
      // eslint-disable-next-line @typescript-eslint/no-implied-eval -- the laps, shared with the Node measure, come as source: page.evaluate carries no functions
      const laps = (new Function('return ' + src) as () => typeof carryLaps)();
      g.paused = true; // the loop leaves the player alone while the script walks it
      // West of the pub, to and fro over a kerb between the pavement and the road, clear of the street furniture.
      const times = laps(play, [-8, 0.2, -16], warm + 1, frames, dt, () => performance.now());
      g.paused = false;
      return {
        meanMs: times.reduce((a: number, b: number) => a + b, 0) / frames,
        worstMs: Math.max(...times),
        gearMs: play.gearMs,
      };
    },
    [FRAMES, WARM, DT, carryLaps.toString()] as const,
  );
  const node = inFreshNode<Awaited<ReturnType<typeof carryInNode>>>('gear', 'carryInNode');
  const round = (v: number) => +v.toFixed(4);
  return {
    gearBuildMs: round(inPage.gearMs),
    gearCarryUpdateMeanMs: round(inPage.meanMs),
    gearCarryUpdateWorstMs: round(inPage.worstMs),
    gearNodeCarryUpdateMs: round(node.meanMs),
    gearNodeCarryBytesPerFrame: round(node.bytes),
    gearNodeCarryObjectsPerFrame: round(node.objects),
    gearNodeCarryNumberBoxesPerFrame: round(node.boxes),
  };
}
