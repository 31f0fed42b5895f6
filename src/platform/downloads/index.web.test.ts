import { createFakeDownloads } from './fake';
import { downloadsPort } from './index.web';
import type { DownloadsPort } from './types';

// Cache Storage as the browser keeps it, one map per cache, and a server answering by address.
const ORIGIN = 'https://app.test';
const stores = new Map<string, Map<string, Response>>();
let quotaLeft = Infinity;

class QuotaExceededError extends Error {
  name = 'QuotaExceededError';
}

function fakeCache(entries: Map<string, Response>) {
  return {
    async put(key: string, response: Response) {
      const body = await response.clone().arrayBuffer();
      if (body.byteLength > quotaLeft) throw new QuotaExceededError('Quota exceeded.');
      quotaLeft -= body.byteLength;
      entries.set(key, response);
    },
    async match(key: string | { url: string }) {
      return entries.get(typeof key === 'string' ? key : key.url)?.clone();
    },
    async delete(key: string) {
      return entries.delete(key);
    },
    async keys() {
      return [...entries.keys()].map((url) => ({ url }));
    },
  };
}

const served = new Map<string, () => Response | Promise<Response>>();
const fetchMock = jest.fn(async (url: string, init?: RequestInit) => {
  if (init?.signal?.aborted) throw new DOMException('The operation was aborted.', 'AbortError');
  const answer = served.get(url);
  if (!answer) return new Response('Not found', { status: 404 });
  return answer();
});

const bytes = (n: number) => new Uint8Array(n).fill(7);
const signal = () => new AbortController().signal;
const URL_12 = 'https://media.test/nm_img2/12.jpg';

beforeAll(() => {
  Object.assign(globalThis, {
    location: { origin: ORIGIN },
    caches: {
      async open(name: string) {
        if (!stores.has(name)) stores.set(name, new Map());
        return fakeCache(stores.get(name) as Map<string, Response>);
      },
    },
  });
});

beforeEach(() => {
  stores.clear();
  served.clear();
  quotaLeft = Infinity;
  jest.spyOn(globalThis, 'fetch').mockImplementation(fetchMock as unknown as typeof fetch);
  // The test runtime's URL has no blob store of its own.
  jest.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:${ORIGIN}/1`);
  jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
});

test('a fetched file is stored only by its rename, under its own name, and listed with its size', async () => {
  served.set(URL_12, () => new Response(bytes(5000), { headers: { 'Content-Length': '5000' } }));

  expect(await downloadsPort.fetchTo(URL_12, 'nm_img2/12.jpg.part', signal())).toEqual({
    kind: 'ok',
    bytes: 5000,
  });
  expect(await downloadsPort.list()).toEqual([]);
  expect(await downloadsPort.rename('nm_img2/12.jpg.part', 'nm_img2/12.jpg')).toBe('ok');
  await downloadsPort.writeNote('{"running":[]}');

  expect(await downloadsPort.list()).toEqual([{ name: 'nm_img2/12.jpg', bytes: 5000 }]);
  const copy = await downloadsPort.open('nm_img2/12.jpg');
  expect(copy?.uri).toMatch(/^blob:/);
  copy?.release();
  expect(URL.revokeObjectURL).toHaveBeenCalledWith(copy?.uri);
  expect(await downloadsPort.open('nm_img2/13.jpg')).toBeNull();
  expect(await downloadsPort.readNote()).toBe('{"running":[]}');
});

test.each([
  [
    'a body shorter than announced',
    () => new Response(bytes(1200), { headers: { 'Content-Length': '5000' } }),
    { kind: 'network', reason: 'the body ended at 1200 of 5000 bytes' },
  ],
  [
    'a compressed body, whose announced length is the one on the wire',
    () =>
      new Response(bytes(5000), {
        headers: { 'Content-Length': '900', 'Content-Encoding': 'gzip' },
      }),
    { kind: 'ok', bytes: 5000 },
  ],
  ['an error status', () => new Response('busy', { status: 503 }), { kind: 'status', status: 503 }],
  [
    'a connection that drops',
    () => Promise.reject(new TypeError('Failed to fetch')),
    { kind: 'network', reason: 'TypeError: Failed to fetch' },
  ],
])('%s', async (_, answer, outcome) => {
  served.set(URL_12, answer);
  expect(await downloadsPort.fetchTo(URL_12, 'nm_img2/12.jpg.part', signal())).toEqual(outcome);
});

test('an aborted fetch says so', async () => {
  served.set(URL_12, () => new Response(bytes(10)));
  const controller = new AbortController();
  controller.abort();
  expect(await downloadsPort.fetchTo(URL_12, 'x.part', controller.signal)).toEqual({
    kind: 'aborted',
  });
});

// The fake stands in for this store in the downloads' tests: given a quota, it must answer alike.
test.each<[string, () => DownloadsPort]>([
  [
    'the browser store',
    () => {
      served.set(URL_12, () => new Response(bytes(5000)));
      quotaLeft = 4000;
      return downloadsPort;
    },
  ],
  ['the fake store', () => createFakeDownloads({ served: { [URL_12]: 5000 }, quota: 4000 })],
])(
  '%s, when full, refuses the file, which then is not there, whole or in part',
  async (_, make) => {
    const store = make();

    expect(await store.fetchTo(URL_12, 'nm_img2/12.jpg.part', signal())).toEqual({
      kind: 'ok',
      bytes: 5000,
    });
    expect(await store.rename('nm_img2/12.jpg.part', 'nm_img2/12.jpg')).toBe('full');

    expect(await store.list()).toEqual([]);
    await expect(store.rename('nm_img2/12.jpg.part', 'nm_img2/12.jpg')).rejects.toThrow();
  },
);

test('a stored file keeps the version the server sent, and is asked after with it', async () => {
  const headers = { ETag: '"v1"', 'Last-Modified': 'Mon, 07 Dec 2026 10:00:00 GMT' };
  served.set(URL_12, () => new Response(bytes(5000), { headers }));
  await downloadsPort.fetchTo(URL_12, 'nm_img2/12.jpg.part', signal());
  await downloadsPort.rename('nm_img2/12.jpg.part', 'nm_img2/12.jpg');
  const [stored] = await downloadsPort.list();
  expect(stored).toEqual({
    name: 'nm_img2/12.jpg',
    bytes: 5000,
    version: { etag: '"v1"', modified: 'Mon, 07 Dec 2026 10:00:00 GMT' },
  });

  served.set(URL_12, () => new Response(null, { status: 304 }));
  expect(
    await downloadsPort.fetchTo(URL_12, 'nm_img2/12.jpg.part', signal(), stored.version),
  ).toEqual({ kind: 'unchanged' });
  expect(fetchMock.mock.calls.at(-1)?.[1]?.headers).toEqual({
    'If-None-Match': '"v1"',
    'If-Modified-Since': 'Mon, 07 Dec 2026 10:00:00 GMT',
  });
  // Nothing was staged: the stored copy is the one there was.
  await expect(downloadsPort.rename('nm_img2/12.jpg.part', 'nm_img2/12.jpg')).rejects.toThrow();
  expect(await downloadsPort.list()).toEqual([stored]);
});

test('a store the browser refuses rejects, for the caller to tell', async () => {
  const open = jest
    .fn()
    .mockRejectedValue(new DOMException('The operation is insecure.', 'SecurityError'));
  Object.assign(globalThis, { caches: { open } });
  await expect(downloadsPort.list()).rejects.toThrow('insecure');
  await expect(downloadsPort.readNote()).rejects.toThrow('insecure');
});
