import { lockAsync, OrientationLock } from 'expo-screen-orientation';

import { log } from '../../lib/log';
import type { OrientationPort } from './types';

// A browser turns only a page in full screen, and many never: the words are fitted either way.
const failed = (what: string) => (error: unknown) =>
  log(`No se pudo ${what} la pantalla: ${String(error)}`);

export const orientation = {
  landscape() {
    lockAsync(OrientationLock.LANDSCAPE).catch(failed('girar'));
  },
  // Back to the app's own upright lock: an unlock would let every screen turn from then on
  // (Android drops the manifest's portrait for good, iOS takes every orientation of Info.plist).
  release() {
    lockAsync(OrientationLock.PORTRAIT_UP).catch(failed('enderezar'));
  },
} satisfies OrientationPort;
