import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

// Whether an advertisement may be requested in this run: the consent is settled and the service
// has started. Once true it stays so for the run.
const allowed = createStore<{ allowed: boolean }>()(() => ({ allowed: false }));

export function allowAds(): void {
  allowed.setState({ allowed: true });
}

export function useAdsAllowed(): boolean {
  return useStore(allowed, (state) => state.allowed);
}
