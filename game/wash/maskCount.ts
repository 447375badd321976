// Counting reads each dirt mask shrunk to 512 × 512 cells, each cell the
// average of the mask pixels it covers. Only cells whose pixels were painted
// since the last count are summed again, so counting while spraying is cheap.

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
  /** Cells painted since the last count: a flag per cell and the list of flagged cells. */
  stale: Uint8Array;
  staleList: number[];
}

/** The reduced cells of a w × h mask; w and h are whole multiples of 512. */
export function makeCount(w: number, h: number): CellCount {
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
    staleList: [],
  };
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

/** Sums every cell afresh and forgets what was marked. */
export function countAll(c: CellCount, data: Uint8Array): void {
  const { fw, fh, sums } = c;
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
  c.stale.fill(0);
  c.staleList.length = 0;
}

/** Marks the cells under the mask pixels x0..x1 × y0..y1 (inclusive) as painted. */
export function markRect(c: CellCount, x0: number, y0: number, x1: number, y1: number): void {
  const a = Math.max(0, Math.floor(x0 / c.fw));
  const b = Math.min(CELLS - 1, Math.floor(x1 / c.fw));
  const top = Math.max(0, Math.floor(y0 / c.fh));
  const bottom = Math.min(CELLS - 1, Math.floor(y1 / c.fh));
  for (let cy = top; cy <= bottom; cy++) {
    for (let cx = a; cx <= b; cx++) {
      const cell = cy * CELLS + cx;
      if (c.stale[cell]) continue;
      c.stale[cell] = 1;
      c.staleList.push(cell);
    }
  }
}

/** Sums again only the cells marked since the last count; gives how many. */
export function countStale(c: CellCount, data: Uint8Array): number {
  const list = c.staleList;
  for (const cell of list) {
    c.sums[cell] = sumCell(c, data, cell);
    c.stale[cell] = 0;
  }
  const n = list.length;
  list.length = 0;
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
