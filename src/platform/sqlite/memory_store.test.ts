import { createMemoryByteStore, StorageUnavailableError, withMemoryFallback } from './memory_store';
import type { ByteStore } from './sqljs';

function failingStore(error: Error): ByteStore & { calls: number } {
  const store = {
    calls: 0,
    exists: async () => fail(),
    read: async () => fail(),
    write: async () => fail(),
    rename: async () => fail(),
    remove: async () => fail(),
    makeDirectory: async () => fail(),
  };
  function fail(): never {
    store.calls++;
    throw error;
  }
  return store;
}

describe('a store that falls back to memory', () => {
  test('when the browser keeps nothing, files live in memory for the run, told once', async () => {
    const primary = failingStore(new StorageUnavailableError('blocked'));
    const told: string[] = [];
    const store = withMemoryFallback(primary, (error) => told.push(error.message));

    await store.write('SQLite/a.db', new Uint8Array([1, 2]));
    await store.rename('SQLite/a.db', 'SQLite/b.db');
    expect(await store.exists('SQLite/a.db')).toBe(false);
    expect(await store.read('SQLite/b.db')).toEqual(new Uint8Array([1, 2]));
    expect(told).toEqual(['blocked']);
    expect(primary.calls).toBe(1);
  });

  test('any other failure is the caller’s, and the primary store stays in use', async () => {
    const primary = failingStore(new Error('transaction aborted'));
    const store = withMemoryFallback(primary, () => {
      throw new Error('not expected');
    });
    await expect(store.read('x')).rejects.toThrow('transaction aborted');
    await expect(store.read('x')).rejects.toThrow('transaction aborted');
    expect(primary.calls).toBe(2);
  });

  test('a working primary store is used as it is', async () => {
    const primary = createMemoryByteStore();
    const store = withMemoryFallback(primary, () => undefined);
    await store.write('f', new Uint8Array([7]));
    expect(primary.files.get('f')).toEqual(new Uint8Array([7]));
  });
});
