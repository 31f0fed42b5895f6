import NetInfo from '@react-native-community/netinfo';

import { createSoloRunner } from './solo';
import type { RunnerPort } from './types';

// One copy of the app runs on a phone: its locks are its own and nobody else hears it.
export const runnerPort = {
  ...createSoloRunner(),
  onOnline(onOnline: () => void) {
    let connected: boolean | null = null;
    return NetInfo.addEventListener(({ isConnected }) => {
      // The first report is where things stand now, not a change.
      if (connected === false && isConnected === true) onOnline();
      if (isConnected !== null) connected = isConnected;
    });
  },
} satisfies RunnerPort;
