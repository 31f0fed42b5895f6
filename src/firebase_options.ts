import { Platform } from 'react-native';

import { config } from './lib/config';
import type { FirebaseOptions } from './platform/messaging/types';

export class UnsupportedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnsupportedError';
  }
}

function notConfigured(platform: string): UnsupportedError {
  return new UnsupportedError(
    `DefaultFirebaseOptions have not been configured for ${platform} - ` +
      'the app is built with option sets for android, ios, macos and web only, ' +
      'from the FIREBASE_* settings that app.config.ts reads.',
  );
}

/** The push-messaging option set of each platform the app is built for. */
export class DefaultFirebaseOptions {
  static readonly android: FirebaseOptions = config.firebase.android;
  /** iOS and macOS share one set. */
  static readonly apple: FirebaseOptions = config.firebase.apple;
  static readonly web: FirebaseOptions = config.firebase.web;

  private constructor() {}

  static get currentPlatform(): FirebaseOptions {
    return DefaultFirebaseOptions.forPlatform(Platform.OS);
  }

  static forPlatform(platform: string): FirebaseOptions {
    switch (platform) {
      case 'android':
        return DefaultFirebaseOptions.android;
      case 'ios':
      case 'macos':
        return DefaultFirebaseOptions.apple;
      case 'web':
        return DefaultFirebaseOptions.web;
      case 'windows':
      case 'linux':
        throw notConfigured(platform);
      default:
        throw new UnsupportedError('DefaultFirebaseOptions are not supported for this platform.');
    }
  }
}
