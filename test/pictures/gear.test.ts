// The album's pictures of the gear and the climbing: the five pieces at home, the seat
// rigs on the pub's faces, the ladder while spraying from it, and the views from the
// raised lift, the seat high up and the scaffold tower's top deck. The frame loop is
// paused, so only the script moves the player.
import { afterAll, beforeAll, beforeEach, describe, it } from 'vitest';
import { keepShot, openGame, photoFrom, placePlayer, stepGame, type Session } from '../browser/harness';
import type { Input } from '../../game/play/input';

describe('the gear and the climbing', () => {
  let s: Session;
  beforeAll(async () => {
    s = await openGame();
    await s.page.evaluate(() => {
      window.__game.paused = true;
    });
  });
  afterAll(async () => {
    await s?.close();
  });
  // Each picture starts with nothing carried, climbed or sat in.
  beforeEach(async () => {
    await s.page.evaluate(() => window.__game.play!.settle());
  });

  const step = (inp: Partial<Input>, n?: number) => stepGame(s, 0.05, inp, n);

  it('the five pieces at home', async () => {
    await photoFrom(s, 'gear-homes', [-9, 6.5, -9], [2, 0, 3]);
    await photoFrom(s, 'gear-homes-north', [-6.5, 3.2, 1.5], [-1, 0.8, 10]);
    await photoFrom(s, 'gear-stool-steps', [-3.2, 1.9, 5.4], [-0.9, 0.3, 7.6]);
    await photoFrom(s, 'gear-stepladder', [1.2, 1.9, -5.2], [3.6, 1.0, -1.75]);
    await photoFrom(s, 'gear-tower', [3.2, 5, -10.5], [9.2, 4.5, -2.2]);
    await photoFrom(s, 'gear-lift', [-6.6, 2.4, 1.2], [-2.7, 0.8, 4.3]);
  });

  it("the seat rigs on the pub's four faces", async () => {
    await photoFrom(s, 'seats-red-lion', [9, 6, -11], [6.5, 5.5, -1]);
    await photoFrom(s, 'seats-turner', [-7, 5, 13.5], [-1, 6, 7]);
    await photoFrom(s, 'seats-alley', [27.6, 8, 1.2], [17.6, 6, 10.2]);
    await photoFrom(s, 'seats-union', [4.7, 7, 25.4], [9, 8.5, 21.4]);
  });

  it('spraying the first floor wall from the top of the ladder', async () => {
    await placePlayer(s, -3.5, 0.2, 13.5, -Math.PI / 2);
    for (let i = 0; i < 40 && !(await step({ my: 1 })).climb; i++);
    await step({ my: 1 }, 60);
    await s.page.evaluate(() => window.__game.setKit({ washer: 3, ext: 3, nozzle: 'n15' }));
    await step({ dpitch: -0.1 });
    await step({ spray: true, dpitch: -0.3, dyaw: -0.5 });
    for (let row = 0; row < 3; row++) {
      await step({ spray: true, dyaw: row % 2 ? -0.025 : 0.025 }, 40);
      if (row < 2) await step({ spray: true, dpitch: 0.1 });
    }
    await keepShot(s, 'climb-ladder-spraying');
    await s.page.evaluate(() => window.__game.setKit({ washer: 0, ext: 0, nozzle: 'n25' }));
  });

  it("the view from the raised lift across the pub's Turner Street front", async () => {
    await placePlayer(s, -2.7, 0.2, 7.5, 0);
    for (let i = 0; i < 40 && (await step({ my: 1 })).prompt?.[1] !== 'T and G move the lift'; i++);
    await step({ my: 1 }, 6);
    await step({ lift: 1 }, 130);
    await step({ dyaw: -Math.PI / 2 - 0.5, dpitch: -0.35 });
    await step({}, 2);
    await keepShot(s, 'lift-raised-view');
    await step({ lift: -1 }, 130);
  });

  it('the view along the face and down to the street from the Red Lion Street seat at the top', async () => {
    await placePlayer(s, 5, 0.2, -3.2, Math.PI);
    await step({});
    await step({ use: true });
    await step({ lift: 1 }, 110);
    await step({ dyaw: -0.9, dpitch: -0.75 });
    await step({}, 20);
    await keepShot(s, 'seat-high-view');
  });

  it("the view from the scaffold tower's top deck", async () => {
    // The working side of the deck, 10 m up, facing back across it and down.
    await placePlayer(s, 9.2, 10.3, -1.4, Math.PI / 2, -0.5);
    await keepShot(s, 'gear-tower-top');
  });
});
