import type { StoreApi } from 'zustand/vanilla';

import type { StoredValue } from './codec';
import type { NumbersChange } from './pending_lists';

/** The in-memory copy by key; a key with no readable entry is absent or unreadable. */
export type StoredEntries = Readonly<Record<string, StoredValue>>;

/** How a write ended: stored, refused by a full storage, or failed otherwise. */
export type WriteResult =
  { kind: 'stored' } | { kind: 'full' } | { kind: 'failed'; error: unknown };

/**
 * A key-value store that persists across runs. `load` reads the given keys once into `entries`,
 * the in-memory copy; after that reads are synchronous (`entries.getState()`, or `useStore` in a
 * component). Writes change the copy at once and return the persistence of the value. An entry
 * changed outside this store (another tab of the web app) lands in the copy too.
 */
export interface KeyValueStore {
  load(keys: readonly string[]): Promise<void>;
  readonly entries: StoreApi<StoredEntries>;
  setBool(key: string, value: boolean): Promise<void>;
  setDouble(key: string, value: number): Promise<void>;
  /**
   * Changes a list of whole numbers, such as hymn numbers in the order they were kept: shown at
   * once, then made again over the list as stored, read afresh under a lock that every tab
   * shares. A change that could not be stored stays shown, and goes with the next write of the
   * list that succeeds.
   */
  updateNumbers(key: string, change: NumbersChange): Promise<WriteResult>;
}
