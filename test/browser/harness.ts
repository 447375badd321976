// Starts the real server and a headless Chromium on the built game (through the
// shared launcher), and hands the test a page with __game ready.
import { copyFileSync, mkdirSync, readFileSync } from 'node:fs';
import { expect } from 'vitest';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launch, gameReady, type Launched } from '../../tools/launch';
import type { Page } from 'playwright-core';

export type Session = Launched;

export interface OpenOptions {
  /** Replaces the map data file: a status and body. */
  area?: { status: number; body: string };
  /** Waits for __game.ready (default true). */
  waitReady?: boolean;
  /** Script run in the page before the game starts. */
  init?: string;
  /** The page to open, beside the game's own (default the game's index page). */
  path?: string;
  /** Starts (or makes) this profile once ready, so play has begun; otherwise the profile menu stays open. */
  profile?: string;
}

/** Starts a server on a free port and a browser, opens the game. */
export async function openGame(opts: OpenOptions = {}): Promise<Session> {
  const s = await launch('gm');
  const { page, base } = s;
  if (opts.init) await page.addInitScript(opts.init);
  if (opts.area) {
    const { status, body } = opts.area;
    await page.route('**/area.json', (r) => r.fulfill({ status, body, contentType: 'application/json' }));
  }
  await page.goto(base + (opts.path ?? ''));
  if (opts.waitReady !== false) await gameReady(page);
  if (opts.profile !== undefined) await startPlay(page, opts.profile);
  return s;
}

/** Starts the named profile as the profile menu would, and waits until play has begun. */
export async function startPlay(page: Page, name: string): Promise<void> {
  const ok = await page.evaluate((n) => window.__game.startProfile(n), name);
  if (ok !== true)
    throw new Error(`the profile "${name}" did not start: ${await page.evaluate(() => window.__game.errors.join('; '))}`);
}

/** Reads a PNG's width and height from its header. */
export function pngSize(buf: Buffer): [number, number] {
  return [buf.readUInt32BE(16), buf.readUInt32BE(20)];
}

/** Where tests keep copies of their pictures to look at (GM_KEEP, default gm-shots in the temp folder). */
export const KEEP_DIR = process.env.GM_KEEP || join(tmpdir(), 'gm-shots');

/** Keeps a copy of a picture the game has stored. */
export function keepCopy(s: Session, name: string): void {
  mkdirSync(KEEP_DIR, { recursive: true });
  copyFileSync(join(s.shotsDir, `${name}.png`), join(KEEP_DIR, `${name}.png`));
}

/** Keeps a picture of the whole window as the player sees it, menus included (the game's own pictures leave them out). */
export async function keepWindow(s: Session, name: string): Promise<void> {
  mkdirSync(KEEP_DIR, { recursive: true });
  await s.page.screenshot({ path: join(KEEP_DIR, `${name}.png`) });
}

/**
 * Checks that the server stored the picture whole (the game's answer is "200" and the stored
 * file's byte count) as a 1920 × 1080 PNG, and keeps a copy; gives the answer.
 */
export function keepChecked(s: Session, name: string, answer: unknown): string {
  const png = readFileSync(join(s.shotsDir, `${name}.png`));
  expect(answer).toBe(`200 ${png.length}`);
  expect(pngSize(png)).toEqual([1920, 1080]);
  keepCopy(s, name);
  return answer as string;
}

/** Takes a picture through the game, checked as stored whole, and keeps a copy; gives the answer. */
export async function keepShot(s: Session, name: string): Promise<string> {
  return keepChecked(s, name, await s.page.evaluate((n) => window.__game.shot(n), name));
}

/** What washing one part until it is paid did: the counts, pay, notice and the parts the crosshair named. */
export interface Washed {
  before: number;
  pct: number;
  done: boolean;
  clean: number;
  n: number;
  paid: number;
  pay: number;
  toast: { text: string; sub: string };
  dings: number;
  aimed: string[];
  errors: string[];
}

/**
 * Stands over each sample of a part in turn (a little off walls) and sweeps the spray across it
 * until the part is paid. The gear stops the water, so it is set aside meanwhile and sent home after.
 */
export async function washPart(s: Session, name: string): Promise<Washed> {
  return s.page.evaluate((name) => {
    const g = window.__game;
    g.setView(); // photo mode: the camera stays where the script puts it
    const cam = g.camera;
    const part = g.parts.find((p: any) => p.name === name);
    const money = g.bank.money;
    const pct = g.pct;
    const dings = g.dings;
    const aimed = new Set<string>();
    for (const it of g.play?.items ?? []) {
      it.group.position.x += 100;
      it.group.updateMatrixWorld(true);
    }
    for (const i of part.ix) {
      if (part.done) break;
      const p = g.samplesList[i];
      const wall = Math.abs(p.ny) < 0.6;
      g.setKit({ washer: 3, ext: 0, nozzle: wall ? 'n15' : 'n25', litres: 2 });
      const d = wall ? 0.7 : 1.2;
      cam.position.set(p.x + p.nx * d, p.y + p.ny * d + (wall ? 0.3 : 0), p.z + p.nz * d + 0.01);
      cam.lookAt(p.x, p.y, p.z);
      cam.updateMatrixWorld(true);
      g.sweep(0, -0.25, 0, 0.25, 0.5);
      if (g.aimPart >= 0) aimed.add(g.parts[g.aimPart].name);
    }
    g.play?.reset();
    return {
      before: pct,
      pct: g.pct,
      done: part.done,
      clean: part.clean,
      n: part.n,
      paid: g.bank.money - money,
      pay: part.pay,
      toast: g.toast,
      dings: g.dings - dings,
      aimed: [...aimed],
      errors: g.errors,
    };
  }, name);
}

/** A viewpoint for the script fields of the game: absent fields fall back to the photo viewpoint. */
export interface Viewpoint {
  camX?: number;
  camZ?: number;
  lookX?: number;
  lookZ?: number;
  pitch?: number;
  fov?: number;
}

/** Puts the camera at a viewpoint and keeps a picture of it, checked as stored whole. */
export async function viewShot(s: Session, name: string, v: Viewpoint): Promise<void> {
  await s.page.evaluate((v) => {
    const g = window.__game;
    for (const k of ['camX', 'camZ', 'lookX', 'lookZ', 'pitch', 'fov']) g[k] = (v as any)[k];
    g.setView();
  }, v);
  await keepShot(s, name);
}

/** Feet at (x, y, z) facing yaw, looking up or down by pitch, at rest; two updates place the camera. */
export function placePlayer(s: Session, x: number, y: number, z: number, yaw: number, pitch = 0) {
  return s.page.evaluate(
    ([x, y, z, yaw, pitch]) => {
      const g = window.__game;
      const P = g.play.P;
      P.pos.set(x, y, z);
      P.vel.set(0, 0, 0);
      Object.assign(P, { yaw, pitch, crouch: false });
      return g.step(0.05, {}, 2);
    },
    [x, y, z, yaw, pitch],
  );
}

/** `__game.step` in the page. */
export function stepGame(s: Session, dt: number, inp: Record<string, unknown>, n?: number) {
  return s.page.evaluate(([dt, inp, n]) => window.__game.step(dt, inp, n), [dt, inp, n] as const);
}

/** A picture from a free camera at `from` looking at `at`; play comes back afterwards. Gives the game's answer. */
export async function photoFrom(s: Session, name: string, from: [number, number, number], at: [number, number, number]): Promise<string> {
  await s.page.evaluate(
    ([from, at]) => {
      const g = window.__game;
      g.mode = 'photo';
      g.camera.position.set(...from);
      g.camera.lookAt(...at);
      g.camera.updateMatrixWorld();
    },
    [from, at] as const,
  );
  const answer = await keepShot(s, name);
  await s.page.evaluate(() => {
    window.__game.mode = 'play';
  });
  return answer;
}
