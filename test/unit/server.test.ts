/*
 * Drives the picture server over real sockets and its entry as a child process. The first server
 * is shared by its tests and their order matters: the PNG stored early is the one file that the
 * later refusals expect to find. The upload tests after it start a server each through serve, and
 * use rawRequest where fetch cannot send a half-finished or oversized request. The last group runs
 * the entry with different settings and reads its exit code and output.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { lstatSync, mkdtempSync, readdirSync, readFileSync, writeFileSync, mkdirSync, symlinkSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { connect, type AddressInfo } from 'node:net';
import type { Server } from 'node:http';
import { spawn } from 'node:child_process';
import { makeServer, pictureName, MAX_PICTURE, type ServerOptions } from '../../server/server';

/**
 * The eight signature bytes of a PNG and three more; it is no complete picture, so storing it
 * shows that the server does not decode the image.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

describe('picture names', () => {
  // A name may have 64 characters before .png but not 65, may hold dots inside but not start with
  // one, and is refused when it contains percent escapes or a further slash.
  it.each([
    ['/save/a.png', 'a'],
    ['/save/shot-01_b.v2.png', 'shot-01_b.v2'],
    ['/save/' + 'x'.repeat(64) + '.png', 'x'.repeat(64)],
    ['/save/' + 'x'.repeat(65) + '.png', null],
    ['/save/.png', null],
    ['/save/.dot.png', null],
    ['/save/..png', null],
    ['/save/%2e%2e%2fx.png', null],
    ['/save/a%20b.png', null],
    ['/save/a/b.png', null],
    ['/save/a.jpg', null],
  ])('%s → %s', (path, name) => {
    expect(pictureName(path)).toBe(name);
  });
});

describe('the server', () => {
  let server: Server;
  let base: string;
  let shots: string;
  beforeAll(async () => {
    const root = mkdtempSync(join(tmpdir(), 'gm-root-'));
    mkdirSync(join(root, 'assets'));
    writeFileSync(join(root, 'index.html'), '<!doctype html>');
    writeFileSync(join(root, 'area.json'), '{"buildings":[],"roads":[]}');
    // The shots folder itself is not created here, so the first stored picture also depends on the
    // server making it.
    shots = join(mkdtempSync(join(tmpdir(), 'gm-srv-')), 'shots');
    server = makeServer({ root, shotsDir: shots });
    // Port 0 lets the system pick a free port, which is read back from address once listening has
    // begun.
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((done) => server.close(() => done())));

  it('serves the page and the map data beside it', async () => {
    const page = await fetch(base + '/');
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toContain('text/html');
    const area = await fetch(base + '/area.json');
    expect(await area.json()).toEqual({ buildings: [], roads: [] });
    expect((await fetch(base + '/nothing.js')).status).toBe(404);
  });

  it('stores a PNG under its name and answers with its size', async () => {
    const res = await fetch(base + '/save/one.png', { method: 'POST', body: PNG });
    expect(res.status).toBe(200);
    // Leaves one.png behind on purpose for the refusal tests, which compare the folder with
    // exactly this list.
    expect(readdirSync(shots)).toEqual(['one.png']);
  });

  // Each row breaks one rule: the method, the name, an empty body, a wrong signature, and one byte
  // over the size limit.
  it.each([
    ['PUT', '/save/two.png', PNG, 405],
    ['POST', '/save/..%2Ftwo.png', PNG, 400],
    ['POST', '/save/two.png', new Uint8Array(0), 400],
    ['POST', '/save/two.png', new TextEncoder().encode('GIF89a....'), 415],
    ['POST', '/save/two.png', new Uint8Array(MAX_PICTURE + 1), 413],
  ])('%s %s is refused and writes nothing', async (method, path, body, status) => {
    const res = await fetch(base + path, { method, body });
    expect(res.status).toBe(status);
    expect((await res.text()).length).toBeGreaterThan(1);
    expect(readdirSync(shots)).toEqual(['one.png']);
  });

  it('answers a request target it cannot parse with 400 and keeps serving', async () => {
    const port = (server.address() as AddressInfo).port;
    const reply = await new Promise<string>((done, fail) => {
      // Written on a bare socket because fetch would reject or rewrite such a target before
      // sending it. Connection: close makes the server end the socket, which is what completes the
      // reply.
      const sock = connect(port, '127.0.0.1', () => sock.write('GET //[ HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n'));
      let got = '';
      sock.on('data', (d) => (got += d.toString()));
      sock.on('end', () => done(got));
      sock.on('error', fail);
    });
    expect(reply.startsWith('HTTP/1.1 400')).toBe(true);
    // A second, ordinary request shows that the bad target did not bring the process down.
    expect((await fetch(base + '/')).status).toBe(200);
  });

  it('never serves files outside the build', async () => {
    for (const p of ['/../package.json', '/%2e%2e/package.json', '/..%2fpackage.json']) {
      const res = await fetch(base + p);
      expect(res.status, p).toBeGreaterThanOrEqual(400);
    }
  });
});

/** A server of its own on a fresh shots folder, with a folder outside it. */
async function serve(opts: Partial<ServerOptions> = {}) {
  // The server's root is the parent folder, so the outside folder lies beside the shots folder and
  // not in it.
  const top = mkdtempSync(join(tmpdir(), 'gm-hostile-'));
  const shots = join(top, 'shots');
  const outside = join(top, 'outside');
  mkdirSync(shots);
  mkdirSync(outside);
  // The given options are spread last, so a test can override the defaults, such as a shorter
  // requestMs.
  const server = makeServer({ root: top, shotsDir: shots, ...opts });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const port = (server.address() as AddressInfo).port;
  return {
    port,
    shots,
    outside,
    base: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((done) => {
        // Closing a server waits for its open connections, and a stalled upload would hold that
        // up, so they are cut first.
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

/** A PNG-signed body of n bytes filled with one value. */
function png(n: number, fill: number): Uint8Array<ArrayBuffer> {
  // The fill value marks whose body this is. The signature then overwrites the first eight bytes,
  // so n must be at least 8 or set throws.
  const b = new Uint8Array(n).fill(fill);
  b.set(PNG.subarray(0, 8));
  return b;
}

/**
 * Raw request bytes over one socket. With `more`, keeps sending zeros (chunked when asked) until the
 * server closes or `more` bytes have gone. `done` gives everything answered and the bytes handed over.
 */
function rawRequest(port: number, head: string, body: Uint8Array = new Uint8Array(0), more = 0, chunked = false) {
  const sock = connect(port, '127.0.0.1');
  let reply = '';
  // Counts the body as given plus the zeros pumped later; the head is left out, and so is the
  // framing of the pumped chunks.
  let sent = body.length;
  sock.on('data', (d) => (reply += d.toString()));
  // The server may close while bytes are still being written, which raises a socket error. Without
  // a listener that would be thrown; close still follows, so done resolves either way.
  sock.on('error', () => {});
  sock.write(head);
  sock.write(body);
  if (more) {
    const zeros = Buffer.alloc(64 * 1024);
    // A chunk is its length in hex, a line break, the data and another line break: 64 KiB is 65536
    // bytes, written as 10000.
    const piece = chunked ? Buffer.concat([Buffer.from(zeros.length.toString(16) + '\r\n'), zeros, Buffer.from('\r\n')]) : zeros;
    const pump = (): void => {
      while (!sock.destroyed && sent < more) {
        sent += zeros.length;
        // A false answer means the socket's buffer is full, so pumping waits for drain. That keeps
        // sent close to what the connection has really taken instead of counting memory queued
        // here.
        if (!sock.write(piece)) {
          sock.once('drain', pump);
          return;
        }
      }
    };
    pump();
  }
  const done = new Promise<{ reply: string; sent: number }>((ok) => sock.on('close', () => ok({ reply, sent })));
  return { sock, done };
}

const postHead = (name: string, length: number | 'chunked') =>
  `POST /save/${name}.png HTTP/1.1\r\nHost: x\r\n` +
  (length === 'chunked' ? 'Transfer-Encoding: chunked' : `Content-Length: ${length}`) +
  '\r\n\r\n';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Waits (boundedly) until the folder holds exactly the listed names. */
async function settles(dir: string, names: string[]): Promise<void> {
  // Tries up to 100 times, 20 ms apart, so about two seconds. The names must be passed in sorted
  // order, since the listing is sorted before comparing.
  for (let i = 0; i < 100 && readdirSync(dir).sort().join() !== names.join(); i++) await sleep(20);
  // Checked again after the wait, so running out of time fails with the actual listing.
  expect(readdirSync(dir).sort()).toEqual(names);
}

describe('the picture endpoint under hostile input', () => {
  it.each([
    ['a file outside the folder', 'outside', true],
    ['a missing file outside the folder', 'outside', false],
    ['another picture in the folder', 'shots', true],
  ])('a link to %s is replaced by the picture, its target untouched', async (_, where, exists) => {
    const s = await serve();
    try {
      // The missing target gets no file, so the link dangles; writing through it would create that
      // file, which the last check would notice.
      const target = join(where === 'shots' ? s.shots : s.outside, 'target.png');
      if (exists) writeFileSync(target, 'keep');
      symlinkSync(target, join(s.shots, 'link.png'));
      const body = png(1000, 7);
      const res = await fetch(s.base + '/save/link.png', { method: 'POST', body });
      expect(res.status).toBe(200);
      // lstat looks at the entry itself, where stat would follow a link and hide that it is still
      // one.
      expect(lstatSync(join(s.shots, 'link.png')).isSymbolicLink()).toBe(false);
      expect(readFileSync(join(s.shots, 'link.png')).equals(Buffer.from(body))).toBe(true);
      if (exists) expect(readFileSync(target, 'utf8')).toBe('keep');
      else expect(existsSync(target)).toBe(false);
    } finally {
      await s.close();
    }
  });

  it('8 uploads of one name at once leave one whole picture, equal to one of them', async () => {
    const s = await serve();
    try {
      // Bodies run from 1 to 8 MiB with fill values 16 to 23. A file mixed from two uploads, or
      // cut short, equals none of them.
      const bodies = Array.from({ length: 8 }, (_, k) => png((k + 1) * 1024 * 1024, 16 + k));
      const answers = await Promise.all(bodies.map((body) => fetch(s.base + '/save/same.png', { method: 'POST', body })));
      expect(answers.map((r) => r.status)).toEqual(bodies.map(() => 200));
      const stored = readFileSync(join(s.shots, 'same.png'));
      expect(bodies.some((b) => stored.equals(Buffer.from(b)))).toBe(true);
      expect(readdirSync(s.shots)).toEqual(['same.png']); // no temporary file is left behind
    } finally {
      await s.close();
    }
  });

  it.each([
    ['declared over the limit', postHead('big', MAX_PICTURE + 1), 0, false],
    ['sent chunked past the limit', postHead('big', 'chunked'), MAX_PICTURE + 64 * 1024 * 1024, true],
    ['sent past a declared length over the limit', postHead('big', 2 * MAX_PICTURE), 2 * MAX_PICTURE, false],
  ])('a body %s is answered 413 and the connection closed without reading on', async (_, head, more, chunked) => {
    const s = await serve();
    try {
      // The body opens with a valid signature so that size is the reason for refusal, not type.
      // The chunked form needs latin1, because \x89 in UTF-8 would become two bytes and break the
      // declared length of 8.
      const body = chunked ? Buffer.from('8\r\n' + '\x89PNG\r\n\x1a\n' + '\r\n', 'latin1') : Buffer.from(PNG.subarray(0, 8));
      const { done } = rawRequest(s.port, head, body, more, chunked);
      const { reply, sent } = await done;
      expect(reply).toMatch(/^HTTP\/1\.1 413 /);
      expect(reply.toLowerCase()).toContain('connection: close');
      // kernel and socket buffers take some megabytes; reading on would take it all
      expect(sent).toBeLessThan(MAX_PICTURE + 24 * 1024 * 1024);
      await settles(s.shots, []);
    } finally {
      await s.close();
    }
  });

  // The first row sends 8 of 1000 declared bytes; the second stops inside a header name, so the
  // headers never end. Nothing more is sent in either case.
  it.each([
    ['body', postHead('slow', 1000), PNG.subarray(0, 8)],
    ['headers', 'POST /save/slow.png HTTP/1.1\r\nHost: x\r\nContent-Le', new Uint8Array(0)],
  ])('a stalled %s times out with 408 and writes nothing', async (_, head, body) => {
    const s = await serve({ requestMs: 300 });
    try {
      const { reply } = await rawRequest(s.port, head, body).done;
      expect(reply).toMatch(/^HTTP\/1\.1 408 /);
      await settles(s.shots, []);
    } finally {
      await s.close();
    }
  });

  it('takes 8 uploads at once and answers the rest 503 at once; a broken-off upload frees its place', async () => {
    const s = await serve();
    try {
      // Every upload declares the full limit but sends only the signature, so an accepted one
      // stays open and keeps its place.
      const all = Array.from({ length: 100 }, (_, k) => rawRequest(s.port, postHead('u' + k, MAX_PICTURE), PNG.subarray(0, 8)));
      let closed = 0;
      for (const r of all) void r.done.then(() => closed++);
      // Waits up to about three seconds for the 92 refusals, which is 100 uploads less the 8
      // places.
      for (let i = 0; i < 300 && closed < 92; i++) await sleep(10);
      await sleep(100); // time for any further closing to show
      expect(closed).toBe(92);
      const still = all.filter((r) => !r.sock.destroyed);
      expect(still.length).toBe(8);
      // The class [^] also matches line breaks, so the pattern reaches from the status line into
      // the body.
      for (const r of all.filter((x) => x.sock.destroyed)) expect((await r.done).reply).toMatch(/^HTTP\/1\.1 503 [^]*busy/);
      for (const r of still) r.sock.destroy();
      await settles(s.shots, []);
      // This succeeds only if the destroyed uploads gave their places back; otherwise it would be
      // answered 503 as well.
      const res = await fetch(s.base + '/save/after.png', { method: 'POST', body: PNG });
      expect(res.status).toBe(200);
    } finally {
      await s.close();
    }
  });
});

/** Runs the server's entry with some settings; gives its exit code and what it printed. */
function runMain(env: Record<string, string>): Promise<{ code: number | null; out: string; err: string }> {
  return new Promise((done) => {
    // The entry's path is relative, so the tests must be run from the project's root. The given
    // settings override the inherited environment.
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { env: { ...process.env, ...env } });
    let out = '',
      err = '';
    child.stdout.on('data', (d) => {
      out += d;
      // Output may arrive in pieces, so the collected text is searched, not the latest piece. A
      // server that is ready would run on, so it is stopped here.
      if (out.includes('ready at')) child.kill();
    });
    child.stderr.on('data', (d) => (err += d));
    // An entry that neither ends nor reports itself ready is stopped after 15 seconds, so the
    // promise still resolves.
    const stop = setTimeout(() => child.kill(), 15000);
    child.on('exit', (code) => {
      clearTimeout(stop);
      done({ code, out, err });
    });
  });
}

describe('the server entry', () => {
  let taken: Server;
  let takenPort = 0;
  beforeAll(async () => {
    // This server exists to occupy a port; no request is sent to it.
    taken = makeServer({ root: tmpdir(), shotsDir: join(tmpdir(), 'gm-unused') });
    await new Promise<void>((done) => taken.listen(0, '127.0.0.1', done));
    takenPort = (taken.address() as AddressInfo).port;
  });
  afterAll(() => new Promise<void>((done) => taken.close(() => done())));

  // The text 'in use' is a marker, not a setting: the occupied port is unknown while this table is
  // built, so the test swaps it in later.
  it.each([
    [{ PORT: 'in use' }, /^port \d+ is in use; set PORT to another$/],
    [{ PORT: 'abc' }, /^port abc is not a number from 0 to 65535; set PORT to another$/],
    [{ PORT: '65536' }, /^port 65536 is not a number/],
    [{ PORT: '-1' }, /^port -1 is not a number/],
    [{ PORT: '0', HOST: '192.0.2.1' }, /^host 192\.0\.2\.1 is not an address of this machine; set HOST to another$/],
    [{ PORT: '0', HOST: '999.1.1.1' }, /^host 999\.1\.1\.1 cannot be found; set HOST to another$/],
  ])('%o ends with one clear line and a failing exit code', async (env, line) => {
    const { code, err } = await runMain(env.PORT === 'in use' ? { PORT: String(takenPort) } : env);
    expect(code).toBe(1);
    expect(err.trim()).toMatch(line);
    // A single line means that no stack trace was printed along with the message.
    expect(err.trim().split('\n')).toHaveLength(1);
  });

  it('serves on a free port and prints its address', async () => {
    const { out } = await runMain({ PORT: '0', HOST: '127.0.0.1' });
    // The m flag lets the address line stand among other output.
    expect(out).toMatch(/^GlintMoor is ready at http:\/\/127\.0\.0\.1:\d+\/$/m);
  });
});
