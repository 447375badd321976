// The album's picture of the stand-in page for the TV app: the game under its bridge,
// with the log of what the game asked of the host.
import { afterAll, beforeAll, describe, it } from 'vitest';
import { keepWindow, openGame, type Session } from '../browser/harness';

/** The stand-in page's bridge, as the game sees it. */
type Bridge = { GMNative: { askText(prompt: string): void; quit(): void } };

describe('the stand-in page for the TV app', () => {
  let s: Session;
  beforeAll(async () => {
    s = await openGame({ path: 'tv.html', profile: 'Tester' });
  });
  afterAll(async () => {
    await s?.close();
  });

  it('with a name asked for and the quit logged', async () => {
    const logged = (what: string) =>
      s.page.waitForFunction((w) => document.querySelector('pre')?.textContent?.includes(w), what, { timeout: 60000 });
    await logged('ready()');
    s.page.once('dialog', (d) => void d.accept('  Zed  '));
    await s.page.evaluate(() => (window as unknown as Bridge).GMNative.askText('New profile name'));
    await logged('__gmText');
    await s.page.evaluate(() => (window as unknown as Bridge).GMNative.quit());
    await logged('quit()');
    await keepWindow(s, 'tv-stand-in-page');
  });
});
