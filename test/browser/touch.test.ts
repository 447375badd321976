// Touch play on a phone held sideways (844 × 390 CSS pixels, a touch screen), the
// fingers sent through the DevTools protocol as the device would send them: the
// profile menu by tap and the device keyboard, the walking stick, the look drag,
// the spray button, two thumbs at once, use, the shop and the menus by tap, the job
// list by a swipe, and the card that asks to turn the device upright.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { CDPSession } from 'playwright-core';
import { gameReady, launch } from '../../tools/launch';
import { animationFrames, keepWindow, placePlayer, type Session } from './harness';
import { STICK_RADIUS, TOUCH_BUTTONS, TOUCH_LOOK, type TouchButtonId } from '../../game/play/touch';

let s: Session;
let cdp: CDPSession;

beforeAll(async () => {
  s = await launch('gm-touch', { mobile: { width: 844, height: 390 } });
  cdp = await s.browser.newCDPSession(s.page);
  await s.page.goto(s.base);
  await gameReady(s.page);
});
afterAll(async () => {
  await s?.close();
});

/** A point on the 1920 × 1080 picture, in picture pixels. */
type Spot = [number, number];

/** The page's CSS point of a picture point, through the letterboxed picture's place on the page. */
async function onPage([x, y]: Spot): Promise<Spot> {
  const r = await s.page.evaluate(() => {
    const b = document.getElementById('screen')!.getBoundingClientRect();
    return [b.left, b.top, b.width / 1920] as const;
  });
  return [r[0] + x * r[2], r[1] + y * r[2]];
}

/** The fingers down now, by id, in CSS pixels; each call sends the whole list as the device does. */
const fingers = new Map<number, Spot>();
async function send(type: 'touchStart' | 'touchMove' | 'touchEnd'): Promise<void> {
  const touchPoints = [...fingers].map(([id, [x, y]]) => ({ x, y, id, radiusX: 8, radiusY: 8, force: 1 }));
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints });
}
async function press(id: number, at: Spot, picture = true): Promise<void> {
  fingers.set(id, picture ? await onPage(at) : at);
  await send('touchStart');
}
async function slide(id: number, to: Spot, steps = 4): Promise<void> {
  const from = fingers.get(id);
  if (!from) throw new Error(`finger ${id} is not down`);
  const [x0, y0] = from;
  const [x1, y1] = await onPage(to);
  for (let i = 1; i <= steps; i++) {
    fingers.set(id, [x0 + ((x1 - x0) * i) / steps, y0 + ((y1 - y0) * i) / steps]);
    await send('touchMove');
  }
}
async function lift(id: number): Promise<void> {
  fingers.delete(id);
  await send('touchEnd');
}
/** A tap: down and up again at once, at a CSS point, both sent together so a busy machine makes no long press of it. */
async function tapAt([x, y]: Spot): Promise<void> {
  const touchPoints = [{ x, y, id: 99, radiusX: 8, radiusY: 8, force: 1 }];
  await Promise.all([
    cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints }),
    cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }),
  ]);
}
/** A tap on an element's middle, scrolled into its card's view first as the player would. */
async function tap(selector: string): Promise<void> {
  const target = s.page.locator(selector).first();
  await target.scrollIntoViewIfNeeded();
  const box = (await target.boundingBox())!;
  await tapAt([box.x + box.width / 2, box.y + box.height / 2]);
}
const button = (id: TouchButtonId): Spot => {
  const b = TOUCH_BUTTONS.find((t) => t.id === id)!;
  return [b.x, b.y];
};

const until = (fn: string, timeout = 150000) => s.page.waitForFunction(fn, null, { timeout, polling: 50 });
const game = <T>(fn: string): Promise<T> => s.page.evaluate<T>(fn);
const openScreen = () =>
  s.page.evaluate(() => ['menu', 'pause', 'kit', 'jobs', 'settings'].find((id) => !document.getElementById(id)!.hidden) ?? null);

/** How far the player walks and turns over n frames of the running game. */
async function moved(frames: number): Promise<{ metres: number; yaw: number }> {
  const before = await game<[number, number, number]>('(() => { const P = window.__game.play.P; return [P.pos.x, P.pos.z, P.yaw]; })()');
  await animationFrames(s.page, frames);
  const after = await game<[number, number, number]>('(() => { const P = window.__game.play.P; return [P.pos.x, P.pos.z, P.yaw]; })()');
  return { metres: Math.hypot(after[0] - before[0], after[1] - before[1]), yaw: after[2] - before[2] };
}

/**
 * Feet 1.3 m in front of a counted sample on a wall at chest height, facing it, with a
 * washer and nozzle that clean it in a few passes (as the washing tests fit them); gives its part.
 */
async function facingWall(): Promise<number> {
  const [x, y, z, yaw, part] = await s.page.evaluate(() => {
    const g = window.__game;
    const p = g.samplesList!.find((q) => Math.abs(q.ny) < 0.2 && q.y > 1 && q.y < 2 && g.parts![q.part] && !g.parts![q.part].done)!;
    g.setKit({ washer: 3, ext: 0, nozzle: 'n15', litres: 2 });
    const len = Math.hypot(p.nx, p.nz);
    const x = p.x + (p.nx / len) * 1.3;
    const z = p.z + (p.nz / len) * 1.3;
    return [x, p.y, z, Math.atan2(-(p.x - x), -(p.z - z)), p.part];
  });
  const ground = (await s.page.evaluate(([x, z]) => window.__game.heightAt(x, z), [x, z])) ?? 0;
  await placePlayer(s, x, ground + 0.05, z, yaw, Math.atan2(y - (ground + 1.7), 1.3));
  return part;
}
/** Feet on the pavement a few metres short of the step stool, looking down along it, at rest. */
const nearStool = () => placePlayer(s, -3.6, 0.2, 7.6, -Math.PI / 2, -0.6);

/** Every finger up, so a test that stopped half way leaves none down for the next. */
beforeEach(async () => {
  if (fingers.size === 0) return;
  fingers.clear();
  await send('touchEnd');
});

describe('touch play', () => {
  it('the profile menu takes a tap on the name field, the device keyboard types the name, a tap adds it', async () => {
    await until(`!document.getElementById('menu').hidden`);
    await tap('#newName');
    expect(await s.page.evaluate(() => document.activeElement?.id)).toBe('newName');
    await s.page.keyboard.insertText('Tess');
    await tap('#newBtn');
    await until(`window.__game.profile === 'Tess' && !window.__game.paused`);
    expect(await openScreen()).toBeNull();
    // The first touch brought the layout up.
    expect(await game('window.__game.device')).toBe('touch');
  });

  it('a small screen starts the render speed guard one size smaller; the settings’ render scale still applies', async () => {
    expect(await game('[window.__game.speed.on, window.__game.renderSize]')).toEqual([true, { width: 1600, height: 900 }]);
    // Half the picture: the rest of the file runs on a busy machine's software renderer.
    await s.page.evaluate(() => window.__game.setSettings({ renderScale: 0.5, renderAuto: false }));
    expect(await game('window.__game.renderSize')).toEqual({ width: 960, height: 540 });
    // No test after this reads pixels of the 3D view: a draft of it from here on.
    await s.page.evaluate(() => (window.__game.draft = true));
  });

  it('the stick walks, and pushed far it runs; a drag on the right half looks', async () => {
    await placePlayer(s, -5.2, 0.2, -19, Math.atan2(-6, -19.8));
    await press(1, [420, 760]);
    await slide(1, [420, 760 - 0.62 * STICK_RADIUS]);
    const walk = await moved(20);
    await slide(1, [420, 760 - 2 * STICK_RADIUS]);
    const run = await moved(20);
    await lift(1);
    expect(walk.metres).toBeGreaterThan(0.3);
    expect(run.metres / walk.metres).toBeGreaterThan(1.6);
    await animationFrames(s.page, 2);
    expect((await moved(6)).metres).toBeLessThan(0.05);

    await press(2, [1100, 420]);
    const turned = game<number>('window.__game.play.P.yaw');
    const yaw0 = await turned;
    await slide(2, [1300, 420], 5);
    await animationFrames(s.page, 2);
    await lift(2);
    const yaw1 = await game<number>('window.__game.play.P.yaw');
    // 200 picture pixels right turns right by 200 × the look rate at speed 1.
    expect(yaw1 - yaw0).toBeCloseTo(-200 * TOUCH_LOOK, 2);
  });

  it('two thumbs at once walk and look', async () => {
    await placePlayer(s, -5.2, 0.2, -19, Math.atan2(-6, -19.8));
    await press(1, [420, 760]);
    await press(2, [1100, 420]);
    await slide(1, [420, 760 - STICK_RADIUS]);
    const both = moved(12);
    await slide(2, [1180, 420], 6);
    const r = await both;
    await lift(2);
    await lift(1);
    expect(r.metres).toBeGreaterThan(0.3);
    expect(r.yaw).toBeLessThan(-0.1);
  });

  it('holding spray washes a patch: the count rises while the finger stays down', async () => {
    const part = await facingWall();
    await until(`window.__game.aimPart === ${part}`);
    const before = await game<number>('window.__game.pct');
    await press(3, button('spray'));
    await until('window.__game.spraying === true');
    await until(`window.__game.pct > ${before}`);
    // A layout picture while spraying, the spray button held.
    await keepWindow(s, 'touch-play-spraying');
    await lift(3);
    await until('window.__game.spraying === false');
  });

  it('use picks up the step stool; the prompt reads Tap', async () => {
    await nearStool();
    await press(1, [420, 760]);
    await slide(1, [420, 760 - 0.45 * STICK_RADIUS]);
    await until(`window.__game.prompt?.[1] === 'Pick up the step stool'`);
    await lift(1);
    await until(`document.getElementById('hud').getAttribute('aria-label').startsWith('Tap Pick up the step stool')`);
    await keepWindow(s, 'touch-play-prompt');
    await press(4, button('use'));
    await lift(4);
    await until(`window.__game.play.P.carry?.name === 'stool'`);
    // Put back down where it is held, so the rest plays as before.
    await press(4, button('use'));
    await lift(4);
    await until(`window.__game.play.P.carry === null`);
  });

  it('the shop, the pause menu and the job list work by tap; the job list scrolls by a swipe', async () => {
    await press(5, button('shop'));
    await lift(5);
    await until(`!document.getElementById('kit').hidden`);
    await keepWindow(s, 'touch-shop');
    // The second row's right arrow: the next item of that row is shown.
    const row = s.page.locator('#kit button.kitRow').nth(1);
    const words = await row.textContent();
    const arrow = (await row.locator('.kitArrow').last().boundingBox())!;
    await tapAt([arrow.x + arrow.width / 2, arrow.y + arrow.height / 2]);
    await until(`document.querySelectorAll('#kit button.kitRow')[1].textContent !== ${JSON.stringify(words)}`);
    await tap('#kitDone');
    await until(`document.getElementById('kit').hidden && !window.__game.paused`);

    await press(5, button('pause'));
    await lift(5);
    await until(`!document.getElementById('pause').hidden`);
    await tap('#jobsBtn');
    await until(`!document.getElementById('jobs').hidden`);
    const card = s.page.locator('#jobs .card');
    const box = (await card.boundingBox())!;
    expect(await card.evaluate((c) => c.scrollHeight > c.clientHeight)).toBe(true);
    const x = box.x + box.width / 2;
    await press(6, [x, box.y + box.height * 0.8], false);
    for (let i = 1; i <= 8; i++) {
      fingers.set(6, [x, box.y + box.height * (0.8 - 0.07 * i)]);
      await send('touchMove');
    }
    await lift(6);
    await until(`document.querySelector('#jobs .card').scrollTop > 40`);
    // A tap while the list still glides only stops it: wait till it rests.
    await card.evaluate(async (c) => {
      for (let last = -1; c.scrollTop !== last; await new Promise((r) => setTimeout(r, 300))) last = c.scrollTop;
    });
    // Back from the job list is back to play.
    await tap('#jobsBack');
    await until(`document.getElementById('jobs').hidden && !window.__game.paused`);
    await press(5, button('pause'));
    await lift(5);
    await until(`!document.getElementById('pause').hidden`);
    await tap('#resume');
    await until(`document.getElementById('pause').hidden && !window.__game.paused`);
  });

  it('a key hides the layout and the next touch brings it back', async () => {
    await s.page.keyboard.press('KeyH');
    await until(`window.__game.device === 'keys'`);
    await press(7, [900, 300]);
    await lift(7);
    await until(`window.__game.device === 'touch'`);
    await keepWindow(s, 'touch-play');
  });

  it('held upright, a card asks to turn the device; sideways again, play is back', async () => {
    const turnShown = () => s.page.evaluate(() => getComputedStyle(document.getElementById('turn')!).display !== 'none');
    expect(await turnShown()).toBe(false);
    await s.page.setViewportSize({ width: 390, height: 844 });
    await until(`getComputedStyle(document.getElementById('turn')).display !== 'none'`);
    const card = (await s.page.locator('#turn .card').boundingBox())!;
    expect(card.width).toBeGreaterThan(250);
    await keepWindow(s, 'touch-portrait');
    await s.page.setViewportSize({ width: 844, height: 390 });
    expect(await turnShown()).toBe(false);
  });
});
