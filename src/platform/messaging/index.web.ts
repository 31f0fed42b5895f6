import type { Messaging } from 'firebase/messaging';

import { config } from '../../config';
import { log } from '../../log';
import type { FirebaseOptions, MessagingPort } from './types';
import { toPushMessage } from './web_payload';

// Built by tools/build-sw.ts into public/, so it is served from the site root. It holds the
// background handler: a browser delivers background messages to a service worker, never to a page.
const SERVICE_WORKER = '/firebase-messaging-sw.js';
const SERVICE_WORKER_SCOPE = '/firebase-cloud-messaging-push-scope';

// The push SDK comes in code of its own, which starts loading when this module is first read
// (while start-up waits), so that it is no part of the code the first screen waits for.
// Should it fail to load, the app starts all the same and hears no messages.
const sdk = import('./firebase_web').catch((error: unknown) => {
  log(`No se pudo cargar el servicio de mensajes: ${String(error)}`);
  return undefined;
});

let loaded: typeof import('./firebase_web') | undefined;

// Without push support (push blocked, no service workers, private windows) the app still starts;
// it just hears no messages.
function instance(): Messaging | undefined {
  return loaded?.getMessaging();
}

export const messaging = {
  async initializeApp(options?: FirebaseOptions) {
    const push = await sdk;
    if (push === undefined) return;
    if (push.getApps().length === 0) push.initializeApp(options ?? config.firebase.web);
    if (await push.isSupported().catch(() => false)) loaded = push;
  },
  messagingInstance: instance,
  // The handler is the same function, bundled into the worker; here the worker is put in place.
  setBackgroundMessageHandler() {
    if (instance() === undefined) return;
    navigator.serviceWorker
      .register(SERVICE_WORKER, { scope: SERVICE_WORKER_SCOPE })
      .catch((error: unknown) =>
        log(`No se pudo registrar el service worker de mensajes: ${String(error)}`),
      );
  },
  onMessage(listener) {
    const push = loaded;
    if (push === undefined) return () => undefined;
    return push.onMessage(push.getMessaging(), (payload) => listener(toPushMessage(payload)));
  },
} satisfies MessagingPort;
