import { mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import jpeg from 'jpeg-js';

import {
  createDemoMedia,
  diskCacheBytesFromEnv,
  faultFromEnv,
  threadsFromEnv,
  type DemoMediaOptions,
} from './index';
import { recordingFor, SAMPLE_RATE, synthesize } from './recording';
import { sheetFor } from './sheet';

type Reply = {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
  /** Set when the connection broke before the body was complete. */
  broken?: string;
  ms: number;
};

type Init = { method?: string; headers?: Record<string, string> };
type Server = { close: () => Promise<void>; get: (p: string, init?: Init) => Promise<Reply> };

// The path goes out exactly as written (no URL normalising), as a hand-made request could send it.
async function start(options: DemoMediaOptions = {}): Promise<Server> {
  const handler = createDemoMedia(options);
  const server = http.createServer((req, res) => {
    const raw = (req.url ?? '/').split('?')[0];
    if (raw.startsWith('/media/')) handler(req, res, raw.slice('/media/'.length));
    else res.writeHead(400).end();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  const get = (p: string, init: Init = {}) =>
    new Promise<Reply>((resolve, reject) => {
      const began = performance.now();
      const req = http.request(
        {
          host: '127.0.0.1',
          port,
          path: `/media/${p}`,
          method: init.method,
          headers: init.headers,
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('error', () => {});
          res.on('close', () =>
            resolve({
              status: res.statusCode ?? 0,
              headers: res.headers,
              body: Buffer.concat(chunks),
              broken: res.complete ? undefined : 'connection closed before the end',
              ms: performance.now() - began,
            }),
          );
        },
      );
      req.on('error', reject);
      req.end();
    });

  return {
    get,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

let media: Server;
beforeAll(async () => {
  media = await start({ titleFor: (n) => (n === 12 ? 'Canción del peregrino' : undefined) });
});
afterAll(() => media.close());

/** Walks the MPEG-2 Layer III frames of a mono file and reads its Info/LAME header. */
function describeMp3(file: Buffer) {
  const bitrates = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
  let frames = 0;
  let offset = 0;
  while (offset + 4 <= file.length && file[offset] === 0xff && (file[offset + 1] & 0xe0) === 0xe0) {
    const kbps = bitrates[file[offset + 2] >> 4];
    offset += Math.floor((72 * kbps * 1000) / SAMPLE_RATE) + ((file[offset + 2] >> 1) & 1);
    frames += 1;
  }
  const tag = 4 + 9; // header and mono side information
  const lame = tag + 4 + 4 + 4 + 4 + 100 + 4;
  const delays = file.readUIntBE(lame + 21, 3);
  return {
    walkedTo: offset,
    frames,
    tag: file.toString('latin1', tag, tag + 4),
    taggedFrames: file.readUInt32BE(tag + 8),
    taggedBytes: file.readUInt32BE(tag + 12),
    encoder: file.toString('latin1', lame, lame + 4),
    delay: delays >> 12,
    padding: delays & 0xfff,
  };
}

describe('recordings', () => {
  test.each([
    ['nm2', 'instrumental'],
    ['ce40', 'voices'],
  ] as const)('%s/N.mp3 is an MP3 whose header gives the exact length', async (folder, timbre) => {
    const reply = await media.get(`${folder}/37.mp3`);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('audio/mpeg');
    expect(Number(reply.headers['content-length'])).toBe(reply.body.length);

    const mp3 = describeMp3(reply.body);
    expect(mp3.walkedTo).toBe(reply.body.length);
    expect(mp3.tag).toBe('Info');
    expect(mp3.taggedFrames).toBe(mp3.frames - 1);
    expect(mp3.taggedBytes).toBe(reply.body.length);
    expect(mp3.encoder).toBe('LAME');
    // What a decoder that honours the delay and padding plays: exactly the synthesised samples.
    const played = mp3.taggedFrames * 576 - mp3.delay - mp3.padding;
    expect(played).toBe(synthesize(37, timbre).length);
    expect(played / SAMPLE_RATE).toBeGreaterThan(6);
    expect(played / SAMPLE_RATE).toBeLessThan(10);
  });

  test('the same number gives the same bytes, from a fresh server too', async () => {
    const other = await start();
    try {
      const [first, again, fresh] = await Promise.all([
        media.get('nm2/5.mp3'),
        media.get('nm2/5.mp3'),
        other.get('nm2/5.mp3'),
      ]);
      expect(again.body.equals(first.body)).toBe(true);
      expect(fresh.body.equals(first.body)).toBe(true);
    } finally {
      await other.close();
    }
  });

  test.each([
    ['nm2/5.mp3', () => recordingFor(5, 'instrumental')],
    ['ce40/610.mp3', () => recordingFor(610, 'voices')],
    ['nm_img2/12.jpg', () => sheetFor(12, 'Canción del peregrino')],
    ['nm_img2/13.jpg', () => sheetFor(13)],
  ])('%s, made on a worker thread, has the bytes made in place', async (p, inPlace) => {
    expect((await media.get(p)).body.equals(inPlace())).toBe(true);
  });

  test('numbers and folders each give their own recording', async () => {
    const bodies = await Promise.all(
      ['nm2/5.mp3', 'nm2/6.mp3', 'ce40/5.mp3', 'nm2/9999.mp3'].map(
        async (p) => (await media.get(p)).body,
      ),
    );
    const distinct = new Set(bodies.map((body) => body.toString('base64')));
    expect(distinct.size).toBe(bodies.length);
  });
});

describe('sheets', () => {
  function decode(body: Buffer) {
    const image = jpeg.decode(body, { useTArray: true });
    const darkIn = (top: number, bottom: number) => {
      let dark = 0;
      for (let y = top; y < bottom; y++) {
        for (let x = 0; x < image.width; x++)
          if (image.data[4 * (y * image.width + x)] < 128) dark++;
      }
      return dark / ((bottom - top) * image.width);
    };
    return { width: image.width, height: image.height, darkIn, corner: image.data[0] };
  }

  test('nm_img2/N.jpg is a white page with ink on it', async () => {
    const reply = await media.get('nm_img2/3.jpg');
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('image/jpeg');
    const sheet = decode(reply.body);
    expect([sheet.width, sheet.height]).toEqual([800, 1100]);
    expect(sheet.corner).toBeGreaterThan(245);
    expect(sheet.darkIn(0, 1100)).toBeGreaterThan(0.01);
    expect(sheet.darkIn(0, 1100)).toBeLessThan(0.3);
    // The number at the top, the staves below.
    expect(sheet.darkIn(50, 120)).toBeGreaterThan(0.01);
    expect(sheet.darkIn(320, 1050)).toBeGreaterThan(0.02);
  });

  test('the title is printed under the number when there is one', async () => {
    const [titled, untitled] = await Promise.all([
      media.get('nm_img2/12.jpg'),
      media.get('nm_img2/13.jpg'),
    ]);
    const titleBand = [165, 215] as const;
    expect(decode(titled.body).darkIn(...titleBand)).toBeGreaterThan(0.03);
    expect(decode(untitled.body).darkIn(...titleBand)).toBe(0);
  });

  test('characters the font lacks do not break the sheet', async () => {
    const odd = await start({ titleFor: () => '  Ça ira — 東京 «ñandú» #1  ' });
    try {
      const reply = await odd.get('nm_img2/8.jpg');
      expect(reply.status).toBe(200);
      expect(decode(reply.body).width).toBe(800);
    } finally {
      await odd.close();
    }
  });
});

describe('HTTP', () => {
  let full: Buffer;
  beforeAll(async () => {
    full = (await media.get('ce40/21.mp3')).body;
  });

  test.each([
    ['bytes=0-99', 0, 99],
    ['bytes=1000-', 1000, undefined],
    ['bytes=-500', -500, undefined],
    ['bytes=100-99999999', 100, undefined],
  ])('Range %s answers 206 with exactly those bytes', async (range, start, end) => {
    const reply = await media.get('ce40/21.mp3', { headers: { Range: range } });
    const expected = end === undefined ? full.subarray(start) : full.subarray(start, end + 1);
    const first = start < 0 ? full.length + start : start;
    expect(reply.status).toBe(206);
    expect(reply.body.equals(expected)).toBe(true);
    expect(reply.headers['content-range']).toBe(
      `bytes ${first}-${first + expected.length - 1}/${full.length}`,
    );
    expect(Number(reply.headers['content-length'])).toBe(expected.length);
  });

  test.each(['bytes=-0', 'bytes=999999-'])('Range %s is unsatisfiable', async (range) => {
    const reply = await media.get('ce40/21.mp3', { headers: { Range: range } });
    expect(reply.status).toBe(416);
    expect(reply.headers['content-range']).toBe(`bytes */${full.length}`);
  });

  test.each(['bytes=0-1,5-6', 'bytes=50-10', 'items=0-5', 'bytes=-'])(
    'Range %s is ignored and the whole file sent',
    async (range) => {
      const reply = await media.get('ce40/21.mp3', { headers: { Range: range } });
      expect(reply.status).toBe(200);
      expect(reply.body.equals(full)).toBe(true);
    },
  );

  test('a range is honoured only while If-Range still names this file', async () => {
    const { etag } = (await media.get('ce40/21.mp3')).headers;
    const same = await media.get('ce40/21.mp3', {
      headers: { Range: 'bytes=0-9', 'If-Range': etag! },
    });
    const stale = await media.get('ce40/21.mp3', {
      headers: { Range: 'bytes=0-9', 'If-Range': '"x"' },
    });
    expect([same.status, same.body.length]).toEqual([206, 10]);
    expect([stale.status, stale.body.length]).toEqual([200, full.length]);
  });

  test('answers carry what browsers need to cache and seek', async () => {
    const reply = await media.get('ce40/21.mp3');
    expect(reply.headers).toMatchObject({
      'accept-ranges': 'bytes',
      'cache-control': 'public, max-age=86400',
      'access-control-allow-origin': '*',
    });
    const tag = reply.headers.etag!;
    for (const header of [tag, `W/${tag}`, `"other", ${tag}`, '*']) {
      const again = await media.get('ce40/21.mp3', { headers: { 'If-None-Match': header } });
      expect({ header, answer: [again.status, again.body.length] }).toEqual({
        header,
        answer: [304, 0],
      });
    }
    const other = await media.get('ce40/21.mp3', { headers: { 'If-None-Match': '"other"' } });
    expect(other.status).toBe(200);
  });

  test('a copy is asked after by its date when no tag comes with the question', async () => {
    const reply = await media.get('nm2/21.mp3');
    const modified = Date.parse(reply.headers['last-modified'] ?? '');
    expect(Number.isFinite(modified)).toBe(true);
    const asked = async (headers: Record<string, string>) =>
      (await media.get('nm2/21.mp3', { headers })).status;

    expect(await asked({ 'If-Modified-Since': new Date(modified).toUTCString() })).toBe(304);
    expect(
      await asked({ 'If-Modified-Since': new Date(modified + 86_400_000).toUTCString() }),
    ).toBe(304);
    expect(await asked({ 'If-Modified-Since': new Date(modified - 1000).toUTCString() })).toBe(200);
    expect(await asked({ 'If-Modified-Since': 'not a date' })).toBe(200);
    // A tag that does not match outweighs a date that would.
    const date = new Date(modified).toUTCString();
    expect(await asked({ 'If-None-Match': '"other"', 'If-Modified-Since': date })).toBe(200);
  });

  test('another origin may ask with conditions and ranges', async () => {
    const reply = await media.get('nm2/21.mp3', { method: 'OPTIONS' });
    expect(reply.status).toBe(204);
    expect(reply.headers['access-control-allow-headers']).toMatch(/If-None-Match/);
    expect(reply.headers['access-control-allow-headers']).toMatch(/If-Modified-Since/);
  });

  test.each([
    [undefined, 200],
    ['bytes=10-19', 206],
  ])('HEAD with Range %s gives the headers only', async (range, status) => {
    const reply = await media.get('ce40/21.mp3', {
      method: 'HEAD',
      headers: range ? { Range: range } : {},
    });
    expect(reply.status).toBe(status);
    expect(reply.body.length).toBe(0);
    expect(Number(reply.headers['content-length'])).toBe(range ? 10 : full.length);
  });

  test.each([
    'nm2/abc.mp3',
    'nm2/0.mp3',
    'nm2/012.mp3',
    'nm2/-1.mp3',
    'nm2/1.5.mp3',
    'nm2/10000.mp3',
    'nm2/%31.mp3',
    'nm2/../x',
    'nm2/../nm2/1.mp3',
    'other/1.mp3',
    'nm2/1.jpg',
    'nm_img2/1.mp3',
    'nm2/1.mp3/',
    'NM2/1.mp3',
    '',
  ])('%j is not found', async (p) => {
    const reply = await media.get(p);
    expect(reply.status).toBe(404);
    expect(reply.headers['cache-control']).toBe('no-store');
  });

  test('other methods are refused', async () => {
    const reply = await media.get('nm2/1.mp3', { method: 'POST' });
    expect(reply.status).toBe(405);
    expect(reply.headers.allow).toBe('GET, HEAD');
  });
});

describe('faults', () => {
  const expectDropped = (reply: Reply, wholeLength: number) => {
    expect(reply.status).toBe(200);
    expect(Number(reply.headers['content-length'])).toBe(wholeLength);
    expect(reply.broken).toBeDefined();
    expect(reply.body.length).toBeGreaterThan(0);
    expect(reply.body.length).toBeLessThan(wholeLength);
  };

  test.each([
    ['404', 404],
    ['500', 500],
  ] as const)('fault %s answers %i to everything, uncached', async (fault, status) => {
    const server = await start({ fault });
    try {
      for (const p of ['nm2/1.mp3', 'nm_img2/1.jpg', 'nowhere']) {
        const reply = await server.get(p);
        expect(reply.status).toBe(status);
        expect(reply.headers['cache-control']).toBe('no-store');
      }
    } finally {
      await server.close();
    }
  });

  test('fault slow answers normally after the wait', async () => {
    const server = await start({ fault: 'slow', slowMs: 300 });
    try {
      const reply = await server.get('nm2/2.mp3');
      expect(reply.status).toBe(200);
      expect(reply.ms).toBeGreaterThanOrEqual(290);
    } finally {
      await server.close();
    }
  });

  test('fault drop sends half of what the headers promise, then hangs up', async () => {
    const server = await start({ fault: 'drop' });
    try {
      const whole = (await media.get('nm2/4.mp3')).body.length;
      expectDropped(await server.get('nm2/4.mp3'), whole);
    } finally {
      await server.close();
    }
  });

  test.each([
    ['off', '404', 200],
    ['off', '500', 200],
    ['off', 'drop', 200],
    ['none', '404', 404],
    ['none', '500', 500],
    ['500', 'none', 200],
    ['404', 'slow', 200],
    ['drop', 'bogus', 'dropped'],
  ] as const)('server fault %s, ?fault=%s gives %s', async (fault, asked, expected) => {
    const server = await start({ fault: fault === 'off' ? undefined : fault, slowMs: 50 });
    try {
      const reply = await server.get(`nm2/3.mp3?fault=${asked}`);
      if (expected === 'dropped') {
        expectDropped(reply, (await media.get('nm2/3.mp3')).body.length);
      } else {
        expect(reply.status).toBe(expected);
        expect(reply.broken).toBeUndefined();
      }
    } finally {
      await server.close();
    }
  });

  test.each([
    [undefined, undefined],
    ['', undefined],
    ['none', 'none'],
    ['drop', 'drop'],
    [' 500 ', '500'],
  ])('DEMO_MEDIA_FAULT=%j means fault mode %s', (value, fault) => {
    expect(faultFromEnv({ DEMO_MEDIA_FAULT: value })).toBe(fault);
  });

  test('a misspelt DEMO_MEDIA_FAULT is an error, not silently no fault', () => {
    expect(() => faultFromEnv({ DEMO_MEDIA_FAULT: 'slwo' })).toThrow(/slwo/);
  });
});

describe('disk cache', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'demo-media-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  test('a server started later serves the stored file instead of making it again', async () => {
    const first = await start({ cacheDir: dir });
    const made = (await first.get('ce40/44.mp3')).body;
    await first.close();
    const [file] = readdirSync(dir);
    expect(file).toMatch(/^ce40-44-.*\.mp3$/);

    // Swap the stored bytes: the next server must hand over these, proving it read the disk.
    const marker = Buffer.concat([made.subarray(0, 1000), Buffer.from('stored copy')]);
    writeFileSync(path.join(dir, file), marker);
    const second = await start({ cacheDir: dir });
    try {
      expect((await second.get('ce40/44.mp3')).body.equals(marker)).toBe(true);
    } finally {
      await second.close();
    }
  });

  test('a sheet is stored apart for each title', async () => {
    let title = 'Primero';
    const server = await start({ cacheDir: dir, titleFor: () => title });
    try {
      const before = (await server.get('nm_img2/9.jpg')).body;
      title = 'Segundo';
      const after = (await server.get('nm_img2/9.jpg')).body;
      expect(after.equals(before)).toBe(false);
      expect(readdirSync(dir).filter((name) => name.startsWith('nm_img2-9-'))).toHaveLength(2);
    } finally {
      await server.close();
    }
  });

  const storedAs = (prefix: string) => readdirSync(dir).filter((name) => name.startsWith(prefix));

  test('past its size the disk keeps what was served last, from memory too', async () => {
    const sizes = await Promise.all(
      [61, 62, 63].map(async (n) => (await media.get(`ce40/${n}.mp3`)).body.length),
    );
    const server = await start({ cacheDir: dir, maxDiskBytes: sizes[0] + sizes[1] + sizes[2] / 2 });
    try {
      await server.get('ce40/61.mp3');
      await server.get('ce40/62.mp3');
      // Served from memory; the file's time is set without the request waiting for it.
      await new Promise((resolve) => setTimeout(resolve, 30));
      const [first] = storedAs('ce40-61-');
      const writtenAt = statSync(path.join(dir, first)).mtimeMs;
      await server.get('ce40/61.mp3');
      while (statSync(path.join(dir, first)).mtimeMs === writtenAt) {
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
      await server.get('ce40/63.mp3');
      expect(
        [storedAs('ce40-61-'), storedAs('ce40-62-'), storedAs('ce40-63-')].map((f) => f.length),
      ).toEqual([1, 0, 1]);
    } finally {
      await server.close();
    }
  });

  test('a size of 0 keeps nothing on disk', async () => {
    const server = await start({ cacheDir: dir, maxDiskBytes: 0 });
    try {
      expect((await server.get('nm2/8.mp3')).status).toBe(200);
      expect(readdirSync(dir)).toEqual([]);
    } finally {
      await server.close();
    }
  });

  test.each([
    [undefined, 256 * 1024 * 1024],
    ['', 256 * 1024 * 1024],
    ['64', 64 * 1024 * 1024],
    [' 0.5 ', 512 * 1024],
    ['0', 0],
  ])('DEMO_MEDIA_CACHE_MB=%j means %i bytes', (value, bytes) => {
    expect(diskCacheBytesFromEnv({ DEMO_MEDIA_CACHE_MB: value })).toBe(bytes);
  });

  test.each(['-1', 'abc', '1e3', '256MB', 'Infinity'])(
    'DEMO_MEDIA_CACHE_MB=%j is an error naming the value',
    (value) => {
      expect(() => diskCacheBytesFromEnv({ DEMO_MEDIA_CACHE_MB: value })).toThrow(value);
    },
  );

  test.each([
    [undefined, 64, 13],
    ['1024', 4, 4],
    ['512', 64, 5],
    ['192', 64, 1],
    ['0', 64, 1],
  ])('DEMO_MEDIA_MEMORY_MB=%j on %i cores makes files on %i threads', (value, cores, threads) => {
    expect(threadsFromEnv({ DEMO_MEDIA_MEMORY_MB: value }, cores)).toBe(threads);
  });

  test('DEMO_MEDIA_MEMORY_MB that is not a size is an error naming the value', () => {
    expect(() => threadsFromEnv({ DEMO_MEDIA_MEMORY_MB: '1GB' })).toThrow('1GB');
  });
});
