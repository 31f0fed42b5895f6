import { boolOf, doubleOf, type StoredValue, type TypedValue } from './codec';
import type { KeyValueStore } from './types';

/**
 * An in-memory store. `persisted` is what a later run would find; `stored` seeds it with anything,
 * including a value of the wrong type or an unreadable one. `failWrites` makes writes reject, with
 * a QuotaExceededError as a full browser storage does when given `'quota'`.
 */
export function createFakeStore(stored: Record<string, StoredValue> = {}) {
  const persisted = new Map<string, StoredValue>(Object.entries(stored));
  const copy = new Map<string, StoredValue>();
  const writes: { key: string; value: boolean | number }[] = [];
  let failure: Error | null = null;
  let loadFailure: Error | null = null;

  const write = (key: string, entry: TypedValue) => {
    copy.set(key, entry);
    writes.push({ key, value: entry.value });
    if (failure) return Promise.reject(failure);
    persisted.set(key, entry);
    return Promise.resolve();
  };

  const store = {
    async load(keys) {
      if (loadFailure) throw loadFailure;
      for (const key of keys) {
        const entry = persisted.get(key);
        if (entry === undefined) copy.delete(key);
        else copy.set(key, entry);
      }
    },
    getBool: (key) => boolOf(copy.get(key)),
    getDouble: (key) => doubleOf(copy.get(key)),
    setBool: (key, value) => write(key, { type: 'bool', value }),
    setDouble: (key, value) => write(key, { type: 'double', value }),
  } satisfies KeyValueStore;

  return {
    ...store,
    persisted,
    /** Every write asked of the store, in order, whether or not it was persisted. */
    writes,
    failWrites(how: Error | 'quota' | null) {
      failure =
        how === 'quota'
          ? new DOMException('The quota has been exceeded.', 'QuotaExceededError')
          : how;
    },
    failLoad(error: Error | null) {
      loadFailure = error;
    },
    /** The same persisted entries seen by a new run. */
    restart() {
      return createFakeStore(Object.fromEntries(persisted));
    },
  };
}

export type FakeStore = ReturnType<typeof createFakeStore>;
