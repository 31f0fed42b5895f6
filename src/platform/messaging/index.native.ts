import { getApp, getApps, initializeApp } from '@react-native-firebase/app';
import {
  AuthorizationStatus,
  getMessaging,
  onMessage,
  requestPermission,
  setBackgroundMessageHandler,
  type RemoteMessage,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import type { FirebaseOptions, MessagingPort, NotificationPermission, PushMessage } from './types';

const DEFAULT_APP = '[DEFAULT]';
// The first Android release that starts an install with notifications off until the user allows them.
const ANDROID_ASKS_FROM = 33;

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
  requestPermission: () => (Platform.OS === 'android' ? askAndroid() : askApple()),
} satisfies MessagingPort;

// The messaging library's own request does nothing on Android: the system asks for the
// permission, and only from Android 13 on.
async function askAndroid(): Promise<NotificationPermission> {
  if (Number(Platform.Version) < ANDROID_ASKS_FROM) return 'granted';
  const answer = await PermissionsAndroid.request(
    PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS,
  );
  return answer === PermissionsAndroid.RESULTS.GRANTED ? 'granted' : 'denied';
}

async function askApple(): Promise<NotificationPermission> {
  const status = await requestPermission(getMessaging());
  return status === AuthorizationStatus.AUTHORIZED || status === AuthorizationStatus.PROVISIONAL
    ? 'granted'
    : 'denied';
}
