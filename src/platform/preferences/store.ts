import { createStore } from 'zustand/vanilla';

import { decode, encode, type StoredValue, type TypedValue } from './codec';
import type { KeyValueStore, StoredEntries } from './types';

/** The part of AsyncStorage the store uses (on the web it is the browser's local storage). */
export type StringStorage = {
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  setItem(key: string, value: string): Promise<void>;
};

/** Hands over every entry that another writer changed: its key and new text (null if removed). */
export type ExternalChanges = (onChange: (key: string, raw: string | null) => void) => void;

function withEntry(entries: StoredEntries, key: string, entry: StoredValue | undefined) {
  if (entry !== undefined) return { ...entries, [key]: entry };
  if (!(key in entries)) return entries;
  const rest: Record<string, StoredValue> = { ...entries };
  delete rest[key];
  return rest;
}

export function createAsyncStorageStore(storage: StringStorage, external?: ExternalChanges) {
  const entries = createStore<StoredEntries>()(() => ({}));
  const known = new Set<string>();
  const put = (key: string, entry: StoredValue | undefined) =>
    entries.setState((current) => withEntry(current, key, entry), true);

  external?.((key, raw) => {
    if (known.has(key)) put(key, decode(raw));
  });

  const write = (key: string, entry: TypedValue) => {
    put(key, entry);
    return storage.setItem(key, encode(entry));
  };

  return {
    async load(keys) {
      for (const key of keys) known.add(key);
      const read = await storage.multiGet(keys);
      entries.setState(
        (current) => read.reduce((next, [key, raw]) => withEntry(next, key, decode(raw)), current),
        true,
      );
    },
    entries,
    setBool: (key, value) => write(key, { type: 'bool', value }),
    setDouble: (key, value) => write(key, { type: 'double', value }),
    setNumbers: (key, value) => write(key, { type: 'numbers', value: [...value] }),
  } satisfies KeyValueStore;
}
