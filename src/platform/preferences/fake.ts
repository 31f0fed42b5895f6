import { decode, encode, type StoredValue, type TypedValue } from './codec';
import { createAsyncStorageStore, type StringStorage } from './store';

// What a damaged entry looks like on disk: not JSON at all.
const UNREADABLE = '{not json';

function rawOf(entry: StoredValue): string {
  return entry.type === 'unreadable' ? UNREADABLE : encode(entry);
}

/**
 * The app's store over an in-memory disk, so every value goes through the real codec.
 * `persisted` is what a later run would find; `stored` seeds it with anything, including a value
 * of the wrong type or an unreadable one. `failWrites` makes writes reject, with a
 * QuotaExceededError as a full browser storage does when given `'quota'`.
 */
export function createFakeStore(stored: Record<string, StoredValue> = {}) {
  const disk = new Map<string, string>(
    Object.entries(stored).map(([key, entry]) => [key, rawOf(entry)]),
  );
  const writes: { key: string; value: TypedValue['value'] }[] = [];
  let failure: Error | null = null;
  let loadFailure: Error | null = null;

  const storage: StringStorage = {
    async multiGet(keys) {
      if (loadFailure) throw loadFailure;
      return keys.map((key) => [key, disk.get(key) ?? null] as const);
    },
    async setItem(key, raw) {
      const entry = decode(raw);
      if (entry && entry.type !== 'unreadable') writes.push({ key, value: entry.value });
      if (failure) throw failure;
      disk.set(key, raw);
    },
  };

  let announce: (key: string, raw: string | null) => void = () => undefined;

  const persisted = {
    get: (key: string): StoredValue | undefined => decode(disk.get(key)),
    set: (key: string, entry: StoredValue) => void disk.set(key, rawOf(entry)),
  };

  return {
    ...createAsyncStorageStore(storage, { external: (onChange) => (announce = onChange) }),
    persisted,
    /** Every write asked of the store, in order, whether or not it was persisted. */
    writes,
    failWrites(how: Error | 'quota' | null) {
      failure =
        how === 'quota'
          ? new DOMException('The quota has been exceeded.', 'QuotaExceededError')
          : how;
    },
    /** Another tab stores an entry: on the disk, and announced to this store. */
    changeElsewhere(key: string, entry: StoredValue) {
      disk.set(key, rawOf(entry));
      announce(key, rawOf(entry));
    },
    failLoad(error: Error | null) {
      loadFailure = error;
    },
    /** The same persisted entries seen by a new run. */
    restart() {
      const entries = [...disk.keys()].flatMap((key) => {
        const entry = persisted.get(key);
        return entry ? [[key, entry] as const] : [];
      });
      return createFakeStore(Object.fromEntries(entries));
    },
  };
}

export type FakeStore = ReturnType<typeof createFakeStore>;
