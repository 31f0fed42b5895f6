import { useStore } from 'zustand';

import {
  Preferences,
  preferenceIn,
  type PreferenceKey,
  type PreferenceValues,
} from './preferences';

/** A stored setting as the component's one source: rendered again whenever it is set. */
export function usePreference<K extends PreferenceKey>(key: K): PreferenceValues[K] {
  return useStore(Preferences.store, (entries) => preferenceIn(entries, key));
}
