import { createStore } from 'zustand/vanilla';

import { log } from '../../lib/log';
import { createMutex, type Exclusive } from '../../lib/mutex';
import { decode, encode, type StoredValue, type TypedValue } from './codec';
import { createPendingLists, applied, type NumbersChange } from './pending_lists';
import type { KeyValueStore, StoredEntries, WriteResult } from './types';

/** The part of AsyncStorage the store uses (on the web it is the browser's local storage). */
export type StringStorage = {
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  setItem(key: string, value: string): Promise<void>;
};

/** Hands over every entry that another writer changed: its key and new text (null if removed). */
export type ExternalChanges = (onChange: (key: string, raw: string | null) => void) => void;

/**
 * A copy of the lists as last written, that every writer reads alike at once. In the browser a
 * tab's local storage may not have another tab's write yet when the lock passes to it.
 */
export type SharedLists = {
  read(key: string): Promise<string | undefined>;
  write(key: string, raw: string): Promise<void>;
  forget(key: string): Promise<void>;
};

/** A page that can go at any moment, reloaded or closed: what waits for the lock would be lost. */
export type LeavingPage = {
  /** Calls `flush` each time the page may be about to go. */
  onLeave(flush: () => void): void;
  /**
   * Stores `raw` under `key` before returning, ahead of the shared copy, which then counts as
   * behind until it is written again. False when it could not be stored.
   */
  storeNow(key: string, raw: string): boolean;
};

export type StoreOptions = {
  external?: ExternalChanges;
  /** Keeps every writer's change of a list apart, in every tab: each reads what the last stored. */
  exclusively?: Exclusive;
  shared?: SharedLists;
  leaving?: LeavingPage;
};

// A full browser storage throws QuotaExceededError; the phones' storage says its disk is full.
const FULL = /quota|full|no space/i;

function writeFailure(error: unknown): WriteResult {
  const name = typeof error === 'object' && error !== null && 'name' in error ? error.name : '';
  return name === 'QuotaExceededError' || FULL.test(String(error))
    ? { kind: 'full' }
    : { kind: 'failed', error };
}

function withEntry(entries: StoredEntries, key: string, entry: StoredValue | undefined) {
  if (entry !== undefined) return { ...entries, [key]: entry };
  if (!(key in entries)) return entries;
  const rest: Record<string, StoredValue> = { ...entries };
  delete rest[key];
  return rest;
}

export function createAsyncStorageStore(
  storage: StringStorage,
  { external, exclusively = createMutex(), shared, leaving }: StoreOptions = {},
) {
  const entries = createStore<StoredEntries>()(() => ({}));
  const known = new Set<string>();
  // What storage held when last read, under which the changes still pending are shown.
  const lastStored = new Map<string, StoredValue | undefined>();
  const pending = createPendingLists();
  // The lists whose shared copy is being written, with what it is given.
  const sharing = new Map<string, string>();
  // Counts the flushes as the page went, so that a read made meanwhile is made again.
  let flushes = 0;
  const put = (key: string, entry: StoredValue | undefined) =>
    entries.setState((current) => withEntry(current, key, entry), true);
  const seen = (key: string, entry: StoredValue | undefined) => {
    lastStored.set(key, entry);
    put(key, pending.over(key, entry));
  };

  external?.((key, raw) => {
    if (known.has(key)) seen(key, decode(raw));
  });

  const write = (key: string, entry: TypedValue) => {
    put(key, entry);
    return storage.setItem(key, encode(entry));
  };

  // The shared copy when there is one; a browser that refuses it has only its local storage.
  const latest = async (key: string) => {
    const copy = await shared?.read(key).catch(() => undefined);
    if (copy !== undefined) return copy;
    const [[, raw]] = await storage.multiGet([key]);
    return raw;
  };
  // A copy that could not follow the write is dropped, so the next writer reads local storage.
  const share = (key: string, raw: string) => {
    if (!shared) return;
    sharing.set(key, raw);
    return shared
      .write(key, raw)
      .catch(() =>
        shared
          .forget(key)
          .catch((error: unknown) =>
            log(`La copia compartida de ${key} quedó atrasada: ${String(error)}`),
          ),
      )
      .finally(() => sharing.delete(key));
  };

  // As the page goes, a change still waiting for the lock, or for the shared copy, is stored at
  // once, past the lock: a lost race with another tab costs less than a star that was never kept.
  const flush = (now: LeavingPage['storeNow']) => {
    flushes++;
    for (const [key, raw] of sharing) now(key, raw);
    for (const key of pending.keys()) {
      const changes = pending.of(key);
      const next = applied(changes, lastStored.get(key));
      if (!now(key, encode(next))) continue;
      pending.stored(key, changes);
      lastStored.set(key, next);
    }
  };
  leaving?.onLeave(() => flush(leaving.storeNow));

  // What the list holds as stored now; read again when the page flushed its lists meanwhile.
  const storedNow = async (key: string) => {
    for (;;) {
      const at = flushes;
      const stored = decode(await latest(key));
      if (at === flushes) return stored;
    }
  };

  // Read, changed and written back under the lock, so that two tabs changing one list at once
  // both find their change in it.
  const storeList = (key: string) =>
    exclusively(async (): Promise<WriteResult> => {
      const stored = await storedNow(key);
      const changes = pending.of(key);
      if (changes.length === 0) {
        // An earlier write took this change with it.
        seen(key, stored);
        return { kind: 'stored' };
      }
      const next = applied(changes, stored);
      const raw = encode(next);
      try {
        await storage.setItem(key, raw);
      } catch (error) {
        seen(key, stored);
        return writeFailure(error);
      }
      pending.stored(key, changes);
      seen(key, next);
      await share(key, raw);
      return { kind: 'stored' };
    });

  return {
    async load(keys) {
      for (const key of keys) known.add(key);
      const read = await storage.multiGet(keys);
      for (const [key, raw] of read) lastStored.set(key, decode(raw));
      entries.setState(
        (current) => read.reduce((next, [key, raw]) => withEntry(next, key, decode(raw)), current),
        true,
      );
    },
    entries,
    setBool: (key, value) => write(key, { type: 'bool', value }),
    setDouble: (key, value) => write(key, { type: 'double', value }),
    updateNumbers(key: string, change: NumbersChange) {
      pending.add(key, change);
      put(key, pending.over(key, lastStored.get(key)));
      return storeList(key).catch(writeFailure);
    },
  } satisfies KeyValueStore;
}
