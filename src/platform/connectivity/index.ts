import NetInfo from '@react-native-community/netinfo';

import type { ConnectivityPort } from './types';

// NetInfo answers from the browser's navigator.onLine and connection APIs on the web, so this
// one adapter serves both.
export const connectivity = {
  async fetch() {
    const { type, isConnected } = await NetInfo.fetch();
    return { type, isConnected };
  },
} satisfies ConnectivityPort;
