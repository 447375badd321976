// The game's small server: the built files, and the picture endpoint that
// `shot` posts to. Pictures go into one folder and nowhere else.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { createReadStream, promises as fs } from 'node:fs';
import { extname, join, resolve, sep } from 'node:path';

export const MAX_PICTURE = 32 * 1024 * 1024;
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const NAME = /^[A-Za-z0-9_-][A-Za-z0-9._-]{0,63}$/;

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
}

function answer(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-store' });
  res.end(text + '\n');
}

/** The picture name of a "/save/NAME.png" path, or null when the name is not allowed. */
export function pictureName(path: string): string | null {
  const m = /^\/save\/([^/]+)\.png$/.exec(path);
  if (!m) return null;
  // Names are checked as sent: an encoded character (%2e, %2f) is not a name character.
  return NAME.test(m[1]) ? m[1] : null;
}

/** Reads a request body, giving up once it passes the limit. */
function readBody(req: IncomingMessage, limit: number): Promise<Buffer | 'too large'> {
  return new Promise((done, fail) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let over = false;
    req.on('data', (c: Buffer) => {
      if (over) return;
      size += c.length;
      if (size > limit) { over = true; chunks.length = 0; return; }
      chunks.push(c);
    });
    req.on('end', () => done(over ? 'too large' : Buffer.concat(chunks)));
    req.on('error', fail);
  });
}

async function savePicture(req: IncomingMessage, res: ServerResponse, path: string, shotsDir: string): Promise<void> {
  if (req.method !== 'POST') { res.setHeader('allow', 'POST'); return answer(res, 405, 'use POST'); }
  const name = pictureName(path);
  if (!name) return answer(res, 400, 'bad picture name');
  const declared = Number(req.headers['content-length'] ?? NaN);
  if (declared > MAX_PICTURE) { req.resume(); return answer(res, 413, 'picture too large'); }
  const body = await readBody(req, MAX_PICTURE);
  if (body === 'too large') return answer(res, 413, 'picture too large');
  if (body.length === 0) return answer(res, 400, 'no picture');
  if (body.length < PNG_SIGNATURE.length || !body.subarray(0, 8).equals(PNG_SIGNATURE)) return answer(res, 415, 'not a PNG');
  const dir = resolve(shotsDir);
  const file = join(dir, name + '.png');
  if (!file.startsWith(dir + sep)) return answer(res, 400, 'bad picture name');
  await fs.mkdir(dir, { recursive: true });
  await fs.writeFile(file, body);
  answer(res, 200, `saved ${name}.png ${body.length}`);
}

async function serveFile(req: IncomingMessage, res: ServerResponse, path: string, root: string): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') { res.setHeader('allow', 'GET, HEAD'); return answer(res, 405, 'method not allowed'); }
  let rel: string;
  try { rel = decodeURIComponent(path); } catch { return answer(res, 400, 'bad path'); }
  if (rel.includes('\0')) return answer(res, 400, 'bad path');
  if (rel.endsWith('/')) rel += 'index.html';
  const base = resolve(root);
  const file = resolve(base, '.' + rel);
  if (file !== base && !file.startsWith(base + sep)) return answer(res, 403, 'outside the game');
  let stat;
  try { stat = await fs.stat(file); } catch { return answer(res, 404, 'not found'); }
  if (!stat.isFile()) return answer(res, 404, 'not found');
  res.writeHead(200, {
    'content-type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
    'content-length': stat.size,
    'cache-control': 'no-cache',
  });
  if (req.method === 'HEAD') { res.end(); return; }
  createReadStream(file).on('error', () => res.destroy()).pipe(res);
}

/** Makes the server; the caller listens. */
export function makeServer(opts: ServerOptions): Server {
  return createServer((req, res) => {
    let path: string;
    try {
      path = new URL(req.url ?? '/', 'http://x').pathname;
    } catch {
      return answer(res, 400, 'bad path');
    }
    const work = path.startsWith('/save/') || path === '/save'
      ? savePicture(req, res, path, opts.shotsDir)
      : serveFile(req, res, path, opts.root);
    work.catch((e: unknown) => {
      if (!res.headersSent) answer(res, 500, 'server error');
      else res.destroy();
      console.error(e);
    });
  });
}
