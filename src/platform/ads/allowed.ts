import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

/**
 * Which advertisements may be requested in this run: none until the consent is settled and the
 * service has started; then personalised ones, or only limited, non-personalised ones where the
 * user refused. Once allowed it stays so for the run.
 */
export type AdsAllowed = 'none' | 'personalised' | 'non-personalised';

const allowed = createStore<{ allowed: AdsAllowed }>()(() => ({ allowed: 'none' }));

export function allowAds(kind: Exclude<AdsAllowed, 'none'>): void {
  allowed.setState({ allowed: kind });
}

export function useAdsAllowed(): AdsAllowed {
  return useStore(allowed, (state) => state.allowed);
}
