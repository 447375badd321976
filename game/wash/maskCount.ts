// Counting reads each dirt mask shrunk to 512 × 512 cells, each cell the
// sum of the mask pixels it covers. Only cells whose pixels were painted
// since the last count are summed again, so counting while spraying is cheap,
// and the cells that crossed the clean line on the way are listed, so the
// samples on them are the only ones counted again. A count may be told which
// cells matter (those with samples on them): only they are ever summed.
//
// A cell of the game's masks is four pixels wide: one 32-bit word of the image
// a row. Its sum is taken a word at a time, the four bytes added in two pairs
// of 16-bit lanes (no lane can carry into the next: at most 16 × 255 each).

export const CELLS = 512;
/** A reduced value below this (of 255) is clean. */
export const CLEAN_BELOW = 80;

/** One mask's reduced cells. */
export interface CellCount {
  w: number;
  h: number;
  /** Mask pixels per cell across and down. */
  fw: number;
  fh: number;
  /** Sum of the mask pixels of each cell, row by row. */
  sums: Uint32Array;
  /** A cell is clean when its sum is below this: CLEAN_BELOW × pixels per cell. */
  limit: number;
  /**
   * Cells painted since the last count: a flag per cell, and the flagged cells, the first
   * staleCount of the list. After countStale the list begins instead with the flippedCount
   * cells that it found on the other side of the clean line than before.
   */
  stale: Uint8Array;
  list: Int32Array;
  staleCount: number;
  flippedCount: number;
  /** Every cell is due: a paint covered the whole mask. */
  allStale: boolean;
  /** The cells that matter, when not all do: a flag per cell and their list. Other cells' sums stay 0. */
  wanted: Uint8Array | null;
  wantedList: Int32Array | null;
}

/** The reduced cells of a w × h mask; w and h are whole multiples of 512. Given `cells`, only those are summed. */
export function makeCount(w: number, h: number, cells?: ArrayLike<number>): CellCount {
  const fw = w / CELLS;
  const fh = h / CELLS;
  if (!Number.isInteger(fw) || !Number.isInteger(fh) || fw < 1 || fh < 1)
    throw new Error(`mask of ${w} × ${h} does not reduce to ${CELLS} × ${CELLS}`);
  return {
    w,
    h,
    fw,
    fh,
    sums: new Uint32Array(CELLS * CELLS),
    limit: CLEAN_BELOW * fw * fh,
    stale: new Uint8Array(CELLS * CELLS),
    list: new Int32Array(CELLS * CELLS),
    staleCount: 0,
    flippedCount: 0,
    allStale: false,
    ...wantedOf(cells),
  };
}

function wantedOf(cells: ArrayLike<number> | undefined): Pick<CellCount, 'wanted' | 'wantedList'> {
  if (!cells) return { wanted: null, wantedList: null };
  const wanted = new Uint8Array(CELLS * CELLS);
  for (let i = 0; i < cells.length; i++) wanted[cells[i]] = 1;
  const wantedList = new Int32Array(wanted.reduce((n, v) => n + v, 0));
  for (let cell = 0, k = 0; cell < wanted.length; cell++) if (wanted[cell]) wantedList[k++] = cell;
  return { wanted, wantedList };
}

const LANES = 0x00ff00ff;
/** The most rows a cell may have before a 16-bit lane could carry: 128 × 2 × 255 < 65536. */
const MOST_ROWS = 128;
/** Each image's view as 32-bit words (signed, so every word stays a small integer to the compiler), made once per image. */
const wordsOf = new WeakMap<Uint8Array, Int32Array>();

/** The image as words when a cell is one word wide and the image starts on a word; else null. */
function words(c: CellCount, data: Uint8Array): Int32Array | null {
  if (c.fw !== 4 || c.fh > MOST_ROWS || data.byteOffset % 4 !== 0 || data.length !== c.w * c.h) return null;
  let v = wordsOf.get(data);
  if (!v) {
    v = new Int32Array(data.buffer, data.byteOffset, data.length >> 2);
    wordsOf.set(data, v);
  }
  return v;
}

function sumCell(c: CellCount, data: Uint8Array, cell: number): number {
  const cx = cell % CELLS;
  const cy = (cell - cx) / CELLS;
  let s = 0;
  for (let y = cy * c.fh, y1 = y + c.fh; y < y1; y++) {
    const row = y * c.w;
    for (let x = row + cx * c.fw, x1 = x + c.fw; x < x1; x++) s += data[x];
  }
  return s;
}

/** A one-word-wide cell's sum: its fh words down the image, CELLS words a row apart. */
function sumCellWords(fh: number, w32: Int32Array, cell: number): number {
  const cx = cell % CELLS;
  const cy = (cell - cx) / CELLS;
  let lanes = 0;
  for (let k = cy * fh * CELLS + cx, end = k + fh * CELLS; k < end; k += CELLS) {
    const v = w32[k];
    lanes += (v & LANES) + ((v >>> 8) & LANES);
  }
  return (lanes & 0xffff) + (lanes >>> 16);
}

/** Sums every cell (every cell that matters) afresh and forgets what was marked. */
export function countAll(c: CellCount, data: Uint8Array): void {
  const { fw, fh, sums, wantedList } = c;
  const w32 = words(c, data);
  if (wantedList) {
    for (let i = 0; i < wantedList.length; i++) {
      const cell = wantedList[i];
      sums[cell] = w32 ? sumCellWords(fh, w32, cell) : sumCell(c, data, cell);
    }
  } else if (w32) {
    // Cell row by cell row: each cell's fh words added lane-wise, then the lanes folded.
    for (let cy = 0; cy < CELLS; cy++) {
      const base = cy * fh * CELLS;
      const out = cy * CELLS;
      for (let cx = 0; cx < CELLS; cx++) {
        let lanes = 0;
        for (let k = base + cx, end = k + fh * CELLS; k < end; k += CELLS) {
          const v = w32[k];
          lanes += (v & LANES) + ((v >>> 8) & LANES);
        }
        sums[out + cx] = (lanes & 0xffff) + (lanes >>> 16);
      }
    }
  } else {
    sums.fill(0);
    let p = 0;
    for (let y = 0; y < c.h; y++) {
      const cellRow = ((y / fh) | 0) * CELLS;
      for (let cx = 0; cx < CELLS; cx++) {
        let s = 0;
        for (let k = 0; k < fw; k++) s += data[p++];
        sums[cellRow + cx] += s;
      }
    }
  }
  forget(c);
}

/** Nothing is marked any more. */
function forget(c: CellCount): void {
  const { stale, list } = c;
  for (let i = 0; i < c.staleCount; i++) stale[list[i]] = 0;
  c.staleCount = 0;
  c.allStale = false;
  c.flippedCount = 0;
}

/** Marks the cells under the mask pixels x0..x1 × y0..y1 (inclusive) as painted. */
export function markRect(c: CellCount, x0: number, y0: number, x1: number, y1: number): void {
  if (c.allStale) return;
  const a = Math.max(0, Math.floor(x0 / c.fw));
  const b = Math.min(CELLS - 1, Math.floor(x1 / c.fw));
  const top = Math.max(0, Math.floor(y0 / c.fh));
  const bottom = Math.min(CELLS - 1, Math.floor(y1 / c.fh));
  if (a === 0 && top === 0 && b === CELLS - 1 && bottom === CELLS - 1) {
    c.allStale = true;
    return;
  }
  const { stale, list, wanted } = c;
  for (let cy = top; cy <= bottom; cy++) {
    for (let cell = cy * CELLS + a, end = cy * CELLS + b; cell <= end; cell++) {
      if (stale[cell] || (wanted && !wanted[cell])) continue;
      stale[cell] = 1;
      list[c.staleCount++] = cell;
    }
  }
}

/**
 * Sums again only the cells marked since the last count (every cell when a paint covered
 * the whole mask); gives how many. The cells that crossed the clean line either way are
 * left at the front of `list` (none after a whole recount: everything may have changed).
 */
export function countStale(c: CellCount, data: Uint8Array): number {
  if (c.allStale) {
    countAll(c, data);
    return CELLS * CELLS;
  }
  const { sums, limit, stale, list } = c;
  const n = c.staleCount;
  const w32 = words(c, data);
  let flips = 0;
  for (let i = 0; i < n; i++) {
    const cell = list[i];
    stale[cell] = 0;
    const s = w32 ? sumCellWords(c.fh, w32, cell) : sumCell(c, data, cell);
    // Written over the cells already summed: flips never runs ahead of i.
    if (s < limit !== sums[cell] < limit) list[flips++] = cell;
    sums[cell] = s;
  }
  c.staleCount = 0;
  c.flippedCount = flips;
  return n;
}

/** The cell under the mask coordinates (u, v), each 0..1, kept inside the grid. */
export function cellAt(u: number, v: number): number {
  const cx = Math.min(CELLS - 1, Math.max(0, Math.floor(u * CELLS)));
  const cy = Math.min(CELLS - 1, Math.max(0, Math.floor(v * CELLS)));
  return cy * CELLS + cx;
}

/** The cell's average grey is below the clean line. */
export function cellClean(c: CellCount, cell: number): boolean {
  return c.sums[cell] < c.limit;
}
