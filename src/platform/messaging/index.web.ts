import { getApps, initializeApp } from 'firebase/app';
import { getMessaging, isSupported, onMessage, type Messaging } from 'firebase/messaging';

import { config } from '../../config';
import { appWorker } from '../app_worker';
import type { FirebaseOptions, MessagingPort } from './types';
import { toPushMessage } from './web_payload';

let messagingSupported = false;

// Without push support (push blocked, no service workers, private windows) the app still starts;
// it just hears no messages.
function instance(): Messaging | undefined {
  return messagingSupported ? getMessaging() : undefined;
}

export const messaging = {
  async initializeApp(options?: FirebaseOptions) {
    if (getApps().length === 0) initializeApp(options ?? config.firebase.web);
    messagingSupported = await isSupported().catch(() => false);
  },
  messagingInstance: instance,
  // The handler is the same function, bundled into the app's one service worker (which also
  // keeps the app for offline use); here that worker is put in place, if it is not already.
  setBackgroundMessageHandler() {
    if (instance() === undefined) return;
    // A worker that cannot be registered is logged there.
    void appWorker.register();
  },
  onMessage(listener) {
    const service = instance();
    if (service === undefined) return () => undefined;
    return onMessage(service, (payload) => listener(toPushMessage(payload)));
  },
} satisfies MessagingPort;
