import type { AdsPrivacyPort, InitializeAds } from './types';

// No ad service in the browser: the banner slot stays empty.
export const initializeAds = (async () => undefined) satisfies InitializeAds;

// Nothing was asked, so there is nothing to change.
export const adsPrivacy = {
  required: async () => false,
  show: async () => undefined,
} satisfies AdsPrivacyPort;
