import { log } from '../../lib/log';
import { StorageUnavailableError } from './memory_store';
import type { ByteStore } from './sqljs';

// The browser has no database directory: each installed file is one entry of an IndexedDB store,
// keyed by its path, so the install and its user version survive reloads.
const IDB_NAME = 'orvanta-sqlite';
const IDB_VERSION = 1;
const IDB_STORE = 'files';

const LOG_REMADE = 'El almacén de la base de datos no se podía usar; se crea de nuevo';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openAtVersion(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(IDB_NAME, IDB_VERSION);
    req.onupgradeneeded = () => req.result.createObjectStore(IDB_STORE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function deleteStore(): Promise<void> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.deleteDatabase(IDB_NAME);
    req.onsuccess = () => resolve();
    // A page still holding it open is asked to close it (onversionchange below); until it does,
    // this waits.
    req.onerror = () => reject(req.error);
  });
}

function isVersionError(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'VersionError';
}

/**
 * The store at the version this app makes, with its `files` store. One that lacks it, or that a
 * later schema made, holds nothing but copies of the bundled hymnal: it is deleted and made again.
 */
async function openUsable(): Promise<IDBDatabase> {
  try {
    const db = await openAtVersion();
    if (db.objectStoreNames.contains(IDB_STORE)) return db;
    db.close();
  } catch (error) {
    if (!isVersionError(error)) throw error;
  }
  log(LOG_REMADE);
  await deleteStore();
  return openAtVersion();
}

let idb: Promise<IDBDatabase> | null = null;

// A browser that blocks site data refuses IndexedDB outright (or has none): nothing can be kept.
async function openAvailable(): Promise<IDBDatabase> {
  if (typeof indexedDB === 'undefined') throw new StorageUnavailableError('No IndexedDB');
  try {
    return await openUsable();
  } catch (error) {
    const name = error instanceof DOMException ? error.name : '';
    if (['SecurityError', 'UnknownError', 'InvalidStateError'].includes(name)) {
      throw new StorageUnavailableError(String(error));
    }
    throw error;
  }
}

function openIdb(): Promise<IDBDatabase> {
  if (idb) return idb;
  const opening = openAvailable().then(
    (db) => {
      // Another page deleting or upgrading the store waits for this connection to close.
      const forget = () => {
        db.close();
        if (idb === opening) idb = null;
      };
      db.onversionchange = forget;
      db.onclose = forget;
      return db;
    },
    (error: unknown) => {
      if (idb === opening) idb = null;
      throw error;
    },
  );
  idb = opening;
  return opening;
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

export const idbStore: ByteStore = {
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
