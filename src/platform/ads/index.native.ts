import mobileAds from 'react-native-google-mobile-ads';

import type { InitializeAds } from './types';

export const initializeAds = (async () => {
  await mobileAds().initialize();
}) satisfies InitializeAds;
