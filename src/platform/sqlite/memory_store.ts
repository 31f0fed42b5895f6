import type { ByteStore } from './sqljs';

/** Files kept in a map for as long as the page or the test runs. */
export function createMemoryByteStore(): ByteStore & { files: Map<string, Uint8Array> } {
  const files = new Map<string, Uint8Array>();
  return {
    files,
    exists: async (path) => files.has(path),
    read: async (path) => files.get(path) ?? null,
    async write(path, bytes) {
      files.set(path, bytes.slice());
    },
    async rename(from, to) {
      const bytes = files.get(from);
      if (!bytes) throw new Error(`No such file: ${from}`);
      files.set(to, bytes);
      files.delete(from);
    },
    async remove(path) {
      files.delete(path);
    },
    async makeDirectory() {},
  };
}

/** Raised when the browser keeps no site data at all (blocked, or no IndexedDB). */
export class StorageUnavailableError extends Error {
  override name = 'StorageUnavailableError';
}

/**
 * The primary store until it turns out to be unavailable; from then on, for the rest of the run,
 * files in memory. The hymnal is then copied once per page load, and everything else works.
 */
export function withMemoryFallback(
  primary: ByteStore,
  onFallback: (error: Error) => void,
): ByteStore {
  const memory = createMemoryByteStore();
  let current: ByteStore = primary;
  const call =
    <A extends unknown[], R>(pick: (store: ByteStore) => (...args: A) => Promise<R>) =>
    async (...args: A): Promise<R> => {
      if (current === memory) return pick(memory)(...args);
      try {
        return await pick(primary)(...args);
      } catch (error) {
        if (!(error instanceof StorageUnavailableError)) throw error;
        if (current !== memory) onFallback(error);
        current = memory;
        return pick(memory)(...args);
      }
    };
  return {
    exists: call((store) => store.exists),
    read: call((store) => store.read),
    write: call((store) => store.write),
    rename: call((store) => store.rename),
    remove: call((store) => store.remove),
    makeDirectory: call((store) => store.makeDirectory),
  };
}
