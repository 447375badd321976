// The developer sheet of every pub sign and graffito, drawn in the real browser
// with the bundled faces.
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { openGame, KEEP_DIR, type Session } from './harness';
import { decodePng, share } from './pixels';

let s: Session;

/** What the sheet page leaves in `window.__sheet` once drawn. */
type Sheet = { ready: boolean; errors: string[]; drawMs: number; count: number };

beforeAll(async () => {
  // The session is used here for its page and base address; the next line takes that page on to
  // the sheet.
  s = await openGame({ waitReady: false });
  await s.page.goto(s.base + 'sheet.html');
  // `__sheet` is undefined until the page's script sets it, hence the `?.`. The `null` fills the
  // argument slot so that the timeout lands in the options.
  await s.page.waitForFunction(() => (window as unknown as { __sheet?: Sheet }).__sheet?.ready === true, null, { timeout: 60000 });
});

afterAll(async () => {
  // If `openGame` threw, `s` is still undefined, and `?.` keeps a second error from joining the
  // first.
  await s?.close();
});

describe('sign sheet', () => {
  it('draws all twelve signs and eight graffiti without errors', async () => {
    const sheet = await s.page.evaluate(() => (window as unknown as { __sheet: Sheet }).__sheet);
    expect(sheet.errors).toEqual([]);
    expect(sheet.count).toBe(20);
    console.log(`pub textures drawn in ${sheet.drawMs.toFixed(1)} ms`);
  });

  it('has every bundled face loaded, so no letter falls back', async () => {
    // `document.fonts` also holds faces that are declared but not loaded, so the status is
    // checked. Faces become strings because `FontFace` objects can't cross from the page to the
    // test.
    const loaded = await s.page.evaluate(() =>
      [...document.fonts].filter((f: FontFace) => f.status === 'loaded').map((f: FontFace) => `${f.family} ${f.style} ${f.weight}`),
    );
    for (const face of [
      'Playfair Display normal 700',
      'Playfair Display italic 900',
      'Montserrat normal 500',
      'Montserrat normal 600',
      'Montserrat normal 700',
      'Montserrat normal 800',
    ]) {
      // A browser may report a family name with its quotes, so they are stripped before comparing.
      expect(loaded.map((t: string) => t.replace(/['"]/g, ''))).toContain(face);
    }
  });

  it('draws the sheet: the blue boards, their gold and cream letters, the plates and the brick', async () => {
    const png = await s.page.locator('#sheet').screenshot();
    // The picture is saved before the checks below, so a failing run still leaves it to look at.
    mkdirSync(KEEP_DIR, { recursive: true });
    writeFileSync(join(KEEP_DIR, 'signs-sheet.png'), png);
    const pic = decodePng(png);
    expect(pic.width).toBe(2000);
    expect(pic.height).toBeGreaterThan(1000);
    const all = [0, 0, pic.width, pic.height] as const;
    // The colour tests may overlap, so the shares need not add up to 1: a pixel of (212, 175, 55)
    // passes as gold and also as brick, since 212 > 175 + 25 and 212 > 55 + 35.
    const shares = {
      boards: share(pic, all, (r, g, b) => b > r + 60 && b > g + 30),
      gold: share(pic, all, (r, g, b) => r > 180 && g > 140 && b < 120 && r > b + 80),
      cream: share(pic, all, (r, g, b) => r > 220 && g > 210 && b > 180 && r - b < 60),
      brick: share(pic, all, (r, g, b) => r > g + 25 && r > b + 35),
    };
    expect(shares.boards).toBeGreaterThan(0.05);
    expect(shares.gold).toBeGreaterThan(0.01);
    expect(shares.cream).toBeGreaterThan(0.015);
    expect(shares.brick).toBeGreaterThan(0.08);
  });
});
