// The wet look's writing side: the play clock it dries by, and wetting where the
// spray's water lands. Each wet map texel keeps the time it was last wetted (see
// dirt.ts, WetMap); the shading works out the wetness from that time, so drying
// costs nothing here. Only the rectangle a frame's water touched is sent to the renderer.
import { DataUtils } from 'three';
import {
  boxRel,
  dirt,
  dirtUniforms,
  inBox,
  maskFor,
  maskPixel,
  maskSpan,
  growRect,
  sendTexels,
  wetMaps,
  MASKS,
  WET_DRY_S,
  WET_HOLD_S,
  WET_OFFSET,
  type MaskKey,
  type TexelRect,
  type WetMap,
} from './dirt';

type V3 = { x: number; y: number; z: number };

/** The water wets wider than it cleans: this many stamp radii, plus a margin (m). */
const WET_SPREAD = 1.6;
const WET_MARGIN = 0.12;
/** Within this share of a wetted disc's radius it is wetted now; towards the rim as if earlier, up to WET_DRY_S at the rim, so its edge is soft. */
const WET_CORE = 0.45;
/**
 * Half floats hold whole seconds up to 2048: past this the clock starts again from 0 at the
 * first moment nothing is wet, the maps cleared once (s). At HARD_REBASE_S it starts again regardless.
 */
const REBASE_S = 1500;
const HARD_REBASE_S = 30000;

/** 1 with every surface wet, 0 when dry: how wet a surface is `age` seconds after it was last wetted. */
export function wetness(age: number): number {
  if (!(age > WET_HOLD_S)) return age === age ? 1 : 0; // NaN: never wetted
  if (age >= WET_DRY_S) return 0;
  const x = (age - WET_HOLD_S) / (WET_DRY_S - WET_HOLD_S);
  return 1 - x * x * (3 - 2 * x);
}

/** The wet look's clock and bookkeeping; the shading reads the clock as uWetNow. */
const clock = { now: 0, lastWet: -Infinity, played: 0 };

/** Play seconds since start, never set back: the droplets' clock. */
export function playedSeconds(): number {
  return clock.played;
}

/** The wet look is on (uWetOn): off, nothing is wetted and nothing shows. */
function wetOn(): boolean {
  return dirtUniforms.uWetOn.value !== 0;
}

const uWetNow = dirtUniforms.uWetNow as { value: number };

/** Each wet map's rectangle touched since the last flush (x0 > x1: none). */
const touched = Object.fromEntries(MASKS.map((m) => [m.key, { x0: 1, x1: 0, y0: 1, y1: 0 }])) as Record<MaskKey, TexelRect>;

function clearAll(): void {
  for (const m of MASKS) {
    const map = wetMaps[m.key];
    map.img.fill(0);
    sendWhole(map);
  }
}

function sendWhole(map: WetMap): void {
  map.tex.clearUpdateRanges();
  map.whole = true;
  map.tex.needsUpdate = true;
}

/** Moves the clock on by one player update's step; once in a long while starts it again (above). */
export function advanceWet(dt: number): void {
  if (!(dt > 0) || !Number.isFinite(dt)) return;
  clock.now += dt;
  clock.played += dt;
  if ((clock.now > REBASE_S && clock.now - clock.lastWet > WET_DRY_S) || clock.now > HARD_REBASE_S) {
    clearAll();
    clock.now = 0;
    clock.lastWet = -Infinity;
  }
  uWetNow.value = clock.now + WET_OFFSET;
}

/** Dries everything at once (a level reset, a test). */
export function dryAll(): void {
  clearAll();
  clock.lastWet = -Infinity;
}

const _rel = { x: 0, y: 0, z: 0 };
const _px = { x: 0, y: 0 };

/**
 * Wets a soft disc round a point where a water point of stamp radius `radius` struck,
 * on the wet map the normal selects; the time written only ever moves on. Sent by `flushWet`.
 */
export function wetAt(point: V3, normal: V3, radius: number): void {
  if (!wetOn() || !(radius > 0)) return;
  boxRel(point, _rel);
  if (!inBox(_rel)) return;
  const key = maskFor(normal);
  const map = wetMaps[key];
  const { w, h, img } = map;
  const { sx, sy } = maskSpan(key);
  maskPixel(key, point, _px);
  const k = w / dirt.masks[key].w;
  const cx = _px.x * k;
  const cy = _px.y * k;
  const r = WET_SPREAD * radius + WET_MARGIN;
  const rx = (r / sx) * w;
  const ry = (r / sy) * h;
  const x0 = Math.max(0, Math.ceil(cx - rx - 0.5));
  const x1 = Math.min(w - 1, Math.floor(cx + rx - 0.5));
  const y0 = Math.max(0, Math.ceil(cy - ry - 0.5));
  const y1 = Math.min(h - 1, Math.floor(cy + ry - 0.5));
  if (x1 < x0 || y1 < y0) return;
  const now = clock.now + WET_OFFSET;
  // The centre's value, and the rim's: a half float's bits grow with its (positive) value.
  const full = DataUtils.toHalfFloat(now);
  for (let y = y0; y <= y1; y++) {
    const dy = (y + 0.5 - cy) / ry;
    const row = y * w;
    for (let x = x0; x <= x1; x++) {
      const dx = (x + 0.5 - cx) / rx;
      const s = Math.sqrt(dx * dx + dy * dy);
      if (s >= 1) continue;
      const bits = s <= WET_CORE ? full : DataUtils.toHalfFloat(now - (WET_DRY_S * (s - WET_CORE)) / (1 - WET_CORE));
      if (bits > img[row + x]) img[row + x] = bits;
    }
  }
  growRect(touched[key], x0, y0, x1, y1);
  clock.lastWet = clock.now;
}

type UpdateRange = { start: number; count: number };
/** Range records per map, reused: the renderer empties a texture's list each time it sends it (as for the masks). */
const rangePools = Object.fromEntries(MASKS.map((m) => [m.key, [] as UpdateRange[]])) as Record<MaskKey, UpdateRange[]>;

/** Sends the rectangle wetted since the last flush: at once through the view's sender, else as one update range a row. */
export function flushWet(): void {
  for (const m of MASKS) {
    const t = touched[m.key];
    if (t.x0 > t.x1) continue;
    const map = wetMaps[m.key];
    const tex = map.tex;
    if (!map.whole && sendTexels(tex, t.x0, t.y0, t.x1, t.y1)) {
      t.x0 = 1;
      t.x1 = 0;
      continue;
    }
    // Many more rows waiting than the map has (no frame drawn for a while): send it whole.
    if (!map.whole && tex.updateRanges.length + (t.y1 - t.y0 + 1) > map.h) sendWhole(map);
    if (!map.whole) {
      const pool = rangePools[m.key];
      const ranges = tex.updateRanges;
      // three counts four elements a pixel, whatever the format, and sends each range as one row.
      for (let y = t.y0; y <= t.y1; y++) {
        const n = ranges.length;
        const r = pool[n] ?? (pool[n] = { start: 0, count: 0 });
        r.start = (y * map.w + t.x0) * 4;
        r.count = (t.x1 - t.x0 + 1) * 4;
        ranges.push(r);
      }
    }
    tex.needsUpdate = true;
    t.x0 = 1;
    t.x1 = 0;
  }
}

/** How wet the map a normal selects is at a point now, 0..1 (what the shading shows, at the texel's centre). */
export function wetnessAt(point: V3, normal: V3): number {
  boxRel(point, _rel);
  if (!inBox(_rel)) return 0;
  const key = maskFor(normal);
  const map = wetMaps[key];
  maskPixel(key, point, _px);
  const k = map.w / dirt.masks[key].w;
  const x = Math.min(map.w - 1, Math.max(0, Math.floor(_px.x * k)));
  const y = Math.min(map.h - 1, Math.max(0, Math.floor(_px.y * k)));
  const bits = map.img[y * map.w + x];
  if (bits === 0) return 0;
  return wetness(clock.now + WET_OFFSET - DataUtils.fromHalfFloat(bits));
}
