import type { Messaging } from 'firebase/messaging';

import { config } from '../../lib/config';
import { log } from '../../lib/log';
import { appWorker } from '../app_worker';
import type { FirebaseOptions, MessagingPort } from './types';
import { toPushMessage } from './web_payload';

// The push SDK comes in a chunk of its own, which starts loading when this module is first read
// (while start-up waits), so that it is no part of the code the first screen waits for.
// Should it fail to load, the app starts all the same and hears no messages.
const sdk = import('./firebase_web').catch((error: unknown) => {
  log(`No se pudo cargar el servicio de mensajes: ${String(error)}`);
  return undefined;
});

// Whether this browser can take push messages, asked as soon as the SDK is there: the answer
// (which opens a database to find out) is then ready when start-up initialises the service.
const support = sdk.then((push) => push?.isSupported().catch(() => false) ?? false);

let loaded: typeof import('./firebase_web') | undefined;
// The handler is asked for when the bundle loads; the worker can be put in place only once the
// service has said whether this browser supports it.
let backgroundWanted = false;

// Without push support (push blocked, no service workers, private windows) the app still starts;
// it just hears no messages.
function instance(): Messaging | undefined {
  return loaded?.getMessaging();
}

// The background handler is bundled into the app's one service worker (which also keeps the app
// for offline use): a browser delivers background messages to a service worker, never to a page.
function registerWorker(): void {
  if (!backgroundWanted || instance() === undefined) return;
  backgroundWanted = false;
  // A worker that cannot be registered is logged there.
  void appWorker.register();
}

export const messaging = {
  async initializeApp(options?: FirebaseOptions) {
    const push = await sdk;
    if (push === undefined) return;
    if (push.getApps().length === 0) push.initializeApp(options ?? config.firebase.web);
    if (await support) loaded = push;
    registerWorker();
  },
  messagingInstance: instance,
  // The handler is the same function, bundled into the worker; here the worker is put in place.
  setBackgroundMessageHandler() {
    backgroundWanted = true;
    registerWorker();
  },
  onMessage(listener) {
    const push = loaded;
    if (push === undefined) return () => undefined;
    return push.onMessage(push.getMessaging(), (payload) => listener(toPushMessage(payload)));
  },
  // A browser asks only on a gesture of the user's; the app asks nothing unprompted here.
  async requestPermission() {
    if (typeof Notification === 'undefined') return 'denied';
    return Notification.permission === 'default' ? 'not-asked' : Notification.permission;
  },
} satisfies MessagingPort;
