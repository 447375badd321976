// Server figures: the server's peak memory while 100 clients post 32 MiB pictures at once on
// 127.0.0.1, once with its own bound on uploads at a time and once taking every upload (each
// streamed to its file). The server runs in a child process so that its memory is its own.
import { spawn, type ChildProcess } from 'node:child_process';
import { request } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { makeServer, MAX_PICTURE } from '../server/server';

const CLIENTS = 100;
const CHUNK = 1024 * 1024;

type Reply = { port?: number; rss?: number; peak?: number };

function ask(child: ChildProcess, what?: string): Promise<Reply> {
  return new Promise((done) => {
    child.once('message', (m) => done(m as Reply));
    if (what) child.send(what);
  });
}

/** One client: a picture of MAX_PICTURE bytes sent in 1 MiB pieces; gives the status answered, or 0. */
function upload(port: number, k: number, piece: Buffer): Promise<number> {
  return new Promise((done) => {
    let status = 0;
    const req = request({ host: '127.0.0.1', port, method: 'POST', path: `/save/b${k}.png`, headers: { 'content-length': MAX_PICTURE } });
    req.on('response', (res) => {
      status = res.statusCode ?? 0;
      res.resume();
      res.on('end', () => done(status));
    });
    req.on('error', () => done(status)); // a refused upload is cut off once answered
    let sent = 0;
    const pump = (): void => {
      while (sent < MAX_PICTURE && !req.destroyed) {
        sent += piece.length;
        const more = sent < MAX_PICTURE ? req.write(piece) : (req.end(piece), true);
        if (!more) {
          req.once('drain', pump);
          return;
        }
      }
    };
    pump();
  });
}

async function round(uploads: number): Promise<Record<string, number>> {
  const top = mkdtempSync(join(tmpdir(), 'gm-bench-server-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'bench/server.ts', 'serve', top, String(uploads)], {
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  try {
    const { port, rss } = await ask(child);
    const piece = Buffer.alloc(CHUNK, 7);
    piece.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const t = performance.now();
    const statuses = await Promise.all(Array.from({ length: CLIENTS }, (_, k) => upload(port!, k, piece)));
    const s = (performance.now() - t) / 1000;
    const { peak } = await ask(child, 'peak');
    return {
      idleMiB: Math.round(rss!),
      peakMiB: Math.round(peak!),
      stored: statuses.filter((x) => x === 200).length,
      busy: statuses.filter((x) => x === 503).length,
      seconds: +s.toFixed(1),
    };
  } finally {
    child.kill();
    rmSync(top, { recursive: true, force: true });
  }
}

export async function benchServer(): Promise<Record<string, number>> {
  const bounded = await round(8);
  const all = await round(CLIENTS);
  const out: Record<string, number> = {};
  for (const [k, v] of Object.entries(bounded)) out['server8' + k[0].toUpperCase() + k.slice(1)] = v;
  for (const [k, v] of Object.entries(all)) out['server100' + k[0].toUpperCase() + k.slice(1)] = v;
  return out;
}

// The child: the server alone, telling its port and, when asked, its peak memory (MiB).
if (process.argv[2] === 'serve') {
  const [top, uploads] = process.argv.slice(3);
  const server = makeServer({ root: top, shotsDir: join(top, 'shots'), uploads: Number(uploads) });
  server.listen(0, '127.0.0.1', () => {
    const a = server.address();
    process.send!({ port: typeof a === 'object' && a ? a.port : 0, rss: process.memoryUsage().rss / 2 ** 20 });
  });
  process.on('message', () => process.send!({ peak: process.resourceUsage().maxRSS / 1024 }));
}

// Run alone: npx tsx bench/server.ts
if (process.argv[1]?.endsWith('server.ts') && process.argv[2] !== 'serve') void benchServer().then((f) => console.log(JSON.stringify(f)));
