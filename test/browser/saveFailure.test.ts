// A store that fails, in the real game: the overlay says so once, the pause card says so
// instead of "saved", changing profile asks once more, and saving again is told too.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openGame, keepShot, keepWindow, type Session } from './harness';

/**
 * The three tests share this one page and lean on their order: the first breaks the store, the
 * second pauses while it is still broken, and the third mends it.
 */
let s: Session;

beforeAll(async () => {
  s = await openGame({ profile: 'Anna', small: true });
});

afterAll(async () => {
  // If openGame fails, s was never set, so the optional call keeps the teardown from throwing a
  // second error.
  await s?.close();
});

/** Makes the page's IndexedDB refuse every open (true), or work again (false). */
const storeFails = (on: boolean) =>
  s.page.evaluate((fail) => {
    const w = window as unknown as { __idbOpen?: IDBFactory['open'] };
    // The real open is kept only the first time. With a plain assignment, a second call with true
    // would keep the throwing function as the one to restore.
    w.__idbOpen ??= indexedDB.open.bind(indexedDB);
    indexedDB.open = fail
      ? () => {
          // The message matters: the first test looks for exactly this text behind "save: " in
          // errors.
          throw new Error('the disk is full');
        }
      : w.__idbOpen;
  }, on);

const toastText = () => s.page.evaluate(() => window.__game.toast?.text ?? null);

describe('a failing store', () => {
  it('is told once in the overlay, while the error stays in errors', async () => {
    await storeFails(true);
    expect(await s.page.evaluate(() => window.__game.saveNow())).toBe(false);
    expect(await toastText()).toBe('Your game could not be saved');
    expect(await s.page.evaluate(() => window.__game.errors.filter((e) => e === 'save: the disk is full').length)).toBe(1);
    await keepShot(s, 'save-failed-notice');
    // A second failure in the same run is not told again.
    await s.page.evaluate(() => (window.__game.toast = undefined));
    // The toast was cleared just before, so a text here could only be new. The save still answers
    // false; only the notice is held back.
    expect(await s.page.evaluate(() => window.__game.saveNow())).toBe(false);
    expect(await toastText()).toBeNull();
  });

  it('the pause card says the game could not be saved, and changing profile asks once more', async () => {
    await s.page.evaluate(() => window.__game.pause(true));
    // Reading the line at once could catch the passing "Saving…" text instead of the outcome.
    await s.page.waitForFunction(() => document.getElementById('pauseMsg')?.textContent !== 'Saving…');
    const line = () => s.page.evaluate(() => document.getElementById('pauseMsg')!.textContent);
    expect(await line()).toBe('Your game could not be saved; it will try again.');
    await s.page.click('#quit');
    await s.page.waitForFunction(() => document.getElementById('quit')?.textContent === 'Change profile anyway');
    expect(await line()).toMatch(/^Your game could not be saved: changing profile loses/);
    // The first click only asks: Anna is still being played and the profile menu stays hidden.
    expect(await s.page.evaluate(() => [window.__game.profile, document.getElementById('menu')!.hidden])).toEqual(['Anna', true]);
    await keepWindow(s, 'save-failed-change-profile');
  });

  it('a save that works again is told, and the card says saved', async () => {
    await storeFails(false);
    // The card is closed first, so that the later pause opens it anew with the store working.
    await s.page.evaluate(() => window.__game.pause(false));
    expect(await s.page.evaluate(() => window.__game.saveNow())).toBe(true);
    expect(await toastText()).toBe('Your game is saved again');
    await s.page.evaluate(() => window.__game.pause(true));
    await s.page.waitForFunction(() => document.getElementById('pauseMsg')?.textContent === 'Your game is saved.');
    expect(await s.page.evaluate(() => document.getElementById('quit')!.textContent)).toBe('Save and change profile');
  });
});
