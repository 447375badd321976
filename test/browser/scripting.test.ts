// The whole scripting surface in one walk: every operation published on
// __game is there from start-up and answers as a script expects, from the
// profile menu through play, the menus and the shop, to the photo viewpoint.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openGame, type Session } from './harness';

/**
 * Kept by hand: an operation added to __game is checked for only once its name stands here. The
 * list goes into the page as an argument, since a function run there cannot see this module's
 * constants.
 */
const OPS = [
  'setKit',
  'step',
  'sweep',
  'shot',
  'toWorld',
  'setView',
  'heightAt',
  'frame',
  'reset',
  'jet',
  'saveNow',
  'startProfile',
  'deleteProfile',
  'showProfiles',
  'menuPad',
  'pause',
  'jobs',
  'kitMenu',
  'kitChange',
  'kitPick',
];

/**
 * One page serves every test, in order: the profile started in the second test is played on in the
 * third, where it gets its second washer, and is loaded again in the fourth.
 */
let s: Session;
beforeAll(async () => {
  s = await openGame({ small: true });
});
afterAll(async () => {
  await s?.close();
});

/** The open screen of the four, or null. */
const OPEN = `['menu', 'pause', 'kit', 'jobs'].find((id) => !document.getElementById(id).hidden) ?? null`;

describe('the scripting surface', () => {
  it('publishes every operation before a profile is chosen; the kit, pictures and places answer at once', async () => {
    const r = await s.page.evaluate(
      async ([ops, open]) => {
        const g = window.__game;
        const missing = (ops as string[]).filter((k) => typeof (g as unknown as Record<string, unknown>)[k] !== 'function');
        // What is asked for need not be what gets fitted: 'tri' with washer 1 is answered with n0,
        // while 'whirl' with washer 2 and ext 1 is kept.
        const tri = g.setKit({ nozzle: 'tri', washer: 1 });
        const whirl = g.setKit({ washer: 2, ext: 1, nozzle: 'whirl' });
        const fitted = { washer: g.kit.washer, ext: g.kit.ext, nozzle: g.nozzle };
        g.setKit({ litres: 0 });
        // Copied, so that the refill in the next call cannot change this reading. A single number
        // for litres sets all six entries.
        const empty = [...g.kit.litres];
        // The nozzle can be given by number as well as by name; 'whirl' above reads back as 5.
        g.setKit({ washer: 0, ext: 0, nozzle: 2, litres: 2 });
        return {
          missing,
          tri,
          whirl,
          fitted,
          empty,
          full: [...g.kit.litres],
          open: eval(open as string) as string | null,
          frame: g.frame() ?? null,
          toWorld: g.toWorld(2.9, 0.8),
          roof: (g.heightAt(8, 10) ?? 0) > 4,
          shot: await g.shot('script-menu'),
          profile: g.profile,
          paused: g.paused,
        };
      },
      [OPS, OPEN],
    );
    expect(r.missing).toEqual([]);
    expect(r.tri.nozzle).toBe('n0');
    expect(r.whirl).toMatchObject({ nozzle: 'whirl', kind: expect.any(String) as unknown });
    // Holds only if the power is already rounded to two decimals: 1.234 would be compared with
    // 1.23 and fail.
    expect(r.whirl.power).toBe(Math.round(r.whirl.power * 100) / 100);
    expect(r.whirl.reach).toBeGreaterThan(0);
    expect(r.fitted).toEqual({ washer: 2, ext: 1, nozzle: 5 });
    expect(r.empty).toEqual([0, 0, 0, 0, 0, 0]);
    expect(r.full).toEqual([2, 2, 2, 2, 2, 2]);
    expect(r.open).toBe('menu');
    expect(r).toMatchObject({ frame: null, toWorld: [0, 0], roof: true, profile: null, paused: true });
    expect(r.shot).toMatch(/^200 \d+$/);
  });

  it('starts a profile, steps, sweeps, shows the water, resets and saves', async () => {
    const r = await s.page.evaluate(async (open) => {
      const g = window.__game;
      const started = await g.startProfile('Scripted');
      const afterStart = { mode: g.mode, paused: g.paused, profile: g.profile, open: eval(open) as string | null };
      const P = g.play!.P;
      P.pos.set(-5.2, 0.2, -19);
      P.vel.set(0, 0, 0);
      Object.assign(P, { yaw: Math.atan2(-6, -19.8), pitch: 0, crouch: false });
      // Half a second without input lets the player settle after being placed, before the starting
      // point of the walk is read.
      g.step(0.05, {}, 10);
      const from = g.step(0.05, {});
      // Twenty steps of 0.05 s make one second of walking forward, so the distance checked below,
      // 3.2 to 3.4, is also the speed per second.
      const walked = g.step(0.05, { my: 1 }, 20);
      g.step(0.05, {}, 10);
      const jumped = [];
      // The height is noted after every step, because the end position alone would not show that
      // the player left the ground.
      for (let i = 0; i < 10; i++) jumped.push(g.step(0.05, { jump: true }).pos[1]);
      const once = g.step(0.05, { jump: true }, 30);
      // Face the pub's Red Lion Street wall from the pavement and wash across the middle of the picture.
      P.pos.set(5, 0.13, -1.2);
      Object.assign(P, { yaw: Math.PI, pitch: 0 });
      g.step(0.05, {}, 3);
      const money = g.bank.money;
      const swept = g.sweep(-0.2, 0, 0.2, 0, 1);
      // A longer pass along a lower line. The first sweep's own share may still read 0, but after
      // both it must be above 0, which gives the reset something to lower.
      g.sweep(-0.3, -0.3, 0.3, -0.3, 4);
      // One second of sweeping counts 60 samples, so 1/200 s is only 0.3 of one: nothing is
      // sprayed and n stays 0.
      const tooShort = g.sweep(0, 0, 0, 0, 1 / 200);
      const water = g.jet(0, 0);
      const hidden = g.jet();
      // Read before the reset, which lowers it; the two values are compared below.
      const pctSwept = g.pct;
      g.reset();
      const pctReset = g.pct;
      const saved = await g.saveNow();
      return {
        started,
        afterStart,
        from: from.pos,
        walked,
        jumped,
        once,
        swept,
        tooShort,
        water,
        hidden,
        pctSwept,
        pctReset,
        moneyKept: g.bank.money >= money,
        saved,
        savedAt: typeof g.savedAt,
      };
    }, OPEN);
    expect(r.started).toBe(true);
    expect(r.afterStart).toEqual({ mode: 'play', paused: false, profile: 'Scripted', open: null });
    // The full set of keys is compared, sorted so that their order does not matter; a field added
    // to the answer of step fails here.
    expect(Object.keys(r.walked).sort()).toEqual(['carry', 'climb', 'ground', 'ok', 'pos', 'prompt']);
    expect(r.walked.pos.every((v: number) => v === Math.round(v * 100) / 100)).toBe(true);
    // Distance over the ground only: index 1 is the height and is left out.
    const d = Math.hypot(r.walked.pos[0] - r.from[0], r.walked.pos[2] - r.from[2]);
    expect(d).toBeGreaterThan(3.2);
    expect(d).toBeLessThan(3.4);
    // A held press jumps once: up and back down within the ten steps, and no second jump.
    expect(Math.max(...r.jumped)).toBeGreaterThan(0.3);
    expect(r.once.ground).toBe(true);
    expect(r.swept.n).toBe(60);
    expect(r.swept.hits).toBeGreaterThan(30);
    expect(r.swept.pct).toBeGreaterThanOrEqual(0);
    expect(r.pctSwept).toBeGreaterThan(0);
    expect(r.tooShort).toMatchObject({ n: 0, hits: 0 });
    expect(r.water).toMatchObject({
      hit: true,
      length: expect.any(Number) as unknown,
      distance: expect.any(Number) as unknown,
      reach: expect.any(Number) as unknown,
      width: expect.any(Number) as unknown,
    });
    expect(r.hidden).toBe(0);
    expect(r.pctReset).toBeLessThan(r.pctSwept);
    expect(r.moneyKept).toBe(true);
    expect(r.saved).toBe(true);
    expect(r.savedAt).toBe('number');
  });

  it('opens and closes the menus and the shop, and the controller step works them', async () => {
    const r = await s.page.evaluate((open) => {
      const g = window.__game;
      const seen: unknown[] = [];
      // Notes which screen is open together with the paused flag, so each step below adds one pair
      // to the sequence checked at the end.
      const look = () => seen.push([eval(open), g.paused]);
      // Puts a made-up controller with 17 buttons in place, only the given numbers held down, and
      // runs one controller step on it. With no arguments every button is released.
      const pad = (...down: number[]) => {
        g.testPad = {
          id: 'Scripted pad',
          axes: [0, 0, 0, 0],
          buttons: Array.from({ length: 17 }, (_, i) => ({ pressed: down.includes(i), value: down.includes(i) ? 1 : 0 })),
        };
        g.menuPad();
      };
      g.pause(true);
      look();
      // A step with nothing held comes first, so that the button in the next one goes from
      // released to pressed.
      pad();
      pad(1);
      look(); // B does nothing in the pause menu
      pad(9);
      look(); // Start closes it
      // The made-up controller still holds button 9 down, so it is taken away before the other
      // screens are opened.
      g.testPad = undefined;
      g.jobs(true);
      look();
      const rows = document.querySelectorAll('#jobRows .row').length;
      g.jobs(false);
      look();
      // A known sum makes the price visible: 500 before and 350 after means that washer 1 cost
      // 150.
      g.bank.money = 500;
      g.kitMenu(true);
      look();
      // Moves row 0 on by one, from washer 0 to washer 1; the choice is read before kitPick and
      // again after the shop has closed.
      g.kitChange(0, 1);
      const browsed = g.kit.washer;
      g.kitPick(0);
      const owned = [...g.bank.own.washer];
      g.kitMenu(false);
      look();
      return { seen, rows, parts: g.parts!.length, browsed, owned, money: g.bank.money, washer: g.kit.washer };
    }, OPEN);
    expect(r.seen).toEqual([
      ['pause', true],
      ['pause', true],
      [null, false],
      ['jobs', true],
      [null, false],
      ['kit', true],
      [null, false],
    ]);
    expect(r.rows).toBe(r.parts);
    expect(r.browsed).toBe(1);
    expect(r.owned).toEqual([true, true, false, false]);
    expect(r).toMatchObject({ money: 350, washer: 1 });
  });

  it('shows the profile menu again, and setView leaves play for the photo viewpoint', async () => {
    const r = await s.page.evaluate(async (open) => {
      const g = window.__game;
      const shown = await g.showProfiles();
      const menu = {
        shown: shown ?? null,
        open: eval(open) as string | null,
        profile: g.profile,
        buttons: document.querySelectorAll('#menu button.profile').length,
      };
      // The name already exists, so this continues the stored profile. The washer is read
      // afterwards and must come from the store, not from the play before the menu.
      await g.startProfile('Scripted');
      const washer = g.kit.washer;
      g.setView();
      const photo = g.mode;
      const shot = await g.shot('script-photo');
      // setView has switched the mode to 'photo'; play is put back once the picture is taken.
      g.mode = 'play';
      return { menu, washer, photo, shot, errors: g.errors };
    }, OPEN);
    expect(r.menu).toEqual({ shown: null, open: 'menu', profile: null, buttons: 1 });
    expect(r.washer).toBe(1); // the bought washer came back with the profile
    expect(r.photo).toBe('photo');
    expect(r.shot).toMatch(/^200 \d+$/);
    expect(r.errors).toEqual([]);
  });
});
