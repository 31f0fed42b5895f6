import {
  boolOf,
  decode,
  doubleOf,
  encode,
  numbersOf,
  type StoredValue,
  type TypedValue,
} from './codec';
import type { KeyValueStore } from './types';

/** The part of AsyncStorage the store uses (on the web it is the browser's local storage). */
export type StringStorage = {
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  setItem(key: string, value: string): Promise<void>;
};

/** Hands over every entry that another writer changed: its key and new text (null if removed). */
export type ExternalChanges = (onChange: (key: string, raw: string | null) => void) => void;

export function createAsyncStorageStore(storage: StringStorage, external?: ExternalChanges) {
  const copy = new Map<string, StoredValue>();
  const listeners = new Set<(key: string) => void>();
  const known = new Set<string>();

  external?.((key, raw) => {
    if (!known.has(key)) return;
    const entry = decode(raw);
    if (entry === undefined) copy.delete(key);
    else copy.set(key, entry);
    for (const listener of [...listeners]) listener(key);
  });

  const write = (key: string, entry: TypedValue) => {
    copy.set(key, entry);
    return storage.setItem(key, encode(entry));
  };

  return {
    async load(keys) {
      for (const key of keys) known.add(key);
      for (const [key, raw] of await storage.multiGet(keys)) {
        const entry = decode(raw);
        if (entry === undefined) copy.delete(key);
        else copy.set(key, entry);
      }
    },
    getBool: (key) => boolOf(copy.get(key)),
    getDouble: (key) => doubleOf(copy.get(key)),
    setBool: (key, value) => write(key, { type: 'bool', value }),
    setDouble: (key, value) => write(key, { type: 'double', value }),
    getNumbers: (key) => numbersOf(copy.get(key)),
    setNumbers: (key, value) => write(key, { type: 'numbers', value: [...value] }),
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  } satisfies KeyValueStore;
}
