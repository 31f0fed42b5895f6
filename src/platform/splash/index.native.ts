import * as SplashScreen from 'expo-splash-screen';

import type { SplashPort } from './types';

// At module load, before the native side would take the splash down on its own: start-up draws
// nothing for its first three seconds.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

export const splash = {
  hide() {
    SplashScreen.hideAsync().catch(() => undefined);
  },
} satisfies SplashPort;
