// The menus in the real game with real clicks and keys: the first profile made in
// the profile menu, the pause menu by Esc, P and a released pointer, the job list,
// the highlight, keys that must do nothing, the scripted controller, and an
// existing profile continued by its name after "Save and change profile".
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { highlightShown, keepWindow, openGame, startPlay, type MaskTexture, type Session } from './harness';
import { boxBrightness, decodePng } from './pixels';
import { ESC_AFTER_RELEASE_MS } from '../../game/screens/menus';

let s: Session;

beforeAll(async () => {
  s = await openGame({ small: true });
});

afterAll(async () => {
  await s?.close();
});

/** The open screens, the highlighted buttons of the open one (by id, or a profile's name), the profile and pause. */
function ui() {
  return s.page.evaluate(() => {
    const g = window.__game;
    const open = ['menu', 'pause', 'kit', 'jobs'].filter((id) => !document.getElementById(id)!.hidden);
    const screen = open.length ? document.getElementById(open[0])! : null;
    const lit = screen
      ? Array.from(screen.querySelectorAll('button.lit')).map((b) => b.id || b.querySelector('b')?.textContent || '?')
      : [];
    return { open, lit, profile: g.profile, paused: g.paused };
  });
}

const text = (id: string) => s.page.evaluate((i) => document.getElementById(i)?.textContent ?? null, id);
const until = (fn: string) => s.page.waitForFunction(fn, null, { timeout: 60000 });
/** Waits for n frames of the game (its loop runs on the page's frame callback). */
const frames = (n: number) =>
  s.page.evaluate(async (k) => {
    for (let i = 0; i <= k; i++) await new Promise((r) => requestAnimationFrame(r));
  }, n);
const playing = (name: string) =>
  until(`__game.profile === ${JSON.stringify(name)} && !__game.paused && document.getElementById('menu').hidden`);

/** Opens the pause menu by its key from play, starting Anna's game first when no profile is playing. */
async function openPause(): Promise<void> {
  if ((await ui()).open.includes('pause')) return;
  if ((await ui()).profile === null) await startPlay(s.page, 'Anna');
  await s.page.keyboard.press('Escape');
  await until(`!document.getElementById('pause').hidden`);
}

/** Sets the scripted controller: these buttons down, the left stick at (x, y); null takes it away. */
function pad(down: number[] | null, y = 0) {
  return s.page.evaluate(
    ([down, y]) => {
      const g = window.__game;
      g.testPad = down
        ? {
            id: 'Scripted pad',
            axes: [0, y, 0, 0],
            buttons: Array.from({ length: 17 }, (_, i) => ({ pressed: down.includes(i), value: down.includes(i) ? 1 : 0 })),
          }
        : undefined;
    },
    [down, y] as const,
  );
}

describe('the menus', () => {
  it('opens the profile menu at start-up: the first-profile message, "Add profile" highlighted, no "Quit game"', async () => {
    await until(`document.getElementById('menuMsg').textContent !== ''`);
    expect(await ui()).toEqual({ open: ['menu'], lit: ['newBtn'], profile: null, paused: true });
    expect(await text('menuMsg')).toBe('Type a name to make the first profile.');
    const r = await s.page.evaluate(() => {
      const field = document.getElementById('newName') as HTMLInputElement;
      const card = document.querySelector('#menu .card')!.getBoundingClientRect();
      return {
        title: document.title,
        field: [field.placeholder, field.maxLength, field.autocomplete],
        quitGame: !!document.getElementById('quitGame'),
        card: [card.width, Math.round(card.left + card.width / 2), Math.round(card.top + card.height / 2)],
      };
    });
    expect(r).toEqual({ title: 'GlintMoor', field: ['New profile name', 16, 'off'], quitGame: false, card: [560, 640, 360] });
    const shown = await highlightShown(s, 'menus-first-profile');
    expect(shown.lit).toBeGreaterThan(shown.other + 10);
  });

  it('"Add profile" with an empty field puts the keys into the field, where J and P do nothing to the menus; Esc leaves the field', async () => {
    await s.page.click('#newBtn');
    expect(await s.page.evaluate(() => document.activeElement?.id)).toBe('newName');
    for (const key of ['KeyJ', 'KeyP']) await s.page.keyboard.press(key);
    expect(await ui()).toMatchObject({ open: ['menu'], profile: null });
    expect(await s.page.evaluate(() => (document.getElementById('newName') as HTMLInputElement).value)).toBe('jp');
    await s.page.keyboard.press('Escape');
    expect(await s.page.evaluate(() => document.activeElement?.id ?? '')).not.toBe('newName');
    expect(await ui()).toMatchObject({ open: ['menu'], profile: null });
    await s.page.keyboard.press('Tab');
    expect(await ui()).toMatchObject({ open: ['menu'], profile: null });
    await s.page.fill('#newName', '');
  });

  it('typing a name with spaces round it and Enter begins play as that name', async () => {
    await s.page.click('#newName');
    await s.page.keyboard.type('  Anna  ');
    await s.page.keyboard.press('Enter');
    await playing('Anna');
    expect(await ui()).toEqual({ open: [], lit: [], profile: 'Anna', paused: false });
    expect(await s.page.evaluate(() => (document.getElementById('newName') as HTMLInputElement).value)).toBe('');
    // Half the ground washed at once and counted, so the lists below have something to show.
    const pct = await s.page.evaluate(() => {
      const g = window.__game;
      const y = g.U.uDirtY.value as MaskTexture;
      y.image.data.fill(0, 0, y.image.data.length >> 1);
      y.needsUpdate = true;
      g.sweep(0, 0, 0, 0, 0);
      return g.pct;
    });
    expect(pct).toBeGreaterThan(5);
  });

  it('Esc opens "Paused", saying the game is saved, with "Carry on" highlighted; it saves', async () => {
    await s.page.evaluate(() => {
      window.__game.savedAt = 0;
    });
    await s.page.keyboard.press('Escape');
    expect(await ui()).toEqual({ open: ['pause'], lit: ['resume'], profile: 'Anna', paused: true });
    const card = () =>
      s.page.evaluate(() => Array.from(document.querySelectorAll('#pause h2, #pause p, #pause button')).map((e) => e.textContent));
    // The line says "Saving…" until the save has resolved, then that the game is saved.
    expect(['Saving…', 'Your game is saved.']).toContain((await card())[1]);
    await until('__game.savedAt > 0');
    await s.page.waitForFunction(() => document.getElementById('pauseMsg')?.textContent === 'Your game is saved.');
    // A new profile's first steps are running, so "Skip tips" ends the list.
    expect(await card()).toEqual([
      'Paused',
      'Your game is saved.',
      'Carry on',
      'Job list',
      'Jobs',
      'Settings',
      'Save and change profile',
      'Skip tips',
    ]);
    await s.page.mouse.move(5, 5); // off the buttons, so only the highlight shows
    const shown = await highlightShown(s, 'menus-pause');
    expect(shown.lit).toBeGreaterThan(shown.other + 10);
  });

  it('stepping up from "Carry on" highlights the last button, and down again wraps to the first; Enter presses it', async () => {
    await openPause();
    expect((await ui()).lit).toEqual(['resume']);
    await s.page.keyboard.press('ArrowUp');
    expect((await ui()).lit).toEqual(['skipTips']); // the first steps are running
    await s.page.keyboard.press('ArrowUp');
    expect((await ui()).lit).toEqual(['quit']);
    await s.page.keyboard.press('ArrowDown');
    await s.page.keyboard.press('ArrowDown');
    expect((await ui()).lit).toEqual(['resume']);
    await s.page.keyboard.press('Enter');
    expect(await ui()).toMatchObject({ open: [], paused: false });
  });

  it('P opens the pause menu and closes it; J and Tab do nothing while it is open', async () => {
    await s.page.keyboard.press('KeyP');
    expect((await ui()).open).toEqual(['pause']);
    await s.page.keyboard.press('KeyJ');
    await s.page.keyboard.press('Tab');
    expect(await ui()).toMatchObject({ open: ['pause'], lit: ['resume'], paused: true });
    await s.page.keyboard.press('KeyP');
    expect(await ui()).toMatchObject({ open: [], paused: false });
  });

  it('"Job list" from the pause menu shows the rows and summary; Tab does nothing there; "Back" returns to play', async () => {
    await s.page.keyboard.press('Escape');
    await s.page.click('#jobsBtn');
    expect(await ui()).toMatchObject({ open: ['jobs'], lit: ['jobsBack'], paused: true });
    const r = await s.page.evaluate(() => {
      const g = window.__game;
      const rows = Array.from(document.querySelectorAll('#jobRows .row')).map((row) => [
        row.className,
        ...Array.from(row.children).map((c) => c.textContent),
      ]);
      const parts = (g.parts as { n: number; done: boolean }[]).filter((p) => p.n > 0);
      return { rows, parts: parts.length, done: parts.filter((p) => p.done).length, earned: g.bank.earned, total: g.jobTotal! };
    });
    const pounds = (v: number) => '£' + v.toLocaleString('en-GB');
    expect(r.done).toBeGreaterThan(0);
    expect(r.rows.length).toBe(r.parts);
    // Parts still to do come first, the finished ones last and in green.
    expect(r.rows[0]).toEqual(['row', expect.any(String), '', expect.stringMatching(/^\d+%$/), expect.stringMatching(/^£\d+$/)]);
    expect(r.rows.at(-1)).toEqual(['row done', expect.any(String), '', 'Clean', expect.stringMatching(/^£\d+$/)]);
    expect(r.rows.findIndex((row) => row[0] === 'row done')).toBe(r.parts - r.done);
    expect(await text('jobsMsg')).toBe(`${r.done} of ${r.parts} parts clean   ·   ${pounds(r.earned)} earned of ${pounds(r.total)}`);
    const shown = await highlightShown(s, 'menus-jobs');
    expect(shown.lit).toBeGreaterThan(shown.other + 10);
    await s.page.keyboard.press('Tab');
    expect((await ui()).open).toEqual(['jobs']);
    await s.page.keyboard.press('ArrowDown');
    expect(await s.page.evaluate(() => document.querySelector('#jobs .card')!.scrollTop)).toBe(60);
    await s.page.evaluate(() => {
      document.querySelector('#jobs .card')!.scrollTop = 0;
    });
    await s.page.click('#jobsBack');
    expect(await ui()).toMatchObject({ open: [], paused: false });
  });

  it('J opens the job list in play and closes it', async () => {
    await s.page.keyboard.press('KeyJ');
    expect((await ui()).open).toEqual(['jobs']);
    await s.page.keyboard.press('KeyJ');
    expect(await ui()).toMatchObject({ open: [], paused: false });
  });

  it('a release of the captured pointer that no screen asked for opens the pause menu', async () => {
    await s.page.mouse.click(640, 360);
    await until('!!document.pointerLockElement');
    // The time the release reaches the page, which is when the game starts its Esc grace: its own
    // listener of the change comes before this one.
    const released = await s.page.evaluate(
      () =>
        new Promise<number>((done) => {
          document.addEventListener('pointerlockchange', () => done(performance.now()), { once: true });
          document.exitPointerLock();
        }),
    );
    await until(`!document.getElementById('pause').hidden`);
    expect(await ui()).toMatchObject({ open: ['pause'], lit: ['resume'], paused: true });
    // An Esc this soon after the release would be taken for the key that released it.
    await until(`performance.now() > ${released + ESC_AFTER_RELEASE_MS}`);
    await s.page.keyboard.press('Escape');
    expect((await ui()).open).toEqual([]);
  });

  it('Esc while the pointer is captured opens the pause menu, and an Esc the browser hands on after its release does not close it', async () => {
    await s.page.mouse.click(640, 360);
    await until('!!document.pointerLockElement');
    await s.page.keyboard.press('Escape');
    await until('!document.pointerLockElement');
    await frames(2);
    expect((await ui()).open).toEqual(['pause']);
    await s.page.keyboard.press('Escape');
    expect((await ui()).open).toEqual([]);
    // A browser that releases first and delivers the key afterwards.
    await s.page.mouse.click(640, 360);
    await until('!!document.pointerLockElement');
    const open = await s.page.evaluate(async () => {
      const released = new Promise((r) => document.addEventListener('pointerlockchange', r, { once: true }));
      document.exitPointerLock();
      await released;
      window.dispatchEvent(new KeyboardEvent('keydown', { code: 'Escape', key: 'Escape' }));
      return ['menu', 'pause', 'kit', 'jobs'].filter((id) => !document.getElementById(id)!.hidden);
    });
    expect(open).toEqual(['pause']);
    await s.page.click('#resume');
    expect(await ui()).toMatchObject({ open: [], paused: false });
  });

  it('the controller: Start pauses and resumes through the frame loop', async () => {
    await pad([9]);
    await until(`!document.getElementById('pause').hidden`);
    await pad([]);
    await frames(2);
    await pad([9]);
    await until(`document.getElementById('pause').hidden && !__game.paused`);
    await pad([]);
    await frames(2);
    await pad(null);
  });

  it('the controller: up and down move the highlight once per press, held or not; A picks; holding down scrolls the job list on and on; B goes back', async () => {
    // Each step runs the menu step `times` times with the controller held as given, as on that many frames;
    // all in one go, so no frame of the game's own runs between them.
    type Step = [down: number[], stickY: number, times: number];
    const steps: Step[] = [
      [[9], 0, 3], // Start, held: the pause menu opens once
      [[], 0, 1],
      [[13], 0, 6], // D-pad down, held
      [[], 0, 1],
      [[], 1, 6], // the stick down, held
      [[12], 0, 6], // D-pad up, held
      [[], 0, 1],
      [[0], 0, 2], // A on "Job list"
      [[], 1, 5], // the stick held down scrolls every frame
      [[], 1, 5],
      [[13], 0, 5],
      [[12], 0, 2],
      [[1], 0, 1], // B
    ];
    const seen = await s.page.evaluate((steps) => {
      const g = window.__game;
      const out = [];
      for (const [down, y, times] of steps) {
        g.testPad = {
          id: 'Scripted pad',
          axes: [0, y, 0, 0],
          buttons: Array.from({ length: 17 }, (_, i) => ({ pressed: down.includes(i), value: down.includes(i) ? 1 : 0 })),
        };
        for (let i = 0; i < times; i++) g.menuPad();
        const open = ['menu', 'pause', 'kit', 'jobs'].find((id) => !document.getElementById(id)!.hidden) ?? null;
        const screen = open ? document.getElementById(open)! : null;
        out.push([
          open,
          screen?.querySelector('button.lit')?.id ?? null,
          open === 'jobs' ? screen!.querySelector('.card')!.scrollTop : null,
        ]);
      }
      g.testPad = undefined;
      return out;
    }, steps);
    expect(seen).toEqual([
      ['pause', 'resume', null],
      ['pause', 'resume', null],
      ['pause', 'jobsBtn', null],
      ['pause', 'jobsBtn', null],
      ['pause', 'boardBtn', null],
      ['pause', 'jobsBtn', null],
      ['pause', 'jobsBtn', null],
      ['jobs', 'jobsBack', 0],
      ['jobs', 'jobsBack', 5 * 18],
      ['jobs', 'jobsBack', 10 * 18],
      ['jobs', 'jobsBack', 15 * 18],
      ['jobs', 'jobsBack', 13 * 18],
      [null, null, null],
    ]);
    expect(await ui()).toMatchObject({ open: [], paused: false });
  });

  it('"Save and change profile" lists the profile with its state; typing its name continues its saved game', async () => {
    const washed = await s.page.evaluate(() => window.__game.pct);
    await s.page.keyboard.press('Escape');
    await s.page.click('#quit');
    await until(`__game.profile === null && document.querySelectorAll('#profiles button').length === 1`);
    expect(await ui()).toEqual({ open: ['menu'], lit: ['Anna'], profile: null, paused: true });
    expect(await text('menuMsg')).toBe('Who is playing?');
    const line = await s.page.evaluate(() => document.querySelector('#profiles small')!.textContent);
    expect(line).toMatch(new RegExp(`^${Math.round(washed)}% clean · last played \\d\\d-\\d\\d-\\d{4} \\d{1,2}:\\d\\d[ap]m$`));
    const shown = await highlightShown(s, 'menus-profiles');
    expect(shown.lit).toBeGreaterThan(shown.other + 10);
    await s.page.click('#newName');
    await s.page.keyboard.type('Anna');
    await s.page.keyboard.press('Enter');
    await playing('Anna');
    expect(await s.page.evaluate(() => window.__game.pct)).toBeCloseTo(washed, 6);
    expect(await s.page.evaluate(() => window.__game.errors)).toEqual([]);
  });

  it("shows the equipment screen's card over the game, and keeps the cards within a narrow window", async () => {
    // Shown by hand, without the shop's own opening, so the picture and the sizes are of the card alone.
    await s.page.evaluate(() => {
      document.getElementById('kit')!.hidden = false;
    });
    const card = await s.page.evaluate(() => {
      const b = document.querySelector('#kit .card')!.getBoundingClientRect();
      return [b.left, b.top, b.right, b.bottom].map(Math.round) as [number, number, number, number];
    });
    expect(card[2] - card[0]).toBe(720);
    // The picture shows the card where its box is: the window there is another picture without it.
    const withCard = await keepWindow(s, 'menus-kit');
    await s.page.evaluate(() => {
      document.getElementById('kit')!.hidden = true;
    });
    const without = decodePng(await s.page.screenshot());
    await s.page.evaluate(() => {
      document.getElementById('kit')!.hidden = false;
    });
    const inside = [card[0] + 10, card[1] + 10, card[2] - 10, card[3] - 10] as const;
    expect(Math.abs(boxBrightness(withCard, inside) - boxBrightness(without, inside))).toBeGreaterThan(10);
    // In a narrow window the cards keep within 86 % of it (92 % for the wide ones), and scroll when taller.
    await s.page.setViewportSize({ width: 600, height: 400 });
    const limits = await s.page.evaluate(() =>
      ['#pause .card', '#kit .card', '#jobs .card'].map((q) => {
        const c = getComputedStyle(document.querySelector(q)!);
        return [c.maxWidth, c.maxHeight, c.overflowY];
      }),
    );
    expect(limits).toEqual([
      ['516px', '344px', 'auto'],
      ['552px', '344px', 'auto'],
      ['552px', '344px', 'auto'],
    ]);
    expect(await s.page.evaluate(() => document.querySelector('#kit .card')!.getBoundingClientRect().width)).toBe(552);
    await s.page.setViewportSize({ width: 1280, height: 720 });
    await s.page.evaluate(() => {
      document.getElementById('kit')!.hidden = true;
    });
  });

  it('a store that cannot be opened lists no profiles, with the first-profile message and the error; a start that fails leaves the menu open', async () => {
    await s.page.evaluate(() => {
      (indexedDB as { open: unknown }).open = () => {
        throw new Error('the store is gone');
      };
    });
    await s.page.evaluate(() => window.__game.showProfiles());
    expect(await ui()).toEqual({ open: ['menu'], lit: ['newBtn'], profile: null, paused: true });
    expect(await text('menuMsg')).toBe('Type a name to make the first profile.');
    expect(await s.page.evaluate(() => document.querySelectorAll('#profiles button').length)).toBe(0);
    expect(await s.page.evaluate(() => window.__game.errors)).toEqual(['profiles: the store is gone']);
    await s.page.click('#newName');
    await s.page.keyboard.type('Eve');
    await s.page.keyboard.press('Enter');
    await until(`__game.errors.length === 2`);
    expect(await s.page.evaluate(() => window.__game.errors[1])).toBe('load: the store is gone');
    expect(await ui()).toMatchObject({ open: ['menu'], profile: null, paused: true });
    await s.page.evaluate(() => {
      delete (indexedDB as { open?: unknown }).open;
      window.__game.errors.length = 0;
    });
  });
});
