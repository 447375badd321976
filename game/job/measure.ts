// The job list's counting: what is clean of each part, finishing and paying
// parts, completing the level, and the notice that tells the player.
import * as THREE from 'three';
import { dirt, MASKS, maskFor, maskPixel, stamp, fillMasks, onPaint, type MaskKey } from '../wash/dirt';
import { job, clearParts, nameParts, type Part } from './partNames';
import { makeCount, countAll, countStale, markRect, cellAt, cellClean, type CellCount } from '../wash/maskCount';
import { laySamples, type Sample } from './samples';
import { JOB } from '../kit/catalogue';
import { money, pay } from '../kit/kit';
import { ding, chime } from '../wash/sound';

/** The level completes at this share clean (per cent). */
const LEVEL_DONE = 98;
const TOAST_MS = 3400;
const _wipeAt = new THREE.Vector3();
const _wipeN = new THREE.Vector3();

/** A short notice: its text, the gold second text, and when it ends (performance.now() ms). */
export interface Toast {
  text: string;
  sub: string;
  until: number;
}

/** The shared fields that the job list owns or reads. */
export interface JobFields {
  pct: number;
  done: boolean;
  doneAt?: number;
  samples?: number;
  parts?: Part[];
  samplesList?: readonly Sample[];
  jobTotal?: number;
  toast?: Toast;
  dings?: number;
  profile: string | null;
  info: { samplesMs?: number; measureMs?: number };
}

/** A part may keep this many dirty samples and still be finished: 3 %, one speck from 8 samples, none below. */
export function allowedDirty(n: number): number {
  return Math.max(n >= 8 ? 1 : 0, 0.03 * n);
}

export type How = 'quiet' | boolean | undefined;
const isQuiet = (how: How) => how === 'quiet' || how === true;

/** What the job list's counting gives the rest of the game. */
export interface Counting {
  /** Lays all samples and makes all parts; `world` is the player's merged collider (null: rays go to the solids). */
  buildSamples(world: THREE.Mesh | null | undefined): void;
  /** Recounts, finishes parts, completes the level at 98 %; "quiet" tells nobody and sums every cell afresh. */
  measure(how?: How): void;
  /** Finishes one part: wipes its last specks, pays it, and unless quiet tells the player. */
  completePart(part: Part, how?: How): void;
  /** Completes the level once: pays every part left, turns the masks black, chimes and saves. */
  finish(how?: How): void;
  /** Raises the notice for 3.4 s; a new one replaces the old. */
  toast(text: string, sub?: string): void;
  /** Every part not done and not clean (the resets recount afterwards). */
  partsNotDone(): void;
  /** The samples, in the order they were laid. */
  sampleList(): readonly Sample[];
  /** Every mask dirty, the level and every part not done; no recount. */
  levelBack(): void;
  /** All dirt back, the level and parts not done, then a quiet recount (pays nothing, since nothing is clean); money and ownership stay. */
  resetLevel(): void;
}

/** What counting is made with: the shared fields it writes, the solids the samples are laid on, and a way to ask for a save. */
export interface CountingDeps {
  state: JobFields;
  solids: THREE.Mesh[];
  /** Saves the profile being played soon (the level just completed). */
  saveSoon(): void;
}

/** Makes the job list's counting; stamps tell it which cells to sum again. */
export function makeCounting(deps: CountingDeps): Counting {
  const game = deps.state;
  game.dings = game.dings ?? 0;
  const samples: Sample[] = [];
  /** Per sample: the index of its mask in MASKS and its reduced cell. */
  let sampleMask = new Uint8Array(0);
  let sampleCell = new Int32Array(0);
  /** Reduced cells per mask, in MASKS order; null until the first count. */
  let counts: CellCount[] | null = null;
  const maskIndex = new Map<MaskKey, number>(MASKS.map((m, i) => [m.key, i]));

  /** Each sample's mask and reduced cell, worked out once: the samples never move. */
  function placeSamples(): void {
    sampleMask = new Uint8Array(samples.length);
    sampleCell = new Int32Array(samples.length);
    const px = { x: 0, y: 0 };
    const n = { x: 0, y: 0, z: 0 };
    samples.forEach((s, i) => {
      n.x = s.nx;
      n.y = s.ny;
      n.z = s.nz;
      const key = maskFor(n);
      const m = maskIndex.get(key)!;
      maskPixel(key, s, px);
      sampleMask[i] = m;
      sampleCell[i] = cellAt(px.x / MASKS[m].w, px.y / MASKS[m].h);
    });
  }

  /**
   * Lays all samples and makes all parts. `world` is the player's merged
   * collision mesh, against which visibility is tested; without it the rays go
   * to the separate solids.
   */
  function buildSamples(world: THREE.Mesh | null | undefined): void {
    const t0 = performance.now();
    clearParts();
    laySamples(world, deps.solids, samples);
    const total = nameParts(samples.length, JOB);
    placeSamples();
    counts = null;
    game.parts = job.parts;
    game.samplesList = samples;
    game.jobTotal = total;
    game.samples = samples.length;
    game.info.samplesMs = Math.round(performance.now() - t0);
  }

  // ---- Counting --------------------------------------------------------------

  /**
   * Each mask's texture version when it was last counted, and the paints noted
   * since. Every noted paint asks for one texture update; a version that moved
   * further means the image was written some other way (a restored save), and
   * that mask is summed whole.
   */
  const seenVersion = MASKS.map(() => -1);
  const notes = MASKS.map(() => 0);

  /** Notes that a stamp changed the pixels x0..x1 × y0..y1 of a mask, so its cells are summed again. */
  function notePaint(key: MaskKey, x0: number, y0: number, x1: number, y1: number): void {
    const i = maskIndex.get(key);
    if (i === undefined) return;
    notes[i]++;
    if (counts) markRect(counts[i], x0, y0, x1, y1);
  }

  /** Brings every mask's cells up to date: only painted cells, or all of them when asked or when unsure. */
  function countMasks(whole: boolean): void {
    if (!counts) {
      counts = MASKS.map((m) => makeCount(m.w, m.h));
      whole = true;
    }
    MASKS.forEach((m, i) => {
      const mask = dirt.masks[m.key];
      if (whole || mask.tex.version !== seenVersion[i] + notes[i]) countAll(counts![i], mask.img);
      else countStale(counts![i], mask.img);
      seenVersion[i] = mask.tex.version;
      notes[i] = 0;
    });
  }

  /**
   * Recounts the clean samples, finishes the parts that are clean enough and
   * completes the level at 98 %. "quiet" (when a profile is loaded, and by
   * reset) raises no notice, bell or chime, and sums every cell afresh since
   * the masks may have been replaced whole; otherwise only painted cells are.
   */
  function measure(how?: How): void {
    if (game.done) {
      game.pct = 100;
      return;
    }
    const t0 = performance.now();
    countMasks(isQuiet(how));
    const parts = job.parts;
    for (const p of parts) p.clean = 0;
    for (let i = 0; i < samples.length; i++) {
      const p = parts[samples[i].part];
      if (p.done || cellClean(counts![sampleMask[i]], sampleCell[i])) p.clean++;
    }
    let clean = 0;
    for (const p of parts) {
      if (!p.done && p.n > 0 && p.n - p.clean <= allowedDirty(p.n)) {
        p.clean = p.n;
        completePart(p, how);
      }
      clean += p.clean;
    }
    game.samples = samples.length;
    game.pct = samples.length ? (clean / samples.length) * 100 : 0;
    game.info.measureMs = +(performance.now() - t0).toFixed(3);
    if (samples.length && game.pct >= LEVEL_DONE) finish(how);
  }

  /** Finishes one part: wipes its last specks, pays it, and unless quiet tells the player. */
  function completePart(part: Part, how?: How): void {
    part.done = true;
    for (const i of part.ix) {
      const s = samples[i];
      stamp(_wipeAt.set(s.x, s.y, s.z), _wipeN.set(s.nx, s.ny, s.nz), s.r, 1);
    }
    pay(part.pay);
    if (isQuiet(how)) return;
    toast(part.name + ' is clean', '+' + money(part.pay));
    ding();
    game.dings = (game.dings ?? 0) + 1;
  }

  /** Completes the level once: pays every part left, turns the masks black, chimes and saves. */
  function finish(how?: How): void {
    if (game.done) return;
    for (const p of job.parts) {
      if (p.done) continue;
      p.done = true;
      p.clean = p.n;
      pay(p.pay);
    }
    game.done = true;
    game.doneAt = performance.now();
    game.pct = 100;
    fillMasks('#000');
    if (!isQuiet(how)) chime();
    if (game.profile) deps.saveSoon();
  }

  /** Raises the notice for 3.4 s; a new one replaces the old. */
  function toast(text: string, sub = ''): void {
    game.toast = { text, sub, until: performance.now() + TOAST_MS };
  }

  /** Every part not done and not clean (the resets recount afterwards). */
  function partsNotDone(): void {
    for (const p of job.parts) {
      p.done = false;
      p.clean = 0;
    }
  }

  /** The samples, in the order they were laid. */
  function sampleList(): readonly Sample[] {
    return samples;
  }
  // Masks first: completing turned them black.
  function levelBack(): void {
    fillMasks('#fff');
    game.done = false;
    partsNotDone();
  }

  function resetLevel(): void {
    levelBack();
    measure('quiet');
  }

  onPaint(notePaint);
  return { buildSamples, measure, completePart, finish, toast, partsNotDone, sampleList, levelBack, resetLevel };
}
