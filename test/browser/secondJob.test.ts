// The career beyond the Copper Kettle in the real game: the Copper Kettle's figures as
// they always were, the second job opened on the job board by completing the first,
// started from the board, washed until a part pays, saved and reloaded with its own
// progress and the shared money, the Copper Kettle's progress untouched; pictures of
// the board and of the second job dirty and half washed.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  animationFrames,
  differingSpots,
  gridSpots,
  keepChecked,
  keepWindow,
  cleanEveryMask,
  openGame,
  photoFrom,
  redrawnView,
  shotClear,
  startPlay,
  washPart,
  type Session,
} from './harness';

let s: Session;

beforeAll(async () => {
  s = await openGame();
  await startPlay(s.page, 'Player');
});

afterAll(async () => {
  await s?.close();
});

/** The job figures and the money, read in the page. */
function figures() {
  return s.page.evaluate(() => {
    const g = window.__game;
    return {
      job: g.job,
      samples: g.samples,
      parts: g.parts?.length,
      jobTotal: g.jobTotal,
      pct: g.pct,
      done: g.done,
      paused: g.paused,
      money: g.bank.money,
      partsDone: (g.parts ?? []).filter((p) => p.done).map((p) => p.name),
      errors: g.errors.slice(),
    };
  });
}

/** The board's rows as the page shows them: job id, name and second line, and whether the job is open. */
function boardShown() {
  return s.page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLButtonElement>('#boardRows button')).map((b) => ({
      job: b.dataset.job,
      name: b.querySelector('b')?.textContent,
      line: b.querySelector('small')?.textContent,
      shut: b.classList.contains('shut'),
    })),
  );
}

/** Opens the pause menu and the job board from its "Jobs" button, as the mouse does. */
async function openBoard(): Promise<void> {
  await s.page.evaluate(() => window.__game.pause(true));
  await s.page.click('#boardBtn');
  await s.page.waitForFunction(() => !document.getElementById('board')!.hidden);
}

/**
 * Looks up at the shops' upper floors from Union Street (no street, no pub in view) and gives
 * how many spots of the picture differ from the same view drawn without the grime coat.
 */
async function shopsOwnCoat(name: string): Promise<number> {
  await s.page.evaluate(() => {
    const g = window.__game;
    g.mode = 'photo';
    g.camera.position.set(9, 1.7, 22.5);
    g.camera.lookAt(9, 9, 25.1);
    g.camera.updateMatrixWorld();
  });
  // Below the pub's eaves and its Union Street rig, which hang over the top of the view.
  const { pic, spots } = await shotClear(s, name, gridSpots(24, [0, 180, 1920, 1080]));
  const differ = differingSpots(pic, spots, await redrawnView(s, spots, { dirtOff: true }), 3).length;
  await s.page.evaluate(() => {
    window.__game.mode = 'play';
  });
  return differ;
}

/** Where the second job is seen from: the Union Street road before the shop row. */
const SHOPS_FROM: [number, number, number] = [13, 2.4, 20.9];
const SHOPS_AT: [number, number, number] = [13, 6.5, 30];

describe('the second job', () => {
  let paidKettle = 0;

  it('starts on the Copper Kettle with its figures as they were; an unknown job is refused', async () => {
    expect(await s.page.evaluate(() => window.__game.jobIds)).toEqual(['copper-kettle', 'union-shops']);
    expect(await figures()).toMatchObject({ job: 'copper-kettle', samples: 20698, parts: 88, jobTotal: 3245, done: false, errors: [] });
    expect(await s.page.evaluate(() => window.__game.startJob('the moon'))).toBe(false);
    expect((await figures()).errors).toEqual(['jobs: there is no job "the moon"']);
    await s.page.evaluate(() => window.__game.errors.splice(0));
  });

  it('draws the shops across Union Street clean in the Copper Kettle, with no coat of grime', async () => {
    expect(await shopsOwnCoat('kettle-shops-clean')).toBe(0);
  });

  it('lists both jobs on the board, the second shut until the Copper Kettle is complete', async () => {
    await openBoard();
    expect(await boardShown()).toEqual([
      { job: 'copper-kettle', name: 'Copper Kettle', line: '£3,200  ·  0% clean  ·  ☆☆☆☆☆  ·  playing now', shut: false },
      { job: 'union-shops', name: 'Union Street shops', line: '£1,300  ·  opens once the Copper Kettle is complete', shut: true },
    ]);
    await s.page.click('#boardRows button[data-job="union-shops"]');
    expect((await figures()).job).toBe('copper-kettle');
    await keepWindow(s, 'job-board-shut');
    await s.page.click('#boardBack');
    expect(await s.page.evaluate(() => [document.getElementById('board')!.hidden, document.getElementById('pause')!.hidden])).toEqual([
      true,
      false,
    ]);
    await s.page.evaluate(() => window.__game.pause(false));
  });

  it('opens the second job once the Copper Kettle is complete, and starts it from the board with the money kept', async () => {
    await cleanEveryMask(s);
    paidKettle = await s.page.evaluate(async () => {
      await window.__game.saveNow();
      return window.__game.bank.money;
    });
    expect(paidKettle).toBe(3245);
    await openBoard();
    const rows = await boardShown();
    expect(rows.map((r) => [r.job, r.shut])).toEqual([
      ['copper-kettle', false],
      ['union-shops', false],
    ]);
    expect(rows[0].line).toBe('£3,200  ·  Complete  ·  ★★★★★  ·  playing now');
    expect(rows[1].line).toBe('£1,300  ·  0% clean  ·  ☆☆☆☆☆');
    await keepWindow(s, 'job-board-open');
    await s.page.click('#boardRows button[data-job="union-shops"]');
    await s.page.waitForFunction(() => window.__game.job === 'union-shops' && !window.__game.paused, null, { timeout: 60000 });
    // The Copper Kettle's summary card, due once its banner is over, is not shown over the shops' play.
    await s.page.evaluate(() => {
      window.__game.doneAt = performance.now() - 60000;
    });
    await animationFrames(s.page, 3);
    expect(await s.page.evaluate(() => [document.getElementById('summary')!.hidden, window.__game.paused])).toEqual([true, false]);
    const f = await figures();
    expect(f).toMatchObject({ job: 'union-shops', pct: 0, done: false, money: paidKettle, partsDone: [], errors: [] });
    expect(f.samples).toBeGreaterThan(6000);
    expect(f.parts).toBeGreaterThan(15);
    expect(await s.page.evaluate(() => [document.getElementById('board')!.hidden, window.__game.jobName, window.__game.jobStreet])).toEqual(
      [true, 'Union Street shops', 'Union Street'],
    );
    // The same shop fronts now carry the grime coat.
    expect(await shopsOwnCoat('job2-shops-coat')).toBeGreaterThan(500);
    // In play there: the title panel and the minimap (framing the shops' counting area) follow the job.
    await keepWindow(s, 'job2-play');
    keepChecked(s, 'job2-dirty', await photoFrom(s, 'job2-dirty', SHOPS_FROM, SHOPS_AT));
  });

  it('pays a washed part of the second job into the shared bank; saved and reloaded, both jobs keep their own progress', async () => {
    const washed = [];
    for (const part of ['Shop front, Union Street', 'Warehouse doors and windows, Union Street', 'Ground floor wall, Union Street'])
      washed.push(await washPart(s, part));
    for (const w of washed) expect(w).toMatchObject({ done: true, errors: [] });
    const paid = washed.reduce((n, w) => n + w.paid, 0);
    expect(paid).toBe(washed.reduce((n, w) => n + w.pay, 0));
    expect(paid).toBeGreaterThan(0);
    keepChecked(s, 'job2-half-washed', await photoFrom(s, 'job2-half-washed', SHOPS_FROM, SHOPS_AT));
    // A last recount, so the share compared below is the one the saved masks give.
    await s.page.evaluate(() => window.__game.sweep(0, 0, 0, 0, 0));
    const before = await figures();
    expect(before.money).toBe(paidKettle + paid);
    expect(await s.page.evaluate(() => window.__game.saveNow())).toBe(true);

    await s.page.reload();
    await s.page.waitForFunction(() => window.__game?.ready === true, null, { timeout: 180000 });
    await startPlay(s.page, 'Player');
    const after = await figures();
    expect(after).toMatchObject({ job: 'union-shops', money: before.money, samples: before.samples, errors: [] });
    expect(after.partsDone.sort()).toEqual(before.partsDone.sort());
    expect(after.pct).toBeCloseTo(before.pct, 6);

    expect(await s.page.evaluate(() => window.__game.startJob('copper-kettle'))).toBe(true);
    expect(await figures()).toMatchObject({
      job: 'copper-kettle',
      samples: 20698,
      parts: 88,
      jobTotal: 3245,
      done: true,
      pct: 100,
      money: before.money,
      paused: false,
      errors: [],
    });
  });
});
