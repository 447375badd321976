// The developer sheet of every pub sign and graffito, drawn in the real browser
// with the bundled faces.
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { openGame, pngSize, KEEP_DIR, type Session } from './harness';

let s: Session;

beforeAll(async () => {
  s = await openGame({ waitReady: false });
  await s.page.goto(s.base + 'sheet.html');
  await s.page.waitForFunction(() => (window as any).__sheet?.ready === true, null, { timeout: 60000 });
});

afterAll(async () => {
  await s?.close();
});

describe('sign sheet', () => {
  it('draws all twelve signs and eight graffiti without errors', async () => {
    const sheet = await s.page.evaluate(() => (window as any).__sheet);
    expect(sheet.errors).toEqual([]);
    expect(sheet.count).toBe(20);
    console.log(`pub textures drawn in ${sheet.drawMs.toFixed(1)} ms`);
  });

  it('has every bundled face loaded, so no letter falls back', async () => {
    const loaded = await s.page.evaluate(() =>
      [...(document as any).fonts]
        .filter((f: FontFace) => f.status === 'loaded')
        .map((f: FontFace) => `${f.family} ${f.style} ${f.weight}`),
    );
    for (const face of [
      'Playfair Display normal 700',
      'Playfair Display italic 900',
      'Montserrat normal 500',
      'Montserrat normal 600',
      'Montserrat normal 700',
      'Montserrat normal 800',
    ]) {
      expect(loaded.map((t: string) => t.replace(/['"]/g, ''))).toContain(face);
    }
  });

  it('takes one picture of the sheet', async () => {
    const png = await s.page.locator('#sheet').screenshot();
    const [w, h] = pngSize(png);
    expect(w).toBe(2000);
    expect(h).toBeGreaterThan(1000);
    mkdirSync(KEEP_DIR, { recursive: true });
    writeFileSync(join(KEEP_DIR, 'signs-sheet.png'), png);
  });
});
