import { getApps, initializeApp } from 'firebase/app';
import { getMessaging, isSupported, onMessage, type Messaging } from 'firebase/messaging';

import { config } from '../../config';
import { appWorker } from '../app_worker';
import type { FirebaseOptions, MessagingPort } from './types';
import { toPushMessage } from './web_payload';

let messagingSupported = false;
// The handler is asked for when the bundle loads; the worker can be put in place only once the
// service has said whether this browser supports it.
let backgroundWanted = false;

// Without push support (push blocked, no service workers, private windows) the app still starts;
// it just hears no messages.
function instance(): Messaging | undefined {
  return messagingSupported ? getMessaging() : undefined;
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
