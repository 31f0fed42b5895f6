import { sizeOf } from './size_of';
import type { DownloadsPort, FetchOutcome, StoredFile } from './types';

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

const staged = new Map<string, Blob>();
// A body's size, kept beside it: a made-up answer need not keep its Content-Length.
const SIZE = 'X-Stored-Bytes';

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

async function put(name: string, body: Blob): Promise<'ok' | 'full'> {
  const cache = await openCache();
  const headers = { 'Content-Type': body.type, [SIZE]: String(body.size) };
  try {
    await cache.put(keyOf(name), new Response(body, { headers }));
    return 'ok';
  } catch (error) {
    if (isQuotaError(error)) return 'full';
    throw error;
  }
}

async function fetchTo(url: string, name: string, signal: AbortSignal): Promise<FetchOutcome> {
  let body: Blob | string;
  try {
    // The copy kept here is the only one: the browser's HTTP cache need not hold another.
    const response = await fetch(url, { signal, cache: 'no-store' });
    if (!response.ok) {
      await response.body?.cancel();
      return { kind: 'status', status: response.status };
    }
    body = await wholeBody(response);
  } catch (error) {
    return signal.aborted ? { kind: 'aborted' } : { kind: 'network', reason: String(error) };
  }
  if (typeof body === 'string') return { kind: 'network', reason: body };
  staged.set(name, body);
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
      return { name: request.url.slice(prefix.length), bytes };
    }),
  );
}

export const downloadsPort = {
  fetchTo,
  async rename(from, to) {
    const body = staged.get(from);
    if (!body) throw new Error(`Nothing fetched as ${from}`);
    staged.delete(from);
    return put(to, body);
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
