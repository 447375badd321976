// The Settings screen in the real game, worked with real keys, mouse and a scripted
// controller: the look (speed, invert, field of view), a key moved and the prompt and
// hints that follow it, toggled spraying, the render scale, the hints and the dirt's
// palette; the settings kept across a reload, a damaged stored record, an AZERTY
// layout's caps, and an accessibility check of every menu screen.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import AxeBuilder from '@axe-core/playwright';
import { animationFrames, keepWindow, openGame, placePlayer, startPlay, stepGame, type MaskTexture, type Session } from './harness';
import { gameReady } from '../../tools/launch';
import { defaultSettings } from '../../game/play/settings';
import { settingsRows } from '../../game/screens/settingsRows';

let s: Session;

beforeAll(async () => {
  // No pixels of the 3D view are read here: it is drawn as a draft, and stored at half size for the reload.
  s = await openGame({ small: true });
});

afterAll(async () => {
  await s?.close();
});

const SCREENS = ['menu', 'pause', 'kit', 'jobs', 'settings'];

/** The open screens and the highlighted button of the first (by id). */
function ui() {
  return s.page.evaluate((ids) => {
    const open = ids.filter((id) => !document.getElementById(id)!.hidden);
    const lit = open.length ? (document.getElementById(open[0])!.querySelector('button.lit')?.id ?? null) : null;
    return { open, lit, paused: window.__game.paused };
  }, SCREENS);
}

const until = (fn: string) => s.page.waitForFunction(fn, null, { timeout: 60000 });
/** A row's button text, by its element id. */
const rowText = (id: string) => s.page.evaluate((i) => document.getElementById(i)?.textContent ?? null, id);
const settingsNow = () => s.page.evaluate(() => window.__game.settings);
/** The overlay's words, which it keeps as its canvas's label. */
const overlayWords = () => s.page.evaluate(() => document.getElementById('hud')!.getAttribute('aria-label') ?? '');

/** Opens the Settings screen from the pause menu by its button, from play. */
async function openSettings(): Promise<void> {
  if ((await ui()).open[0] !== 'pause') {
    await s.page.keyboard.press('Escape');
    await until(`!document.getElementById('pause').hidden`);
  }
  await s.page.click('#settingsBtn');
  await until(`!document.getElementById('settings').hidden`);
}

/** Back to play: Esc to the pause menu, "Carry on". */
async function backToPlay(): Promise<void> {
  await s.page.keyboard.press('Escape');
  expect(await ui()).toMatchObject({ open: ['pause'], lit: 'settingsBtn', paused: true });
  await s.page.click('#resume');
  await until('!__game.paused && !__game.swallow'); // and the frame that drops the click's input has passed
}

/** Moves the highlight down to a row with the arrow keys, as a player would. */
async function highlight(id: string): Promise<void> {
  for (let i = 0; i < 80 && (await ui()).lit !== id; i++) await s.page.keyboard.press('ArrowDown');
  expect((await ui()).lit).toBe(id);
}

/** Captures the mouse in play and makes the first move, which the browser reports as none. */
async function capture(): Promise<void> {
  await s.page.mouse.click(640, 360);
  await until('!!document.pointerLockElement');
  await s.page.mouse.move(660, 360, { steps: 2 });
  await animationFrames(s.page, 3);
}

/** The player's turn and pitch after moving the captured mouse by (dx, dy) window pixels. */
async function look(dx: number, dy: number): Promise<{ yaw: number; pitch: number }> {
  const at = await s.page.evaluate(() => [innerWidth / 2, innerHeight / 2]);
  await s.page.mouse.move(at[0], at[1]);
  await animationFrames(s.page, 3);
  const start = await s.page.evaluate(() => ({ yaw: window.__game.play!.P.yaw, pitch: window.__game.play!.P.pitch }));
  await s.page.mouse.move(at[0] + dx, at[1] + dy, { steps: 4 });
  await animationFrames(s.page, 3);
  const after = await s.page.evaluate(() => ({ yaw: window.__game.play!.P.yaw, pitch: window.__game.play!.P.pitch }));
  return { yaw: after.yaw - start.yaw, pitch: after.pitch - start.pitch };
}

/** Presses Q and waits for the next nozzle: proof that a frame of play has read every key pressed before it. */
async function nextNozzleRead(): Promise<void> {
  const was = await s.page.evaluate(() => window.__game.nozzle);
  await s.page.keyboard.press('KeyQ');
  await until(`__game.nozzle !== ${was}`);
}

/** The ground's mask summed: less as it is washed. */
const groundDirt = () =>
  s.page.evaluate(() => {
    const d = (window.__game.U.uDirtY.value as MaskTexture).image.data;
    let n = 0;
    for (let k = 0; k < d.length; k++) n += d[k];
    return n;
  });

/** Axe's critical and serious findings on the page as it stands, by rule and the elements it names. */
async function seriousFindings(): Promise<string[]> {
  const r = await new AxeBuilder({ page: s.page }).analyze();
  return r.violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

describe('the Settings screen', () => {
  it('opens from the profile menu with its first row highlighted; each row says its label and value, aloud too; Esc goes back', async () => {
    await until(`document.getElementById('menuMsg').textContent !== ''`);
    await s.page.click('#menuSettings');
    expect(await ui()).toEqual({ open: ['settings'], lit: 'set-mouseSpeed', paused: true });
    const rows = await s.page.evaluate(() =>
      Array.from(document.querySelectorAll('#settings button')).map((b) => [b.id, b.textContent, b.getAttribute('aria-label')]),
    );
    expect(rows.slice(0, 3)).toEqual([
      ['set-mouseSpeed', 'Mouse speed  1×', 'Mouse speed  1×'],
      ['set-padLookSpeed', 'Controller look speed  1×', 'Controller look speed  1×'],
      ['set-invertMouse', 'Invert mouse  Off', 'Invert mouse  Off'],
    ]);
    // Every row reads out what it shows; only "Reset controls" and "Back" have no value.
    for (const [id, text, label] of rows) if (id !== 'set-resetControls' && id !== 'set-settingsBack') expect(label, id!).toBe(text);
    expect(rows.map((r) => r[1])).toEqual(expect.arrayContaining(['Use: pick up, put down, sit  E / F', 'Hold or toggle spray  Hold']));
    expect(await s.page.evaluate(() => Array.from(document.querySelectorAll('#settings h3')).map((h) => h.textContent))).toEqual([
      'Look',
      'Sound',
      'Display',
      'Controls',
      'Keyboard and mouse',
      'Controller',
    ]);
    // The highlight wraps to "Back", at the foot of the long card, and the card scrolls to keep it in view.
    await s.page.keyboard.press('ArrowUp');
    const seen = await s.page.evaluate(() => {
      const card = document.querySelector('#settings .card')!.getBoundingClientRect();
      const b = document.querySelector('#settings button.lit')!.getBoundingClientRect();
      return { id: document.querySelector('#settings button.lit')!.id, inside: b.top >= card.top && b.bottom <= card.bottom };
    });
    expect(seen).toEqual({ id: 'set-settingsBack', inside: true });
    await s.page.keyboard.press('ArrowDown');
    await s.page.mouse.move(5, 5);
    for (const [w, h] of [
      [1280, 720],
      [960, 540],
    ]) {
      await s.page.setViewportSize({ width: w, height: h });
      await keepWindow(s, `settings-screen-${w}`);
    }
    await s.page.setViewportSize({ width: 1280, height: 720 });
    await s.page.keyboard.press('Escape');
    expect(await ui()).toEqual({ open: ['menu'], lit: 'menuSettings', paused: true });
  });

  it('doubling the mouse speed doubles the turn per pixel, and keeps play paused while it is open', async () => {
    await startPlay(s.page, 'Anna');
    await capture();
    const at1 = await look(60, 0);
    expect(at1.yaw).toBeCloseTo(-60 * 0.0022, 6);
    await openSettings();
    expect((await ui()).paused).toBe(true);
    // 1× → 1.25× → 1.5× → 2×, on the highlighted first row.
    for (let i = 0; i < 3; i++) await s.page.keyboard.press('ArrowRight');
    expect(await rowText('set-mouseSpeed')).toBe('Mouse speed  2×');
    expect((await settingsNow()).mouseSpeed).toBe(2);
    await backToPlay();
    await capture();
    const at2 = await look(60, 0);
    expect(at2.yaw / at1.yaw).toBeCloseTo(2, 6);
  });

  it('"Invert mouse" flips the pitch', async () => {
    const upright = await look(0, -30);
    expect(upright.pitch).toBeGreaterThan(0); // the mouse pushed forward looks up
    await openSettings();
    await highlight('set-invertMouse');
    await s.page.keyboard.press('Enter');
    expect(await rowText('set-invertMouse')).toBe('Invert mouse  On');
    await backToPlay();
    await capture();
    const inverted = await look(0, -30);
    expect(inverted.pitch).toBeCloseTo(-upright.pitch, 6);
  });

  it('the field of view changes the play camera', async () => {
    await openSettings();
    await s.page.click('#set-fov .setArrow[data-step="1"]');
    await s.page.click('#set-fov .setArrow[data-step="1"]');
    expect(await rowText('set-fov')).toBe('Field of view  70°');
    await backToPlay();
    await until('__game.camera.fov === 70');
    const p = await s.page.evaluate(() => window.__game.camera.projectionMatrix.elements[5]);
    expect(p).toBeCloseTo(1 / Math.tan((35 * Math.PI) / 180), 5);
  });

  it('use moved from E to G: G picks up the step stool and E no longer does; the prompt and the hints say G', async () => {
    await openSettings();
    await s.page.click('#set-key-use');
    expect(await rowText('set-key-use')).toBe('Use: pick up, put down, sit  Press a key…');
    await s.page.keyboard.press('KeyG');
    expect(await rowText('set-key-use')).toBe('Use: pick up, put down, sit  G / F');
    // G lowered the lift: that takes E, so no key does two things in play.
    expect(await rowText('set-key-liftDown')).toBe('Lift or seat down  E');
    expect(await s.page.evaluate(() => document.getElementById('settingsMsg')!.textContent)).toBe(
      'Use: pick up, put down, sit: G / F. Lift or seat down: E.',
    );
    await keepWindow(s, 'settings-moved-key-row');
    await backToPlay();
    // Up to the stool from the street side until it is offered, as the gear test walks.
    await placePlayer(s, -3.6, 0.2, 7.6, -Math.PI / 2, -0.6);
    let r = await stepGame(s, 0.05, {});
    for (let i = 0; i < 40 && r.prompt?.[1] !== 'Pick up the step stool'; i++) r = await stepGame(s, 0.05, { my: 1 });
    expect(r.prompt).toEqual(['use', 'Pick up the step stool']);
    await until(`document.getElementById('hud').getAttribute('aria-label').startsWith('G Pick up the step stool')`);
    expect(await overlayWords()).toContain('G  pick up / put down / sit');
    for (const [w, h] of [
      [1280, 720],
      [960, 540],
    ]) {
      await s.page.setViewportSize({ width: w, height: h });
      await animationFrames(s.page, 2);
      await keepWindow(s, `settings-moved-key-hint-${w}`);
    }
    await s.page.setViewportSize({ width: 1280, height: 720 });
    // E, then Q: once a frame has read Q (the next nozzle shows), one has read E too, and it picked nothing up.
    await s.page.keyboard.press('KeyE');
    await nextNozzleRead();
    expect(await s.page.evaluate(() => window.__game.play!.P.carry?.name ?? null)).toBe(null);
    await s.page.keyboard.press('KeyG');
    await until(`__game.play.P.carry?.name === 'stool'`);
    await until(`document.getElementById('hud').getAttribute('aria-label').startsWith('G Put the step stool down')`);
    await s.page.keyboard.press('KeyG');
    await until(`__game.play.P.carry === null`);
  });

  it('toggled spray keeps the water on after the button is let go, and stops it at the next press and at a pause', async () => {
    await openSettings();
    await s.page.click('#set-sprayToggle');
    expect(await rowText('set-sprayToggle')).toBe('Hold or toggle spray  Toggle');
    await backToPlay();
    await stepGame(s, 0.05, { dyaw: Math.PI, dpitch: -0.5 }); // away from the stool, down at the pavement in reach
    await capture();
    await s.page.mouse.down();
    await until('__game.spraying');
    await s.page.mouse.up();
    // Let go, the washing goes on: the grime on the ground keeps going, twice over.
    for (let i = 0; i < 2; i++) {
      const left = await groundDirt();
      await s.page.waitForFunction(
        (was) => {
          const d = (window.__game.U.uDirtY.value as MaskTexture).image.data;
          let n = 0;
          for (let k = 0; k < d.length; k++) n += d[k];
          return n < was && window.__game.spraying;
        },
        left,
        { timeout: 60000, polling: 250 },
      );
    }
    await s.page.mouse.down();
    await until('!__game.spraying');
    await s.page.mouse.up();
    await s.page.mouse.down();
    await s.page.mouse.up();
    await until('__game.spraying');
    await s.page.keyboard.press('Escape');
    await until(`!__game.spraying && !document.getElementById('pause').hidden`);
    await s.page.click('#resume');
    await until('!__game.paused && !__game.swallow'); // and the frame that drops the click's input has passed
    // A frame of play after the pause has read the keys (the next nozzle shows): the water stayed off.
    await nextNozzleRead();
    expect(await s.page.evaluate(() => window.__game.spraying)).toBe(false);
  });

  it('the render scale draws the 3D view smaller and leaves the overlay at full size; inside the TV app it shows the guard’s choice', async () => {
    // The guard as it stands inside the TV app after stepping down to 1280 × 720, and the view at the size chosen.
    await s.page.evaluate(() => {
      const g = window.__game;
      g.draft = false;
      g.speed!.on = true;
      g.speed!.step = 2;
    });
    await openSettings();
    expect(await rowText('set-renderScale')).toBe('Render scale  67% (automatic)');
    expect(await rowText('set-renderAuto')).toBe('Automatic render scale  On');
    await highlight('set-renderScale');
    await s.page.keyboard.press('ArrowRight');
    expect(await rowText('set-renderScale')).toBe('Render scale  70%');
    expect(await rowText('set-renderAuto')).toBe('Automatic render scale  Off');
    const sizes = await s.page.evaluate(() => {
      const view = document.getElementById('view') as HTMLCanvasElement;
      const hud = document.getElementById('hud') as HTMLCanvasElement;
      const box = (c: HTMLCanvasElement) => [c.getBoundingClientRect().width, c.getBoundingClientRect().height];
      return { view: [view.width, view.height], hud: [hud.width, hud.height], same: box(view).join() === box(hud).join() };
    });
    expect(sizes).toEqual({ view: [1344, 756], hud: [1920, 1080], same: true });
    expect(await s.page.evaluate(() => window.__game.renderSize)).toEqual({ width: 1344, height: 756 });
    // Back to automatic: the guard's own size again.
    await s.page.click('#set-renderAuto');
    expect(await s.page.evaluate(() => (document.getElementById('view') as HTMLCanvasElement).width)).toBe(1280);
    await s.page.evaluate(() => {
      const g = window.__game;
      g.speed!.on = false;
      g.speed!.step = 0;
    });
    await s.page.click('#set-renderAuto'); // off: the player's 70 % again, as outside the TV app
    for (let i = 0; i < 3; i++) await s.page.click('#set-renderScale .setArrow[data-step="1"]');
    expect(await s.page.evaluate(() => (document.getElementById('view') as HTMLCanvasElement).width)).toBe(1920);
    // Back to half size for the rest; past the least the arrow does nothing.
    for (let i = 0; i < 6; i++) await s.page.click('#set-renderScale .setArrow[data-step="-1"]');
    expect(await rowText('set-renderScale')).toBe('Render scale  50%');
    expect(await s.page.evaluate(() => (document.getElementById('view') as HTMLCanvasElement).width)).toBe(960);
    await s.page.evaluate(() => (window.__game.draft = true));
  });

  it('shadows, control hints and the show-the-dirt colours take effect at once', async () => {
    await s.page.click('#set-shadows');
    expect(await s.page.evaluate(() => window.__game.renderer.shadowMap.enabled)).toBe(false);
    // Turned on again, the next frame draws the shadow map anew; the flag is read in the same task as the click,
    // before any frame can take it.
    const redraw = await s.page.evaluate(() => {
      const g = window.__game;
      g.shadows = false;
      (document.querySelector('#set-shadows') as HTMLElement).click();
      return [g.renderer.shadowMap.enabled, g.shadows];
    });
    expect(redraw).toEqual([true, true]);
    await s.page.click('#set-dirtPalette .setArrow[data-step="1"]');
    expect(await rowText('set-dirtPalette')).toBe('Show-the-dirt colours  Red-green safe');
    expect(await s.page.evaluate(() => (window.__game.U.uDirtMark.value as { toArray(): number[] }).toArray())).toEqual([0, 0.45, 1]);
    await s.page.click('#set-hints');
    expect(await rowText('set-hints')).toBe('Control hints  Off');
    await s.page.keyboard.press('Escape');
    await s.page.click('#resume');
    await until(`!document.getElementById('hud').getAttribute('aria-label').includes('walk')`);
    await openSettings();
    await s.page.click('#set-hints');
    await backToPlay();
    await until(`document.getElementById('hud').getAttribute('aria-label').includes('walk')`);
  });

  it('keeps every setting across a reload', async () => {
    await s.page.reload();
    await gameReady(s.page);
    const kept = await s.page.evaluate(() => window.__game.settings);
    expect(kept).toMatchObject({
      mouseSpeed: 2,
      invertMouse: true,
      fov: 70,
      sprayToggle: true,
      renderScale: 0.5,
      renderAuto: false,
      dirtPalette: 'redGreen',
      hints: true,
    });
    expect([kept.keys.use, kept.keys.liftDown]).toEqual([['KeyG', 'KeyF'], ['KeyE']]);
    await s.page.click('#menuSettings');
    expect(await rowText('set-key-use')).toBe('Use: pick up, put down, sit  G / F');
    expect(await s.page.evaluate(() => window.__game.errors)).toEqual([]);
  });

  it('has no critical or serious accessibility finding on any menu screen', async () => {
    const found: Record<string, string[]> = {};
    found.settings = await seriousFindings();
    await s.page.keyboard.press('Escape');
    found.profiles = await seriousFindings();
    await startPlay(s.page, 'Anna');
    await s.page.keyboard.press('Escape');
    await until(`!document.getElementById('pause').hidden`);
    found.pause = await seriousFindings();
    await s.page.click('#jobsBtn');
    found.jobs = await seriousFindings();
    await s.page.click('#jobsBack');
    await s.page.keyboard.press('Tab');
    await until(`!document.getElementById('kit').hidden`);
    found.shop = await seriousFindings();
    expect(found).toEqual({ settings: [], profiles: [], pause: [], jobs: [], shop: [] });
    await s.page.keyboard.press('Tab');
  });
});

describe('the Settings screen on a fresh browser', () => {
  let fresh: Session;
  const AZERTY = [
    ['KeyW', 'z'],
    ['KeyA', 'q'],
    ['KeyS', 's'],
    ['KeyD', 'd'],
    ['KeyQ', 'a'],
    ['KeyZ', 'w'],
  ];

  beforeAll(async () => {
    // A damaged stored record, and a keyboard that tells its AZERTY layout.
    fresh = await openGame({
      init: `localStorage.setItem('glintmoor:settings', '{"v":1,"mouseSpeed":');
        Object.defineProperty(navigator, 'keyboard', { value: { getLayoutMap: async () => new Map(${JSON.stringify(AZERTY)}) } });`,
      profile: 'Bea',
    });
    await fresh.page.evaluate(() => (window.__game.draft = true));
  });

  afterAll(async () => {
    await fresh?.close();
  });

  it('a damaged stored record starts with the defaults and one "settings: " error', async () => {
    const r = await fresh.page.evaluate(() => ({ settings: window.__game.settings, errors: window.__game.errors }));
    expect(r.settings).toEqual(defaultSettings());
    expect(r.errors).toHaveLength(1);
    expect(r.errors[0]).toMatch(/^settings: the stored settings could not be read/);
  });

  it('the caps are those printed on an AZERTY keyboard: "Z Q S D  walk"', async () => {
    await fresh.page.waitForFunction(() => document.getElementById('hud')!.getAttribute('aria-label')!.includes('Z Q S D  walk'), null, {
      timeout: 60000,
    });
  });

  it('works by a scripted controller alone: to Settings from the pause menu, a value stepped, a button moved, back', async () => {
    // Each step holds the controller as given for `times` menu steps, as on that many frames, all in one go.
    type Step = [down: number[], stickX: number, times: number];
    const release: Step = [[], 0, 1];
    const steps: Step[] = [
      [[9], 0, 2], // Start: the pause menu
      release,
      [[13], 0, 1], // D-pad down: "Job list"
      release,
      [[13], 0, 1], // "Jobs"
      release,
      [[13], 0, 1], // "Settings"
      release,
      [[0], 0, 1], // A
      release,
      [[], 0.9, 2], // the stick right, held: mouse speed one step on
      release,
    ];
    // The screen's buttons are its rows in order.
    const padRow = settingsRows({ guard: { on: false, scale: 1 } }).findIndex((r) => r.id === 'pad:use');
    for (let i = 0; i < padRow; i++) steps.push([[13], 0, 1], release);
    steps.push([[0], 0, 1], release, [[4], 0, 2], release, [[1], 0, 1], release);
    const seen = await fresh.page.evaluate((steps) => {
      const g = window.__game;
      const out: [string | null, string | null, string | null][] = [];
      for (const [down, x, times] of steps) {
        g.testPad = {
          id: 'Scripted pad',
          axes: [x, 0, 0, 0],
          buttons: Array.from({ length: 17 }, (_, i) => ({ pressed: down.includes(i), value: down.includes(i) ? 1 : 0 })),
        };
        for (let i = 0; i < times; i++) g.menuPad();
        const open = ['menu', 'pause', 'kit', 'jobs', 'settings'].find((id) => !document.getElementById(id)!.hidden) ?? null;
        const lit = open ? document.getElementById(open)!.querySelector<HTMLElement>('button.lit') : null;
        out.push([open, lit?.id ?? null, lit?.textContent ?? null]);
      }
      g.testPad = undefined;
      return out;
    }, steps);
    const pressed = seen.filter((_, i) => steps[i][0].length || steps[i][1]);
    expect(pressed.slice(0, 6)).toEqual([
      ['pause', 'resume', 'Carry on'],
      ['pause', 'jobsBtn', 'Job list'],
      ['pause', 'boardBtn', 'Jobs'],
      ['pause', 'settingsBtn', 'Settings'],
      ['settings', 'set-mouseSpeed', 'Mouse speed  1×'],
      ['settings', 'set-mouseSpeed', 'Mouse speed  1.25×'],
    ]);
    expect(pressed.at(-3)).toEqual(['settings', 'set-pad-use', 'Use: pick up, put down, sit  Press a button…']);
    // LB for use: the previous nozzle takes X.
    expect(pressed.at(-2)).toEqual(['settings', 'set-pad-use', 'Use: pick up, put down, sit  LB']);
    expect(pressed.at(-1)).toEqual(['pause', 'settingsBtn', 'Settings']);
    const after = await fresh.page.evaluate(() => window.__game.settings);
    expect([after.mouseSpeed, after.padButtons.use, after.padButtons.prevNozzle]).toEqual([1.25, [4], [2]]);
  });
});
