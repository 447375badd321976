// Starts the real server and a headless Chromium on the built game (through the
// shared launcher), and hands the test a page with __game ready; takes and reads
// the game's pictures.
import { copyFileSync, mkdirSync, readFileSync } from 'node:fs';
import { expect } from 'vitest';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launch, gameReady, type Launched } from '../../tools/launch';
import type { Page } from 'playwright-core';
import type { Toast } from '../../game/job/measure';
import type { AreaData } from '../../game/city/buildCity';
import { oddRecords } from '../unit/oddRecords';
import { brightness, decodePng, patch, readPicture, type Box, type Picture, type Rgb } from './pixels';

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
  /**
   * Draws the 3D view as a draft (480 × 270, and once in eight frames of play), for files that read
   * no pixels of it: under the software renderer most of a frame goes with its pixel count, and
   * nothing the game decides depends on it.
   * The half-size render scale is stored as well, so a reload or a second tab draws small too.
   */
  small?: boolean;
}

/**
 * How often the frame loop draws the 3D view in play, in every file: the pictures (`shot`,
 * `frame`, and the window pictures, which draw a frame first) show the view as it stands, and
 * the frames between run play at a fraction of the work. A reloaded page draws every frame.
 */
const VIEW_EVERY = 30;

/** The shipped map with three records that cannot be built and one without a height, for `area`. */
export function hostileMap(): { body: string; noHeight: string } {
  const data = JSON.parse(readFileSync('game/public/area.json', 'utf8')) as AreaData;
  const odd = data.buildings.find((b) => b.h > 4 && b.id !== '31926579')!;
  delete (odd as Partial<typeof odd>).h;
  data.buildings.splice(40, 0, ...oddRecords());
  return { body: JSON.stringify(data), noHeight: odd.id };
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
  await page.evaluate((n) => {
    if (window.__game) window.__game.viewEvery = n;
  }, VIEW_EVERY);
  if (opts.small)
    await page.evaluate(() => {
      window.__game.setSettings({ renderScale: 0.5 });
      window.__game.draft = true;
    });
  if (opts.profile !== undefined) await startPlay(page, opts.profile);
  return s;
}

/** Starts the named profile as the profile menu would, and waits until play has begun. */
export async function startPlay(page: Page, name: string): Promise<void> {
  const ok = await page.evaluate((n) => window.__game.startProfile(n), name);
  if (ok !== true) throw new Error(`the profile "${name}" did not start: ${await page.evaluate(() => window.__game.errors.join('; '))}`);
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

/** Keeps a picture of the whole window as the player sees it, menus included (the game's own pictures leave them out); gives it decoded. */
export async function keepWindow(s: Session, name: string): Promise<Picture> {
  mkdirSync(KEEP_DIR, { recursive: true });
  // The loop may not have drawn the 3D view lately (see VIEW_EVERY): it shows as it stands.
  await s.page.evaluate(() => window.__game.frame());
  return decodePng(await s.page.screenshot({ path: join(KEEP_DIR, `${name}.png`) }));
}

/**
 * Keeps a window picture and gives the brightness, a little inside the left edge at mid-height
 * (where no text lies), of the open screen's highlighted button and of another of its buttons,
 * or of its card when it has none: the highlight shows when the first is well above the second.
 */
export async function highlightShown(s: Session, name: string): Promise<{ lit: number; other: number }> {
  const [lit, other] = await s.page.evaluate(() => {
    const screen = ['menu', 'pause', 'kit', 'jobs'].map((id) => document.getElementById(id)!).find((e) => !e.hidden)!;
    const spot = (e: Element) => {
      const b = e.getBoundingClientRect();
      return [Math.round(b.left + 6), Math.round(b.top + b.height / 2)] as [number, number];
    };
    const unlit = Array.from(screen.querySelectorAll('button:not(.lit)')).find((b) => b.getBoundingClientRect().width > 100);
    return [spot(screen.querySelector('button.lit')!), spot(unlit ?? screen.querySelector('.card')!)];
  });
  const pic = await keepWindow(s, name);
  return { lit: brightness(patch(pic, lit[0], lit[1], 2)), other: brightness(patch(pic, other[0], other[1], 2)) };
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

/** Takes a picture like keepShot and gives it decoded, from the file the server wrote. */
export async function shotPicture(s: Session, name: string): Promise<Picture> {
  await keepShot(s, name);
  return readPicture(join(s.shotsDir, `${name}.png`));
}

/** A picture and the overlay's pixels over a box of it, read in the same task as the picture was composed. */
export interface WithOverlay {
  pic: Picture;
  /** The overlay's RGBA over the box, row by row. */
  overlay: Picture;
  box: Box;
}

/**
 * Takes a picture like shotPicture, and reads the overlay over a box of it at once: the picture
 * copies the overlay as it stands before its first wait, so the two hold the same drawing even
 * when a notice runs out or the frame loop draws again meanwhile.
 */
export async function shotWithOverlay(s: Session, name: string, box: Box): Promise<WithOverlay> {
  const [answer, b64] = await s.page.evaluate(
    async ([name, [x0, y0, x1, y1]]) => {
      const taken = window.__game.shot(name);
      const d = (document.getElementById('hud') as HTMLCanvasElement).getContext('2d')!.getImageData(x0, y0, x1 - x0, y1 - y0).data;
      let bin = '';
      for (let i = 0; i < d.length; i += 8192) bin += String.fromCharCode(...d.subarray(i, i + 8192));
      return [await taken, btoa(bin)] as const;
    },
    [name, box] as const,
  );
  keepChecked(s, name, answer);
  const [x0, y0, x1, y1] = box;
  const overlay = { width: x1 - x0, height: y1 - y0, data: new Uint8Array(Buffer.from(b64, 'base64')) };
  return { pic: readPicture(join(s.shotsDir, `${name}.png`)), overlay, box };
}

/** How many of the overlay's opaque pixels the box holds, and how many of them the picture shows unchanged. */
export function overlayKept({ pic, overlay, box }: WithOverlay): { opaque: number; same: number } {
  let opaque = 0,
    same = 0;
  for (let y = 0; y < overlay.height; y++)
    for (let x = 0; x < overlay.width; x++) {
      const o = (y * overlay.width + x) * 4;
      if (overlay.data[o + 3] !== 255) continue;
      opaque++;
      const p = ((y + box[1]) * pic.width + x + box[0]) * 4;
      let d = 0;
      for (let k = 0; k < 3; k++) d += Math.abs(pic.data[p + k] - overlay.data[o + k]);
      if (d <= 6) same++;
    }
  return { opaque, same };
}

/** A mask's texture as the tests read and write it: its bytes and the flag that sends them again. */
export type MaskTexture = { image: { data: Uint8Array; width: number; height: number }; needsUpdate: boolean };

/** A pixel of the game's pictures: x from the left, y from the top. */
export type Spot = [number, number];

/**
 * Where world points fall in a picture taken now, through the camera as it stands: the 3D view
 * is copied at its own size into the top left of the picture. Points behind the camera or out
 * of the view give null.
 */
export function pictureSpots(s: Session, points: [number, number, number][]): Promise<(Spot | null)[]> {
  return s.page.evaluate((points) => {
    const g = window.__game;
    const cam = g.camera;
    const view = g.renderer.domElement;
    cam.updateMatrixWorld(true);
    return points.map(([x, y, z]) => {
      const p = cam.position.clone().set(x, y, z).project(cam);
      if (p.z > 1 || Math.abs(p.x) > 1 || Math.abs(p.y) > 1) return null;
      return [Math.round(((p.x + 1) / 2) * view.width), Math.round(((1 - p.y) / 2) * view.height)] as [number, number];
    });
  }, points);
}

/**
 * Draws the 3D view again as it stands, or with the grime coat off, or with the named scene
 * objects hidden, and gives its mean colour over the 5 × 5 pixels round each spot; everything
 * is put back afterwards. Compared with a picture just taken, it tells what the picture owes
 * to the coat or to those objects.
 */
export function redrawnView(s: Session, spots: Spot[], opts: { dirtOff?: boolean; hide?: string[] } = {}): Promise<Rgb[]> {
  return s.page.evaluate(
    ([spots, opts]) => {
      const g = window.__game;
      const scene = g.camera.parent!;
      const hidden = (opts.hide ?? []).map((n) => scene.getObjectByName(n)!);
      const shown = hidden.map((o) => o.visible);
      const coat = g.U.uDirtOn.value;
      if (opts.dirtOff) g.U.uDirtOn.value = 0;
      for (const o of hidden) o.visible = false;
      g.frame();
      const gl = g.renderer.getContext();
      const w = gl.drawingBufferWidth;
      const h = gl.drawingBufferHeight;
      const px = new Uint8Array(w * h * 4);
      gl.readPixels(0, 0, w, h, gl.RGBA, gl.UNSIGNED_BYTE, px);
      const rgb = spots.map(([x, y]) => {
        const sum = [0, 0, 0];
        let n = 0;
        for (let v = Math.max(0, y - 2); v <= Math.min(h - 1, y + 2); v++)
          for (let u = Math.max(0, x - 2); u <= Math.min(w - 1, x + 2); u++) {
            const i = ((h - 1 - v) * w + u) * 4; // the drawing buffer's rows run from the bottom
            for (let k = 0; k < 3; k++) sum[k] += px[i + k];
            n++;
          }
        return sum.map((v) => v / Math.max(1, n)) as [number, number, number];
      });
      g.U.uDirtOn.value = coat;
      hidden.forEach((o, i) => (o.visible = shown[i]));
      return rgb;
    },
    [spots, opts] as const,
  );
}

/** Spots every `step` pixels over a box of the picture. */
export function gridSpots(step: number, [x0, y0, x1, y1]: Box = [0, 0, 1920, 1080]): Spot[] {
  const spots: Spot[] = [];
  for (let y = y0 + step / 2; y < y1; y += step) for (let x = x0 + step / 2; x < x1; x += step) spots.push([Math.round(x), Math.round(y)]);
  return spots;
}

/** A spot where a picture and a redrawn view differ: their colours there and the picture's gain in brightness. */
export interface Difference {
  spot: Spot;
  shown: Rgb;
  redrawn: Rgb;
  gain: number;
}

/** The spots where the picture (5 × 5 means, like redrawnView) and a redrawn view differ in brightness by more than `by`. */
export function differingSpots(pic: Picture, spots: Spot[], redrawn: Rgb[], by: number): Difference[] {
  const out: Difference[] = [];
  spots.forEach(([x, y], i) => {
    const shown = patch(pic, x, y, 2);
    const gain = brightness(shown) - brightness(redrawn[i]);
    if (Math.abs(gain) > by) out.push({ spot: [x, y], shown, redrawn: redrawn[i], gain });
  });
  return out;
}

/**
 * Whether the overlay or the minimap lies over each spot (within 2 pixels), read in one task;
 * with a picture name, the picture is started in that same task, so the two see the same overlay
 * even when a notice or banner runs out meanwhile. Gives the game's answer to the picture too.
 */
function coverage(s: Session, spots: Spot[], name?: string): Promise<[unknown, boolean[]]> {
  return s.page.evaluate(
    async ([spots, name]) => {
      const taken = name === undefined ? undefined : window.__game.shot(name);
      const hud = (document.getElementById('hud') as HTMLCanvasElement).getContext('2d')!;
      const mini = window.__game.mini.on === true && !window.__game.cover;
      const covered = spots.map(([x, y]) => {
        if (mini && x >= 1586 && x < 1894 && y >= 26 && y < 334) return true;
        const a = hud.getImageData(Math.max(0, x - 2), Math.max(0, y - 2), 5, 5).data;
        for (let i = 3; i < a.length; i += 4) if (a[i] !== 0) return true;
        return false;
      });
      return [await taken, covered] as [unknown, boolean[]];
    },
    [spots, name] as const,
  );
}

/** Whether the overlay or the minimap lies over each spot (within 2 pixels) in a picture taken now. */
export async function coveredSpots(s: Session, spots: Spot[]): Promise<boolean[]> {
  return (await coverage(s, spots))[1];
}

/** The spots clear of the overlay and the minimap in a picture taken now. */
export async function uncovered(s: Session, spots: Spot[]): Promise<Spot[]> {
  const covered = await coveredSpots(s, spots);
  return spots.filter((_, i) => !covered[i]);
}

/** Takes a picture, checked and kept, and gives it with those of the spots that lay clear of the overlay in it. */
export async function shotClear(s: Session, name: string, spots: Spot[]): Promise<{ pic: Picture; spots: Spot[] }> {
  const [answer, covered] = await coverage(s, spots, name);
  keepChecked(s, name, answer);
  return { pic: readPicture(join(s.shotsDir, `${name}.png`)), spots: spots.filter((_, i) => !covered[i]) };
}

/** The spots of world points that show in a picture taken now, clear of the overlay and the minimap. */
export async function clearSpots(s: Session, points: [number, number, number][]): Promise<Spot[]> {
  return uncovered(
    s,
    (await pictureSpots(s, points)).filter((p): p is Spot => p !== null),
  );
}

/** Waits until the page has drawn n more animation frames; the game's frame loop runs on them. */
export function animationFrames(page: Page, n: number): Promise<void> {
  return page.evaluate(async (k) => {
    for (let i = 0; i < k; i++) await new Promise((r) => requestAnimationFrame(r));
  }, n);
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
  toast: Toast | undefined;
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
    const part = g.parts!.find((p) => p.name === name);
    const money = g.bank.money;
    const pct = g.pct;
    const dings = g.dings;
    const aimed = new Set<string>();
    for (const it of g.play?.items ?? []) {
      it.group.position.x += 100;
      it.group.updateMatrixWorld(true);
    }
    for (const i of part!.ix) {
      if (part!.done) break;
      const p = g.samplesList![i];
      const wall = Math.abs(p.ny) < 0.6;
      g.setKit({ washer: 3, ext: 0, nozzle: wall ? 'n15' : 'n25', litres: 2 });
      const d = wall ? 0.7 : 1.2;
      cam.position.set(p.x + p.nx * d, p.y + p.ny * d + (wall ? 0.3 : 0), p.z + p.nz * d + 0.01);
      cam.lookAt(p.x, p.y, p.z);
      cam.updateMatrixWorld(true);
      g.sweep(0, -0.25, 0, 0.25, 0.5);
      if (g.aimPart! >= 0) aimed.add(g.parts![g.aimPart!].name);
    }
    g.play?.reset();
    return {
      before: pct,
      pct: g.pct,
      done: part!.done,
      clean: part!.clean,
      n: part!.n,
      paid: g.bank.money - money,
      pay: part!.pay,
      toast: g.toast,
      dings: g.dings! - dings!,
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

/** Puts the camera at a viewpoint (photo mode). */
export function setViewpoint(s: Session, v: Viewpoint): Promise<void> {
  return s.page.evaluate((v) => {
    const g = window.__game;
    for (const k of ['camX', 'camZ', 'lookX', 'lookZ', 'pitch', 'fov'] as const) g[k] = v[k];
    g.setView();
  }, v);
}

/** Puts the camera at a viewpoint and keeps a picture of it, checked as stored whole. */
export async function viewShot(s: Session, name: string, v: Viewpoint): Promise<void> {
  await setViewpoint(s, v);
  await keepShot(s, name);
}

/** Puts the camera at a viewpoint and gives the picture of it, checked as stored whole and kept. */
export async function viewPicture(s: Session, name: string, v: Viewpoint): Promise<Picture> {
  await setViewpoint(s, v);
  return shotPicture(s, name);
}

/** Feet at (x, y, z) facing yaw, looking up or down by pitch, at rest; `updates` player updates (two place the camera). */
export function placePlayer(s: Session, x: number, y: number, z: number, yaw: number, pitch = 0, updates = 2) {
  return s.page.evaluate(
    ([x, y, z, yaw, pitch, updates]) => {
      const g = window.__game;
      const P = g.play!.P;
      P.pos.set(x, y, z);
      P.vel.set(0, 0, 0);
      Object.assign(P, { yaw, pitch, crouch: false });
      return g.step(0.05, {}, updates);
    },
    [x, y, z, yaw, pitch, updates],
  );
}

/**
 * The game paused, so that only `step` moves the player from here (the frame loop leaves it alone),
 * and the player placed as `placePlayer` does, settled by ten updates.
 */
export async function placeStill(s: Session, x: number, y: number, z: number, yaw: number, pitch: number): Promise<void> {
  await s.page.evaluate(() => {
    window.__game.paused = true;
  });
  await animationFrames(s.page, 2);
  await placePlayer(s, x, y, z, yaw, pitch, 10);
}

/** Every dirt mask cleaned at once and counted again with a sweep of nothing: the level completes, which saves. */
export function cleanEveryMask(s: Session): Promise<void> {
  return s.page.evaluate(() => {
    const g = window.__game;
    for (const k of ['uDirtY', 'uDirtXp', 'uDirtXn', 'uDirtZp', 'uDirtZn']) {
      const tex = g.U[k].value as MaskTexture;
      tex.image.data.fill(0);
      tex.needsUpdate = true;
    }
    g.sweep(0, 0, 0, 0, 0);
  });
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
