import { existsSync, utimesSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync } from 'node:zlib';

import { startFixture, type Fixture } from './fixture';
import { rawGet, rawRequest, type RawAnswer } from './raw_socket';

let app: Fixture;

beforeAll(async () => {
  app = await startFixture();
});

afterAll(() => app.close());

function statusOf(answer: RawAnswer): number | string {
  return answer.kind === 'answer' ? answer.status : answer.kind;
}

async function expectStillServing(): Promise<void> {
  const answer = await rawGet(app.port, '/');
  expect(statusOf(answer)).toBe(200);
}

describe('the web server', () => {
  test.each([
    ['/', 200, 'text/html; charset=utf-8', 'no-cache'],
    ['/_expo/static/js/entry-abc123.js', 200, 'text/javascript; charset=utf-8', 'immutable'],
    ['/assets/sql-wasm.abc.wasm', 200, 'application/wasm', 'immutable'],
    ['/assets/Himnario.abc.db', 200, 'application/vnd.sqlite3', 'immutable'],
    ['/firebase-messaging-sw.js', 200, 'text/javascript; charset=utf-8', 'no-cache'],
    // Read by Android and iOS before they let the app open the site's addresses.
    ['/.well-known/assetlinks.json', 200, 'application/json; charset=utf-8', 'no-cache'],
    ['/.well-known/apple-app-site-association', 200, 'application/json', 'no-cache'],
    // Routes of the app are answered with the page, which draws them.
    ['/himnario', 200, 'text/html; charset=utf-8', 'no-cache'],
    ['/contenido', 200, 'text/html; charset=utf-8', 'no-cache'],
  ])('%s answers %i as %s, cached %s', async (url, status, type, cache) => {
    const res = await fetch(app.base + url);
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
    const res = await fetch(app.base + url);
    expect([400, 404]).toContain(res.status);
    expect(await res.text()).not.toContain('secret');
  });

  test('the page carries a policy that allows only its own origin, wasm and the push service', async () => {
    const csp = (await fetch(app.base + '/')).headers.get('content-security-policy') ?? '';
    expect(csp).toContain("default-src 'self'");
    expect(csp).toContain("'wasm-unsafe-eval'");
    expect(csp).not.toMatch(/script-src[^;]*'unsafe-eval'/);
    expect(csp).toMatch(/connect-src 'self' [^;]*googleapis\.com/);
  });

  test('the media are handed to the media handler with their path under /media/', async () => {
    const res = await fetch(`${app.base}/media/nm2/12.mp3`);
    expect(res.status).toBe(204);
    expect(app.mediaPaths).toContain('nm2/12.mp3');
  });

  test.each([
    '/assets/missing',
    '/assets/',
    '/_expo/static/js',
    '/_expo/static/js/',
    '/_expo/static/css/entry-000.css',
  ])(
    '%s, missing under a hashed folder, is 404 and never the page cached for good',
    async (url) => {
      const res = await fetch(app.base + url);
      expect(res.status).toBe(404);
      expect(res.headers.get('cache-control') ?? '').not.toContain('immutable');
      expect(res.headers.get('content-type')).not.toContain('text/html');
    },
  );
});

describe('one address per file', () => {
  beforeAll(() => {
    // The page of the fixture is too small to be compressed; a real build's is not. Its copy is
    // dated before the page, so it is never sent for it and the other tests see the page alone.
    const copy = path.join(app.dist, 'index.html.br');
    writeFileSync(copy, brotliCompressSync('<!doctype html>'));
    utimesSync(copy, new Date(0), new Date(0));
  });

  test.each([
    ['a file asked as a folder', '/sw.js/'],
    ['a file asked as a folder, the slash encoded', '/sw.js%2F'],
    ['a file asked as a folder, past a dot segment', '/sw.js/.'],
    ['a hashed script asked as a folder', '/_expo/static/js/entry-abc123.js/'],
    ['a Brotli copy by its name', '/_expo/static/js/big-abc123.js.br'],
    ['a gzip copy by its name', '/_expo/static/js/big-abc123.js.gz'],
    ['a copy of the page by its name', '/index.html.br'],
  ])('%s (%s) is not found: a file has one address', async (_, url) => {
    if (/\.(br|gz)$/.test(url)) expect(existsSync(path.join(app.dist, url))).toBe(true);
    const answer = await rawGet(app.port, url, ['Accept-Encoding: br, gzip']);
    expect(statusOf(answer)).toBe(404);
    expect(answer.kind === 'answer' && answer.headers['content-encoding']).toBeFalsy();
  });

  test('a copy by its name is not found with its dot encoded either', async () => {
    const answer = await rawGet(app.port, '/_expo/static/js/big-abc123.js%2Ebr');
    expect(statusOf(answer)).toBe(404);
  });
});

describe('requests it cannot read', () => {
  test.each([
    // A URL parser takes "//host:port/" for a host with a port out of range.
    '//a:99999/',
    '//a:99999/x.png',
    'http://[/',
    'http://a:99999/',
    'http:/x',
    '*',
    '/\\example.org/x',
  ])('GET %s answers 400 and the server keeps serving', async (target) => {
    const answer = await rawGet(app.port, target);
    expect(statusOf(answer)).toBe(400);
    await expectStillServing();
  });

  test.each([
    ['a request line that is not HTTP', 400, 'NOT HTTP AT ALL\r\n\r\n'],
    ['a header line without a colon', 400, 'GET / HTTP/1.1\r\nHost x\r\n\r\n'],
    [
      'a header larger than the server takes',
      431,
      `GET / HTTP/1.1\r\nX: ${'a'.repeat(70_000)}\r\n\r\n`,
    ],
  ])('%s is refused with %i', async (_, status, bytes) => {
    const answer = await rawRequest(app.port, bytes);
    expect(statusOf(answer)).toBe(status);
    await expectStillServing();
  });

  test.each([
    ['http://127.0.0.1/', ''],
    ['HTTP://example.org/himnario?x=1', ''],
    ['http://example.org/media/nm2/7.mp3', 'nm2/7.mp3'],
  ])('the absolute form %s is served as its path', async (target, mediaPath) => {
    const answer = await rawGet(app.port, target);
    expect(statusOf(answer)).toBe(mediaPath ? 204 : 200);
    if (mediaPath) expect(app.mediaPaths).toContain(mediaPath);
  });
});

describe('a failure while answering one request', () => {
  let logged: jest.SpyInstance;
  beforeEach(() => {
    logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => logged.mockRestore());

  test.each(['throws', 'rejects'])(
    'a media handler that %s gets 500 for that request alone',
    async (name) => {
      const answer = await rawGet(app.port, `/media/${name}`);
      expect(statusOf(answer)).toBe(500);
      expect(logged).toHaveBeenCalledWith(expect.stringContaining('media handler failed'));
      await expectStillServing();
    },
  );

  test('a failure after the headers went out cuts that connection short, nothing more', async () => {
    const whole = fetch(`${app.base}/media/fails-midway`).then((res) => res.text());
    await expect(whole).rejects.toThrow();
    await expectStillServing();
  });
});

describe('revalidation', () => {
  const etagOf = async (url: string) => (await fetch(app.base + url)).headers.get('etag') ?? '';

  test.each([
    '/',
    '/index.html',
    '/himnario',
    '/firebase-messaging-sw.js',
    '/assets/Himnario.abc.db',
  ])('%s carries an entity tag', async (url) => {
    expect(await etagOf(url)).toMatch(/^(W\/)?"[^"]+"$/);
  });

  test('the page and its routes share the page tag; other files have their own', async () => {
    expect(await etagOf('/himnario')).toBe(await etagOf('/'));
    expect(await etagOf('/firebase-messaging-sw.js')).not.toBe(await etagOf('/'));
  });

  test.each([
    ['the tag itself', 304, (tag: string) => tag],
    ['the tag marked weak', 304, (tag: string) => `W/${tag}`],
    ['a list holding it', 304, (tag: string) => `"other", W/"x,y" ,${tag}`],
    ['any tag', 304, () => '*'],
    ['another tag', 200, () => '"other"'],
    ['a list without it', 200, () => 'W/"other", "x"'],
    ['the tag without its quotes', 200, (tag: string) => tag.replace(/"/g, '')],
    ['a weak marker alone', 200, () => 'W/'],
  ])('If-None-Match with %s answers %i', async (_, status, header) => {
    for (const url of ['/', '/firebase-messaging-sw.js']) {
      const tag = await etagOf(url);
      const answer = await rawGet(app.port, url, [`If-None-Match: ${header(tag)}`]);
      expect(statusOf(answer)).toBe(status);
      if (answer.kind === 'answer') expect(answer.headers.etag).toBe(tag);
    }
  });

  test('a 304 of the page still carries its caching and its policy', async () => {
    const answer = await rawGet(app.port, '/', ['If-None-Match: *']);
    expect(statusOf(answer)).toBe(304);
    expect(answer.kind === 'answer' && answer.headers).toMatchObject({
      'cache-control': 'no-cache',
      'content-security-policy': expect.stringContaining("default-src 'self'"),
    });
  });
});

describe('every answer forbids content sniffing', () => {
  test.each([
    ['a page', 'GET / HTTP/1.1\r\nHost: x\r\n\r\n'],
    ['a revalidated page', 'GET / HTTP/1.1\r\nHost: x\r\nIf-None-Match: *\r\n\r\n'],
    ['a missing file', 'GET /missing.js HTTP/1.1\r\nHost: x\r\n\r\n'],
    ['an unknown method', 'DELETE / HTTP/1.1\r\nHost: x\r\n\r\n'],
    ['a target it cannot read', 'GET //a:99999/ HTTP/1.1\r\nHost: x\r\n\r\n'],
    ['a request line that is not HTTP', 'BAD\r\n\r\n'],
    ['media', 'GET /media/nm2/1.mp3 HTTP/1.1\r\nHost: x\r\n\r\n'],
  ])('%s', async (_, bytes) => {
    const answer = await rawRequest(app.port, bytes);
    expect(answer.kind === 'answer' && answer.headers['x-content-type-options']).toBe('nosniff');
  });
});
