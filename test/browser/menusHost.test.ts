// The menus inside the TV app, under a stand-in bridge: "Add profile" with an empty
// field asks the host for a name and the host's answer starts that profile, with the
// menu open or not; the controller feed works the menus; "Quit game" saves, then quits.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { highlightShown, openGame, type Session } from './harness';
import { HOST_STAND_IN, feedText, type HostWindow } from './hostStandIn';

/**
 * One page serves all the tests, and each builds on the one before: Carla starts in the second, is
 * paused in the third and left for Dora in the fourth, and Dora's game is the one that quits.
 */
let s: Session;

beforeAll(async () => {
  s = await openGame({ init: HOST_STAND_IN, small: true });
});

afterAll(async () => {
  await s?.close();
});

/**
 * The log holds pairs of call name and argument. This gives the arguments in call order, so an
 * empty list means the host was never asked, and [null] is one call logged with null.
 */
const calls = (name: string) =>
  s.page.evaluate((n) => (window as unknown as HostWindow).__host.log.filter((c) => c[0] === n).map((c) => c[1]), name);
const until = (fn: string) => s.page.waitForFunction(fn, null, { timeout: 60000 });
const state = () =>
  s.page.evaluate(() => {
    const g = window.__game;
    const open = ['menu', 'pause', 'kit', 'jobs'].filter((id) => !document.getElementById(id)!.hidden);
    // When several screens are open, the first in the order of the list above is the one looked
    // at.
    const lit = open.length ? (document.getElementById(open[0])!.querySelector('button.lit')?.id ?? null) : null;
    return { open, lit, profile: g.profile, paused: g.paused };
  });
/** The host's controller holds these buttons until the next feed, for at least two frames. */
const feed = async (buttons: number[]) => {
  await s.page.evaluate(
    (t) => {
      (window as unknown as HostWindow).__host.feed = t;
    },
    feedText(
      [0, 0, 0, 0],
      buttons.reduce((b, i) => {
        // Builds an array with holes: [9] becomes a 1 at index 9 with nothing before it, and an
        // empty list leaves no button held.
        b[i] = 1;
        return b;
      }, [] as number[]),
    ),
  );
  await s.page.evaluate(async () => {
    // Without this wait a press and its release could both arrive between two frames of the game,
    // and the press would never be seen.
    for (let i = 0; i < 3; i++) await new Promise((r) => requestAnimationFrame(r));
  });
};

describe('the menus inside the TV app', () => {
  it('"Add profile" with an empty field asks the host for a name instead of taking the keys', async () => {
    await until(`document.getElementById('menuMsg').textContent !== ''`);
    expect(await state()).toEqual({ open: ['menu'], lit: 'newBtn', profile: null, paused: true });
    await s.page.click('#newBtn');
    expect(await calls('askText')).toEqual(['New profile name']);
    expect(await s.page.evaluate(() => document.activeElement?.id ?? null)).not.toBe('newName');
  });

  it('an answer of spaces or none starts nothing; one with spaces round a name starts that name', async () => {
    await s.page.evaluate(() => {
      const w = window as unknown as HostWindow;
      // Three answers that hold no name: spaces only, no argument at all, and null.
      w.__gmText('    ');
      w.__gmText();
      w.__gmText(null);
    });
    expect(await state()).toMatchObject({ open: ['menu'], profile: null });
    await s.page.evaluate(() => (window as unknown as HostWindow).__gmText('  Carla  '));
    await until(`__game.profile === 'Carla' && !__game.paused`);
    expect(await state()).toEqual({ open: [], lit: null, profile: 'Carla', paused: false });
  });

  it('the controller feed works the menus: Start pauses; up from "Carry on" reaches "Skip tips", then "Quit game"', async () => {
    await feed([9]);
    // Each press is followed by an empty feed, because a button that stays held counts as one
    // press and the next one would not register.
    await feed([]);
    expect(await state()).toMatchObject({ open: ['pause'], lit: 'resume', paused: true });
    expect(
      await s.page.evaluate(() => Array.from(document.querySelectorAll('#pause button')).map((b) => `${b.id} ${b.textContent}`)),
    ).toEqual([
      'resume Carry on',
      'jobsBtn Job list',
      'boardBtn Jobs',
      'settingsBtn Settings',
      'quit Save and change profile',
      'quitGame Quit game',
      'skipTips Skip tips',
    ]);
    // The highlight wraps round the seven buttons above: up takes it from index 0 to 6, and up
    // again to 5. The two downs further on go to 6 and back to 0, so A lands on "Carry on".
    await feed([12]);
    await feed([]);
    expect((await state()).lit).toBe('skipTips'); // a new profile's first steps are running
    await feed([12]);
    await feed([]);
    expect((await state()).lit).toBe('quitGame');
    await s.page.mouse.move(5, 5);
    const shown = await highlightShown(s, 'menus-pause-tv');
    expect(shown.lit).toBeGreaterThan(shown.other + 10);
    await feed([13]);
    await feed([]);
    await feed([13]);
    await feed([]);
    await feed([0]); // A on "Carry on"
    await feed([]);
    expect(await state()).toMatchObject({ open: [], paused: false });
  });

  it('an answer that comes in play starts that profile too, over the open shop, and the profile left is saved', async () => {
    await s.page.evaluate(() => {
      const g = window.__game;
      // Set in memory only, so the store can hold 432 for Carla only if her game is saved after
      // this point.
      g.bank.money = 432;
      g.kitMenu(true);
    });
    expect((await state()).open).toEqual(['kit']);
    await s.page.evaluate(() => (window as unknown as HostWindow).__gmText('Dora'));
    await until(`__game.profile === 'Dora' && !__game.paused`);
    expect((await state()).open).toEqual([]);
    // Carla's money was written on the way out.
    const kept = await s.page.evaluate(
      () =>
        new Promise((done) => {
          // Reads the record straight from the database, not through the game, so it proves what
          // was stored. A missing record or field gives null, which fails the check below.
          const open = indexedDB.open('glintmoor');
          open.onsuccess = () => {
            const get = open.result.transaction('profiles', 'readonly').objectStore('profiles').get('Carla') as IDBRequest<
              { level?: { bank?: { money?: number } } } | undefined
            >;
            get.onsuccess = () => {
              done(get.result?.level?.bank?.money ?? null);
              open.result.close();
            };
          };
        }),
    );
    expect(kept).toBe(432);
  });

  it('"Quit game" saves, waits for the save, then asks the host to quit', async () => {
    await s.page.evaluate(() => {
      const w = window as unknown as Window & HostWindow & { __savedAtQuit?: number };
      const quit = w.GMNative.quit;
      w.GMNative.quit = () => {
        w.__savedAtQuit = w.__game.savedAt;
        quit();
      };
    });
    await s.page.keyboard.press('Escape');
    await until(`!document.getElementById('pause').hidden && __game.savedAt > 0`);
    await s.page.evaluate(() => {
      // Pausing saves as well, so the stamp is awaited and then zeroed before the click. A stamp
      // above 0 inside quit then shows a save that finished after this line.
      window.__game.savedAt = 0;
    });
    await s.page.click('#quitGame');
    await until(`(window.__host.log.some((c) => c[0] === 'quit'))`);
    // Exactly one entry, so a second request to quit would fail here.
    expect(await calls('quit')).toEqual([null]);
    expect(await s.page.evaluate(() => (window as Window & { __savedAtQuit?: number }).__savedAtQuit)).toBeGreaterThan(0);
    expect(await s.page.evaluate(() => window.__game.errors)).toEqual([]);
  });
});
