import { getApp, getApps, initializeApp } from '@react-native-firebase/app';
import {
  getMessaging,
  onMessage,
  setBackgroundMessageHandler,
  type RemoteMessage,
} from '@react-native-firebase/messaging';

import type { FirebaseOptions, MessagingPort, PushMessage } from './types';

const DEFAULT_APP = '[DEFAULT]';

function toPushMessage(message: RemoteMessage): PushMessage {
  const { notification } = message;
  return {
    data: message.data ?? {},
    messageId: message.messageId,
    notification: notification && { title: notification.title, body: notification.body },
  };
}

export const messaging = {
  async initializeApp(options?: FirebaseOptions) {
    // The native SDK makes the default app at launch from the app's own configuration files, so
    // in a normal build there is nothing left to do; JS initialisation is for builds without them.
    if (getApps().some((app) => app.name === DEFAULT_APP)) return;
    if (options === undefined) {
      getApp();
      return;
    }
    await initializeApp({
      apiKey: options.apiKey,
      appId: options.appId,
      messagingSenderId: options.messagingSenderId,
      projectId: options.projectId,
      storageBucket: options.storageBucket,
      clientId: options.iosClientId,
      // Required by the JS side of the SDK although the app uses no database.
      databaseURL: '',
    });
  },
  messagingInstance: () => getMessaging(),
  setBackgroundMessageHandler(handler) {
    setBackgroundMessageHandler(getMessaging(), (message) => handler(toPushMessage(message)));
  },
  onMessage(listener) {
    return onMessage(getMessaging(), (message) => listener(toPushMessage(message)));
  },
} satisfies MessagingPort;
