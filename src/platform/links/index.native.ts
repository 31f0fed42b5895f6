import { openBrowserAsync } from 'expo-web-browser';
import { Linking } from 'react-native';

import type { LinksPort } from './types';

export const links = {
  async openInside(url) {
    await openBrowserAsync(url);
  },
  async openOutside(url) {
    await Linking.openURL(url);
  },
} satisfies LinksPort;
