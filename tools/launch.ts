// The one launch of the built game: the real server on a free port with a fresh
// shots folder, and headless Chromium (WebGL on SwiftShader) on a new, empty profile.
// The browser tests, the bench and the picture tool all start the game through it.
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { AddressInfo } from 'node:net';
import type { Server } from 'node:http';
import { makeServer } from '../server/server';

export const CHROME_FLAGS = [
  '--use-angle=swiftshader',
  '--enable-unsafe-swiftshader',
  '--ignore-gpu-blocklist',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

/** A running server and browser on the built game. */
export interface Launched {
  page: Page;
  browser: BrowserContext;
  server: Server;
  /** The page's address, ending in "/". */
  base: string;
  /** Where the server stores the pictures posted to it. */
  shotsDir: string;
  /** Closes the browser and the server and removes the profile and the shots folder. */
  close(): Promise<void>;
}

/** How the browser is opened. */
export interface LaunchOptions {
  /** A phone held sideways: this viewport in CSS pixels, a touch screen, a mobile browser at two device pixels per CSS pixel. */
  mobile?: { width: number; height: number };
  /** Lets the game's service worker run (default off, so every page load reaches the server as it always has). */
  serviceWorkers?: boolean;
}

/**
 * Serves the build in GM_DIST (default dist/, so several builds can be tested side by
 * side) and opens Chromium (CHROME_PATH, default /usr/bin/chromium) on it. `prefix`
 * names the temporary folders. The page is opened but not yet pointed at the game.
 */
export async function launch(prefix = 'gm', opts: LaunchOptions = {}): Promise<Launched> {
  const shotsDir = mkdtempSync(join(tmpdir(), `${prefix}-shots-`));
  const profile = mkdtempSync(join(tmpdir(), `${prefix}-chrome-`));
  const server = makeServer({ root: resolve(process.env.GM_DIST || 'dist'), shotsDir });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  const args = [...CHROME_FLAGS];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  let browser: BrowserContext | null = null;
  const close = async () => {
    await browser?.close().catch(() => {});
    await new Promise((done) => server.close(done));
    rmSync(profile, { recursive: true, force: true });
    rmSync(shotsDir, { recursive: true, force: true });
  };
  try {
    browser = await chromium.launchPersistentContext(profile, {
      executablePath: process.env.CHROME_PATH || '/usr/bin/chromium',
      headless: true,
      args,
      viewport: opts.mobile ?? { width: 1280, height: 720 },
      ...(opts.mobile ? { hasTouch: true, isMobile: true, deviceScaleFactor: 2 } : {}),
      serviceWorkers: opts.serviceWorkers ? 'allow' : 'block',
    });
    const page = browser.pages()[0] ?? (await browser.newPage());
    return { page, browser, server, base, shotsDir, close };
  } catch (e) {
    await close();
    throw e;
  }
}

/** Waits until the opened game reports `__game.ready`. */
export async function gameReady(page: Page, timeout = 180000): Promise<void> {
  await page.waitForFunction(() => (window as unknown as { __game?: { ready?: boolean } }).__game?.ready === true, null, { timeout });
}
