import AsyncStorage from '@react-native-async-storage/async-storage';

import { tabLock } from '../../lib/tab_lock';
import { createAsyncStorageStore, type ExternalChanges } from './store';
import type { KeyValueStore } from './types';

// AsyncStorage keeps each entry in localStorage under its own key. Another tab's writes arrive as
// storage events, so every tab shows the last change made in any of them. The entry is read as it
// is now rather than taken from the event: an event can come after this tab has itself read and
// written a newer value.
const otherTabs: ExternalChanges = (onChange) => {
  if (typeof window === 'undefined') return;
  window.addEventListener('storage', (event) => {
    let local: Storage | null = null;
    try {
      local = window.localStorage;
    } catch {
      // Site data blocked: there are no other tabs' writes to follow.
      return;
    }
    if (event.storageArea !== local) return;
    if (event.key !== null) onChange(event.key, local.getItem(event.key));
  });
};

export const preferencesStore: KeyValueStore = createAsyncStorageStore(AsyncStorage, {
  external: otherTabs,
  exclusively: tabLock('orvanta-preferences'),
});
