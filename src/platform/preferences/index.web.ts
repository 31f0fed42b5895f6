import AsyncStorage from '@react-native-async-storage/async-storage';
import { createStore, del, get, set, type UseStore } from 'idb-keyval';

import { tabLock } from '../../lib/tab_lock';
import { createAsyncStorageStore, type ExternalChanges, type SharedLists } from './store';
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

// localStorage reaches other tabs a moment after the write, so a tab given the lock may still
// read the list as it was; IndexedDB answers every tab alike as soon as a write is done. Opened
// on the first list change, so a browser that refuses it fails there, where the store falls back.
let lists: UseStore | undefined;
const listStore = () => (lists ??= createStore('orvanta-preferences', 'lists'));

const sharedLists: SharedLists = {
  read: async (key) => get<string>(key, listStore()),
  write: async (key, raw) => set(key, raw, listStore()),
  forget: async (key) => del(key, listStore()),
};

export const preferencesStore: KeyValueStore = createAsyncStorageStore(AsyncStorage, {
  external: otherTabs,
  exclusively: tabLock('orvanta-preferences'),
  shared: sharedLists,
});
