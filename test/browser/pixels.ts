// Reading the pictures the game stores, in Node: a PNG decoder for what the browser's
// encoder writes (8 bits a channel, grey, grey and alpha, RGB or RGBA, not interlaced),
// and the colour measures the picture tests compare.
import { readFileSync } from 'node:fs';
import { inflateSync } from 'node:zlib';

/** A decoded picture: RGBA bytes, row by row from the top left. */
export interface Picture {
  width: number;
  height: number;
  data: Uint8Array;
}

export type Rgb = [number, number, number];
/** A box of a picture: x0, y0 inclusive, x1, y1 exclusive. */
export type Box = readonly [number, number, number, number];

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/** Channels per pixel of each colour type this decoder reads. */
const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 4: 2, 6: 4 };

/** The byte the Paeth filter predicts from left (a), above (b) and above left (c). */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Decodes a PNG held in memory. */
export function decodePng(png: Uint8Array): Picture {
  const buf = Buffer.from(png.buffer, png.byteOffset, png.byteLength);
  if (!buf.subarray(0, 8).equals(SIGNATURE)) throw new Error('not a PNG');
  let width = 0,
    height = 0,
    channels = 0;
  const chunks: Buffer[] = [];
  for (let at = 8; at + 8 <= buf.length;) {
    const len = buf.readUInt32BE(at);
    const type = buf.toString('latin1', at + 4, at + 8);
    const body = buf.subarray(at + 8, at + 8 + len);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const [depth, colour, , , interlace] = body.subarray(8, 13);
      channels = CHANNELS[colour] ?? 0;
      if (depth !== 8 || !channels || interlace !== 0)
        throw new Error(`PNG of depth ${depth}, colour type ${colour}, interlace ${interlace}`);
    } else if (type === 'IDAT') chunks.push(body);
    else if (type === 'IEND') break;
    at += 12 + len;
  }
  const raw = inflateSync(Buffer.concat(chunks));
  const stride = width * channels;
  if (raw.length < height * (stride + 1)) throw new Error('PNG data cut short');
  // Undo each row's filter in place, then spread the channels out to RGBA.
  const rows = new Uint8Array(height * stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const src = y * (stride + 1) + 1;
    const row = y * stride;
    const up = row - stride;
    for (let i = 0; i < stride; i++) {
      const a = i >= channels ? rows[row + i - channels] : 0;
      const b = y > 0 ? rows[up + i] : 0;
      const c = y > 0 && i >= channels ? rows[up + i - channels] : 0;
      const x = raw[src + i];
      let v: number;
      if (filter === 0) v = x;
      else if (filter === 1) v = x + a;
      else if (filter === 2) v = x + b;
      else if (filter === 3) v = x + ((a + b) >> 1);
      else if (filter === 4) v = x + paeth(a, b, c);
      else throw new Error(`PNG row filter ${filter}`);
      rows[row + i] = v & 255;
    }
  }
  if (channels === 4) return { width, height, data: rows };
  const data = new Uint8Array(width * height * 4);
  for (let p = 0, q = 0; p < width * height; p++, q += channels) {
    const grey = channels < 3;
    data[p * 4] = rows[q];
    data[p * 4 + 1] = grey ? rows[q] : rows[q + 1];
    data[p * 4 + 2] = grey ? rows[q] : rows[q + 2];
    data[p * 4 + 3] = channels === 2 ? rows[q + 1] : channels === 4 ? rows[q + 3] : 255;
  }
  return { width, height, data };
}

/** Reads and decodes a PNG file. */
export function readPicture(file: string): Picture {
  return decodePng(readFileSync(file));
}

/** The RGBA of one pixel. */
export function pixel(pic: Picture, x: number, y: number): number[] {
  const i = (Math.round(y) * pic.width + Math.round(x)) * 4;
  return Array.from(pic.data.subarray(i, i + 4));
}

/** The mean colour of the square of side 2r + 1 round (x, y), clipped to the picture, so that one mortar line or edge does not decide. */
export function patch(pic: Picture, x: number, y: number, r = 3): Rgb {
  const sum = [0, 0, 0];
  let n = 0;
  for (let v = Math.max(0, Math.round(y) - r); v <= Math.min(pic.height - 1, Math.round(y) + r); v++)
    for (let u = Math.max(0, Math.round(x) - r); u <= Math.min(pic.width - 1, Math.round(x) + r); u++) {
      const i = (v * pic.width + u) * 4;
      for (let k = 0; k < 3; k++) sum[k] += pic.data[i + k];
      n++;
    }
  return sum.map((s) => s / Math.max(1, n)) as Rgb;
}

/** The mean of a colour's three channels. */
export function brightness(rgb: ArrayLike<number>): number {
  return (rgb[0] + rgb[1] + rgb[2]) / 3;
}

/** A box clipped to the picture. */
function clip(pic: Picture, [x0, y0, x1, y1]: Box): Box {
  return [Math.max(0, x0), Math.max(0, y0), Math.min(pic.width, x1), Math.min(pic.height, y1)];
}

/** The mean brightness of a box of the picture (clipped to it). */
export function boxBrightness(pic: Picture, box: Box): number {
  const [x0, y0, x1, y1] = clip(pic, box);
  let sum = 0;
  let n = 0;
  for (let y = y0; y < y1; y++)
    for (let x = x0; x < x1; x++) {
      const i = (y * pic.width + x) * 4;
      sum += pic.data[i] + pic.data[i + 1] + pic.data[i + 2];
      n++;
    }
  return sum / (3 * Math.max(1, n));
}

/** The share of a box's pixels (clipped to the picture) that pass a colour test, 0 to 1. */
export function share(pic: Picture, box: Box, test: (r: number, g: number, b: number) => boolean): number {
  const [x0, y0, x1, y1] = clip(pic, box);
  let n = 0;
  for (let y = y0; y < y1; y++)
    for (let x = x0; x < x1; x++) {
      const i = (y * pic.width + x) * 4;
      if (test(pic.data[i], pic.data[i + 1], pic.data[i + 2])) n++;
    }
  return n / Math.max(1, (x1 - x0) * (y1 - y0));
}
