import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type http from 'node:http';
import path from 'node:path';

import type { MediaHandler } from '../serve/server';
import { MediaCache, type Entry } from './cache';
import { recordingFor, type Timbre } from './recording';
import { sheetFor } from './sheet';

export type Fault = 'none' | '404' | '500' | 'slow' | 'drop';

export type DemoMediaOptions = {
  /** Misbehaviour for the fault tests; a request's `?fault=` overrides it. */
  fault?: Fault;
  /** How long 'slow' waits before answering, in milliseconds. */
  slowMs?: number;
  /** Where generated files are kept between runs; memory only when left out. */
  cacheDir?: string;
  /** The title printed on a hymn's sheet. */
  titleFor?: (numero: number) => string | undefined;
  /** Memory cache budget in bytes. */
  maxCacheBytes?: number;
};

const FAULTS: readonly Fault[] = ['none', '404', '500', 'slow', 'drop'];

function isFault(value: string): value is Fault {
  return (FAULTS as readonly string[]).includes(value);
}

/** The fault named by DEMO_MEDIA_FAULT, 'none' when unset; a misspelt one stops the server. */
export function faultFromEnv(env: Record<string, string | undefined> = process.env): Fault {
  const value = env.DEMO_MEDIA_FAULT?.trim();
  if (!value) return 'none';
  if (!isFault(value)) {
    throw new Error(`DEMO_MEDIA_FAULT=${value} is not one of ${FAULTS.join(', ')}.`);
  }
  return value;
}

// Part of every cached file's name, so files made by an older generator are never served.
const GENERATOR_VERSION = (() => {
  const hash = createHash('sha1');
  for (const file of ['melody.ts', 'recording.ts', 'mp3.ts', 'sheet.ts', 'font.ts']) {
    try {
      hash.update(readFileSync(path.join(__dirname, file)));
    } catch {
      hash.update(file);
    }
  }
  return hash.digest('hex').slice(0, 10);
})();

type Resource = { key: string; contentType: string; make: () => Buffer };

const TIMBRES: Record<string, Timbre> = { nm2: 'instrumental', ce40: 'voices' };
const NUMBER = '([1-9][0-9]{0,3})';
const RECORDING = new RegExp(`^(nm2|ce40)/${NUMBER}\\.mp3$`);
const SHEET = new RegExp(`^nm_img2/${NUMBER}\\.jpg$`);

function resourceFor(
  subpath: string,
  titleFor: DemoMediaOptions['titleFor'],
): Resource | undefined {
  const recording = RECORDING.exec(subpath);
  if (recording) {
    const [, folder, digits] = recording;
    return {
      key: `${folder}-${digits}-${GENERATOR_VERSION}.mp3`,
      contentType: 'audio/mpeg',
      make: () => recordingFor(Number(digits), TIMBRES[folder]),
    };
  }
  const sheet = SHEET.exec(subpath);
  if (sheet) {
    const numero = Number(sheet[1]);
    const title = titleFor?.(numero)?.trim() || undefined;
    const titleTag = title ? `-${createHash('sha1').update(title).digest('hex').slice(0, 8)}` : '';
    return {
      key: `nm_img2-${numero}${titleTag}-${GENERATOR_VERSION}.jpg`,
      contentType: 'image/jpeg',
      make: () => sheetFor(numero, title),
    };
  }
  return undefined;
}

type ByteRange = { start: number; end: number };

/**
 * A single `bytes=` range clamped to the body, 'unsatisfiable', or nothing when the header is
 * to be ignored (missing, malformed or several ranges: the whole body is then sent).
 */
function parseRange(
  header: string | undefined,
  size: number,
): ByteRange | 'unsatisfiable' | undefined {
  const match = header ? /^bytes=(\d*)-(\d*)$/.exec(header.trim()) : null;
  if (!match || (match[1] === '' && match[2] === '')) return undefined;
  if (match[1] === '') {
    const suffix = Number(match[2]);
    return suffix === 0 ? 'unsatisfiable' : { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(match[1]);
  const last = match[2] === '' ? Infinity : Number(match[2]);
  if (last < start) return undefined;
  return start >= size ? 'unsatisfiable' : { start, end: Math.min(last, size - 1) };
}

function plain(res: http.ServerResponse, status: number, text: string): void {
  // Error answers are never cached, so a fault test cannot leave a browser holding one.
  res
    .writeHead(status, {
      'Content-Type': 'text/plain; charset=utf-8',
      'Content-Length': Buffer.byteLength(text),
      'Cache-Control': 'no-store',
      'Access-Control-Allow-Origin': '*',
    })
    .end(text);
}

function send(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  entry: Entry,
  contentType: string,
  drop: boolean,
): void {
  const { body, etag } = entry;
  const headers: http.OutgoingHttpHeaders = {
    'Content-Type': contentType,
    'Accept-Ranges': 'bytes',
    'Cache-Control': 'public, max-age=86400',
    ETag: etag,
    // The app may take its media from another port or host than its own page.
    'Access-Control-Allow-Origin': '*',
    'Access-Control-Expose-Headers': 'Content-Length, Content-Range, Accept-Ranges',
  };
  if (req.headers['if-none-match'] === etag) {
    res.writeHead(304, headers).end();
    return;
  }

  const ifRange = req.headers['if-range'];
  const range =
    ifRange && ifRange !== etag ? undefined : parseRange(req.headers.range, body.length);
  if (range === 'unsatisfiable') {
    res
      .writeHead(416, {
        ...headers,
        'Content-Range': `bytes */${body.length}`,
        'Content-Length': 0,
      })
      .end();
    return;
  }
  const part = range ? body.subarray(range.start, range.end + 1) : body;
  if (range) headers['Content-Range'] = `bytes ${range.start}-${range.end}/${body.length}`;
  res.writeHead(range ? 206 : 200, { ...headers, 'Content-Length': part.length });

  if (req.method === 'HEAD') {
    res.end();
  } else if (drop) {
    // The headers promise the whole body; half of it arrives, then the connection goes.
    res.write(part.subarray(0, Math.floor(part.length / 2)), () => res.destroy());
  } else {
    res.end(part);
  }
}

/**
 * Serves made-up media for any hymn number 1 to 9999: recordings at nm2/N.mp3 (instrumental)
 * and ce40/N.mp3 (voices), sheets at nm_img2/N.jpg. `subpath` is the path under the media root.
 */
export function createDemoMedia(options: DemoMediaOptions = {}): MediaHandler {
  const cache = new MediaCache(options.maxCacheBytes ?? 64 * 1024 * 1024, options.cacheDir);
  const slowMs = options.slowMs ?? 5000;

  const answer = (
    req: http.IncomingMessage,
    res: http.ServerResponse,
    subpath: string,
    drop: boolean,
  ) => {
    const resource = resourceFor(subpath, options.titleFor);
    if (!resource) {
      plain(res, 404, 'Not found');
      return;
    }
    cache.get(resource.key, resource.make).then(
      (entry) => {
        if (!res.destroyed) send(req, res, entry, resource.contentType, drop);
      },
      (error: Error) => {
        console.error(`demo-media: ${subpath}: ${error.stack ?? error.message}`);
        if (!res.headersSent) plain(res, 500, 'Could not make this file');
      },
    );
  };

  return (req, res, subpath) => {
    const asked = new URL(req.url ?? '/', 'http://localhost').searchParams.get('fault');
    const fault = asked !== null && isFault(asked) ? asked : (options.fault ?? 'none');
    const route = subpath.split('?')[0];

    if (fault === '404') return plain(res, 404, 'Not found (demo fault)');
    if (fault === '500') return plain(res, 500, 'Server error (demo fault)');
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.setHeader('Allow', 'GET, HEAD');
      return plain(res, 405, 'Method not allowed');
    }
    if (fault === 'slow') {
      const timer = setTimeout(() => answer(req, res, route, false), slowMs);
      res.once('close', () => clearTimeout(timer));
      return;
    }
    answer(req, res, route, fault === 'drop');
  };
}
