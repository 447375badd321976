// Time to draw every pub texture (tiles, palette, signs, graffiti) in the browser, as at
// start-up; measured on the developer sheet in a page of its own so the game page is left alone.
import type { Page } from 'playwright-core';

const RUNS = 5;

/** What the developer sheet puts on its window once its textures are drawn. */
type SheetWindow = { __sheet?: { ready: boolean; drawMs: number } };

export async function benchPubTextures(page: Page): Promise<Record<string, number>> {
  const sheet = await page.context().newPage();
  const times: number[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      await sheet.goto(new URL('sheet.html', page.url()).href);
      await sheet.waitForFunction(() => (window as unknown as SheetWindow).__sheet?.ready === true, null, { timeout: 60000 });
      times.push(await sheet.evaluate(() => (window as unknown as SheetWindow).__sheet!.drawMs));
    }
  } finally {
    await sheet.close();
  }
  times.sort((a, b) => a - b);
  return { pubTexturesMs: +times[RUNS >> 1].toFixed(1) };
}
