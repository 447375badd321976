// The job list's counting: what is clean of each part, finishing and paying
// parts, completing the level, and the notice that tells the player.
import * as THREE from 'three';
import { dirt, MASKS, maskFor, maskPixel, stamp, fillMasks, onPaint, type MaskKey } from '../wash/dirt';
import { job, clearParts, nameParts, type Part } from './partNames';
import { CELLS, makeCount, countAll, countStale, markRect, cellAt, cellClean, type CellCount } from '../wash/maskCount';
import { laySamples, type Sample } from './samples';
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
  /** Per sample: the index of its mask in MASKS, its reduced cell and its part. */
  let sampleMask = new Uint8Array(0);
  let sampleCell = new Int32Array(0);
  let samplePart = new Int32Array(0);
  /** The samples ordered by mask and cell (`cellKeys` their keys, mask × cells + cell, rising), to find a cell's samples. */
  let cellKeys = new Int32Array(0);
  let cellSamples = new Int32Array(0);
  /** Per mask: the cells with samples on them, the only ones counting needs to sum. */
  let maskCells: Int32Array[] = MASKS.map(() => new Int32Array(0));
  /** Per part: its samples on clean cells as of the last count, and all its samples. */
  let partClean = new Int32Array(0);
  let partSamples = new Int32Array(0);
  /** partClean agrees with the cells' sums. */
  let tallied = false;
  /** Reduced cells per mask, in MASKS order; null until the first count. */
  let counts: CellCount[] | null = null;
  const maskIndex = new Map<MaskKey, number>(MASKS.map((m, i) => [m.key, i]));
  const CELLS_EACH = CELLS * CELLS;
  /** More samples than the job ever lays (it lays some twenty thousand); a sort key holds the index below it. */
  const SAMPLES_MOST = 2 ** 24;

  /** Each sample's mask, reduced cell and part, worked out once: the samples never move. */
  function placeSamples(parts: number): void {
    const n = samples.length;
    if (n >= SAMPLES_MOST) throw new Error(`${n} samples: counting keeps at most ${SAMPLES_MOST - 1}`);
    sampleMask = new Uint8Array(n);
    sampleCell = new Int32Array(n);
    samplePart = new Int32Array(n);
    const px = { x: 0, y: 0 };
    const normal = { x: 0, y: 0, z: 0 };
    samples.forEach((s, i) => {
      normal.x = s.nx;
      normal.y = s.ny;
      normal.z = s.nz;
      const key = maskFor(normal);
      const m = maskIndex.get(key)!;
      maskPixel(key, s, px);
      sampleMask[i] = m;
      sampleCell[i] = cellAt(px.x / MASKS[m].w, px.y / MASKS[m].h);
      samplePart[i] = s.part;
    });
    // Sorted as one number per sample, key then index, by the typed array's own numeric sort.
    const order = new Float64Array(n);
    for (let i = 0; i < n; i++) order[i] = (sampleMask[i] * CELLS_EACH + sampleCell[i]) * SAMPLES_MOST + i;
    order.sort();
    cellSamples = new Int32Array(n);
    cellKeys = new Int32Array(n);
    for (let j = 0; j < n; j++) {
      cellSamples[j] = order[j] % SAMPLES_MOST;
      cellKeys[j] = (order[j] - cellSamples[j]) / SAMPLES_MOST;
    }
    // Each mask's cells with samples, once each: runs of one key in the sorted keys.
    const cellsOf: number[][] = MASKS.map(() => []);
    for (let j = 0; j < n; j++) {
      if (j > 0 && cellKeys[j] === cellKeys[j - 1]) continue;
      cellsOf[Math.floor(cellKeys[j] / CELLS_EACH)].push(cellKeys[j] % CELLS_EACH);
    }
    maskCells = cellsOf.map((cells) => Int32Array.from(cells));
    partClean = new Int32Array(parts);
    partSamples = new Int32Array(parts);
    for (let i = 0; i < n; i++) partSamples[samplePart[i]]++;
    tallied = false;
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
    const total = nameParts(samples.length, job.fee);
    placeSamples(job.parts.length);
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

  /**
   * Brings every mask's cells up to date: only painted cells, or all of them when asked or
   * when unsure. Gives whether any mask was summed whole.
   */
  function countMasks(whole: boolean): boolean {
    if (!counts) {
      counts = MASKS.map((m, i) => makeCount(m.w, m.h, maskCells[i]));
      whole = true;
    }
    let any = false;
    for (let i = 0; i < MASKS.length; i++) {
      const mask = dirt.masks[MASKS[i].key];
      const c = counts[i];
      if (whole || c.allStale || mask.tex.version !== seenVersion[i] + notes[i]) {
        countAll(c, mask.img);
        any = true;
      } else countStale(c, mask.img);
      seenVersion[i] = mask.tex.version;
      notes[i] = 0;
    }
    return any;
  }

  /** Counts every part's samples on clean cells afresh. */
  function tallyAll(): void {
    const c = counts!;
    partClean.fill(0);
    for (let i = 0; i < samples.length; i++) if (cellClean(c[sampleMask[i]], sampleCell[i])) partClean[samplePart[i]]++;
    for (const m of c) m.flippedCount = 0;
    tallied = true;
  }

  /** Moves the samples of the cells that crossed the clean line in or out of their parts' counts. */
  function tallyFlips(): void {
    const c = counts!;
    for (let m = 0; m < c.length; m++) {
      const mc = c[m];
      for (let j = 0; j < mc.flippedCount; j++) {
        const cell = mc.list[j];
        const key = m * CELLS_EACH + cell;
        const step = cellClean(mc, cell) ? 1 : -1;
        // The first sample with this key, by halving.
        let a = 0;
        let b = cellKeys.length;
        while (a < b) {
          const mid = (a + b) >> 1;
          if (cellKeys[mid] < key) a = mid + 1;
          else b = mid;
        }
        for (; a < cellKeys.length && cellKeys[a] === key; a++) partClean[samplePart[cellSamples[a]]] += step;
      }
      mc.flippedCount = 0;
    }
  }

  /**
   * Recounts the clean samples, finishes the parts that are clean enough and
   * completes the level at 98 %. "quiet" (when a profile is loaded, and by
   * reset) raises no notice, bell or chime, and sums every cell afresh since
   * the masks may have been replaced whole; otherwise only painted cells are,
   * and only the samples on cells that crossed the clean line are counted again.
   */
  function measure(how?: How): void {
    if (game.done) {
      game.pct = 100;
      return;
    }
    const t0 = performance.now();
    const parts = job.parts;
    if (partClean.length !== parts.length) placeSamples(parts.length);
    if (countMasks(isQuiet(how)) || !tallied) tallyAll();
    else tallyFlips();
    let clean = 0;
    for (let k = 0; k < parts.length; k++) {
      const p = parts[k];
      // A finished part counts all its samples clean.
      p.clean = p.done ? partSamples[k] : partClean[k];
      if (!p.done && p.n > 0 && p.n - p.clean <= allowedDirty(p.n)) {
        p.clean = p.n;
        completePart(p, how);
      }
      clean += p.clean;
    }
    game.samples = samples.length;
    game.pct = samples.length ? (clean / samples.length) * 100 : 0;
    game.info.measureMs = Math.round((performance.now() - t0) * 1000) / 1000;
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
