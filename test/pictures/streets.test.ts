// The album's street pictures: the town and its furniture from the photo viewpoint and
// along the streets, the long extension in the hand, the street from the player's eye,
// and the town built from a map with records that cannot be built.
import { afterAll, beforeAll, describe, it } from 'vitest';
import { hostileMap, keepShot, openGame, placePlayer, setViewpoint, startPlay, stepGame, viewShot, type Session } from '../browser/harness';

describe('the streets', () => {
  let s: Session;
  beforeAll(async () => {
    s = await openGame();
  });
  afterAll(async () => {
    await s?.close();
  });

  it('the town from the photo viewpoint, along both streets and over the garden', async () => {
    await viewShot(s, 'town-photo', {});
    await viewShot(s, 'town-red-lion', { camX: 30, camZ: -6, lookX: 0, lookZ: -3, pitch: 8 });
    await viewShot(s, 'town-turner', { camX: -4.4, camZ: 50, lookX: -4, lookZ: 0, pitch: 6 });
    await viewShot(s, 'town-garden', { camX: -3, camZ: -30, lookX: 6, lookZ: -14, pitch: -25 });
  });

  it('the garden, Turner Street both ways, the pavement board and the photo viewpoint', async () => {
    await viewShot(s, 'furniture-garden', { camX: 14, camZ: -3.2, lookX: 4, lookZ: -15, pitch: -4 });
    await viewShot(s, 'furniture-turner', { camX: -4.4, camZ: 24, lookX: -3.5, lookZ: -4, pitch: -6 });
    await viewShot(s, 'furniture-turner-south', { camX: -4.2, camZ: -9.5, lookX: -3.6, lookZ: 10, pitch: -7 });
    await viewShot(s, 'furniture-board', { camX: -2.2, camZ: 4.9, lookX: -1.0, lookZ: 2.7, pitch: -24, fov: 40 });
    await viewShot(s, 'furniture-photo', {});
  });

  it('the long extension with the twin nozzle in the hand', async () => {
    await setViewpoint(s, { camX: -5.6, camZ: -17.5, lookX: 0.8, lookZ: 0.8, pitch: -10 });
    await s.page.evaluate(() => window.__game.setKit({ ext: 3, nozzle: 'twin' }));
    await keepShot(s, 'spray-extension');
    await s.page.evaluate(() => window.__game.setKit({ ext: 0, nozzle: 'n25' }));
  });

  it('the street from the eye after a walk, and the pavement and the wall from close by', async () => {
    await startPlay(s.page, 'Player');
    await placePlayer(s, -5.2, 0.2, -19, Math.atan2(-6, -19.8));
    await stepGame(s, 0.05, { my: 1 }, 20);
    await keepShot(s, 'player-walk');
    await placePlayer(s, 5, 0, -4, Math.PI); // facing the Red Lion Street wall
    await stepGame(s, 0.05, { my: 1 }, 60);
    await stepGame(s, 0.05, { my: -1 }, 10); // back off the wall,
    await stepGame(s, 0.05, { dpitch: -0.35 }); // and look down at the pavement and the wall
    await keepShot(s, 'player-wall');
  });
});

describe('a town built from a map with records that cannot be built', () => {
  let s: Session;
  beforeAll(async () => {
    s = await openGame({ area: { status: 200, body: hostileMap().body } });
  });
  afterAll(async () => {
    await s?.close();
  });

  it('from the photo viewpoint', async () => {
    await s.page.evaluate(() => window.__game.setView());
    await keepShot(s, 'town-odd-records');
  });
});
