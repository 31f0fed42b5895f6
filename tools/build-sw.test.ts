import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';

import { settings } from '../app.config';
import { buildServiceWorker } from './build-sw';

type Listener = (event: unknown) => void;
const ORIGIN = 'http://127.0.0.1:8080';

/** A small exported build: hashed code and assets, the page, icons, and what is not to be kept. */
const BUILD: Record<string, string> = {
  'index.html': '<!doctype html><title>Orvanta</title>',
  'manifest.webmanifest': '{"name":"Orvanta"}',
  'favicon.png': 'png',
  'icons/icon-192.png': 'png 192',
  '_expo/static/js/web/index-0123abcd.js': 'console.log(1)',
  '_expo/static/js/web/index-0123abcd.js.map': '{}',
  'assets/assets/Himnario_ZEL_3.d7ac61ca.db': 'SQLite format 3',
  'assets/node_modules/sql.js/dist/sql-wasm-browser.bf9ecc.wasm': 'wasm',
  'metadata.json': '{}',
  '.build-settings': 'digest',
};

function writeBuild(files: Record<string, string>): string {
  const dist = mkdtempSync(path.join(os.tmpdir(), 'orvanta-sw-dist-'));
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(dist, name)), { recursive: true });
    writeFileSync(path.join(dist, name), text);
  }
  return dist;
}

/**
 * Just enough of a service worker's global scope for Workbox and the messaging SDK to start:
 * the SDK checks for IndexedDB, push and notifications before it will handle anything.
 */
function workerScope(windows: { visibilityState: string; url: string }[] = []) {
  const listeners: Record<string, Listener[]> = {};
  const logged: string[] = [];
  let skipped = 0;
  const quiet = () => undefined;
  const scope: Record<string, unknown> = {
    console: {
      log: (line: string) => logged.push(line),
      warn: quiet,
      error: quiet,
      info: quiet,
      debug: quiet,
    },
    addEventListener: (type: string, listener: Listener) => {
      (listeners[type] ??= []).push(listener);
    },
    skipWaiting: async () => void (skipped += 1),
    clients: { matchAll: async () => windows },
    registration: { scope: `${ORIGIN}/`, showNotification: async () => undefined },
    // The page, as the precache holds it: the worker answers from here, never from the network.
    caches: {
      match: async (request: Request) =>
        new URL(request.url).pathname === '/index.html' ? new Response('the page') : undefined,
    },
    fetch: () => Promise.reject(new Error('offline')),
    indexedDB: {
      open() {
        const request: Record<string, unknown> = { result: { close: quiet } };
        setTimeout(() => (request.onsuccess as (() => void) | undefined)?.());
        return request;
      },
      deleteDatabase: quiet,
    },
    PushManager: class {},
    Notification: class {},
    ServiceWorkerRegistration: class {
      showNotification() {}
    },
    PushSubscription: class {
      getKey() {}
    },
    URL,
    // A worker resolves a relative address against its own.
    Request: class extends Request {
      constructor(input: RequestInfo, init?: RequestInit) {
        super(typeof input === 'string' ? new URL(input, `${ORIGIN}/`).href : input, init);
      }
    },
    FetchEvent: class {},
    Response,
    Headers,
    setTimeout,
    clearTimeout,
    location: { origin: ORIGIN, href: `${ORIGIN}/sw.js` },
  };
  scope.self = scope;
  return {
    scope: vm.createContext(scope),
    listeners,
    logged,
    skipped: () => skipped,
  };
}

async function push(listeners: Record<string, Listener[]>, payload: object): Promise<void> {
  const pending: Promise<unknown>[] = [];
  for (const listener of listeners.push ?? []) {
    listener({
      data: { json: () => payload },
      waitUntil: (work: Promise<unknown>) => pending.push(work),
    });
  }
  await Promise.all(pending);
}

/** What the worker answers to a request, or null when it leaves it to the network. */
async function answer(listeners: Record<string, Listener[]>, url: string, mode: string) {
  let responded: Promise<Response> | null = null;
  const request = { url: `${ORIGIN}${url}`, mode, method: 'GET', headers: new Headers() };
  for (const listener of listeners.fetch ?? []) {
    listener({
      request,
      respondWith: (response: Promise<Response>) => (responded = response),
      waitUntil: () => undefined,
    });
  }
  return responded === null ? null : (await (responded as Promise<Response>)).text();
}

const md5 = (text: string) => createHash('md5').update(text).digest('hex');

let dist: string;
let code: string;
let precache: { count: number; bytes: number };

beforeAll(async () => {
  dist = writeBuild(BUILD);
  precache = await buildServiceWorker(dist);
  code = readFileSync(path.join(dist, 'sw.js'), 'utf8');
}, 60_000);

afterAll(() => rmSync(dist, { recursive: true, force: true }));

function manifestOf(worker: string): { url: string; revision: string | null }[] {
  const list = /\[\{"revision".*?\}\]/.exec(worker)?.[0];
  if (!list) throw new Error('No precache list in the worker');
  return JSON.parse(list) as { url: string; revision: string | null }[];
}

test('is one classic script with the web option set of this build written in', () => {
  // A worker registered without type "module" cannot import; nothing is fetched from elsewhere.
  expect(() => new vm.Script(code)).not.toThrow();
  expect(code).not.toMatch(
    /\bimportScripts\(|^\s*import\s|__FIREBASE_WEB_OPTIONS__|__WB_MANIFEST/m,
  );
  for (const value of [settings.firebase.web.appId, settings.firebase.web.apiKey]) {
    expect(code).toContain(JSON.stringify(value));
  }
});

test('keeps every file of the build the app needs, hashed names as they are, the rest by revision', () => {
  const entries = manifestOf(code).sort((a, b) => a.url.localeCompare(b.url));
  const kept = Object.keys(BUILD).filter(
    (name) => !['metadata.json', '.build-settings'].includes(name) && !name.endsWith('.map'),
  );
  expect(entries.map((entry) => entry.url)).toEqual([...kept].sort((a, b) => a.localeCompare(b)));
  for (const entry of entries) {
    const hashed = /^(_expo\/static|assets)\//.test(entry.url);
    expect(entry.revision).toBe(hashed ? null : md5(BUILD[entry.url]));
  }
  const bytes = kept.reduce((sum, name) => sum + Buffer.byteLength(BUILD[name]), 0);
  expect(precache).toEqual({ count: kept.length, bytes });
});

test('a build that changes a file makes a new worker; the same build makes the same one', async () => {
  const same = writeBuild(BUILD);
  const changed = writeBuild({ ...BUILD, 'index.html': '<!doctype html><title>Orvanta 2</title>' });
  try {
    await buildServiceWorker(same);
    await buildServiceWorker(changed);
    expect(readFileSync(path.join(same, 'sw.js'), 'utf8')).toBe(code);
    expect(readFileSync(path.join(changed, 'sw.js'), 'utf8')).not.toBe(code);
  } finally {
    rmSync(same, { recursive: true, force: true });
    rmSync(changed, { recursive: true, force: true });
  }
}, 60_000);

describe('the worker at work', () => {
  test.each([
    ['a route', '/himnario', 'navigate', 'the page'],
    ['a hymn of a route, after a reload', '/contenido', 'navigate', 'the page'],
    ['the root', '/', 'navigate', 'the page'],
    ['a file opened as a page', '/no-app-here.txt', 'navigate', null],
    ['a recording opened as a page', '/media/ce40/12.mp3', 'navigate', null],
    ['a recording the player asks for', '/media/ce40/12.mp3', 'no-cors', null],
  ])('%s (%s, %s) is answered with %s', async (_, url, mode, expected) => {
    const { scope, listeners } = workerScope();
    vm.runInContext(code, scope);
    expect(await answer(listeners, url, mode)).toBe(expected);
  });

  test('a waiting version takes over only when the page asks it to', () => {
    const { scope, listeners, skipped } = workerScope();
    vm.runInContext(code, scope);
    const message = (data: unknown) => listeners.message?.forEach((listener) => listener({ data }));

    message({ type: 'ping' });
    message(null);
    expect(skipped()).toBe(0);
    message({ type: 'SKIP_WAITING' });
    expect(skipped()).toBe(1);
  });

  test('listens for pushes from its first run and logs a background message with its id', async () => {
    const { scope, listeners, logged } = workerScope();
    vm.runInContext(code, scope);
    expect(Object.keys(listeners)).toContain('push');

    await push(listeners, { data: { himno: '12' }, fcmMessageId: '0:1712', from: '482915730614' });
    await push(listeners, { data: {} });

    expect(logged).toEqual([
      'Handling a background message: 0:1712',
      'Handling a background message: null',
    ]);
  });

  test('leaves a message to the open page when the app is in the foreground', async () => {
    const page = {
      visibilityState: 'visible',
      url: `${ORIGIN}/`,
      postMessage: jest.fn(),
    };
    const { scope, listeners, logged } = workerScope([page]);
    vm.runInContext(code, scope);

    await push(listeners, { data: { himno: '12' }, fcmMessageId: '0:1713' });

    expect(logged).toEqual([]);
    expect(page.postMessage).toHaveBeenCalledWith(
      expect.objectContaining({ data: { himno: '12' }, isFirebaseMessaging: true }),
    );
  });
});
