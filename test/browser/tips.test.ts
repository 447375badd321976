import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { gameReady } from '../../tools/launch';
import { animationFrames, cleanEveryMask, keepShot, keepWindow, openGame, placePlayer, startPlay, washPart, type Session } from './harness';

// The first steps in the real game: a new profile is guided through every tip by
// the real keys and mouse, and once by a scripted controller, each tip ending on
// its action and not before; "Skip tips" ends them for good; an older profile
// never sees them; the summary card follows the level-complete banner, and the job board follows it.
describe('the first steps', () => {
  let s: Session;
  beforeAll(async () => {
    s = await openGame({ small: true });
  });
  afterAll(async () => {
    await s?.close();
  });

  const tip = () => s.page.evaluate(() => window.__game.tip);
  /** Waits until the tip shown holds the words (null: none shows). */
  const tipIs = (words: string | null) =>
    s.page.waitForFunction((w) => (w === null ? window.__game.tip === null : (window.__game.tip ?? '').includes(w)), words, {
      timeout: 60000,
      polling: 100,
    });
  /** Waits until `js` holds; a wait that runs out says where the game stood, to tell a slow page from a stuck one. */
  const until = async (js: string) => {
    try {
      await s.page.waitForFunction(js, null, { timeout: 60000, polling: 100 });
    } catch (e) {
      const stood = await s.page
        .evaluate(() => {
          const g = window.__game;
          const P = g.play?.P;
          return JSON.stringify({
            mode: g.mode,
            paused: g.paused,
            device: g.device,
            tip: g.tip,
            at: P && [P.pos.x, P.pos.y, P.pos.z, P.yaw],
          });
        })
        .catch(String);
      throw new Error(`${js} did not come to hold; the game stood so: ${stood}`, { cause: e });
    }
  };
  const shownScreens = () =>
    s.page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLElement>('.screen'))
        .filter((e) => e.checkVisibility()) // the portrait card is a screen that only a turned phone shows
        .map((e) => e.id),
    );

  /** The player a little back from the ring of the second tip, facing it, the crosshair on its middle (or turned `off` radians beside it). */
  async function faceMark(off = 0): Promise<void> {
    const [x, y, z, yaw, pitch] = await s.page.evaluate((off) => {
      const g = window.__game;
      if (g.tip === null) throw new Error('no tip runs, so no ring is laid');
      const mark = g.town!.parent!.getObjectByName('tipMark')!;
      const P = g.play!.P;
      const d = 1.6;
      const yaw = P.yaw;
      const x = mark.position.x + Math.sin(yaw) * d;
      const z = mark.position.z + Math.cos(yaw) * d;
      const eye = P.pos.y + P.eye;
      return [x, P.pos.y, z, yaw + off, -Math.atan2(eye - mark.position.y, d / Math.cos(off))];
    }, off);
    await placePlayer(s, x, y, z, yaw, pitch);
  }

  /** Captures the mouse with a click on the 3D view, as a player does. */
  async function capture(): Promise<void> {
    await s.page.mouse.click(640, 360);
    await until('!!document.pointerLockElement');
  }

  /** Sets the scripted controller: these buttons down, the sticks at `axes`; null takes it away. */
  const pad = (down: number[] | null, axes = [0, 0, 0, 0]) =>
    s.page.evaluate(
      ([down, axes]) => {
        window.__game.testPad = down
          ? {
              id: 'Scripted pad',
              axes,
              buttons: Array.from({ length: 17 }, (_, i) => ({ pressed: down.includes(i), value: down.includes(i) ? 1 : 0 })),
            }
          : undefined;
      },
      [down, axes] as const,
    );
  /** One press of a controller button: down until the game has seen it, then up. */
  async function padPress(button: number, seen: string): Promise<void> {
    await pad([button]);
    await until(seen);
    await pad([]);
    // The release is read by the next frames, so the next press is a new one.
    await animationFrames(s.page, 2);
  }

  /** Metres the feet are from where they were. */
  const walkedFrom = (x: number, z: number) => `Math.hypot(__game.play.P.pos.x - ${x}, __game.play.P.pos.z - ${z})`;
  const feet = () => s.page.evaluate(() => [window.__game.play!.P.pos.x, window.__game.play!.P.pos.z] as const);

  /** Finishes the Turner Street pavement by script (washing a whole part by hand takes minutes here), back in play. */
  async function finishAPart(): Promise<void> {
    try {
      expect((await washPart(s, 'Pavement, Turner Street')).done).toBe(true);
    } finally {
      await s.page.evaluate(() => {
        window.__game.mode = 'play';
      });
    }
  }

  /** The player in front of the step stool at its home, as the gear tests walk up to it. */
  const nearStool = () => placePlayer(s, -3.6, 0.2, 7.6, -Math.PI / 2, -0.6);

  it('guides a new profile through every tip with the keys and the mouse, each ending on its action and not before', async () => {
    // The ring's shader is compiled with the others before play, not on its first showing (a stall as the tips begin).
    const markReady = await s.page.evaluate(() => {
      const g = window.__game;
      const mark = g.town!.parent!.getObjectByName('tipMark') as import('three').Mesh | undefined;
      return mark
        ? { shown: mark.visible, compiled: !!(g.renderer.properties.get(mark.material) as { currentProgram?: unknown }).currentProgram }
        : null;
    });
    expect(markReady).toEqual({ shown: false, compiled: true });
    await startPlay(s.page, 'Nova');
    // 1. Look round and walk: walking alone does not end it.
    expect(await tip()).toContain('walk with W A S D');
    await keepShot(s, 'tips-walk');
    const [x0, z0] = await feet();
    await s.page.keyboard.down('KeyS');
    await until(`${walkedFrom(x0, z0)} > 2.5`);
    await s.page.keyboard.up('KeyS');
    expect(await tip()).toContain('walk with W A S D');
    await capture();
    for (let i = 0; i < 40 && (await tip())?.includes('walk with'); i++)
      await s.page.mouse.move(640 + (i % 2 ? -120 : 120), 360, { steps: 3 });
    await tipIs('hold Left click');
    // 2. The marked patch: spraying beside it does not end it; on it, it does.
    await faceMark();
    await keepShot(s, 'tips-spray');
    await faceMark(0.7);
    const water = await s.page.evaluate(() => window.__game.water);
    await s.page.mouse.down();
    // Long enough to have ended the tip had it been on the ring: two seconds of water (0.1 L a second) on the road beside it.
    await until(`__game.spraying === true && __game.aimPart >= 0 && __game.water > ${water} + 0.2`);
    await s.page.mouse.up();
    await until('__game.spraying === false');
    expect(await tip()).toContain('hold Left click');
    await faceMark();
    await s.page.mouse.down();
    await tipIs('Press H');
    await s.page.mouse.up();
    // 3. Show the dirt.
    await s.page.keyboard.press('KeyH');
    await tipIs('with J');
    // 4. The job list: the shop opened and closed does not end it; while the list is open the tip waits.
    await s.page.keyboard.press('Tab');
    await until(`!document.getElementById('kit').hidden`);
    expect(await tip()).toBeNull();
    await s.page.keyboard.press('Tab');
    await tipIs('with J');
    await s.page.keyboard.press('KeyJ');
    await until(`!document.getElementById('jobs').hidden`);
    expect(await tip()).toBeNull();
    await keepWindow(s, 'tips-jobs-open');
    await s.page.keyboard.press('KeyJ');
    await tipIs('Wash one part');
    await keepShot(s, 'tips-part');
    // 5. Finish a part.
    await finishAPart();
    await tipIs('with Tab');
    // 6. The shop: the job list does not end it.
    await s.page.keyboard.press('KeyJ');
    await until(`!document.getElementById('jobs').hidden`);
    await s.page.keyboard.press('KeyJ');
    await until(`document.getElementById('jobs').hidden`);
    expect(await tip()).toContain('with Tab');
    await s.page.keyboard.press('Tab');
    await until(`!document.getElementById('kit').hidden`);
    await s.page.keyboard.press('Escape');
    await tipIs('Pick up a piece of gear with E');
    // 7. Pick up the step stool: walking up to it does not end it, the pick-up does.
    await nearStool();
    await s.page.keyboard.down('KeyW');
    await until(`__game.prompt?.[1] === 'Pick up the step stool'`);
    await s.page.keyboard.up('KeyW');
    expect(await tip()).toContain('Pick up a piece of gear');
    await s.page.keyboard.press('KeyE');
    await tipIs(null);
    expect(await s.page.evaluate(() => window.__game.play!.P.carry?.name)).toBe('stool');
    // Over for good: saved so, and not seen again after a reload.
    await s.page.evaluate(() => window.__game.saveNow());
    await s.page.reload();
    await gameReady(s.page);
    await startPlay(s.page, 'Nova');
    expect(await tip()).toBeNull();
    expect(await s.page.evaluate(() => document.getElementById('skipTips')!.hidden)).toBe(true);
    expect(await s.page.evaluate(() => window.__game.errors)).toEqual([]);
  });

  it('follows the scripted controller: its buttons named, each tip ending on its action', async () => {
    await startPlay(s.page, 'Padma');
    expect(await tip()).toContain('walk with W A S D');
    const [x0, z0] = await feet();
    // Walking back without turning does not end it, and the words follow the controller; turning with the right stick then ends it.
    await pad([], [0, 1, 0, 0]);
    await until(`${walkedFrom(x0, z0)} > 2.5`);
    await pad([], [0, 0, 0, 0]);
    expect([await tip(), await s.page.evaluate(() => window.__game.device)]).toEqual([
      'Look round with the Right stick and walk with Left stick.',
      'pad',
    ]);
    await pad([], [0, 0, 1, 0]);
    await tipIs('hold RT');
    await pad([]);
    await keepShot(s, 'tips-pad-spray');
    await faceMark();
    await pad([7]);
    await tipIs('Press View');
    await pad([]);
    await padPress(8, '__game.tip === null || !__game.tip.includes("Press View")');
    // The job list is in the pause menu on the controller: Start, down to "Job list", A; B closes it.
    await tipIs('with Start, then Job list');
    await padPress(9, `!document.getElementById('pause').hidden`);
    expect(await tip()).toBeNull();
    await padPress(13, `document.querySelector('#pause button.lit')?.id === 'jobsBtn'`);
    await padPress(0, `!document.getElementById('jobs').hidden`);
    await padPress(1, `document.getElementById('jobs').hidden`);
    await tipIs('Wash one part');
    await finishAPart();
    await tipIs('with Y');
    await padPress(3, `!document.getElementById('kit').hidden`);
    await padPress(3, `document.getElementById('kit').hidden`);
    await tipIs('Pick up a piece of gear with X');
    await nearStool();
    await pad([], [0, -1, 0, 0]);
    await until(`__game.prompt?.[1] === 'Pick up the step stool'`);
    await pad([]);
    await padPress(2, '__game.play.P.carry !== null');
    await tipIs(null);
    await pad(null);
  });

  it('"Skip tips" in the pause menu ends them at once and for good, across a reload', async () => {
    await startPlay(s.page, 'Skip');
    await tipIs('walk with');
    await s.page.keyboard.press('Escape');
    await until(`!document.getElementById('pause').hidden`);
    const buttons = () =>
      s.page.evaluate(() =>
        Array.from(document.querySelectorAll<HTMLButtonElement>('#pause button'))
          .filter((b) => !b.hidden)
          .map((b) => [b.id, b.textContent]),
      );
    expect(await buttons()).toEqual([
      ['resume', 'Carry on'],
      ['jobsBtn', 'Job list'],
      ['boardBtn', 'Jobs'],
      ['settingsBtn', 'Settings'],
      ['quit', 'Save and change profile'],
      ['skipTips', 'Skip tips'],
    ]);
    await keepWindow(s, 'tips-pause-skip');
    await s.page.click('#skipTips');
    expect(await tip()).toBeNull();
    expect((await buttons()).map(([id]) => id)).toEqual(['resume', 'jobsBtn', 'boardBtn', 'settingsBtn', 'quit']);
    await s.page.keyboard.press('Escape');
    await until(`document.getElementById('pause').hidden`);
    expect(await tip()).toBeNull();
    await s.page.evaluate(() => window.__game.saveNow());
    await s.page.reload();
    await gameReady(s.page);
    await startPlay(s.page, 'Skip');
    expect(await tip()).toBeNull();
  });

  it('never shows them to an older profile, nor to one whose stored flag is damaged', async () => {
    // Records written as an older game writes them (no journal), and one with a damaged journal.
    await s.page.evaluate(async () => {
      const put = (record: object) =>
        new Promise<void>((done, fail) => {
          const open = indexedDB.open('glintmoor');
          open.onsuccess = () => {
            const db = open.result;
            const t = db.transaction(db.objectStoreNames[0], 'readwrite');
            t.objectStore(db.objectStoreNames[0]).put(record);
            t.oncomplete = () => {
              db.close();
              done();
            };
            t.onerror = () => fail(new Error(String(t.error)));
          };
          open.onerror = () => fail(new Error(String(open.error)));
        });
      await put({ name: 'Elder', updated: 1 });
      await put({ name: 'Broken', updated: 2, journal: { tipsDone: 'no', jobSeconds: 'x', finished: 4 } });
    });
    for (const name of ['Elder', 'Broken']) {
      await startPlay(s.page, name);
      await until(`__game.profile === ${JSON.stringify(name)}`);
      expect(await tip()).toBeNull();
      expect(await s.page.evaluate(() => document.getElementById('skipTips')!.hidden)).toBe(true);
    }
    expect(await s.page.evaluate(() => window.__game.errors)).toEqual([]);
  });

  it('follows the level-complete banner with the summary card, which Enter dismisses', async () => {
    await startPlay(s.page, 'Finisher');
    // Some spraying first, so the water shows: the trigger held until a tenth of a litre has gone.
    await faceMark();
    await capture();
    await s.page.mouse.down();
    await until('__game.water > 0.1');
    await s.page.mouse.up();
    await until('__game.spraying === false');
    await finishAPart();
    // The journal notes finished parts frame by frame (those of one frame in the job list's order): a frame in play passes first.
    await animationFrames(s.page, 2);
    const first = await s.page.evaluate(() => window.__game.parts!.filter((p) => p.done).map((p) => p.name));
    await cleanEveryMask(s);
    await s.page.evaluate(() => {
      window.__game.mode = 'play';
    });
    await until('__game.done === true');
    // The banner first; the card once it is over.
    expect(await shownScreens()).toEqual([]);
    await until(`!document.getElementById('summary').hidden`);
    const card = await s.page.evaluate(() => ({
      time: document.getElementById('summaryTime')!.textContent,
      water: document.getElementById('summaryWater')!.textContent,
      parts: Array.from(document.querySelectorAll('#summaryParts li')).map((li) => li.textContent),
      next: document.getElementById('summaryNext')!.textContent,
      total: window.__game.parts!.length,
      paused: window.__game.paused,
    }));
    expect(card.time).toMatch(/^Time on the job: \d+ (min \d+ )?s$/);
    expect(card.water).toMatch(/^Water used: ([1-9][\d,]*|\d\.\d) litres$/);
    expect(card.water).not.toBe('Water used: 0.0 litres');
    expect(card.parts.slice(0, first.length)).toEqual(first);
    expect(first).toContain('Pavement, Turner Street');
    expect(card.parts.length).toBe(card.total);
    expect(card.next).toContain('shop (Tab)');
    expect(card.paused).toBe(true);
    await keepWindow(s, 'tips-summary');
    await s.page.keyboard.press('Enter');
    // What comes next: the job board, which a completed job opens once nothing else is shown.
    await until(`document.getElementById('summary').hidden && !document.getElementById('board').hidden`);
    expect(await shownScreens()).toEqual(['board']);
  });
});
