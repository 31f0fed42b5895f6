import type { InitializeAds } from './types';

/** Counts the starts; the outcome can be success, a failure, or a start that never ends. */
export function createFakeAds(outcome: 'resolve' | 'never' | Error = 'resolve') {
  const fake = {
    starts: 0,
    initializeAds: (() => {
      fake.starts += 1;
      if (outcome === 'never') return new Promise<void>(() => {});
      return outcome === 'resolve' ? Promise.resolve() : Promise.reject(outcome);
    }) satisfies InitializeAds,
  };
  return fake;
}
