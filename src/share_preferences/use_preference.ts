import { useCallback, useSyncExternalStore } from 'react';

import { Preferences, type PreferenceKey, type PreferenceValues } from './preferences';

/** A stored setting as the component's one source: drawn again whenever it is set. */
export function usePreference<K extends PreferenceKey>(key: K): PreferenceValues[K] {
  const read = useCallback((): PreferenceValues[K] => Preferences[key], [key]);
  const subscribe = useCallback(
    (onChange: () => void) => Preferences.subscribe((changed) => changed === key && onChange()),
    [key],
  );
  return useSyncExternalStore(subscribe, read, read);
}
