// The equipment screen in the real game with real keys and clicks: Tab opens
// it over play, the arrows browse and the hand-held washer and the HUD's kit
// panel follow, Enter buys with the ding, a click on an arrow browses, Tab and
// "Done" close it putting back what was only browsed, the controller works it
// through the same highlight, and the purchase is in the saved profile after a reload.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { highlightShown, openGame, shotPicture, startPlay, type Session } from './harness';
import { patch } from './pixels';
import type * as THREE from 'three';

let s: Session;

// Counts the sine notes started, so the purchase ding can be heard in a test.
const COUNT_NOTES = `(() => {
  window.__notes = 0;
  const make = AudioContext.prototype.createOscillator;
  AudioContext.prototype.createOscillator = function () { window.__notes++; return make.call(this); };
})();`;

beforeAll(async () => {
  s = await openGame({ init: COUNT_NOTES });
});

afterAll(async () => {
  await s?.close();
});

/** What the screen and the game show now. */
function seen() {
  return s.page.evaluate(() => {
    const g = window.__game;
    const screen = document.getElementById('kit')!;
    const buttons = Array.from(screen.querySelectorAll('button'));
    const row = (i: number) => {
      const b = screen.querySelector(`[data-row="${i}"]`);
      return (
        b && {
          label: b.querySelector('.kitLabel')!.textContent,
          right: b.querySelector('.kitRight')!.textContent,
          name: b.querySelector('.kitName')!.textContent,
          note: b.querySelector('.kitNote')!.textContent,
          locked: b.classList.contains('locked'),
        }
      );
    };
    const hand = g.camera.getObjectByName('hand');
    let nozzleCol = '';
    hand!.traverse((o) => {
      const material = (o as Partial<THREE.Mesh<THREE.BufferGeometry, THREE.MeshStandardMaterial>>).material;
      if (material?.name === 'hand:nozzle') nozzleCol = '#' + material.color.getHexString();
    });
    // The HUD's nozzle dot: the kit panel's coloured disc, bottom left of the overlay.
    const px = (document.getElementById('hud') as HTMLCanvasElement).getContext('2d')!.getImageData(82, 979, 1, 1).data;
    return {
      open: !screen.hidden,
      paused: g.paused,
      heading: screen.querySelector('h2')?.textContent,
      money: document.getElementById('kitMoney')?.textContent,
      lit: buttons.findIndex((b) => b.classList.contains('lit')),
      texts: buttons.slice(4).map((b) => b.textContent),
      rows: [0, 1, 2, 3].map(row),
      washer: g.kit.washer,
      ext: g.kit.ext,
      nozzle: g.nozzle,
      liquid: g.kit.liquid,
      bank: JSON.parse(JSON.stringify(g.bank)) as typeof g.bank,
      tipZ: +hand!.getObjectByName('lanceTip')!.position.z.toFixed(4),
      nozzleCol,
      hudDot: [px[0], px[1], px[2]],
      notes: (window as unknown as { __notes: number }).__notes,
      savedAt: g.savedAt,
    };
  });
}

const frames = (n = 3) =>
  s.page.evaluate(
    (k) =>
      new Promise<void>((done) => {
        let left = k;
        const tick = () => (--left <= 0 ? done() : requestAnimationFrame(tick));
        requestAnimationFrame(tick);
      }),
    n,
  );

describe('the equipment screen', () => {
  it('opens with Tab over play on the washer row', async () => {
    await startPlay(s.page, 'Shopper');
    await s.page.evaluate(() => {
      window.__game.bank.money = 200;
    });
    await s.page.keyboard.press('Tab');
    const now = await seen();
    expect(now).toMatchObject({
      open: true,
      paused: true,
      heading: 'Equipment and shop',
      money: 'You have £200',
      lit: 0,
      texts: ['Every bottle is full', 'Done'],
    });
    expect(now.rows[0]).toEqual({ label: 'WASHER', right: '1 of 4', name: 'Worker Bee 1200', note: 'Light and steady.', locked: false });
    expect(now.rows[3]).toMatchObject({ label: 'CLEANING LIQUID', right: '2.0 L left', name: 'All-surface cleaner' });
  });

  it('browses with the arrows, and the hand-held washer and the HUD follow', async () => {
    const before = await seen();
    await s.page.keyboard.press('ArrowRight');
    await s.page.keyboard.press('ArrowDown');
    await s.page.keyboard.press('ArrowRight');
    await s.page.keyboard.press('ArrowDown');
    await s.page.keyboard.press('ArrowRight');
    await s.page.keyboard.press('ArrowRight');
    await frames();
    const now = await seen();
    expect(now).toMatchObject({ washer: 1, ext: 1, nozzle: 4, lit: 2, money: 'You have £200', nozzleCol: '#8e5bd6' });
    expect(now.rows[0]).toMatchObject({
      name: 'Worker Bee 1800',
      right: 'Not owned  ·  £150',
      locked: true,
      note: 'A good all-rounder. Press Enter to buy it for £150.',
    });
    expect(now.rows[2]).toMatchObject({ name: 'Dial', right: 'Not owned  ·  £80', locked: true });
    expect(before.tipZ).toBe(-0.83);
    expect(now.tipZ).toBeCloseTo(-0.83 - 0.5 / 0.9, 3);
    expect(before.hudDot).toEqual([0x3f, 0xae, 0x4a]);
    expect(now.hudDot).toEqual([0x8e, 0x5b, 0xd6]);
    const shown = await highlightShown(s, 'shop-browsing');
    expect(shown.lit).toBeGreaterThan(shown.other + 10);
  });

  it('buys with Enter when the money is there, with the ding and the note', async () => {
    await s.page.keyboard.press('ArrowUp');
    await s.page.keyboard.press('ArrowUp');
    const notes = (await seen()).notes;
    await s.page.keyboard.press('Enter');
    const now = await seen();
    expect(now).toMatchObject({ money: 'You have £50   ·   Bought the Worker Bee 1800.', lit: 0, washer: 1 });
    expect(now.bank.money).toBe(50);
    expect(now.bank.own.washer).toEqual([true, true, false, false]);
    expect(now.rows[0]).toMatchObject({ right: '2 of 4', locked: false, note: 'A good all-rounder.' });
    expect(now.notes - notes).toBe(2);
    await s.page.keyboard.press('ArrowRight');
    await s.page.keyboard.press('Enter');
    expect((await seen()).money).toBe('You have £50   ·   You need £350 more for the Worker Bee 2400.');
    await s.page.keyboard.press('ArrowLeft');
  });

  it('a click on ▶ browses the row without pressing it', async () => {
    await s.page.click('#kit [data-row="1"] .kitArrow[data-step="1"]');
    const now = await seen();
    expect(now).toMatchObject({ ext: 2, lit: 1, money: 'You have £50' });
    expect(now.rows[1]).toMatchObject({ name: 'Long extension', locked: true });
    expect(now.bank.money).toBe(50);
  });

  it('"Done" closes and puts back what was only browsed; the purchase is saved', async () => {
    const savedAt = (await seen()).savedAt ?? 0;
    await s.page.click('#kitDone');
    await s.page.waitForFunction((t) => (window.__game.savedAt ?? 0) > t, savedAt);
    const now = await seen();
    // The Dial was only browsed: the nozzle goes back to the last owned one browsed on the way, the 40° Wide fan.
    expect(now).toMatchObject({ open: false, paused: false, washer: 1, ext: 0, nozzle: 3 });
    await frames();
    const closed = await seen();
    expect(closed.tipZ).toBe(-0.83);
    // The picture's kit panel shows the nozzle put back in the colour of the one in the hand.
    const pic = await shotPicture(s, 'shop-closed');
    const hand = [1, 3, 5].map((i) => parseInt(closed.nozzleCol.slice(i, i + 2), 16));
    patch(pic, 82, 979, 1).forEach((v, k) => expect(Math.abs(v - hand[k]), closed.nozzleCol).toBeLessThan(3));
  });

  it('Tab closes too, and the controller opens, browses, presses and closes through the highlight', async () => {
    await s.page.keyboard.press('Tab');
    await s.page.keyboard.press('ArrowDown');
    await s.page.keyboard.press('ArrowRight');
    expect((await seen()).ext).toBe(1);
    await s.page.keyboard.press('Tab');
    expect(await seen()).toMatchObject({ open: false, paused: false, ext: 0 });

    const pad = (pressed: number[]) =>
      s.page.evaluate((p) => {
        const g = window.__game;
        g.testPad = {
          id: 'test',
          axes: [0, 0, 0, 0],
          buttons: Array.from({ length: 17 }, (_, i) => ({ pressed: p.includes(i), value: p.includes(i) ? 1 : 0 })),
        };
        g.menuPad();
      }, pressed);
    const tap = async (b: number) => {
      await pad([b]);
      await pad([]);
    };
    await tap(3); // Y
    await frames();
    let now = await seen();
    expect(now).toMatchObject({ open: true, lit: 0 });
    await tap(13); // down
    await tap(13);
    await tap(13);
    await tap(15); // right: the next liquid
    now = await seen();
    expect(now).toMatchObject({ lit: 3, liquid: 0 });
    await tap(12); // up to the nozzle row, on the 40° Wide fan since the last close
    await tap(15);
    await frames();
    now = await seen();
    expect(now.rows[2]).toMatchObject({
      name: 'Dial',
      note: 'One nozzle you can turn from 0° to 40° as you go. Press A to buy it for £80.',
    });
    await tap(0); // A: £50 is not enough
    expect((await seen()).money).toBe('You have £50   ·   You need £30 more for the Dial.');
    // The controller is put away and the keys take over: the hint follows with no item changed.
    await s.page.evaluate(() => {
      delete window.__game.testPad;
    });
    await s.page.keyboard.press('ArrowUp');
    await s.page.keyboard.press('ArrowDown');
    await frames();
    expect((await seen()).rows[2]).toMatchObject({
      name: 'Dial',
      note: 'One nozzle you can turn from 0° to 40° as you go. Press Enter to buy it for £80.',
    });
    await tap(1); // B closes
    now = await seen();
    expect(now).toMatchObject({ open: false, paused: false, liquid: 0, nozzle: 3 });
    await s.page.evaluate(() => {
      delete window.__game.testPad;
    });
  });

  it('the saved profile holds the purchase after a reload', async () => {
    await s.page.evaluate(() => {
      const g = window.__game;
      g.kitMenu(false);
      return g.saveNow();
    });
    await s.page.reload();
    await s.page.waitForFunction(() => window.__game?.ready === true, null, { timeout: 180000 });
    await startPlay(s.page, 'Shopper');
    const now = await seen();
    expect(now).toMatchObject({ washer: 1, ext: 0, liquid: 0 });
    expect(now.bank.money).toBe(50);
    expect(now.bank.own.washer).toEqual([true, true, false, false]);
  });
});
