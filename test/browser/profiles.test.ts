// Profiles across two tabs of one browser and deleting them, in the real game with real
// clicks and keys: a second tab is refused the profile the first plays, with a card, and
// may take it over, after which the first tab stops saving it and says so; a profile is
// deleted from the profile menu after a question that names it, the one being played
// cannot be, and a deleted profile stays gone after a reload.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { gameReady } from '../../tools/launch';
import { openGame, startPlay, KEEP_DIR, type Session } from './harness';

let s: Session;
/** The second tab, once opened. */
let second: Page | null = null;

/** Two pages drawing under SwiftShader on a busy machine: a page's load or a click's wait for a still button takes longer than the usual limit. */
const PAGE_LIMIT_MS = 120000;

beforeAll(async () => {
  // No pixels are read here; the half-size view is kept in the browser's settings, so the second tab draws small too.
  s = await openGame({ small: true });
  s.page.setDefaultTimeout(PAGE_LIMIT_MS);
});

afterAll(async () => {
  await second?.close().catch(() => {});
  await s?.close();
});

const SCREEN_IDS = ['menu', 'pause', 'kit', 'jobs', 'openElsewhere', 'takenOver', 'confirmDelete'];

/** The open screens, the highlighted buttons of the open one (by id, or a profile's name), the profile and pause. */
function ui(page: Page) {
  return page.evaluate((ids) => {
    const g = window.__game;
    const open = ids.filter((id) => !document.getElementById(id)!.hidden);
    const screen = open.length ? document.getElementById(open[0])! : null;
    const lit = screen
      ? Array.from(screen.querySelectorAll('button.lit')).map((b) => b.id || b.querySelector('b')?.textContent || '?')
      : [];
    return { open, lit, profile: g.profile, paused: g.paused };
  }, SCREEN_IDS);
}

/** The texts of a card's heading, lines and buttons that show, in card order. */
const cardTexts = (page: Page, id: string) =>
  page.evaluate(
    (i) =>
      Array.from(document.querySelectorAll(`#${i} h2, #${i} p, #${i} button`))
        .filter((e) => !(e as HTMLElement).hidden && !(e as HTMLElement).closest('[hidden]:not(.screen)'))
        .map((e) => e.querySelector('b')?.textContent ?? e.textContent),
    id,
  );
const until = (page: Page, fn: string) => page.waitForFunction(fn, null, { timeout: PAGE_LIMIT_MS });
const listed = (page: Page) => page.evaluate(() => Array.from(document.querySelectorAll('#profiles b')).map((b) => b.textContent));
const clickProfile = (page: Page, name: string) => page.click(`#profiles button:has(b:text-is("${name}"))`);
const errors = (page: Page) => page.evaluate(() => [...window.__game.errors] as string[]);
const shown = (id: string) => `!document.getElementById('${id}').hidden`;

/** One press of these controller buttons as the menus read it on two frames: held, then let go. */
const pad = (page: Page, down: readonly number[]) =>
  page.evaluate((down) => {
    const g = window.__game;
    for (const held of [down, []]) {
      g.testPad = {
        id: 'Scripted pad',
        axes: [0, 0, 0, 0],
        buttons: Array.from({ length: 17 }, (_, i) => ({ pressed: held.includes(i), value: held.includes(i) ? 1 : 0 })),
      };
      g.menuPad();
    }
  }, down);

/** Keeps a picture of the tab's whole window, menus included, beside the other tests' window pictures. */
async function keepTab(page: Page, name: string): Promise<void> {
  mkdirSync(KEEP_DIR, { recursive: true });
  await page.mouse.move(5, 5); // off the buttons, so only the highlight shows
  // Two pages of one browser draw slowly under SwiftShader: the picture may take a while.
  await page.screenshot({ path: join(KEEP_DIR, `${name}.png`), timeout: 180000 });
}

describe('two tabs on one profile', () => {
  it('a second tab opening the profile the first plays is refused with a card, and the first tab goes on saving', async () => {
    const first = s.page;
    await startPlay(first, 'Anna');
    // Two pages drawing at once slow each other badly: the first stays paused while the second loads.
    await first.evaluate(() => window.__game.pause(true));
    second = await s.browser.newPage();
    second.setDefaultTimeout(PAGE_LIMIT_MS);
    await second.goto(s.base);
    await gameReady(second);
    await until(second, `document.querySelectorAll('#profiles button').length === 1`);
    await clickProfile(second, 'Anna');
    await until(second, shown('openElsewhere'));
    expect(await ui(second)).toEqual({ open: ['openElsewhere'], lit: ['takeOver'], profile: null, paused: true });
    expect(await cardTexts(second, 'openElsewhere')).toEqual([
      'Anna is open in another tab',
      'Take it over to play it here. The other tab then stops saving it, and what it played since it last saved is lost.',
      'Take it over',
      'Back',
    ]);
    await keepTab(second, 'profiles-open-elsewhere');
    // The keys: down to "Back", Enter goes back to the list; Esc on the card goes back too.
    await second.keyboard.press('ArrowDown');
    expect((await ui(second)).lit).toEqual(['elsewhereBack']);
    await second.keyboard.press('Enter');
    expect(await ui(second)).toMatchObject({ open: ['menu'], lit: ['Anna'], profile: null });
    await second.keyboard.press('Enter');
    await until(second, shown('openElsewhere'));
    await second.keyboard.press('Escape');
    expect((await ui(second)).open).toEqual(['menu']);
    // A script's start from the profile menu is refused alike, with the card, and takes nothing over.
    expect(await second.evaluate(() => window.__game.startProfile('Anna'))).toBe(false);
    expect(await errors(second)).toEqual(Array(3).fill('load: "Anna" is open in another tab'));
    expect((await ui(second)).open).toEqual(['openElsewhere']);
    expect(await first.evaluate(() => window.__game.saveNow())).toBe(true);
    expect(await ui(first)).toMatchObject({ open: ['pause'], profile: 'Anna' });
  });

  it('taking it over plays it in the second tab; the first stops saving it and says so on a card', async () => {
    const first = s.page;
    await second!.click('#takeOver');
    await until(
      second!,
      `__game.profile === 'Anna' && !__game.paused && ${JSON.stringify(SCREEN_IDS)}.every((id) => document.getElementById(id).hidden)`,
    );
    await second!.evaluate(() => window.__game.pause(true));
    await until(first, shown('takenOver'));
    expect(await ui(first)).toEqual({ open: ['takenOver'], lit: ['takenChoose'], profile: 'Anna', paused: true });
    expect(await cardTexts(first, 'takenOver')).toEqual([
      'Opened in another tab',
      'Anna was opened in another tab; this tab no longer saves it.',
      'Choose a profile',
    ]);
    await keepTab(first, 'profiles-taken-over');
    const n = (await errors(first)).length;
    expect(await first.evaluate(async () => [await window.__game.saveNow(), await window.__game.saveNow()])).toEqual([false, false]);
    expect((await errors(first)).slice(n)).toEqual(['save: "Anna" was opened in another tab; this tab no longer saves it']);
    // Neither Esc nor P opens the pause menu over the card; its button opens the profile menu.
    await first.keyboard.press('Escape');
    await first.keyboard.press('KeyP');
    expect((await ui(first)).open).toEqual(['takenOver']);
    await first.keyboard.press('Enter');
    await until(first, `document.querySelectorAll('#profiles button').length === 1`);
    expect(await ui(first)).toEqual({ open: ['menu'], lit: ['Anna'], profile: null, paused: true });
  });

  it('a script takes it back with takeOver; the second tab is told, and once closed holds nothing', async () => {
    const first = s.page;
    expect(await first.evaluate(() => window.__game.startProfile('Anna', true))).toBe(true);
    await until(second!, shown('takenOver'));
    expect(await ui(second!)).toMatchObject({ open: ['takenOver'], profile: 'Anna' });
    await second!.close();
    second = null;
    await first.evaluate(() => window.__game.pause(true));
    expect(await first.evaluate(() => window.__game.saveNow())).toBe(true);
  });
});

describe('deleting a profile', () => {
  it('"Delete a profile" turns the list into a choice; the profile being played is refused, saying why; another is asked about by name', async () => {
    const first = s.page;
    for (const name of ['Bob', 'Cy']) await startPlay(first, name);
    await first.evaluate(() => window.__game.pause(true));
    await first.click('#quit');
    await until(first, `document.querySelectorAll('#profiles button').length === 3`);
    expect(await listed(first)).toEqual(['Cy', 'Bob', 'Anna']);
    await first.click('#deleteBtn');
    expect(await ui(first)).toEqual({ open: ['menu'], lit: ['Cy'], profile: null, paused: true });
    expect(await cardTexts(first, 'menu')).toEqual([
      'Which profile do you want to delete?',
      'Cy',
      'Bob',
      'Anna',
      'Delete none',
      'Settings',
    ]);
    await clickProfile(first, 'Cy');
    await until(first, `document.getElementById('menuMsg').classList.contains('warn')`);
    expect(await first.evaluate(() => document.getElementById('menuMsg')!.textContent)).toBe(
      '"Cy" is the profile being played, so it cannot be deleted.',
    );
    expect((await ui(first)).open).toEqual(['menu']);
    await keepTab(first, 'profiles-delete-choose');
    await clickProfile(first, 'Bob');
    await until(first, shown('confirmDelete'));
    expect(await ui(first)).toEqual({ open: ['confirmDelete'], lit: ['deleteNo'], profile: null, paused: true });
    expect(await cardTexts(first, 'confirmDelete')).toEqual([
      'Delete Bob?',
      "All of Bob's game goes for good: the washing done, the money and the kit. The other profiles stay as they are.",
      'Keep it',
      'Delete Bob',
    ]);
    await keepTab(first, 'profiles-delete-confirm');
    await first.click('#deleteNo');
    expect(await ui(first)).toMatchObject({ open: ['menu'], lit: ['Cy'] });
    expect(await cardTexts(first, 'menu')).toEqual(['Who is playing?', 'Cy', 'Bob', 'Anna', 'Delete a profile', 'Add profile', 'Settings']);
  });

  it('with the controller: the list, the question and "Delete NAME" delete that profile only; B goes back to the pause menu', async () => {
    const first = s.page;
    const lit = async () => (await ui(first)).lit;
    for (const [buttons, want] of [
      [[13], ['Bob']], // down
      [[13], ['Anna']],
      [[13], ['deleteBtn']],
      [[0], ['Cy']], // A on "Delete a profile": choosing which to delete, from the top
      [[13], ['Bob']],
    ] as const) {
      await pad(first, buttons);
      expect(await lit()).toEqual(want);
    }
    expect(await first.evaluate(() => document.getElementById('menuMsg')!.textContent)).toBe('Which profile do you want to delete?');
    await pad(first, [0]);
    await until(first, shown('confirmDelete'));
    expect(await lit()).toEqual(['deleteNo']);
    await pad(first, [13]);
    expect(await lit()).toEqual(['deleteYes']);
    await pad(first, [0]);
    await until(first, `document.getElementById('menuMsg').textContent === 'Bob is deleted.'`);
    expect(await listed(first)).toEqual(['Cy', 'Anna']);
    expect(await ui(first)).toEqual({ open: ['menu'], lit: ['Cy'], profile: null, paused: true });
    await pad(first, [1]); // B
    expect(await ui(first)).toEqual({ open: ['pause'], lit: ['resume'], profile: 'Cy', paused: true });
    await first.evaluate(() => {
      window.__game.testPad = undefined;
    });
  });

  it('scripts delete a profile or are told why not; a deleted profile is gone after a reload', async () => {
    const first = s.page;
    const n = (await errors(first)).length;
    const answers = await first.evaluate(async () => {
      const g = window.__game;
      return [await g.deleteProfile('Cy'), await g.deleteProfile('Bob'), await g.deleteProfile('Anna')];
    });
    expect(answers).toEqual([false, false, true]);
    expect((await errors(first)).slice(n)).toEqual([
      'profiles: "Cy" is the profile being played, so it cannot be deleted',
      'profiles: there is no profile "Bob" to delete',
    ]);
    await first.reload();
    await gameReady(first);
    await until(first, `document.getElementById('menuMsg').textContent !== ''`);
    expect(await listed(first)).toEqual(['Cy']);
    expect(await errors(first)).toEqual([]);
  });
});
