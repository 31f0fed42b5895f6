import { useCallback, useSyncExternalStore } from 'react';

import { Preferences, type PreferenceKey, type PreferenceValues } from './preferences';

/** A stored setting as the component's one source: drawn again whenever it is set. */
export function usePreference<K extends PreferenceKey>(key: K): PreferenceValues[K] {
  const read = useCallback((): PreferenceValues[K] => Preferences[key], [key]);
  return useSyncExternalStore(Preferences.subscribe, read, read);
}
