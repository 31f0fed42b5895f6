import type { InitializeAds } from './types';

// No ad service in the browser: the banner slot stays empty.
export const initializeAds = (async () => undefined) satisfies InitializeAds;
