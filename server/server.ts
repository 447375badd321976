// The game's small server: the built files, and the picture endpoint that
// `shot` posts to. Pictures go into one folder and nowhere else.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { constants, createReadStream, promises as fs } from 'node:fs';
import type { FileHandle } from 'node:fs/promises';
import { randomBytes } from 'node:crypto';
import { extname, join, resolve, sep } from 'node:path';

export const MAX_PICTURE = 32 * 1024 * 1024;
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const NAME = /^[A-Za-z0-9_-][A-Za-z0-9._-]{0,63}$/;
/** Pictures taken in at once; each holds one open file and at most 32 MiB of disk until it is renamed. */
const UPLOADS = 8;
/** Time a whole request may take to arrive, headers and body: 32 MiB needs about 1 MiB/s. */
const REQUEST_MS = 30_000;
/** Time the headers alone may take. */
const HEADERS_MS = 10_000;
/** A picture's temporary file: a new file only, never opened through a link. */
const NEW_FILE = constants.O_WRONLY | constants.O_CREAT | constants.O_EXCL | constants.O_NOFOLLOW;

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
};

export interface ServerOptions {
  /** Folder of the built game. */
  root: string;
  /** Folder the pictures are written to. */
  shotsDir: string;
  /** Pictures taken in at once; more are answered 503 (default 8). */
  uploads?: number;
  /** Milliseconds a request may take to arrive (default 30 s; the headers alone at most 10 s). */
  requestMs?: number;
}

/** A refusal: status and short reason. */
type Refusal = readonly [number, string];

function answer(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-store' });
  res.end(text + '\n');
}

/**
 * Answers a picture request that is refused. The connection closes once the answer has gone
 * out, so whatever is left of the body is never read (closing earlier could lose the answer).
 */
function refuse(res: ServerResponse, [status, text]: Refusal): void {
  res.setHeader('connection', 'close');
  answer(res, status, text);
}

/** The picture name of a "/save/NAME.png" path, or null when the name is not allowed. */
export function pictureName(path: string): string | null {
  const m = /^\/save\/([^/]+)\.png$/.exec(path);
  if (!m) return null;
  // Names are checked as sent: an encoded character (%2e, %2f) is not a name character.
  return NAME.test(m[1]) ? m[1] : null;
}

/**
 * Streams a request body into the new file `tmp`, counting bytes; the file is made only once
 * the first bytes prove a PNG. Gives the size stored, or a refusal as soon as one is certain,
 * leaving the rest of the body unread. Rejects when the request breaks off.
 */
function receive(req: IncomingMessage, tmp: string): Promise<number | Refusal> {
  let file: FileHandle | null = null;
  let head: Buffer | null = Buffer.alloc(0); // the first bytes, until the signature is checked
  let size = 0;
  const take = async (c: Buffer): Promise<Refusal | null> => {
    size += c.length;
    if (size > MAX_PICTURE) return [413, 'picture too large'];
    if (head) {
      head = Buffer.concat([head, c]);
      if (head.length < PNG_SIGNATURE.length) return null;
      if (!head.subarray(0, PNG_SIGNATURE.length).equals(PNG_SIGNATURE)) return [415, 'not a PNG'];
      c = head;
      head = null;
      file = await fs.open(tmp, NEW_FILE, 0o644);
    }
    for (let at = 0; at < c.length;) at += (await file!.write(c, at)).bytesWritten;
    return null;
  };
  return new Promise((done, fail) => {
    // One chunk at a time: the request is paused while a chunk is written, so memory stays at a chunk.
    let work: Promise<Refusal | null> = Promise.resolve(null);
    let over = false;
    const finish = (end: () => void) => {
      if (over) return;
      over = true;
      req.pause();
      const f = file;
      file = null;
      (f ? f.close() : Promise.resolve()).then(end, fail);
    };
    const broke = (e: Error) => finish(() => fail(e));
    req.on('data', (c: Buffer) => {
      if (over) return;
      req.pause();
      work = work.then(() => take(c));
      work.then((r) => (r ? finish(() => done(r)) : over || req.resume()), broke);
    });
    req.on('end', () => {
      work.then(() => finish(() => done(!head ? size : size === 0 ? [400, 'no picture'] : [415, 'not a PNG'])), broke);
    });
    req.on('error', broke);
    req.on('close', () => {
      if (!req.complete) broke(new Error('request broke off'));
    });
  });
}

/** Takes one picture: streamed to a fresh file in the shots folder, then renamed over its name, so a link there is replaced and never followed. */
async function savePicture(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  shotsDir: string,
  busy: { n: number; max: number },
): Promise<void> {
  if (req.method !== 'POST') {
    res.setHeader('allow', 'POST');
    return refuse(res, [405, 'use POST']);
  }
  const name = pictureName(path);
  if (!name) return refuse(res, [400, 'bad picture name']);
  if (Number(req.headers['content-length'] ?? NaN) > MAX_PICTURE) return refuse(res, [413, 'picture too large']);
  if (busy.n >= busy.max) return refuse(res, [503, 'busy with other pictures, try again']);
  const dir = resolve(shotsDir);
  const file = join(dir, name + '.png');
  if (!file.startsWith(dir + sep)) return refuse(res, [400, 'bad picture name']);
  // A leading dot: never a picture name, so never served as one nor overwritten by one.
  const tmp = join(dir, `.${name}.png.${randomBytes(6).toString('hex')}.tmp`);
  busy.n++;
  try {
    await fs.mkdir(dir, { recursive: true });
    const got = await receive(req, tmp);
    if (typeof got !== 'number') return refuse(res, got);
    await fs.rename(tmp, file);
    answer(res, 200, `saved ${name}.png ${got}`);
  } catch (e) {
    if (req.destroyed) return void res.destroy(); // the client went away or timed out: nobody to answer
    console.error(e);
    refuse(res, [500, 'could not store the picture']);
  } finally {
    busy.n--;
    await fs.rm(tmp, { force: true });
  }
}

async function serveFile(req: IncomingMessage, res: ServerResponse, path: string, root: string): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.setHeader('allow', 'GET, HEAD');
    return answer(res, 405, 'method not allowed');
  }
  let rel: string;
  try {
    rel = decodeURIComponent(path);
  } catch {
    return answer(res, 400, 'bad path');
  }
  if (rel.includes('\0')) return answer(res, 400, 'bad path');
  if (rel.endsWith('/')) rel += 'index.html';
  const base = resolve(root);
  const file = resolve(base, '.' + rel);
  if (file !== base && !file.startsWith(base + sep)) return answer(res, 403, 'outside the game');
  let stat;
  try {
    stat = await fs.stat(file);
  } catch {
    return answer(res, 404, 'not found');
  }
  if (!stat.isFile()) return answer(res, 404, 'not found');
  res.writeHead(200, {
    'content-type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
    'content-length': stat.size,
    'cache-control': 'no-cache',
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  createReadStream(file)
    .on('error', () => res.destroy())
    .pipe(res);
}

/** Makes the server; the caller listens. */
export function makeServer(opts: ServerOptions): Server {
  const busy = { n: 0, max: opts.uploads ?? UPLOADS };
  const requestTimeout = opts.requestMs ?? REQUEST_MS;
  // Node's own clock answers a request that is still arriving when its time is up with 408 and closes it.
  const server = createServer(
    {
      requestTimeout,
      headersTimeout: Math.min(HEADERS_MS, requestTimeout),
      connectionsCheckingInterval: Math.min(1000, requestTimeout / 4),
    },
    (req, res) => {
      let path: string;
      try {
        path = new URL(req.url ?? '/', 'http://x').pathname;
      } catch {
        return answer(res, 400, 'bad path');
      }
      const work =
        path.startsWith('/save/') || path === '/save'
          ? savePicture(req, res, path, opts.shotsDir, busy)
          : serveFile(req, res, path, opts.root);
      work.catch((e: unknown) => {
        if (!res.headersSent) answer(res, 500, 'server error');
        else res.destroy();
        console.error(e);
      });
    },
  );
  return server;
}
