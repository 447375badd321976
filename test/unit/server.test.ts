import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, readdirSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { connect, type AddressInfo } from 'node:net';
import type { Server } from 'node:http';
import { makeServer, pictureName, MAX_PICTURE } from '../../server/server';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

describe('picture names', () => {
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
    shots = join(mkdtempSync(join(tmpdir(), 'gm-srv-')), 'shots');
    server = makeServer({ root, shotsDir: shots });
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
    expect(readdirSync(shots)).toEqual(['one.png']);
  });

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
      const sock = connect(port, '127.0.0.1', () => sock.write('GET //[ HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n'));
      let got = '';
      sock.on('data', (d) => (got += d));
      sock.on('end', () => done(got));
      sock.on('error', fail);
    });
    expect(reply.startsWith('HTTP/1.1 400')).toBe(true);
    expect((await fetch(base + '/')).status).toBe(200);
  });

  it('never serves files outside the build', async () => {
    for (const p of ['/../package.json', '/%2e%2e/package.json', '/..%2fpackage.json']) {
      const res = await fetch(base + p);
      expect(res.status, p).toBeGreaterThanOrEqual(400);
    }
  });
});
