// Profiles in the real browser database across a page reload: a profile is
// started, washed, moved and changed, saved, and comes back as it was; a
// completed profile loads at 100 %; hiding the page saves.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  animationFrames,
  differingSpots,
  gridSpots,
  cleanEveryMask,
  openGame,
  redrawnView,
  shotPicture,
  startPlay,
  shotClear,
  type MaskTexture,
  type Session,
} from './harness';
import { boxBrightness, brightness, type Picture } from './pixels';

/** The share of pixels whose brightness differs by more than 10 between two pictures of one size. */
function changedShare(a: Picture, b: Picture): number {
  let n = 0;
  for (let i = 0; i < a.data.length; i += 4)
    if (Math.abs(brightness(a.data.subarray(i, i + 3)) - brightness(b.data.subarray(i, i + 3))) > 10) n++;
  return n / (a.width * a.height);
}

/** The washed stripe across the middle of the view, left of the stool, and the road below it. */
const STRIPE = [500, 525, 700, 555] as const;
const BELOW = [500, 570, 700, 610] as const;

let s: Session;

beforeAll(async () => {
  s = await openGame();
});

afterAll(async () => {
  await s?.close();
});

/** What a profile holds, read in the page: a hash of each mask's bytes, the place, the kit and the bank. */
function state() {
  return s.page.evaluate(() => {
    const g = window.__game;
    const hash = (b: Uint8Array) => {
      let h = 2166136261;
      for (let i = 0; i < b.length; i++) h = Math.imul(h ^ b[i], 16777619);
      return h >>> 0;
    };
    const masks = ['uDirtY', 'uDirtXp', 'uDirtXn', 'uDirtZp', 'uDirtZn'].map((k) => hash((g.U[k].value as MaskTexture).image.data));
    const clean = (g.U.uDirtY.value as MaskTexture).image.data.reduce((n: number, v: number) => n + (v < 255 ? 1 : 0), 0);
    const P = g.play!.P;
    return {
      profile: g.profile,
      paused: g.paused,
      pct: g.pct,
      done: g.done,
      doneAt: g.doneAt,
      masks,
      clean,
      pos: P.pos.toArray(),
      yaw: P.yaw,
      pitch: P.pitch,
      gear: g.play!.items.map((it) => [it.name, ...it.group.position.toArray(), it.group.rotation.y]),
      kit: JSON.parse(JSON.stringify(g.kit)) as typeof g.kit,
      nozzle: g.nozzle,
      bank: JSON.parse(JSON.stringify(g.bank)) as typeof g.bank,
      errors: g.errors.filter((e) => /^(save|load|profiles): /.test(e)),
    };
  });
}

/** Reloads the page and starts "Player" again, as a player picking it in the profile menu. */
async function reload(): Promise<void> {
  await s.page.reload();
  await s.page.waitForFunction(() => window.__game?.ready === true, null, { timeout: 180000 });
  await startPlay(s.page, 'Player');
}

describe('profiles across a reload', () => {
  let before: Awaited<ReturnType<typeof state>>;

  it('starts with no profile current, paused; a new profile starts unpaused and is stored at once', async () => {
    expect(await state()).toMatchObject({ profile: null, paused: true, errors: [] });
    await startPlay(s.page, 'Player');
    expect(await state()).toMatchObject({ profile: 'Player', paused: false, pct: 0, done: false, clean: 0, errors: [] });
    expect(await s.page.evaluate(() => window.__game.savedAt)).toBeGreaterThan(0);
  });

  it('a washed stripe, a new place, kit, bank and a moved stool are saved and come back after a reload', async () => {
    // The first steps' ring is laid ahead of the player anew after a reload, wherever they stand:
    // skipped from the pause menu (and saved so), it leaves the two pictures to compare alone.
    await s.page.keyboard.press('Escape');
    await s.page.waitForFunction(() => !document.getElementById('pause')!.hidden);
    await s.page.click('#skipTips');
    await s.page.keyboard.press('Escape');
    await s.page.waitForFunction(() => document.getElementById('pause')!.hidden && window.__game.tip === null);
    const washed = await s.page.evaluate(() => {
      const g = window.__game;
      g.step(0.05, { my: 1 }, 12);
      g.step(0.05, { dpitch: -0.9, dyaw: 0.4 });
      const sweep = g.sweep(-0.5, 0, 0.5, 0, 1);
      g.bank.money = 1234;
      g.bank.own.washer[2] = true;
      g.setKit({ washer: 2, nozzle: 'n40', dial: 31, roll: 1, liquid: 3, litres: 1.5 });
      const stool = g.play!.items.find((it) => it.name === 'stool');
      stool!.group.position.set(-3.5, 0, -16);
      stool!.group.rotation.y = 0.7;
      stool!.group.updateMatrixWorld(true);
      g.step(0, {}); // the aim and the stool's prompt as they stand now, as after the reload below
      return sweep;
    });
    expect(washed.hits).toBeGreaterThan(30);
    expect(await s.page.evaluate(() => window.__game.saveNow())).toBe(true);
    before = await state();
    expect(before.clean).toBeGreaterThan(300);
    const saved = await shotPicture(s, 'save-washed');

    await reload();
    const after = await state();
    expect(after).toMatchObject({
      profile: 'Player',
      paused: false,
      masks: before.masks,
      pct: before.pct,
      yaw: before.yaw,
      pitch: before.pitch,
      kit: before.kit,
      nozzle: 3,
      bank: before.bank,
      gear: before.gear,
      errors: [],
    });
    after.pos.forEach((v, i) => expect(v).toBeCloseTo(before.pos[i], 1));
    // And it is drawn as it was saved: the same picture, the washed stripe in it.
    await s.page.evaluate(() => window.__game.step(0, {}));
    const reloaded = await shotPicture(s, 'save-reloaded');
    expect(boxBrightness(reloaded, STRIPE)).toBeGreaterThan(boxBrightness(reloaded, BELOW) + 8);
    expect(changedShare(saved, reloaded)).toBeLessThan(0.01);
  });

  it('starting the same profile again by name continues it', async () => {
    expect(await s.page.evaluate(() => window.__game.startProfile('Player'))).toBe(true);
    expect(await state()).toMatchObject({ profile: 'Player', masks: before.masks, pct: before.pct, bank: before.bank, errors: [] });
    // Endless numbers from a script leave the player where it was and never reach the store; money saved
    // past the ceiling loads held at it, noted, and the shop shows it in full.
    const odd = await s.page.evaluate(async () => {
      const g = window.__game;
      const money = g.bank.money;
      g.step(0.05, { dyaw: Infinity, lx: Infinity });
      const moved = g.step(0.05, { dyaw: 1e308 }, 2).pos;
      g.bank.money = 1e308;
      const saved = await g.saveNow();
      // Loaded from the profile menu (naming the profile being played would only save it and play on).
      await g.showProfiles();
      const started = await g.startProfile('Player');
      g.kitMenu(true);
      const shown = document.getElementById('kitMoney')?.textContent;
      g.kitMenu(false);
      const held = g.bank.money;
      g.bank.money = money; // as it was, for the tests after this one
      await g.saveNow();
      return { moved, saved, started, shown, pos: g.play!.P.pos.toArray(), yaw: g.play!.P.yaw, money: held };
    });
    expect(odd).toMatchObject({ saved: true, started: true, shown: 'You have £999,999,999', money: 999_999_999 });
    expect([...odd.moved, ...odd.pos, odd.yaw].every(Number.isFinite)).toBe(true);
    odd.pos.forEach((v, i) => expect(v).toBeCloseTo(before.pos[i], 1));
    expect((await state()).errors).toEqual(['load: the saved money is above £999,999,999, the most the bank holds; it is held there']);
  });

  it('hiding the page saves', async () => {
    await s.page.evaluate(() => {
      window.__game.savedAt = 0;
      // Headless pages are never hidden: the page is told it is, as a minimised window would.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
      delete (document as { visibilityState?: unknown }).visibilityState;
    });
    await s.page.waitForFunction(() => window.__game.savedAt! > 0, null, { timeout: 60000 });
  });

  it('a completed profile loads at 100 % with done set', async () => {
    await cleanEveryMask(s);
    await s.page.evaluate(() => window.__game.saveNow());
    expect(await state()).toMatchObject({ done: true, pct: 100 });
    await reload();
    const after = await state();
    expect(after).toMatchObject({ profile: 'Player', done: true, pct: 100, errors: [] });
    expect(after.doneAt).toBeGreaterThan(0);
    // Drawn clean: outside the overlay the picture is the view without the grime coat.
    await s.page.evaluate(() => {
      window.__game.paused = true; // the player stays put between the picture and the redrawing
    });
    await animationFrames(s.page, 3); // the frame loop has drawn the paused view (its shadows too) before the picture
    const { pic, spots } = await shotClear(s, 'save-completed', gridSpots(16));
    expect(spots.length).toBeGreaterThan(3000);
    expect(differingSpots(pic, spots, await redrawnView(s, spots, { dirtOff: true }), 3)).toEqual([]);
  });
});
