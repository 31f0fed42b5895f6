import { useSyncExternalStore } from 'react';

// Whether an advertisement may be requested in this run: the consent is settled and the service
// has started. Once true it stays so for the run.
let allowed = false;
const listeners = new Set<() => void>();

export function allowAds(): void {
  if (allowed) return;
  allowed = true;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function useAdsAllowed(): boolean {
  return useSyncExternalStore(subscribe, () => allowed);
}
