import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import type http from 'node:http';
import path from 'node:path';

import { coleccionInfo } from '../../src/models/colecciones';
import { noneMatchHits } from '../serve/etag';
import { parseRange } from '../serve/range';
import { MediaCache, type Entry } from './cache';
import { DiskCache } from './disk-cache';
import type { MediaJob } from './jobs';
import { makeOffThread } from './off-thread';
import type { Timbre } from './recording';
import { DEFAULT_DISK_CACHE_MB, isFault, MEMORY_CACHE_MB, type Fault } from './settings';

export { diskCacheBytesFromEnv, faultFromEnv, threadsFromEnv, type Fault } from './settings';

export type DemoMediaOptions = {
  /**
   * Fault mode, off when left out: every answer misbehaves this way ('none': not at all), and a
   * request's `?fault=` may ask for another.
   */
  fault?: Fault;
  /** How long 'slow' waits before answering, in milliseconds. */
  slowMs?: number;
  /** Where generated files are kept between runs; memory only when left out. */
  cacheDir?: string;
  /** How much `cacheDir` may hold, in bytes; the least recently used files go first. */
  maxDiskBytes?: number;
  /** The title printed on a hymn's sheet. */
  titleFor?: (numero: number) => string | undefined;
  /** Memory cache budget in bytes. */
  maxCacheBytes?: number;
};

export type MediaHandler = (
  req: http.IncomingMessage,
  res: http.ServerResponse,
  subpath: string,
) => void;

// Part of every cached file's name, so files made by an older generator are never served.
const GENERATOR_VERSION = (() => {
  const hash = createHash('sha1');
  for (const file of ['melody.ts', 'recording.ts', 'mp3.ts', 'sheet.ts', 'font.ts', 'jobs.ts']) {
    try {
      hash.update(readFileSync(path.join(__dirname, file)));
    } catch {
      hash.update(file);
    }
  }
  return hash.digest('hex').slice(0, 10);
})();

// When the generator last changed, to the second: the Last-Modified of every file it makes (a
// sheet whose title changed keeps it, but not its ETag, which a client asks by first).
const GENERATED_AT = (() => {
  let newest = 0;
  for (const file of ['melody.ts', 'recording.ts', 'mp3.ts', 'sheet.ts', 'font.ts', 'jobs.ts']) {
    try {
      newest = Math.max(newest, statSync(path.join(__dirname, file)).mtimeMs);
    } catch {
      // A bundled copy without its sources: the start of 2026 stands in.
      newest = Math.max(newest, Date.UTC(2026, 0, 1));
    }
  }
  return Math.floor(newest / 1000) * 1000;
})();
const LAST_MODIFIED = new Date(GENERATED_AT).toUTCString();

/** Whether the client's copy is current: by its tag when it sends one, else by its date. */
function isCurrent(req: http.IncomingMessage, etag: string): boolean {
  const tags = req.headers['if-none-match'];
  if (tags !== undefined) return noneMatchHits(tags, etag);
  const since = Date.parse(req.headers['if-modified-since'] ?? '');
  return Number.isFinite(since) && since >= GENERATED_AT;
}

type Resource = { key: string; contentType: string; job: MediaJob };

// The app's folders, without their trailing slash: the instrumental and the a cappella recordings.
const folder = (path: string | null) => (path ?? '').replace(/\/$/, '');
const INSTRUMENTAL = folder(coleccionInfo.NOTA.audioFolder);
const VOICES = folder(coleccionInfo.MELODIA.audioFolder);
const SHEETS = folder(coleccionInfo.NOTA.sheetFolder);
const TIMBRES: Record<string, Timbre> = { [INSTRUMENTAL]: 'instrumental', [VOICES]: 'voices' };
const NUMBER = '([1-9][0-9]{0,3})';
const RECORDING = new RegExp(`^(${INSTRUMENTAL}|${VOICES})/${NUMBER}\\.mp3$`);
const SHEET = new RegExp(`^${SHEETS}/${NUMBER}\\.jpg$`);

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
      job: { kind: 'recording', numero: Number(digits), timbre: TIMBRES[folder] },
    };
  }
  const sheet = SHEET.exec(subpath);
  if (sheet) {
    const numero = Number(sheet[1]);
    const title = titleFor?.(numero)?.trim() || undefined;
    const titleTag = title ? `-${createHash('sha1').update(title).digest('hex').slice(0, 8)}` : '';
    return {
      key: `${SHEETS}-${numero}${titleTag}-${GENERATOR_VERSION}.jpg`,
      contentType: 'image/jpeg',
      job: { kind: 'sheet', numero, title },
    };
  }
  return undefined;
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
    'Last-Modified': LAST_MODIFIED,
    // The app may take its media from another port or host than its own page.
    'Access-Control-Allow-Origin': '*',
    'Access-Control-Expose-Headers':
      'Content-Length, Content-Range, Accept-Ranges, ETag, Last-Modified',
  };
  if (isCurrent(req, etag)) {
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

/** What a page of another origin must hear before it asks with conditions or a range. */
function preflight(res: http.ServerResponse): void {
  res
    .writeHead(204, {
      'Access-Control-Allow-Origin': '*',
      'Access-Control-Allow-Methods': 'GET, HEAD',
      'Access-Control-Allow-Headers': 'Range, If-Range, If-None-Match, If-Modified-Since',
      'Access-Control-Max-Age': '86400',
    })
    .end();
}

// Only in fault mode may a request pick its own misbehaviour.
function faultFor(req: http.IncomingMessage, serverFault: Fault | undefined): Fault {
  if (serverFault === undefined) return 'none';
  const url = req.url ?? '';
  const query = url.includes('?') ? url.slice(url.indexOf('?') + 1) : '';
  const asked = new URLSearchParams(query).get('fault');
  return asked !== null && isFault(asked) ? asked : serverFault;
}

/**
 * Serves made-up media for any hymn number 1 to 9999: recordings at nm2/N.mp3 (instrumental)
 * and ce40/N.mp3 (voices), sheets at nm_img2/N.jpg. `subpath` is the path under the media root.
 */
export function createDemoMedia(options: DemoMediaOptions = {}): MediaHandler {
  const diskBytes = options.maxDiskBytes ?? DEFAULT_DISK_CACHE_MB * 1024 * 1024;
  const disk =
    options.cacheDir && diskBytes > 0 ? new DiskCache(options.cacheDir, diskBytes) : undefined;
  const cache = new MediaCache(options.maxCacheBytes ?? MEMORY_CACHE_MB * 1024 * 1024, disk);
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
    cache
      .get(resource.key, () => makeOffThread(resource.job))
      .then(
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
    const fault = faultFor(req, options.fault);
    const route = subpath.split('?')[0];

    if (fault === '404') return plain(res, 404, 'Not found (demo fault)');
    if (fault === '500') return plain(res, 500, 'Server error (demo fault)');
    if (req.method === 'OPTIONS') return preflight(res);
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
