/**
 * A key-value store that persists across runs. `load` reads the given keys once into an in-memory
 * copy; after that reads are synchronous. A key with no readable entry of the asked type reads as
 * undefined. Writes change the copy at once and return the persistence of the value.
 */
export interface KeyValueStore {
  load(keys: readonly string[]): Promise<void>;
  getBool(key: string): boolean | undefined;
  getDouble(key: string): number | undefined;
  setBool(key: string, value: boolean): Promise<void>;
  setDouble(key: string, value: number): Promise<void>;
  /** A list of whole numbers, such as hymn numbers in the order they were kept. */
  getNumbers(key: string): readonly number[] | undefined;
  setNumbers(key: string, value: readonly number[]): Promise<void>;
  /**
   * Calls the listener with the key of every entry that changed outside this store (another tab
   * of the web app), once the in-memory copy holds the new value.
   */
  subscribe(listener: (key: string) => void): () => void;
}
