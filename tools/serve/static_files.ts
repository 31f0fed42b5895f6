import { closeSync, createReadStream, fstatSync, openSync, statSync, type Stats } from 'node:fs';
import type http from 'node:http';
import path from 'node:path';
import { pipeline } from 'node:stream';

import { cacheControlOf, isRoute, isServedNever, TYPE_BY_NAME } from './caching';
import { isPrecompressed } from './encoding';
import { entityTag, noneMatchHits } from './etag';
import { plain } from './plain';
import { representationOf } from './representation';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.db': 'application/vnd.sqlite3',
  '.mp3': 'audio/mpeg',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

function contentTypeOf(filePath: string): string {
  return (
    TYPE_BY_NAME[path.basename(filePath)] ??
    CONTENT_TYPES[path.extname(filePath).toLowerCase()] ??
    'application/octet-stream'
  );
}

/** The decoded path inside the build folder, and the file it names there. */
function resolveInside(
  root: string,
  urlPath: string,
): { decoded: string; full: string } | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const normal = path.posix.normalize(decoded);
  const full = path.resolve(root, `.${normal}`);
  return full === root || full.startsWith(root + path.sep) ? { decoded: normal, full } : undefined;
}

function statOf(file: string): Stats | undefined {
  try {
    return statSync(file);
  } catch {
    return undefined;
  }
}

/** The file that answers `urlPath`, or the status that does. */
function findFile(root: string, urlPath: string): string | 400 | 404 {
  const asked = resolveInside(root, urlPath);
  if (!asked) return 400;
  // The compressed copies answer an Accept-Encoding, never their own name; the build's notes to
  // itself (its settings stamp) are not for anyone.
  if (isPrecompressed(asked.decoded) || isServedNever(asked.decoded)) return 404;
  const stats = statOf(asked.full);
  // "/sw.js/" names a folder: a file answered there would have a second address.
  if (stats?.isFile() && asked.decoded.endsWith('/')) return 404;
  const file = stats?.isDirectory() ? path.join(asked.full, 'index.html') : asked.full;
  if (statOf(file)?.isFile()) return file;
  if (!isRoute(urlPath)) return 404;
  const page = path.join(root, 'index.html');
  return statOf(page)?.isFile() ? page : 404;
}

export type StaticSite = { root: string; csp: string };

function openFile(file: string): { fd: number; stats: Stats } {
  const fd = openSync(file, 'r');
  try {
    return { fd, stats: fstatSync(fd) };
  } catch (error) {
    closeSync(fd);
    throw error;
  }
}

type Opened = { fd: number; stats: Stats };

/** The compressed copy chosen; undefined when it went away meanwhile, and the file goes. */
function openChosen(chosen: string): Opened | undefined {
  try {
    return openFile(chosen);
  } catch {
    return undefined;
  }
}

function sendFile(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  file: string,
  headers: http.OutgoingHttpHeaders,
): void {
  // Size, tag and bytes all come from the one opened file, even if it is replaced meanwhile.
  const opened = openFile(file);
  const rep = representationOf(req, file, opened.stats);
  const common: http.OutgoingHttpHeaders = { ...headers, ...rep.headers, ETag: rep.tag };
  if (noneMatchHits(req.headers['if-none-match'], rep.tag)) {
    closeSync(opened.fd);
    res.writeHead(304, common).end();
    return;
  }
  let body = opened;
  if (rep.encoding) {
    const copy = openChosen(rep.file);
    if (copy) {
      closeSync(opened.fd);
      body = copy;
      common['Content-Encoding'] = rep.encoding;
    } else {
      common.ETag = entityTag(opened.stats);
    }
  }
  const size = body.stats.size;
  if (rep.range === 'unsatisfiable') {
    closeSync(body.fd);
    res.writeHead(416, { ...common, 'Content-Range': `bytes */${size}`, 'Content-Length': 0 });
    res.end();
    return;
  }
  const { start, end } = rep.range ?? { start: 0, end: size - 1 };
  if (rep.range) common['Content-Range'] = `bytes ${start}-${end}/${size}`;
  res.writeHead(rep.range ? 206 : 200, {
    ...common,
    'Content-Type': contentTypeOf(file),
    'Content-Length': Math.max(0, end - start + 1),
  });
  if (req.method === 'HEAD' || size === 0) {
    closeSync(body.fd);
    res.end();
    return;
  }
  // A reader that goes away mid-file ends both streams; there is nothing more to do then.
  pipeline(createReadStream(file, { fd: body.fd, start, end }), res, () => undefined);
}

/** Answers a GET or HEAD of `urlPath` from the build folder. */
export function serveStatic(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  site: StaticSite,
  urlPath: string,
): void {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { Allow: 'GET, HEAD' }).end();
    return;
  }
  const file = findFile(site.root, urlPath);
  if (file === 400) return plain(res, 400, 'Bad request');
  if (file === 404) return plain(res, 404, 'Not found');
  const headers: http.OutgoingHttpHeaders = {
    'Cache-Control': cacheControlOf(urlPath),
  };
  if (file.endsWith('.html')) headers['Content-Security-Policy'] = site.csp;
  sendFile(req, res, file, headers);
}
