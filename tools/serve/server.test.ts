import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import type http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { createAppServer } from './server';

let server: http.Server;
let base: string;
const mediaPaths: string[] = [];

beforeAll(async () => {
  const dist = mkdtempSync(path.join(os.tmpdir(), 'orvanta-serve-'));
  mkdirSync(path.join(dist, '_expo', 'static', 'js'), { recursive: true });
  mkdirSync(path.join(dist, 'assets'), { recursive: true });
  writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Orvanta</title>');
  writeFileSync(path.join(dist, '_expo', 'static', 'js', 'entry-abc123.js'), 'console.log(1)');
  writeFileSync(path.join(dist, 'assets', 'sql-wasm.abc.wasm'), Buffer.from([0, 97, 115, 109]));
  writeFileSync(path.join(dist, 'assets', 'Himnario.abc.db'), 'SQLite format 3\0');
  writeFileSync(path.join(dist, 'firebase-messaging-sw.js'), 'self.x = 1');
  writeFileSync(path.join(os.tmpdir(), 'orvanta-secret.txt'), 'secret');
  server = createAppServer({
    distDir: dist,
    media: (req, res, subpath) => {
      mediaPaths.push(subpath);
      res.writeHead(204).end();
    },
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

describe('the web server', () => {
  test.each([
    ['/', 200, 'text/html; charset=utf-8', 'no-cache'],
    ['/_expo/static/js/entry-abc123.js', 200, 'text/javascript; charset=utf-8', 'immutable'],
    ['/assets/sql-wasm.abc.wasm', 200, 'application/wasm', 'immutable'],
    ['/assets/Himnario.abc.db', 200, 'application/vnd.sqlite3', 'immutable'],
    ['/firebase-messaging-sw.js', 200, 'text/javascript; charset=utf-8', 'no-cache'],
    // Routes of the app are answered with the page, which draws them.
    ['/himnario', 200, 'text/html; charset=utf-8', 'no-cache'],
    ['/contenido', 200, 'text/html; charset=utf-8', 'no-cache'],
  ])('%s answers %i as %s, cached %s', async (url, status, type, cache) => {
    const res = await fetch(base + url);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toBe(type);
    expect(res.headers.get('cache-control')).toContain(cache);
  });

  test.each([
    '/missing.js',
    '/assets/missing.png',
    '/..%2f..%2forvanta-secret.txt',
    '/%2e%2e/x.txt',
  ])('%s is not found and never leaves the build folder', async (url) => {
    const res = await fetch(base + url);
    expect([400, 404]).toContain(res.status);
    expect(await res.text()).not.toContain('secret');
  });

  test('the page carries a policy that allows only its own origin, wasm and the push service', async () => {
    const csp = (await fetch(base + '/')).headers.get('content-security-policy') ?? '';
    expect(csp).toContain("default-src 'self'");
    expect(csp).toContain("'wasm-unsafe-eval'");
    expect(csp).not.toMatch(/script-src[^;]*'unsafe-eval'/);
    expect(csp).toMatch(/connect-src 'self' [^;]*googleapis\.com/);
  });

  test('the media are handed to the media handler with their path under /media/', async () => {
    const res = await fetch(`${base}/media/nm2/12.mp3`);
    expect(res.status).toBe(204);
    expect(mediaPaths).toContain('nm2/12.mp3');
  });
});
