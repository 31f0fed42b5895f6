import type { AdsPrivacyPort, InitializeAds } from './types';

/**
 * Counts the starts and keeps the promise of the first screen each was given; the outcome can be
 * success, a failure, or a start that never ends.
 */
export function createFakeAds(outcome: 'resolve' | 'never' | Error = 'resolve') {
  const fake = {
    starts: 0,
    firstScreens: [] as Promise<void>[],
    initializeAds: ((firstScreenShown) => {
      fake.starts += 1;
      fake.firstScreens.push(firstScreenShown);
      if (outcome === 'never') return new Promise<void>(() => {});
      return outcome === 'resolve' ? Promise.resolve() : Promise.reject(outcome);
    }) satisfies InitializeAds,
  };
  return fake;
}

/** Consent choices that are or are not to be offered; counts how often they were shown. */
export function createFakeAdsPrivacy(required = false) {
  const fake = {
    shown: 0,
    required: async () => required,
    show: async () => {
      fake.shown += 1;
    },
  } satisfies AdsPrivacyPort & { shown: number };
  return fake;
}
