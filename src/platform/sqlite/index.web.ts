import { Asset } from 'expo-asset';
import initSqlJs from 'sql.js';

import { createSqlJsPort, memoizeSqlJs, type ByteStore } from './sqljs';
import { HYMN_DATABASE_ASSET, type SqlitePort } from './types';

// The browser has no database directory: each installed file is one entry of an IndexedDB store,
// keyed by its path, so the install and its user version survive reloads.
const IDB_NAME = 'orvanta-sqlite';
const IDB_STORE = 'files';
const DATABASE_DIRECTORY = 'SQLite';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

let idb: Promise<IDBDatabase> | null = null;

function openIdb(): Promise<IDBDatabase> {
  idb ??= new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open(IDB_NAME, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(IDB_STORE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  }).catch((error: unknown) => {
    idb = null;
    throw error;
  });
  return idb;
}

/** Runs `work` in one transaction and resolves once the transaction has committed. */
async function transact<T>(
  mode: IDBTransactionMode,
  work: (files: IDBObjectStore) => Promise<T>,
): Promise<T> {
  const tx = (await openIdb()).transaction(IDB_STORE, mode, { durability: 'strict' });
  const done = new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    tx.onerror = () => reject(tx.error);
  });
  let result: T;
  try {
    result = await work(tx.objectStore(IDB_STORE));
  } catch (error) {
    done.catch(() => {});
    try {
      tx.abort();
    } catch {
      // Already finished.
    }
    throw error;
  }
  await done;
  return result;
}

const idbStore: ByteStore = {
  exists: (path) =>
    transact('readonly', async (files) => (await request(files.getKey(path))) !== undefined),
  read: (path) =>
    transact('readonly', async (files) => {
      const bytes: unknown = await request(files.get(path));
      return bytes instanceof Uint8Array ? bytes : null;
    }),
  write: (path, bytes) =>
    transact('readwrite', async (files) => {
      await request(files.put(bytes, path));
    }),
  rename: (from, to) =>
    transact('readwrite', async (files) => {
      const bytes: unknown = await request(files.get(from));
      if (!(bytes instanceof Uint8Array)) throw new Error(`No such file: ${from}`);
      files.put(bytes, to);
      files.delete(from);
    }),
  remove: (path) =>
    transact('readwrite', async (files) => {
      await request(files.delete(path));
    }),
  async makeDirectory() {},
};

async function assetBytes(moduleId: number): Promise<Uint8Array> {
  const response = await fetch(Asset.fromModule(moduleId).uri);
  if (!response.ok) throw new Error(`Asset not loaded: ${response.status} ${response.url}`);
  return new Uint8Array(await response.arrayBuffer());
}

const sqlJs = memoizeSqlJs(() => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- .wasm is an asset (metro.config.js)
  const wasm = Asset.fromModule(require('sql.js/dist/sql-wasm-browser.wasm')).uri;
  return initSqlJs({ locateFile: () => wasm });
});

export const sqlitePort = createSqlJsPort({
  sqlJs,
  store: idbStore,
  databaseDirectory: async () => DATABASE_DIRECTORY,
  async loadAsset(key) {
    if (key !== HYMN_DATABASE_ASSET) throw new Error(`Unknown asset: ${key}`);
    return assetBytes(require('../../../assets/Himnario_ZEL_3.db'));
  },
}) satisfies SqlitePort;
