import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openGame, placePlayer, stepGame, type Session } from './harness';

// Up the pub's walls in the real town, driven through __game.step. The frame loop is
// paused, so only the script moves the player. The album (test/pictures/) holds the
// pictures of the seat rigs, the ladder, the raised lift and the seat high up.
describe('up the walls', () => {
  let s: Session;
  beforeAll(async () => {
    s = await openGame({ small: true });
    await s.page.evaluate(() => {
      window.__game.paused = true;
    });
  });
  afterAll(async () => {
    await s?.close();
  });
  // Each test starts with nothing carried, climbed or sat in.
  beforeEach(async () => {
    await s.page.evaluate(() => window.__game.play!.settle());
  });

  const step = (inp: Record<string, unknown>, n?: number) => stepGame(s, 0.05, inp, n);
  /** Steps until the test on the step result holds, at most n times; gives the last result. */
  const stepUntil = (inp: Record<string, unknown>, until: string, n: number) =>
    s.page.evaluate(
      ([inp, until, n]) => {
        const g = window.__game;
        // eslint-disable-next-line @typescript-eslint/no-implied-eval -- the test's condition comes as text, to run in the page
        const holds = new Function('r', 'g', `return ${until}`) as (r: unknown, g: unknown) => boolean;
        let r = g.step(0.05, inp);
        for (let i = 1; i < n && !holds(r, g); i++) r = g.step(0.05, inp);
        return r;
      },
      [inp, until, n] as const,
    );
  const game = <T>(expr: string) =>
    // eslint-disable-next-line @typescript-eslint/no-implied-eval -- the expression comes as text, to run in the page
    s.page.evaluate((e) => (new Function('g', `return ${e}`) as (g: unknown) => T)(window.__game), expr);
  const errors = () => game<string[]>('g.errors');

  it("hangs the four seat rigs on the pub's faces", async () => {
    const seats = await game<number[][]>('g.play.seats.map((s) => [s.u, +s.y.toFixed(3), s.topY, s.settled ? 1 : 0])');
    expect(seats.map((r) => r[0])).toEqual([2.7, 4.3, 9, 7.2]);
    for (const r of seats) {
      expect(r[1]).toBeGreaterThan(0.05); // on the pavement, 0.05 m up
      expect(r[1]).toBeLessThan(0.4);
      expect([r[2], r[3]]).toEqual([10.45, 1]);
    }
    expect(await errors()).toEqual([]);
  });

  it('climbs the ladder at its home, washes the first floor wall from the top and jumps off', async () => {
    // On the pavement of Turner Street, facing the ladder's foot and the wall beyond.
    await placePlayer(s, -3.5, 0.2, 13.5, -Math.PI / 2);
    let r = await step({}, 10);
    const ground = r.pos[1];
    r = await stepUntil({ my: 1 }, 'r.climb', 40);
    expect([r.climb, r.prompt]).toEqual(['ladder', ['jump', 'Get off']]);
    r = await step({ my: 1 }, 60);
    const foot = await game<number>('g.play.items[2].group.position.y');
    expect([r.climb, r.ground]).toEqual(['ladder', true]);
    expect(r.pos[1]).toBeCloseTo(foot + 5, 1); // the top of the climbing line, about 5 m up
    await s.page.evaluate(() => window.__game.setKit({ washer: 3, ext: 3, nozzle: 'n15' }));
    await step({ dpitch: -0.1 });
    const partName = await game<string>('g.parts[g.aimPart]?.name');
    expect(partName).toBe('First floor wall, Turner Street');
    const clean = () => game<number>(`g.parts.find((p) => p.name === ${JSON.stringify(partName)}).clean`);
    const before = await clean();
    // Strokes across the wall in front, turning a little each frame, a row higher each time.
    r = await step({ spray: true, dpitch: -0.3, dyaw: -0.5 });
    for (let row = 0; row < 6; row++) {
      r = await step({ spray: true, dyaw: row % 2 ? -0.025 : 0.025 }, 40);
      r = await step({ spray: true, dpitch: 0.1 });
    }
    expect(r.climb).toBe('ladder');
    await step({ dpitch: -0.3, dyaw: 0.5 });
    expect(await clean()).toBeGreaterThan(before);
    // Off with a hop backwards, down to the pavement.
    r = await step({ jump: true });
    expect([r.climb, r.ground]).toEqual([null, false]);
    r = await stepUntil({}, 'r.ground', 60);
    expect(r.ground).toBe(true);
    expect(r.pos[1]).toBeCloseTo(ground, 1);
    expect(r.pos[0]).toBeLessThan(-0.79 - 0.25);
    expect(await errors()).toEqual([]);
  });

  it('rides the scissor lift from 0.84 m to 9 m and back', async () => {
    const lift = () =>
      game<{ h: number; gate: boolean }>('({ h: g.play.items[4].h, gate: g.play.body.colliders.includes(g.play.items[4].gate) })');
    // Up the two steps at its end onto the platform.
    await placePlayer(s, -2.7, 0.2, 7.5, 0);
    let r = await stepUntil({ my: 1 }, 'r.prompt && r.prompt[1] === "T and G move the lift"', 40);
    r = await step({ my: 1 }, 6);
    expect(r.pos[1]).toBeCloseTo(0.84, 2);
    expect(r.prompt).toEqual([null, 'T and G move the lift']);
    expect(await lift()).toEqual({ h: 0.84, gate: false });
    r = await step({ lift: 1 }, 10);
    expect((await lift()).h).toBeCloseTo(0.84 + 0.7, 6);
    expect((await lift()).gate).toBe(true);
    r = await step({ lift: 1 }, 120);
    expect(await lift()).toEqual({ h: 9, gate: true });
    expect(r.pos[1]).toBeCloseTo(9, 2);
    expect(r.ground).toBe(true);
    r = await step({ lift: -1 }, 130);
    expect(await lift()).toEqual({ h: 0.84, gate: false });
    expect(r.pos[1]).toBeCloseTo(0.84, 2);
    expect(await errors()).toEqual([]);
  });

  it('sits in the Red Lion Street seat, rises to 8.45 m, moves along the rail, gets out and watches the seat sink', async () => {
    const seat = () =>
      game<{ u: number; y: number; settled: boolean }>(
        '({ u: g.play.seats[0].u, y: g.play.seats[0].y, settled: g.play.seats[0].settled })',
      );
    await placePlayer(s, 5, 0.2, -3.2, Math.PI);
    let r = await step({});
    expect(r.prompt).toEqual(['use', 'Sit in the abseil seat']);
    r = await step({ use: true });
    expect(r.prompt).toEqual(['jump', 'Get out of the seat']);
    const low = (await seat()).y;
    expect(r.pos[1]).toBeCloseTo(low, 2);
    r = await step({ lift: 1 }, 110);
    expect((await seat()).y).toBe(8.45);
    expect(r.pos[1]).toBe(8.45);
    // Facing the wall, the player's left runs along the rail towards its end.
    r = await step({ mx: -1 }, 20);
    expect((await seat()).u).toBeCloseTo(2.7 + 1.5, 6);
    expect(r.pos[0]).toBeCloseTo(5 + 1.5, 2);
    r = await step({ jump: true });
    expect(await game('g.play.P.seat')).toBeNull();
    r = await step({});
    const sinking = await seat();
    expect(sinking.settled).toBe(false);
    expect(sinking.y).toBeCloseTo(8.45 - 0.1, 6);
    r = await stepUntil({}, 'g.play.seats[0].settled', 100);
    const rest = await seat();
    expect(rest.settled).toBe(true);
    expect(rest.y).toBeGreaterThan(low - 0.1);
    expect(rest.y).toBeLessThan(low + 0.1);
    expect(r.ground).toBe(true);
    expect(r.pos[1]).toBeLessThan(0.4);
    expect(await errors()).toEqual([]);
  });
});
