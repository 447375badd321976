// Packing the dirt masks for saving: the grey bytes in row order as one gzip
// stream (RFC 1952), made and read with the platform's compression streams,
// and `kept`, the packed form of each mask as last packed or loaded.
import { dirt, setMask, type Mask, type MaskKey } from '../wash/dirt';
import type { PackedMask } from './level';

/** Each mask's packed form as last packed or loaded; a mask is packed again only when changed or missing here. */
export const kept = new Map<MaskKey, PackedMask>();

/** Both gzip streams are there (without them nothing saved can be read or written). */
export function gzipStreams(): boolean {
  return typeof CompressionStream === 'function' && typeof DecompressionStream === 'function';
}

/**
 * Bytes go through a compression stream a slice at a time, and the page's
 * thread is given back between slices: a stream handed a whole 4 MiB mask
 * squeezes it in one task, long enough to hold up a frame; a 128 KiB slice
 * takes a few milliseconds.
 */
const SLICE = 1 << 17;

/**
 * Lets the page run the tasks already waiting (frames, input) before going on:
 * a posted message queues behind them, where `scheduler.yield` would go first.
 */
function yieldToPage(): Promise<void> {
  return new Promise((done) => {
    const c = new MessageChannel();
    c.port1.onmessage = () => {
      c.port1.close();
      done();
    };
    c.port2.postMessage(0);
  });
}

/** Writes the bytes into a stream slice by slice, yielding between slices, then closes it. */
async function feed(bytes: Uint8Array<ArrayBuffer>, into: WritableStream<BufferSource>): Promise<void> {
  const writer = into.getWriter();
  try {
    for (let i = 0; i < bytes.length; i += SLICE) {
      await writer.write(bytes.subarray(i, i + SLICE));
      await yieldToPage();
    }
    await writer.close();
  } catch (e) {
    await writer.abort(e).catch(() => {});
    throw e;
  }
}

/** The bytes as one gzip stream. The caller's bytes must not change until it ends. */
export async function gzip(bytes: Uint8Array<ArrayBuffer>): Promise<Uint8Array<ArrayBuffer>> {
  const cs = new CompressionStream('gzip');
  const out = new Response(cs.readable).arrayBuffer();
  out.catch(() => {}); // a failure is the writer's to report
  await feed(bytes, cs.writable);
  return new Uint8Array(await out);
}

/**
 * Unpacks a gzip stream into `into`; gives the byte count, or -1 when it holds
 * more than `into` does (reading stops there, so a hostile stream cannot fill
 * the memory). A stream that is not gzip fails.
 */
export async function gunzipInto(gz: Uint8Array<ArrayBuffer>, into: Uint8Array): Promise<number> {
  const ds = new DecompressionStream('gzip');
  const fed = feed(gz, ds.writable);
  fed.catch(() => {}); // a broken stream fails the reader too, and is reported there
  const reader = ds.readable.getReader();
  let n = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) {
      await fed;
      return n;
    }
    if (n + value.length > into.length) {
      await reader.cancel().catch(() => {});
      return -1;
    }
    into.set(value, n);
    n += value.length;
  }
}

/** A mask's packed form: its pixels are copied at once, when packing starts, and packed from the copy. */
export async function packMask(mask: Mask): Promise<PackedMask> {
  return { w: mask.w, h: mask.h, gz: await gzip(mask.img.slice()) };
}

/** The bytes of a stored `gz`, or null when it holds none. */
function gzBytes(gz: unknown): Uint8Array<ArrayBuffer> | null {
  if (gz instanceof Uint8Array) return gz as Uint8Array<ArrayBuffer>;
  if (gz instanceof ArrayBuffer) return new Uint8Array(gz);
  if (ArrayBuffer.isView(gz) && gz.buffer instanceof ArrayBuffer) return new Uint8Array(gz.buffer, gz.byteOffset, gz.byteLength);
  return null;
}

/**
 * Unpacks a stored packed mask into the dirt mask of that key, already white.
 * The result says whether it did: the packed form as the mask now holds it, or
 * null when it is missing, has no bytes, is of another size or unpacks to the
 * wrong length, and then the mask is untouched (all dirty); the wrong length,
 * a damaged stream, is noted as "load: " in `errors`. A `gz` that is not a
 * gzip stream fails.
 */
export async function unpackMask(packed: unknown, key: MaskKey, errors: string[] = []): Promise<PackedMask | null> {
  const mask = dirt.masks[key];
  if (!packed || typeof packed !== 'object') return null;
  const p = packed as { w?: unknown; h?: unknown; gz?: unknown };
  const gz = gzBytes(p.gz);
  if (!gz) return null;
  // The size is checked first: a mask of another size is never unpacked.
  if (p.w !== mask.w || p.h !== mask.h) return null;
  const grey = new Uint8Array(mask.w * mask.h);
  const n = await gunzipInto(gz, grey);
  if (n !== grey.length) {
    const size = `the ${grey.length} bytes of its ${mask.w} × ${mask.h} pixels`;
    const got = n < 0 ? `more than ${size}` : `${n} bytes, not ${size}`;
    errors.push(`load: the saved mask "${key}" unpacks to ${got}; it stays dirty`);
    return null;
  }
  setMask(mask.key, grey);
  return { w: mask.w, h: mask.h, gz };
}
