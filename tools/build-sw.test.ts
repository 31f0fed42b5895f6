import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';

import { settings } from '../app.config';
import { buildServiceWorker } from './build-sw';

type Listener = (event: unknown) => void;

/**
 * Just enough of a service worker's global scope for the messaging SDK to start: it checks for
 * IndexedDB, push and notifications before it will handle anything.
 */
function workerScope(windows: { visibilityState: string; url: string }[] = []) {
  const listeners: Record<string, Listener[]> = {};
  const logged: string[] = [];
  const shown: unknown[] = [];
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
    clients: { matchAll: async () => windows },
    registration: { showNotification: async (...args: unknown[]) => void shown.push(args) },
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
    setTimeout,
    clearTimeout,
    location: { origin: 'http://127.0.0.1:8080', href: 'http://127.0.0.1:8080/' },
  };
  scope.self = scope;
  return { scope: vm.createContext(scope), listeners, logged, shown };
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

let dir: string;
let code: string;

beforeAll(async () => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'orvanta-sw-'));
  const outfile = path.join(dir, 'firebase-messaging-sw.js');
  await buildServiceWorker(outfile);
  code = readFileSync(outfile, 'utf8');
}, 60_000);

afterAll(() => rmSync(dir, { recursive: true, force: true }));

test('is one classic script with the web option set of this build written in', () => {
  // A worker registered without type "module" cannot import; nothing is fetched from elsewhere.
  expect(() => new vm.Script(code)).not.toThrow();
  expect(code).not.toMatch(/\bimportScripts\(|^\s*import\s|__FIREBASE_WEB_OPTIONS__/m);
  for (const value of [settings.firebase.web.appId, settings.firebase.web.apiKey]) {
    expect(code).toContain(JSON.stringify(value));
  }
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
    url: 'http://127.0.0.1:8080/',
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
