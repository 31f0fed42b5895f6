import { sizeOf } from './size_of';
import type { DownloadsPort, FetchOutcome, FileVersion, StoredFile } from './types';

// The files live in Cache Storage under addresses of the site that are never fetched: a cache
// entry appears only once its whole body is written, and the browser counts it in the site's
// quota like everything else the app stores. A body fetched under a temporary name waits in
// memory until its rename puts it in the store, so each file is written once, whole, and a page
// closed mid-way leaves nothing behind.
const CACHE = 'orvanta-downloads';
const ROOT = '/offline-files/';
const NOTE = '/offline-files-note';

function keyOf(name: string): string {
  return `${location.origin}${ROOT}${name}`;
}

const noteKey = () => `${location.origin}${NOTE}`;

type Staged = { body: Blob; version: FileVersion };
const staged = new Map<string, Staged>();
// A body's size, kept beside it: a made-up answer need not keep its Content-Length.
const SIZE = 'X-Stored-Bytes';
const ETAG = 'ETag';
const MODIFIED = 'Last-Modified';

/** The headers that ask the server for the body only when it has changed since `since`. */
function conditions(since: FileVersion | undefined): Record<string, string> {
  const headers: Record<string, string> = {};
  if (since?.etag) headers['If-None-Match'] = since.etag;
  if (since?.modified) headers['If-Modified-Since'] = since.modified;
  return headers;
}

function versionOf(headers: Headers): FileVersion {
  const version: FileVersion = {};
  const etag = headers.get(ETAG);
  const modified = headers.get(MODIFIED);
  if (etag) version.etag = etag;
  if (modified) version.modified = modified;
  return version;
}

function openCache(): Promise<Cache> {
  if (typeof caches === 'undefined') return Promise.reject(new Error('No Cache Storage here'));
  return caches.open(CACHE);
}

function isQuotaError(error: unknown): boolean {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  return name === 'QuotaExceededError' || /quota/i.test(String(error));
}

/** The body, whole; a body cut short by the connection rejects or comes up short. */
async function wholeBody(response: Response): Promise<Blob | string> {
  const body = await response.blob();
  // A compressed answer announces the size on the wire, not the one read here.
  const encoded = (response.headers.get('Content-Encoding') ?? 'identity') !== 'identity';
  const announced = Number(response.headers.get('Content-Length') ?? NaN);
  if (!encoded && Number.isFinite(announced) && body.size !== announced) {
    return `the body ended at ${body.size} of ${announced} bytes`;
  }
  return body;
}

async function put(name: string, { body, version }: Staged): Promise<'ok' | 'full'> {
  const cache = await openCache();
  const headers = new Headers({ 'Content-Type': body.type, [SIZE]: String(body.size) });
  if (version.etag) headers.set(ETAG, version.etag);
  if (version.modified) headers.set(MODIFIED, version.modified);
  try {
    await cache.put(keyOf(name), new Response(body, { headers }));
    return 'ok';
  } catch (error) {
    if (isQuotaError(error)) return 'full';
    throw error;
  }
}

async function fetchTo(
  url: string,
  name: string,
  signal: AbortSignal,
  since?: FileVersion,
): Promise<FetchOutcome> {
  let body: Blob | string;
  let version: FileVersion;
  try {
    // The copy kept here is the only one: the browser's HTTP cache need not hold another. With
    // no cache of its own in the way, the browser hands a 304 over as it came.
    const response = await fetch(url, { signal, cache: 'no-store', headers: conditions(since) });
    if (response.status === 304) return { kind: 'unchanged' };
    if (!response.ok) {
      await response.body?.cancel();
      return { kind: 'status', status: response.status };
    }
    version = versionOf(response.headers);
    body = await wholeBody(response);
  } catch (error) {
    return signal.aborted ? { kind: 'aborted' } : { kind: 'network', reason: String(error) };
  }
  if (typeof body === 'string') return { kind: 'network', reason: body };
  staged.set(name, { body, version });
  return { kind: 'ok', bytes: body.size };
}

async function list(): Promise<StoredFile[]> {
  const cache = await openCache();
  const prefix = keyOf('');
  const keys = (await cache.keys()).filter((request) => request.url.startsWith(prefix));
  return Promise.all(
    keys.map(async (request) => {
      const response = await cache.match(request);
      const bytes = Number(response?.headers.get(SIZE) ?? 0);
      const file: StoredFile = { name: request.url.slice(prefix.length), bytes };
      const version = response ? versionOf(response.headers) : {};
      if (version.etag || version.modified) file.version = version;
      return file;
    }),
  );
}

export const downloadsPort = {
  fetchTo,
  async rename(from, to) {
    const fetched = staged.get(from);
    if (!fetched) throw new Error(`Nothing fetched as ${from}`);
    staged.delete(from);
    return put(to, fetched);
  },
  async remove(names) {
    for (const name of names) staged.delete(name);
    const cache = await openCache();
    await Promise.all(names.map((name) => cache.delete(keyOf(name))));
  },
  list,
  async open(name) {
    const response = await (await openCache()).match(keyOf(name));
    if (!response) return null;
    const uri = URL.createObjectURL(await response.blob());
    return { uri, release: () => URL.revokeObjectURL(uri) };
  },
  sizeOf,
  async freeBytes() {
    const estimate = await navigator.storage?.estimate?.();
    if (estimate?.quota === undefined) return null;
    return Math.max(0, estimate.quota - (estimate.usage ?? 0));
  },
  async keep() {
    // Without it the browser may clear the site's storage when the device runs short.
    return (await navigator.storage?.persist?.()) ?? false;
  },
  async readNote() {
    const response = await (await openCache()).match(noteKey());
    return response ? response.text() : null;
  },
  async writeNote(text) {
    await (await openCache()).put(noteKey(), new Response(text));
  },
} satisfies DownloadsPort;
