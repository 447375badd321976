// The town in the real game: its summary and heights. The album (test/pictures/)
// holds its pictures from the photo viewpoint, along both streets and over the garden.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openGame, type Session } from './harness';

describe('the town', () => {
  let s: Session;
  beforeAll(async () => {
    s = await openGame({ small: true });
  });
  afterAll(async () => {
    await s?.close();
  });

  it('stands after start-up: its summary, and no city errors', async () => {
    const r = await s.page.evaluate(() => {
      const g = window.__game;
      return { info: g.info, errors: g.errors };
    });
    expect(r.errors.filter((e: string) => e.startsWith('city: '))).toEqual([]);
    expect(r.info.buildings).toBe(131);
    expect(r.info.materials).toBeGreaterThan(10);
    expect(r.info.tris).toBeGreaterThan(10000);
    console.log('town figures', JSON.stringify(r.info));
  });

  it('gives the road, the pavement and the alley their heights, and nothing far outside the map', async () => {
    const h = await s.page.evaluate(() => {
      const g = window.__game;
      return {
        road: g.heightAt(-4.4, -30), // Mill Lane, past the garden
        crossroads: g.heightAt(-4.4, -4.6),
        pavement: g.heightAt(-0.8, 30), // in front of the building across Union Street
        kerb: g.heightAt(-1.52, 30),
        alley: g.heightAt(18.2, 10),
        garden: g.heightAt(4.5, -15),
        far: g.heightAt(5000, 5000) ?? null,
      };
    });
    expect(h).toEqual({ road: 0, crossroads: 0, pavement: 0.13, kerb: 0.13, alley: 0.14, garden: 0.15, far: null });
  });
});
