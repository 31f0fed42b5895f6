import { getApps, initializeApp } from 'firebase/app';
import { getMessaging, onBackgroundMessage } from 'firebase/messaging/sw';

import { _firebaseMessagingBackgroundHandler } from './handlers';
import type { FirebaseOptions } from './types';
import { toPushMessage } from './web_payload';

// The web option set, written in by tools/build-sw.ts when the worker is bundled.
declare const __FIREBASE_WEB_OPTIONS__: FirebaseOptions;

// The worker's own configuration of the app: what initialising "without options" means here.
function ensureApp(): void {
  if (getApps().length === 0) initializeApp(__FIREBASE_WEB_OPTIONS__);
}

const service = {
  initializeApp: async () => ensureApp(),
};

// The SDK wants its listener in place while the worker script first runs.
ensureApp();
onBackgroundMessage(getMessaging(), (payload) => {
  void _firebaseMessagingBackgroundHandler(toPushMessage(payload), service);
});
