// The dirt box, its five masks, the dirt shading hook, fills and stamping.
//
// A mask is an 8-bit grey image (255 dirty, 0 clean) laid over the box along
// two of its axes; the surface normal picks which of the five a point uses.
// Row 0 lies at the low end of the row axis and the image is never flipped.
import * as THREE from 'three';
import { spliceDirt } from './dirtShader';
import { dirtPalette, type Rgb } from '../play/dirtPalettes';

export type MaskKey = 'y' | 'xp' | 'xn' | 'zp' | 'zn';
export type Axis = 'x' | 'y' | 'z';

/** One dirt mask: its grey image and the texture the renderer samples. */
export interface Mask {
  key: MaskKey;
  w: number;
  h: number;
  /** w × h grey values, row by row from row 0 (the low end of the row axis). */
  img: Uint8Array;
  tex: THREE.DataTexture;
  /** Set by every stamp and fill; cleared by the saver when it packs the mask. */
  changed: boolean;
  /** The whole image is due to the renderer (new, or filled since it was last sent). */
  whole: boolean;
}

/** The dirt box: its low corner, its extent and the five masks. */
export interface DirtBox {
  min: THREE.Vector3;
  size: THREE.Vector3;
  masks: Record<MaskKey, Mask>;
}

/**
 * The box's low corner and extent as the job in play places them (placeDirtBox); until
 * then the Copper Kettle's, from min to (39, 39.5, 33.52), its z extent reaching Union Street.
 */
export const DIRT_MIN: readonly [number, number, number] = [-17, -0.5, -33.18];
export const DIRT_SIZE: readonly [number, number, number] = [56, 40, 66.7];
/** A fragment or stamp this far below the box floor (as a share of its height) still counts. */
export const BELOW_FLOOR = 0.02;
/** A unit normal whose |y| is above this is a floor and takes the "y" mask; any other is a wall. */
export const FLOOR_Y = 0.6;
/** A wall takes an x mask when |x| beats |z| by more than this; an exact diagonal goes to a z mask. */
export const X_MARGIN = 0.02;
/** The counting area, where dirt counts and lights up: 11 % to 89 % of the box in x and in z. */
export const COUNT_LO = 0.11;
export const COUNT_HI = 0.89;

/** A number as a GLSL float literal. */
const glslFloat = (v: number) => (Number.isInteger(v) ? v.toFixed(1) : String(v));

/** The same numbers as the dirt shading reads them, so what is drawn and what is counted cannot drift apart. */
export const DIRT_DEFINES: Readonly<Record<string, string>> = {
  DIRT_BELOW_FLOOR: glslFloat(BELOW_FLOOR),
  DIRT_FLOOR_Y: glslFloat(FLOOR_Y),
  DIRT_X_MARGIN: glslFloat(X_MARGIN),
  DIRT_COUNT_LO: glslFloat(COUNT_LO),
  DIRT_COUNT_HI: glslFloat(COUNT_HI),
};
/** Each mask's size and the box axes its columns and rows run along. */
export const MASKS: readonly { key: MaskKey; w: number; h: number; col: Axis; row: Axis }[] = [
  { key: 'y', w: 2048, h: 2048, col: 'x', row: 'z' },
  { key: 'xp', w: 2048, h: 1024, col: 'z', row: 'y' },
  { key: 'xn', w: 2048, h: 1024, col: 'z', row: 'y' },
  { key: 'zp', w: 2048, h: 1024, col: 'x', row: 'y' },
  { key: 'zn', w: 2048, h: 1024, col: 'x', row: 'y' },
];
const AXES = Object.fromEntries(MASKS.map((m) => [m.key, m])) as Record<MaskKey, (typeof MASKS)[number]>;

/** A new white (all dirty) w × h mask with its texture: linear both ways, no mipmaps, values unchanged. */
export function makeMask(w: number, h: number, key: MaskKey = 'y'): Mask {
  const img = new Uint8Array(w * h).fill(255);
  const tex = new THREE.DataTexture(img, w, h, THREE.RedFormat, THREE.UnsignedByteType);
  tex.magFilter = THREE.LinearFilter;
  tex.minFilter = THREE.LinearFilter;
  tex.generateMipmaps = false;
  tex.colorSpace = THREE.NoColorSpace;
  tex.flipY = false;
  tex.unpackAlignment = 1;
  tex.name = 'dirt:' + key;
  const mask: Mask = { key, w, h, img, tex, changed: false, whole: true };
  // Once the renderer holds the whole image, later stamps may send only their rows.
  tex.onUpdate = () => {
    mask.whole = false;
  };
  tex.needsUpdate = true;
  return mask;
}

function makeBox(): DirtBox {
  const masks = {} as Record<MaskKey, Mask>;
  for (const m of MASKS) masks[m.key] = makeMask(m.w, m.h, m.key);
  return { min: new THREE.Vector3(...DIRT_MIN), size: new THREE.Vector3(...DIRT_SIZE), masks };
}

/** The one dirt box of the game, white at start. */
export const dirt: DirtBox = makeBox();

type V3 = { x: number; y: number; z: number };

/** The mask a surface with this (unit) world normal uses; an exact diagonal goes to a z mask. */
export function maskFor(n: V3): MaskKey {
  if (Math.abs(n.y) > FLOOR_Y) return 'y';
  if (Math.abs(n.x) > Math.abs(n.z) + X_MARGIN) return n.x > 0 ? 'xp' : 'xn';
  return n.z > 0 ? 'zp' : 'zn';
}

/** A point's place in the box per axis: (P − min) / size. */
export function boxRel(p: V3, out: V3 = { x: 0, y: 0, z: 0 }): V3 {
  out.x = (p.x - DIRT_MIN[0]) / DIRT_SIZE[0];
  out.y = (p.y - DIRT_MIN[1]) / DIRT_SIZE[1];
  out.z = (p.z - DIRT_MIN[2]) / DIRT_SIZE[2];
  return out;
}

/** Inside the box, with the small allowance below its floor. */
export function inBox(rel: V3): boolean {
  return rel.x >= 0 && rel.x <= 1 && rel.z >= 0 && rel.z <= 1 && rel.y >= -BELOW_FLOOR && rel.y <= 1;
}

const AXIS_INDEX: Record<Axis, 0 | 1 | 2> = { x: 0, y: 1, z: 2 };
/** Each mask's spans, worked out when the box is placed (stamps read them in the spray's hot loop). */
const SPANS = Object.fromEntries((Object.keys(AXES) as MaskKey[]).map((k) => [k, { sx: 0, sy: 0 }])) as Record<
  MaskKey,
  { sx: number; sy: number }
>;
function measureSpans(): void {
  for (const k of Object.keys(AXES) as MaskKey[]) {
    SPANS[k].sx = DIRT_SIZE[AXIS_INDEX[AXES[k].col]];
    SPANS[k].sy = DIRT_SIZE[AXIS_INDEX[AXES[k].row]];
  }
}
measureSpans();

/**
 * Moves the box to a job's place and extent. The five masks keep their sizes, so only
 * their pixels' footprint changes; the shading reads the same vectors, so the next frame follows.
 */
export function placeDirtBox(min: readonly [number, number, number], size: readonly [number, number, number]): void {
  const lo = DIRT_MIN as [number, number, number];
  const ext = DIRT_SIZE as [number, number, number];
  for (let i = 0; i < 3; i++) {
    lo[i] = min[i];
    ext[i] = size[i];
  }
  dirt.min.set(...lo);
  dirt.size.set(...ext);
  measureSpans();
}

/** The metres a mask's column and row axes span in the box (read only: the box's own record). */
export function maskSpan(key: MaskKey): Readonly<{ sx: number; sy: number }> {
  return SPANS[key];
}

/**
 * A world point's place in a mask in pixel units: column = coordinate × w,
 * row = coordinate × h. Pixel (i, j) covers [i, i + 1) × [j, j + 1), so its
 * centre is at (i + 0.5, j + 0.5), as the renderer samples it.
 */
export function maskPixel(key: MaskKey, p: V3, out: { x: number; y: number } = { x: 0, y: 0 }): { x: number; y: number } {
  const a = AXES[key];
  const c = AXIS_INDEX[a.col];
  const r = AXIS_INDEX[a.row];
  const pc = c === 0 ? p.x : c === 1 ? p.y : p.z;
  const pr = r === 0 ? p.x : r === 1 ? p.y : p.z;
  out.x = ((pc - DIRT_MIN[c]) / DIRT_SIZE[c]) * a.w;
  out.y = ((pr - DIRT_MIN[r]) / DIRT_SIZE[r]) * a.h;
  return out;
}

/** The whole image is due to the renderer at its next frame, row ranges dropped. */
function sendWhole(mask: Mask): void {
  mask.tex.clearUpdateRanges();
  mask.whole = true;
  mask.tex.needsUpdate = true;
}

/** Sends texels x0..x1 × y0..y1 (inclusive) of a data texture to the graphics side at once; false when it cannot now. */
export type TexelSender = (tex: THREE.DataTexture, x0: number, y0: number, x1: number, y1: number) => boolean;
let texelSender: TexelSender | null = null;

/**
 * The view's sender. With one, each mask's painted rectangle goes up in one upload before a frame
 * draws (flushMasks), and the wet maps' as the water lands; without one (in Node), or when it
 * cannot, their rows go as the textures' update ranges.
 */
export function useTexelSender(sender: TexelSender | null): void {
  texelSender = sender;
}

/** Sends a rectangle through the view's sender; false when there is none or it cannot now. */
export function sendTexels(tex: THREE.DataTexture, x0: number, y0: number, x1: number, y1: number): boolean {
  return texelSender !== null && texelSender(tex, x0, y0, x1, y1);
}

/** A texel rectangle, inclusive; x0 > x1 when it holds none. */
export type TexelRect = { x0: number; x1: number; y0: number; y1: number };

/** Grows a rectangle to take in x0..x1 × y0..y1 (an empty one becomes it). */
export function growRect(r: TexelRect, x0: number, y0: number, x1: number, y1: number): void {
  if (r.x0 > r.x1) {
    r.x0 = x0;
    r.x1 = x1;
    r.y0 = y0;
    r.y1 = y1;
    return;
  }
  if (x0 < r.x0) r.x0 = x0;
  if (x1 > r.x1) r.x1 = x1;
  if (y0 < r.y0) r.y0 = y0;
  if (y1 > r.y1) r.y1 = y1;
}

/** Each mask's rectangle painted since it was last sent, while a sender takes them. */
const dueRects = new WeakMap<Mask, TexelRect>();

/** Sends each mask's rectangle painted since the last frame, in one upload where the sender can, else as rows. */
export function flushMasks(): void {
  for (const m of MASKS) {
    const mask = dirt.masks[m.key];
    const r = dueRects.get(mask);
    if (!r || r.x0 > r.x1) continue;
    if (!mask.whole && !sendTexels(mask.tex, r.x0, r.y0, r.x1, r.y1)) {
      for (let y = r.y0; y <= r.y1; y++) {
        spanLo[y - r.y0] = r.x0;
        spanHi[y - r.y0] = r.x1;
      }
      rangesFor(mask, r.y0, r.y1, spanLo, spanHi);
    }
    r.x0 = 1;
    r.x1 = 0;
  }
}

type UpdateRange = { start: number; count: number };
/**
 * Range records for each mask's texture, made once and used again: the renderer empties
 * the texture's list of ranges every time it sends them, so the first n records of a pool
 * are exactly the n in the list, and the next one is free. (addUpdateRange would make a
 * record for every row of every stamp.)
 */
const rangePools = new WeakMap<Mask, UpdateRange[]>();

/**
 * Marks rows y0..y1 of a mask as due to the renderer, row y's columns x0[y - y0]..x1[y - y0],
 * within columns left..right: with a sender, as the mask's due rectangle, sent before the next frame.
 */
function markRows(mask: Mask, y0: number, y1: number, x0: number[], x1: number[], left: number, right: number): void {
  mask.changed = true;
  if (texelSender !== null && !mask.whole) {
    let r = dueRects.get(mask);
    if (!r) dueRects.set(mask, (r = { x0: 1, x1: 0, y0: 0, y1: 0 }));
    growRect(r, left, y0, right, y1);
    return;
  }
  rangesFor(mask, y0, y1, x0, x1);
}

/** Adds rows y0..y1 (row y's columns x0[y - y0]..x1[y - y0]) to the texture's update ranges, or its whole image when too many wait. */
function rangesFor(mask: Mask, y0: number, y1: number, x0: number[], x1: number[]): void {
  const tex = mask.tex;
  // Far more ranges than rows means the mask has not been drawn for a while: send it whole.
  if (!mask.whole && tex.updateRanges.length > mask.h) sendWhole(mask);
  if (!mask.whole) {
    let pool = rangePools.get(mask);
    if (!pool) rangePools.set(mask, (pool = []));
    const ranges = tex.updateRanges;
    // three counts four elements a pixel and sends each range as one row.
    for (let y = y0; y <= y1; y++) {
      const a = x0[y - y0];
      const b = x1[y - y0];
      if (b < a) continue;
      const k = ranges.length;
      const r = pool[k] ?? (pool[k] = { start: 0, count: 0 });
      r.start = (y * mask.w + a) * 4;
      r.count = (b - a + 1) * 4;
      ranges.push(r);
    }
  }
  tex.needsUpdate = true;
}

/** Told the pixel rectangle x0..x1 × y0..y1 (inclusive) of every paint of a mask. */
export type PaintListener = (key: MaskKey, x0: number, y0: number, x1: number, y1: number) => void;
const listeners: PaintListener[] = [];

/** Adds a listener told of every stamp's and fill's painted rectangle (counting keeps its sums current with it). */
export function onPaint(listener: PaintListener): void {
  if (!listeners.includes(listener)) listeners.push(listener);
}

function told(key: MaskKey, x0: number, y0: number, x1: number, y1: number): void {
  for (const l of listeners) l(key, x0, y0, x1, y1);
}

const rel = { x: 0, y: 0, z: 0 };
const px = { x: 0, y: 0 };
const spanLo: number[] = [];
const spanHi: number[] = [];

/**
 * Paints one soft disc of clean of `radius` metres into the mask the normal
 * selects. Only the centre is tested against the box. Cover runs from a at
 * the centre to 0.8 a at 60 % of the radius, then down to 0 at the rim.
 */
export function stamp(point: V3, normal: V3, radius: number, strength: number): void {
  boxRel(point, rel);
  if (!inBox(rel)) return;
  if (!(radius > 0) || !(strength > 0)) return; // also refuses NaN
  const a = Math.min(1, strength);
  const key = maskFor(normal);
  const mask = dirt.masks[key];
  const { w, h, img } = mask;
  const { sx, sy } = maskSpan(key);
  maskPixel(key, point, px);
  const cx = px.x;
  const cy = px.y;
  const rx = (radius / sx) * w;
  const ry = (radius / sy) * h;
  const y0 = Math.max(0, Math.ceil(cy - ry - 0.5));
  const y1 = Math.min(h - 1, Math.floor(cy + ry - 0.5));
  if (y1 < y0) return;
  let touched = false;
  let left = w;
  let right = -1;
  for (let y = y0; y <= y1; y++) {
    const dy = (y + 0.5 - cy) / ry;
    const k = y - y0;
    spanLo[k] = 0;
    spanHi[k] = -1;
    if (dy * dy >= 1) continue;
    const half = Math.sqrt(1 - dy * dy) * rx;
    const x0 = Math.max(0, Math.ceil(cx - half - 0.5));
    const x1 = Math.min(w - 1, Math.floor(cx + half - 0.5));
    let lo = -1;
    let hi = -1;
    const row = y * w;
    for (let x = x0; x <= x1; x++) {
      const dx = (x + 0.5 - cx) / rx;
      const s = Math.sqrt(dx * dx + dy * dy);
      if (s >= 1) continue;
      const cover = s <= 0.6 ? a * (1 - s / 3) : 2 * a * (1 - s);
      const i = row + x;
      const v = img[i];
      const nv = Math.round(v * (1 - cover));
      if (nv !== v) {
        img[i] = nv;
        if (lo < 0) lo = x;
        hi = x;
      }
    }
    if (lo >= 0) {
      spanLo[k] = lo;
      spanHi[k] = hi;
      if (lo < left) left = lo;
      if (hi > right) right = hi;
      touched = true;
    }
  }
  if (!touched) {
    mask.changed = true;
    return;
  }
  markRows(mask, y0, y1, spanLo, spanHi, left, right);
  told(key, left, y0, right, y1);
}

/** The 0..255 value of a grey given as "#rgb", "#rrggbb" or a number; null when unreadable. */
export function greyValue(grey: string | number): number | null {
  if (typeof grey === 'number') return Number.isFinite(grey) ? Math.max(0, Math.min(255, Math.round(grey))) : null;
  const m = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(grey.trim());
  if (!m) return null;
  const hex = m[1].length === 3 ? m[1].replace(/./g, '$&$&') : m[1];
  const r = parseInt(hex.slice(0, 2), 16);
  const g = parseInt(hex.slice(2, 4), 16);
  const b = parseInt(hex.slice(4, 6), 16);
  return Math.round((r + g + b) / 3);
}

/** Fills all five masks with one grey ("#fff" all dirty, "#000" all clean); each is sent whole once. */
export function fillMasks(grey: string | number): void {
  const v = greyValue(grey);
  if (v === null) throw new Error(`not a grey: ${String(grey)}`);
  for (const m of MASKS) {
    const mask = dirt.masks[m.key];
    mask.img.fill(v);
    sendWhole(mask);
    mask.changed = true;
    told(m.key, 0, 0, m.w - 1, m.h - 1);
  }
}

/**
 * Replaces a mask's whole image (a loaded save): sent whole before the next frame, and
 * listeners told of the whole mask. `changed` is left to the saver, which knows whether
 * the new image is already packed.
 */
export function setMask(key: MaskKey, grey: Uint8Array): void {
  const mask = dirt.masks[key];
  if (!mask) throw new Error(`no dirt mask "${String(key)}"`);
  if (grey.length !== mask.img.length) throw new Error(`dirt mask "${key}" needs ${mask.img.length} bytes, not ${grey.length}`);
  mask.img.set(grey);
  sendWhole(mask);
  told(key, 0, 0, mask.w - 1, mask.h - 1);
}

/**
 * The wet look's maps, one per mask and laid the same way at a quarter of its size in
 * each direction: per texel the play time it was last wetted, in seconds plus WET_OFFSET,
 * as a half float (0: never). The shader turns the age into wetness, so drying rewrites
 * nothing. 786,432 texels of 2 bytes: 1.5 MiB on the graphics side, the same in the page.
 */
export interface WetMap {
  key: MaskKey;
  w: number;
  h: number;
  /** w × h half-float bit patterns, laid like the mask's rows. */
  img: Uint16Array;
  tex: THREE.DataTexture;
  /** The whole image is due to the renderer (new, or cleared since it was last sent). */
  whole: boolean;
}

/** A wet map has a quarter of its mask's texels along each axis. */
export const WET_SHRINK = 4;
/** Stored times are the play clock plus this, so a never-wetted texel (0) is always long dry. */
export const WET_OFFSET = 64;
/** A wetted surface stays fully wet this long, then dries over the rest of WET_DRY_S (s). */
export const WET_HOLD_S = 4;
export const WET_DRY_S = 20;
/** A fully wet surface keeps this share of its colour taken away, and this share of its roughness. */
export const WET_DARKEN = 0.42;
export const WET_ROUGHNESS = 0.45;

function makeWetMap(key: MaskKey, w: number, h: number): WetMap {
  const img = new Uint16Array(w * h);
  const tex = new THREE.DataTexture(img, w, h, THREE.RedFormat, THREE.HalfFloatType);
  tex.magFilter = THREE.LinearFilter;
  tex.minFilter = THREE.LinearFilter;
  tex.generateMipmaps = false;
  tex.colorSpace = THREE.NoColorSpace;
  tex.flipY = false;
  tex.name = 'wet:' + key;
  const map: WetMap = { key, w, h, img, tex, whole: true };
  tex.onUpdate = () => {
    map.whole = false;
  };
  tex.needsUpdate = true;
  return map;
}

/** The wet look's numbers as the shading reads them (wetness() in wetness.ts is the same curve). */
export const WET_DEFINES: Readonly<Record<string, string>> = {
  WET_HOLD_S: glslFloat(WET_HOLD_S),
  WET_DRY_S: glslFloat(WET_DRY_S),
  WET_DARKEN: glslFloat(WET_DARKEN),
  WET_ROUGHNESS: glslFloat(WET_ROUGHNESS),
};

/** The five wet maps of the dirt box, all dry at start. */
export const wetMaps = Object.fromEntries(MASKS.map((m) => [m.key, makeWetMap(m.key, m.w / WET_SHRINK, m.h / WET_SHRINK)])) as Record<
  MaskKey,
  WetMap
>;

export type DirtUniforms = Record<string, { value: unknown }>;

/** The shared dirt shading parameters, one set for every dirty material. */
export const dirtUniforms: DirtUniforms = {
  uDirtMin: { value: dirt.min },
  uDirtSize: { value: dirt.size },
  uDirtOn: { value: 1 },
  uDirtGlow: { value: 0 },
  // The palette's colours (useDirtPalette); the standard one until the settings say otherwise.
  uDirtGrimeDark: { value: new THREE.Vector3() },
  uDirtGrimeLight: { value: new THREE.Vector3() },
  uDirtMark: { value: new THREE.Vector3() },
  uDirtGlowColour: { value: new THREE.Vector3() },
  uDirtY: { value: dirt.masks.y.tex },
  uDirtXp: { value: dirt.masks.xp.tex },
  uDirtXn: { value: dirt.masks.xn.tex },
  uDirtZp: { value: dirt.masks.zp.tex },
  uDirtZn: { value: dirt.masks.zn.tex },
  // The wet look: its switch, the play clock (plus WET_OFFSET) and the five maps of wetting times.
  uWetOn: { value: 1 },
  uWetNow: { value: WET_OFFSET },
  uWetY: { value: wetMaps.y.tex },
  uWetXp: { value: wetMaps.xp.tex },
  uWetXn: { value: wetMaps.xn.tex },
  uWetZp: { value: wetMaps.zp.tex },
  uWetZn: { value: wetMaps.zn.tex },
};

/**
 * Gives the dirt shading a palette's colours (an unknown id: the standard one): the
 * grime's two tones, and the tint and glow "show the dirt" lays on dirt still to wash,
 * so the marked dirt differs from what is round it in brightness as well as in hue.
 * Every dirty material shares these uniforms, so the next frame shows them.
 */
export function useDirtPalette(id: string): void {
  const p = dirtPalette(id);
  const put = (name: string, c: Rgb) => (dirtUniforms[name].value as THREE.Vector3).set(c[0], c[1], c[2]);
  put('uDirtGrimeDark', p.grimeDark);
  put('uDirtGrimeLight', p.grimeLight);
  put('uDirtMark', p.mark);
  put('uDirtGlowColour', p.glow);
}
useDirtPalette('standard');

/** Materials that carry the dirt shading. */
const shaded = new WeakSet<THREE.Material>();

/**
 * The dirt gates open now: a material whose `dirtGate` names a gate (a town facade's
 * kind) shows and takes dirt only while the job in play opens it, and is drawn exactly
 * as a clean material otherwise. A material without a gate always carries its dirt.
 */
const openGates = new Set<string>();

/** Opens exactly these gates (the job in play's dirty kinds), closing the rest. */
export function openDirtGates(kinds: readonly string[]): void {
  openGates.clear();
  for (const k of kinds) openGates.add(k);
}

/** The material's dirt is in force: it has no gate, or its gate is open. */
export function dirtLive(m: THREE.Material): boolean {
  const gate: unknown = m.userData.dirtGate;
  return typeof gate !== 'string' || openGates.has(gate);
}

/** The material carries dirt that counts and lights up now: it has the shading and its gate is open. */
export function washable(m: THREE.Material): boolean {
  return !!m.userData.dirt && dirtLive(m);
}

/** A numeric material flag, or its default when unset or not a number. */
function flag(v: unknown, unset: number): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : unset;
}

/**
 * Attaches the dirt shading to a material, once. Its own `dirtScale` and
 * `wash` flags are read when it is next prepared for drawing.
 */
export function addDirt(m: THREE.Material): void {
  // A clone copies the flag but not the shading, so the flag alone does not say it is attached.
  if (m.userData.dirt && shaded.has(m)) return;
  m.userData.dirt = true;
  shaded.add(m);
  const before = m.onBeforeCompile;
  const key = m.customProgramCacheKey;
  m.onBeforeCompile = function (shader, renderer) {
    before.call(this, shader, renderer);
    Object.assign(shader.uniforms, dirtUniforms);
    shader.defines = { ...shader.defines, ...DIRT_DEFINES, ...WET_DEFINES };
    shader.uniforms.uDirtScale = { value: flag(m.userData.dirtScale, 1) };
    shader.uniforms.uDirtWash = { value: flag(m.userData.wash, 0) };
    // Read at every draw, so a job's gates take effect at the next frame without a new program.
    shader.uniforms.uDirtLive = {
      get value() {
        return dirtLive(m) ? 1 : 0;
      },
    };
    spliceDirt(shader);
  };
  m.customProgramCacheKey = function () {
    return key.call(this) + '|dirt';
  };
  m.needsUpdate = true;
}
