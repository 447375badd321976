/*
 * Checks the PNG encoder by walking its chunks and by decoding the result back to pixels. `chunks`
 * uses the encoder's own crc32, so the first test ties that function to known values.
 */
import { describe, expect, it } from 'vitest';
import { crc32, encodePng } from '../../game/common/png';
import { decodePng } from '../browser/pixels';

/** The chunks of a PNG file: type, data and whether the stored CRC is right. */
function chunks(png: Uint8Array): { type: string; data: Uint8Array; crcOk: boolean }[] {
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  const out = [];
  // Starts past the 8-byte signature.
  for (let at = 8; at < png.length;) {
    const len = view.getUint32(at);
    const type = String.fromCharCode(...png.subarray(at + 4, at + 8));
    // The CRC covers type and data but not the length field.
    const crcOk = view.getUint32(at + 8 + len) === crc32(png.subarray(at + 4, at + 8 + len));
    out.push({ type, data: png.subarray(at + 8, at + 8 + len), crcOk });
    // Length, type and CRC take 4 bytes each, 12 besides the data.
    at += 12 + len;
  }
  return out;
}

describe('PNG encoding', () => {
  it('computes the standard CRC-32', () => {
    expect(crc32(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
    expect(crc32(new TextEncoder().encode('IEND'))).toBe(0xae426082);
  });

  it('gives a PNG that decodes to the same pixels, its chunks in order with right CRCs', async () => {
    const [w, h] = [37, 11];
    const rgba = new Uint8ClampedArray(w * h * 4);
    let seed = 7;
    // A fixed seed gives the same noise every run; the top byte of each 32-bit state is used.
    for (let i = 0; i < rgba.length; i++) rgba[i] = (seed = (seed * 1103515245 + 12345) >>> 0) >>> 24;
    rgba.fill(255, 0, 8); // a run, and values that wrap through the filter
    const png = new Uint8Array(await (await encodePng(rgba, w, h)).arrayBuffer());
    expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const list = chunks(png);
    expect(list.map((c) => [c.type, c.crcOk])).toEqual([
      ['IHDR', true],
      ['IDAT', true],
      ['IEND', true],
    ]);
    // After width and height: 8 bits per channel, colour type 6 (RGBA), then default compression
    // and filter, no interlace.
    expect([...list[0].data.subarray(8)]).toEqual([8, 6, 0, 0, 0]);
    const pic = decodePng(png);
    expect([pic.width, pic.height]).toEqual([w, h]);
    expect(Buffer.from(pic.data).equals(Buffer.from(rgba))).toBe(true);
  });

  it('refuses pixels that do not fill the size', async () => {
    // 2 × 2 RGBA pixels need 16 bytes.
    await expect(encodePng(new Uint8Array(10), 2, 2)).rejects.toThrow('PNG encoding: 10 bytes are not 2 × 2 pixels');
  });
});
