import * as SplashScreen from 'expo-splash-screen';

import { log } from '../../lib/log';
import type { SplashPort } from './types';

// At module load, before the native side would take the splash down on its own: start-up renders
// nothing for its first three seconds.
SplashScreen.preventAutoHideAsync().catch((error: unknown) =>
  log(`No se pudo retener la pantalla de inicio: ${String(error)}`),
);

export const splash = {
  hide() {
    SplashScreen.hideAsync().catch((error: unknown) =>
      log(`No se pudo ocultar la pantalla de inicio: ${String(error)}`),
    );
  },
} satisfies SplashPort;
