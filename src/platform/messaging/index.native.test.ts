import { PermissionsAndroid, Platform } from 'react-native';

import { DefaultFirebaseOptions } from '../../firebase_options';
import { messaging } from './index.native';

// @react-native-firebase as it behaves: the native SDK makes the default app at launch from the
// app's configuration files; JS initialisation checks its options as the library does; the
// messaging calls need the default app; the permission request does nothing on Android.
type Listener = (message: Record<string, unknown>) => void;
const mockFirebase = {
  apps: new Map<string, Record<string, unknown>>(),
  foreground: [] as Listener[],
  background: null as ((message: Record<string, unknown>) => Promise<void>) | null,
  appleAnswer: 1,
  appleAsked: 0,
};

jest.mock('@react-native-firebase/app', () => {
  const noApp = (name: string) =>
    new Error(`No Firebase App '${name}' has been created - call firebase.initializeApp()`);
  const REQUIRED = [
    'apiKey',
    'appId',
    'databaseURL',
    'messagingSenderId',
    'projectId',
    'storageBucket',
  ];
  return {
    getApps: () => [...mockFirebase.apps.keys()].map((name) => ({ name })),
    getApp: (name = '[DEFAULT]') => {
      if (!mockFirebase.apps.has(name)) throw noApp(name);
      return { name };
    },
    initializeApp: async (options: Record<string, unknown>) => {
      if (mockFirebase.apps.has('[DEFAULT]'))
        throw new Error("Firebase App named '[DEFAULT]' already exists");
      const missing = REQUIRED.find((key) => typeof options[key] !== 'string');
      if (missing) throw new Error(`Missing or invalid FirebaseOptions property '${missing}'.`);
      mockFirebase.apps.set('[DEFAULT]', options);
      return { name: '[DEFAULT]' };
    },
  };
});

jest.mock('@react-native-firebase/messaging', () => {
  const instance = () => {
    if (!mockFirebase.apps.has('[DEFAULT]')) {
      throw new Error(
        "No Firebase App '[DEFAULT]' has been created - call firebase.initializeApp()",
      );
    }
    return { app: '[DEFAULT]' };
  };
  return {
    AuthorizationStatus: {
      NOT_DETERMINED: -1,
      DENIED: 0,
      AUTHORIZED: 1,
      PROVISIONAL: 2,
      EPHEMERAL: 3,
    },
    getMessaging: instance,
    onMessage: (_: unknown, listener: Listener) => {
      mockFirebase.foreground.push(listener);
      return () =>
        (mockFirebase.foreground = mockFirebase.foreground.filter((l) => l !== listener));
    },
    setBackgroundMessageHandler: (_: unknown, handler: typeof mockFirebase.background) => {
      if (typeof handler !== 'function') throw new Error("'handler' expected a function.");
      mockFirebase.background = handler;
    },
    requestPermission: async () => {
      mockFirebase.appleAsked += 1;
      return mockFirebase.appleAnswer;
    },
  };
});

function onPhone(os: 'android' | 'ios', version: number) {
  jest.replaceProperty(Platform, 'OS', os);
  const original = Object.getOwnPropertyDescriptor(Platform, 'Version');
  Object.defineProperty(Platform, 'Version', { get: () => version, configurable: true });
  return () => original && Object.defineProperty(Platform, 'Version', original);
}

let restoreVersion: () => unknown = () => undefined;

beforeEach(() => {
  mockFirebase.apps.clear();
  mockFirebase.foreground = [];
  mockFirebase.background = null;
  mockFirebase.appleAsked = 0;
});

afterEach(() => restoreVersion());

describe('initialisation', () => {
  test('a build with its configuration files uses the app the native SDK made', async () => {
    mockFirebase.apps.set('[DEFAULT]', { native: true });
    await messaging.initializeApp(DefaultFirebaseOptions.android);
    await messaging.initializeApp();
    expect(mockFirebase.apps.get('[DEFAULT]')).toEqual({ native: true });
  });

  test('a build without them is initialised from the option set, which the library accepts', async () => {
    await messaging.initializeApp(DefaultFirebaseOptions.apple);
    expect(mockFirebase.apps.get('[DEFAULT]')).toMatchObject({
      apiKey: DefaultFirebaseOptions.apple.apiKey,
      appId: DefaultFirebaseOptions.apple.appId,
      clientId: DefaultFirebaseOptions.apple.iosClientId,
    });
    expect(() => messaging.messagingInstance()).not.toThrow();
  });

  test('without an app and without options it fails with the library’s reason', async () => {
    await expect(messaging.initializeApp()).rejects.toThrow(
      "No Firebase App '[DEFAULT]' has been created",
    );
  });
});

describe('messages', () => {
  beforeEach(() => mockFirebase.apps.set('[DEFAULT]', {}));

  test('a foreground message reaches the listener in the app’s form, until it unsubscribes', () => {
    const heard: unknown[] = [];
    const stop = messaging.onMessage((message) => heard.push(message));
    mockFirebase.foreground.forEach((listener) =>
      listener({ messageId: 'm-1', notification: { title: 'Culto', body: 'Hoy', android: {} } }),
    );
    stop();
    mockFirebase.foreground.forEach((listener) => listener({ messageId: 'm-2', data: { a: '1' } }));

    expect(heard).toEqual([
      { data: {}, messageId: 'm-1', notification: { title: 'Culto', body: 'Hoy' } },
    ]);
  });

  test('a background message reaches the handler, whose work the library waits for', async () => {
    const handled: unknown[] = [];
    messaging.setBackgroundMessageHandler(async (message) => void handled.push(message));
    await mockFirebase.background?.({ data: { himno: '12' } });
    expect(handled).toEqual([
      { data: { himno: '12' }, messageId: undefined, notification: undefined },
    ]);
  });
});

describe('asking to show notifications', () => {
  beforeEach(() => mockFirebase.apps.set('[DEFAULT]', {}));

  test('before Android 13 notifications are on from the install: nothing is asked', async () => {
    restoreVersion = onPhone('android', 32);
    const ask = jest.spyOn(PermissionsAndroid, 'request');
    expect(await messaging.requestPermission()).toBe('granted');
    expect(ask).not.toHaveBeenCalled();
  });

  test.each([
    [PermissionsAndroid.RESULTS.GRANTED, 'granted'],
    [PermissionsAndroid.RESULTS.DENIED, 'denied'],
    [PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN, 'denied'],
  ])('Android 13 asks the system for POST_NOTIFICATIONS: %s is %s', async (answer, permission) => {
    restoreVersion = onPhone('android', 33);
    const ask = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(answer);
    expect(await messaging.requestPermission()).toBe(permission);
    expect(ask).toHaveBeenCalledWith('android.permission.POST_NOTIFICATIONS');
    // The library's own request only claims success on Android.
    expect(mockFirebase.appleAsked).toBe(0);
  });

  test.each([
    [1, 'granted'],
    [2, 'granted'],
    [0, 'denied'],
    [-1, 'denied'],
  ])('iOS asks through the library: status %i is %s', async (status, permission) => {
    restoreVersion = onPhone('ios', 17);
    mockFirebase.appleAnswer = status;
    expect(await messaging.requestPermission()).toBe(permission);
    expect(mockFirebase.appleAsked).toBe(1);
  });
});
