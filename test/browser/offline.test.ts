// The offline start: after one visit the service worker keeps the built game and its map
// data, so with the server stopped a reload still reaches ready, town and all; the
// picture endpoint is never kept and fails without the server.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { gameReady, launch, type Launched } from '../../tools/launch';

let s: Launched;

beforeAll(async () => {
  s = await launch('gm-offline', { serviceWorkers: true });
  await s.page.goto(s.base);
  await gameReady(s.page);
});
afterAll(async () => {
  await s?.close();
});

describe('offline play', () => {
  it('after one visit, with the server stopped, a reload reaches ready with the town; a picture cannot be posted', async () => {
    // The worker is active once it has kept every file of the build.
    const scope = await s.page.evaluate(async () => (await navigator.serviceWorker.ready).scope);
    expect(scope).toBe(s.base);
    const kept = await s.page.evaluate(async () => {
      const names = await caches.keys();
      const urls: string[] = [];
      for (const n of names) for (const r of await (await caches.open(n)).keys()) urls.push(new URL(r.url).pathname);
      return urls;
    });
    expect(kept).toEqual(expect.arrayContaining(['/index.html', '/area.json', '/manifest.json', '/icons/icon-192.png']));
    expect(kept.some((u) => u.startsWith('/save/'))).toBe(false);

    s.server.closeAllConnections();
    await new Promise((done) => s.server.close(done));
    await expect(fetch(s.base)).rejects.toThrow();

    await s.page.reload();
    await gameReady(s.page);
    const after = await s.page.evaluate(() => ({
      errors: window.__game.errors,
      town: window.__game.town !== null,
      controlled: navigator.serviceWorker.controller !== null,
    }));
    expect(after).toEqual({ errors: [], town: true, controlled: true });
    // The picture endpoint goes to the network only: without the server it fails.
    const posted = await s.page.evaluate(() =>
      fetch('save/offline-probe.png', { method: 'POST', body: new Uint8Array(8) }).then(
        (r) => `answered ${r.status}`,
        () => 'failed',
      ),
    );
    expect(posted).toBe('failed');
  });

  it('the manifest names the game, its colours and its icons', async () => {
    const manifest = await s.page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]')!;
      return (await fetch(link.href)).json() as Promise<{
        name: string;
        theme_color: string;
        background_color: string;
        icons: { sizes: string }[];
      }>;
    });
    expect(manifest).toMatchObject({ name: 'GlintMoor', theme_color: '#0b1c4a', background_color: '#07080a' });
    expect(manifest.icons.map((i) => i.sizes)).toEqual(['192x192', '512x512', '512x512']);
  });
});
