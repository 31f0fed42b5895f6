import { getApps, initializeApp } from 'firebase/app';
import { getMessaging, isSupported, onMessage, type Messaging } from 'firebase/messaging';

import { config } from '../../config';
import { log } from '../../log';
import type { FirebaseOptions, MessagingPort } from './types';
import { toPushMessage } from './web_payload';

// Built by tools/build-sw.ts into public/, so it is served from the site root. It holds the
// background handler: a browser delivers background messages to a service worker, never to a page.
const SERVICE_WORKER = '/firebase-messaging-sw.js';
const SERVICE_WORKER_SCOPE = '/firebase-cloud-messaging-push-scope';

let messagingSupported = false;
// The handler is asked for when the bundle loads; the worker can be put in place only once the
// service has said whether this browser supports it.
let backgroundWanted = false;

// Without push support (push blocked, no service workers, private windows) the app still starts;
// it just hears no messages.
function instance(): Messaging | undefined {
  return messagingSupported ? getMessaging() : undefined;
}

function registerWorker(): void {
  if (!backgroundWanted || instance() === undefined) return;
  backgroundWanted = false;
  navigator.serviceWorker
    .register(SERVICE_WORKER, { scope: SERVICE_WORKER_SCOPE })
    .catch((error: unknown) =>
      log(`No se pudo registrar el service worker de mensajes: ${String(error)}`),
    );
}

export const messaging = {
  async initializeApp(options?: FirebaseOptions) {
    if (getApps().length === 0) initializeApp(options ?? config.firebase.web);
    messagingSupported = await isSupported().catch(() => false);
    registerWorker();
  },
  messagingInstance: instance,
  // The handler is the same function, bundled into the worker; here the worker is put in place.
  setBackgroundMessageHandler() {
    backgroundWanted = true;
    registerWorker();
  },
  onMessage(listener) {
    const service = instance();
    if (service === undefined) return () => undefined;
    return onMessage(service, (payload) => listener(toPushMessage(payload)));
  },
  // A browser asks only on a gesture of the user's; the app asks nothing unprompted here.
  async requestPermission() {
    if (typeof Notification === 'undefined') return 'denied';
    return Notification.permission === 'default' ? 'not-asked' : Notification.permission;
  },
} satisfies MessagingPort;
