import AsyncStorage from '@react-native-async-storage/async-storage';
import { createStore, del, get, set, type UseStore } from 'idb-keyval';

import { tabLock } from '../../lib/tab_lock';
import {
  createAsyncStorageStore,
  type ExternalChanges,
  type LeavingPage,
  type SharedLists,
} from './store';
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

// A list stored in local storage alone as the page went: its shared copy is behind until the
// next write, and local storage is read instead. Only local storage writes before the page goes.
const behind = (key: string) => `orvanta-preferences.behind.${key}`;

function isBehind(key: string): boolean {
  try {
    return window.localStorage.getItem(behind(key)) !== null;
  } catch {
    return false;
  }
}

function caughtUp(key: string): void {
  try {
    window.localStorage.removeItem(behind(key));
  } catch {
    // Site data blocked: nothing was marked.
  }
}

const sharedLists: SharedLists = {
  read: async (key) => (isBehind(key) ? undefined : get<string>(key, listStore())),
  write: async (key, raw) => {
    await set(key, raw, listStore());
    caughtUp(key);
  },
  forget: async (key) => {
    await del(key, listStore());
    caughtUp(key);
  },
};

const leaving: LeavingPage = {
  onLeave(flush) {
    // Not on a page merely hidden: it stays, and its changes keep their turn under the lock.
    if (typeof window !== 'undefined') window.addEventListener('pagehide', flush);
  },
  storeNow(key, raw) {
    try {
      window.localStorage.setItem(key, raw);
      window.localStorage.setItem(behind(key), '1');
      return true;
    } catch {
      return false;
    }
  },
};

export const preferencesStore: KeyValueStore = createAsyncStorageStore(AsyncStorage, {
  external: otherTabs,
  exclusively: tabLock('orvanta-preferences'),
  shared: sharedLists,
  leaving,
});
