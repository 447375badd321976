// PNG encoding of RGBA pixels through the browser's own deflate stream. The canvas's own
// encoder works in the page's idle time, which a busy frame loop leaves little of: a full
// picture took it seconds. Each row is stored with the "Sub" filter (a pixel less its
// left neighbour), which suits the smooth runs of a rendered picture.

/** The PNG file's first eight bytes. */
const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

let crcTable: Uint32Array | null = null;

/** The CRC-32 of the bytes, as the PNG chunks carry it. */
export function crc32(bytes: Uint8Array): number {
  if (!crcTable) {
    crcTable = new Uint32Array(256);
    for (let n = 0; n < 256; n++) {
      let c = n;
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      crcTable[n] = c >>> 0;
    }
  }
  let c = 0xffffffff;
  for (let i = 0; i < bytes.length; i++) c = crcTable[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return ~c >>> 0;
}

/** One chunk: its length, type, data and the CRC over type and data. */
function chunk(type: string, data: Uint8Array): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
  return out;
}

/** The rows with their filter bytes, ready for deflating. */
function filtered(rgba: Uint8Array | Uint8ClampedArray, width: number, height: number): Uint8Array<ArrayBuffer> {
  const stride = width * 4;
  const raw = new Uint8Array((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    const o = y * (stride + 1);
    const s = y * stride;
    raw[o] = 1; // Sub
    for (let i = 0; i < 4; i++) raw[o + 1 + i] = rgba[s + i];
    for (let i = 4; i < stride; i++) raw[o + 1 + i] = rgba[s + i] - rgba[s + i - 4];
  }
  return raw;
}

/** The browser has the deflate stream that `encodePng` needs. */
export const canEncodePng = (): boolean => typeof CompressionStream === 'function';

/** Encodes width × height RGBA pixels, rows from the top, as an 8-bit RGBA PNG file. */
export async function encodePng(rgba: Uint8Array | Uint8ClampedArray, width: number, height: number): Promise<Blob> {
  if (rgba.length !== width * height * 4) throw new Error(`PNG encoding: ${rgba.length} bytes are not ${width} × ${height} pixels`);
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  header.set([8, 6, 0, 0, 0], 8); // 8 bits, RGBA, deflate, adaptive filtering, no interlace
  const raw = filtered(rgba, width, height);
  const stream = new Blob([raw]).stream().pipeThrough(new CompressionStream('deflate'));
  const packed = new Uint8Array(await new Response(stream).arrayBuffer());
  return new Blob([new Uint8Array(SIGNATURE), chunk('IHDR', header), chunk('IDAT', packed), chunk('IEND', new Uint8Array(0))], {
    type: 'image/png',
  });
}
