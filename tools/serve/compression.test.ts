import { existsSync, utimesSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { precompress } from '../precompress';
import { BIG_SCRIPT, startFixture, type Fixture } from './fixture';

let app: Fixture;

beforeAll(async () => {
  app = await startFixture();
});

afterAll(() => app.close());

type Answer = { status: number; headers: http.IncomingHttpHeaders; body: Buffer };

/** A request with exactly these headers (fetch would add and undo codings of its own). */
function get(url: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = http.request(`${app.base}${url}`, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

function decoded({ headers, body }: Answer): string {
  const coding = headers['content-encoding'];
  const bytes =
    coding === 'br' ? brotliDecompressSync(body) : coding === 'gzip' ? gunzipSync(body) : body;
  return bytes.toString('utf8');
}

const SCRIPT = '/_expo/static/js/big-abc123.js';

describe('compressed copies made at build time', () => {
  test.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['BR', 'br'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['*;q=0.5, br;q=0', 'gzip'],
    ['identity', undefined],
    ['*;q=0', undefined],
    ['gzip;q=2, br;q=x', undefined],
    ['deflate', undefined],
    ['', undefined],
  ])('Accept-Encoding "%s" gets %s', async (accept, coding) => {
    const answer = await get(SCRIPT, accept ? { 'Accept-Encoding': accept } : {});
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(coding);
    expect(answer.headers.vary).toBe('Accept-Encoding');
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    expect(decoded(answer)).toBe(BIG_SCRIPT);
    if (coding) expect(answer.body.length).toBeLessThan(BIG_SCRIPT.length / 4);
  });

  test('HEAD tells the coding and the length of the copy, and sends none of it', async () => {
    const whole = await get(SCRIPT, { 'Accept-Encoding': 'gzip' });
    const head = await get(SCRIPT, { 'Accept-Encoding': 'gzip' }, 'HEAD');
    expect(head.body.length).toBe(0);
    expect(head.headers['content-encoding']).toBe('gzip');
    expect(head.headers['content-length']).toBe(String(whole.body.length));
  });

  test('files too small or packed already go as they are, with no Vary', async () => {
    for (const url of ['/_expo/static/js/entry-abc123.js', '/assets/sql-wasm.abc.wasm']) {
      const answer = await get(url, { 'Accept-Encoding': 'br, gzip' });
      expect(answer.headers['content-encoding']).toBeUndefined();
      expect(answer.headers.vary).toBeUndefined();
    }
  });
});

describe('entity tags of the codings', () => {
  test('each coding has its own tag, and revalidates only against it', async () => {
    const tags: Record<string, string> = {};
    for (const accept of ['br', 'gzip', 'identity']) {
      tags[accept] = (await get(SCRIPT, { 'Accept-Encoding': accept })).headers.etag ?? '';
    }
    expect(new Set(Object.values(tags)).size).toBe(3);
    for (const [accept, tag] of Object.entries(tags)) {
      const same = await get(SCRIPT, { 'Accept-Encoding': accept, 'If-None-Match': tag });
      expect(same.status).toBe(304);
      expect(same.headers).toMatchObject({ etag: tag, vary: 'Accept-Encoding' });
      expect(same.headers['content-encoding']).toBeUndefined();
    }
    const other = await get(SCRIPT, { 'Accept-Encoding': 'gzip', 'If-None-Match': tags.br });
    expect(other.status).toBe(200);
    expect(other.headers.etag).toBe(tags.gzip);
  });
});

describe('ranges are parts of the file as it is', () => {
  const bytes = Buffer.from(BIG_SCRIPT);
  const accept = { 'Accept-Encoding': 'br, gzip' };

  test.each([
    ['bytes=0-9', 0, 9],
    ['bytes=100-', 100, bytes.length - 1],
    ['bytes=-16', bytes.length - 16, bytes.length - 1],
    ['bytes=10-999999', 10, bytes.length - 1],
  ])('%s', async (range, start, end) => {
    const answer = await get(SCRIPT, { ...accept, Range: range });
    expect(answer.status).toBe(206);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.headers['content-range']).toBe(`bytes ${start}-${end}/${bytes.length}`);
    expect(answer.body.equals(bytes.subarray(start, end + 1))).toBe(true);
  });

  test('a range past the end is unsatisfiable; several ranges get the whole file', async () => {
    const past = await get(SCRIPT, { ...accept, Range: `bytes=${bytes.length}-` });
    expect(past.status).toBe(416);
    expect(past.headers['content-range']).toBe(`bytes */${bytes.length}`);
    const several = await get(SCRIPT, { ...accept, Range: 'bytes=0-1,5-6' });
    expect(several.status).toBe(200);
    expect(decoded(several)).toBe(BIG_SCRIPT);
  });

  test('If-Range: the current tag gets the part, any other the whole file', async () => {
    const tag = (await get(SCRIPT)).headers.etag ?? '';
    const current = await get(SCRIPT, { ...accept, Range: 'bytes=0-3', 'If-Range': tag });
    expect(current.status).toBe(206);
    for (const ifRange of ['"old"', `W/${tag}`]) {
      const whole = await get(SCRIPT, { ...accept, Range: 'bytes=0-3', 'If-Range': ifRange });
      expect(whole.status).toBe(200);
      expect(decoded(whole)).toBe(BIG_SCRIPT);
    }
  });
});

describe('copies that no longer match their file', () => {
  test('a file written again after the build goes as it is, never its old copy', async () => {
    const file = path.join(app.dist, 'assets', 'later.abc.js');
    writeFileSync(file, BIG_SCRIPT);
    precompress(app.dist);
    const changed = `${BIG_SCRIPT}\nconsole.log('nuevo');`;
    writeFileSync(file, changed);
    utimesSync(file, new Date(), new Date(Date.now() + 5000));
    const answer = await get('/assets/later.abc.js', { 'Accept-Encoding': 'br, gzip' });
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(decoded(answer)).toBe(changed);
  });

  test('the next build removes copies whose file is gone', () => {
    const orphan = path.join(app.dist, 'assets', 'gone.abc.js.br');
    writeFileSync(orphan, 'x');
    precompress(app.dist);
    expect(existsSync(orphan)).toBe(false);
  });
});
