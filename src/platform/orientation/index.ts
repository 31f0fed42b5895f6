import { lockAsync, OrientationLock, unlockAsync } from 'expo-screen-orientation';

import { log } from '../../lib/log';
import type { OrientationPort } from './types';

// A browser turns only a page in full screen, and many never: the words are fitted either way.
const failed = (what: string) => (error: unknown) =>
  log(`No se pudo ${what} la pantalla: ${String(error)}`);

export const orientation = {
  landscape() {
    lockAsync(OrientationLock.LANDSCAPE).catch(failed('girar'));
  },
  release() {
    unlockAsync().catch(failed('soltar'));
  },
} satisfies OrientationPort;
