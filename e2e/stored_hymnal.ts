import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import type { Page } from '@playwright/test';

// Where the web build keeps its installed hymnal, and ways to leave something else there.

const STORE_NAME = 'orvanta-sqlite';
export const FILES = 'files';
const DATABASE_KEY = 'SQLite/Himnario_ZEL_3.db';
export const ASSET = path.resolve(__dirname, '..', 'assets', 'Himnario_ZEL_3.db');

/**
 * The SQL that makes a planted copy one of this build's own, as the app records it when it
 * installs the hymnal the build ships: a copy without it is replaced by that hymnal.
 */
export function madeFromShipped(): string {
  const sha256 = createHash('sha256').update(readFileSync(ASSET)).digest('hex');
  return `CREATE TABLE orvanta_origen (sha256 TEXT NOT NULL);
    INSERT INTO orvanta_origen VALUES ('${sha256}');`;
}

export type Planted = {
  /** The schema version the store is made at. */
  version: number;
  /** The object stores it has. */
  stores: string[];
  /** Written under the hymnal's key of the `files` store, when there is one. */
  file?: Uint8Array;
};

/** Makes the origin's hymnal store as given, before the app starts. */
export async function plantStore(page: Page, url: string, planted: Planted): Promise<void> {
  // Any page of the origin reaches its IndexedDB; this one does not start the app.
  await page.goto(`${url}no-app-here.txt`);
  await page.evaluate(
    async ({ name, key, files, version, stores, base64 }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open(name, version);
        req.onupgradeneeded = () => stores.forEach((store) => req.result.createObjectStore(store));
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      if (base64 !== null && stores.includes(files)) {
        const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
        await new Promise<void>((resolve, reject) => {
          const tx = db.transaction(files, 'readwrite');
          tx.objectStore(files).put(bytes, key);
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        });
      }
      db.close();
    },
    {
      name: STORE_NAME,
      key: DATABASE_KEY,
      files: FILES,
      version: planted.version,
      stores: planted.stores,
      base64: planted.file ? Buffer.from(planted.file).toString('base64') : null,
    },
  );
}

export type StoreState = {
  version: number;
  stores: string[];
  /** The installed hymnal's user version from its header; null when there is no file. */
  userVersion: number | null;
};

/** What the origin's hymnal store holds now, opened at whatever version it has. */
export async function storeState(page: Page): Promise<StoreState> {
  return page.evaluate(
    async ({ name, key, files }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open(name);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      const stores = [...db.objectStoreNames];
      let userVersion: number | null = null;
      if (stores.includes(files)) {
        const bytes = await new Promise<unknown>((resolve, reject) => {
          const req = db.transaction(files).objectStore(files).get(key);
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => reject(req.error);
        });
        if (bytes instanceof Uint8Array && bytes.length >= 64) {
          userVersion = new DataView(bytes.buffer, bytes.byteOffset).getUint32(60);
        }
      }
      const state = { version: db.version, stores, userVersion };
      db.close();
      return state;
    },
    { name: STORE_NAME, key: DATABASE_KEY, files: FILES },
  );
}

/** Seeded bytes, the same every run. */
function noise(length: number, seed = 20240607): Uint8Array {
  const bytes = new Uint8Array(length);
  let state = seed;
  for (let i = 0; i < length; i++) {
    state = (state * 1103515245 + 12345) >>> 0;
    bytes[i] = state >>> 24;
  }
  return bytes;
}

/** The demo hymnal with the bytes from `start` up to `end` replaced by noise. */
export async function scrambledHymnal(start: number, end: number): Promise<Uint8Array> {
  const bytes = new Uint8Array(await readFile(ASSET));
  bytes.set(noise(end - start), start);
  return bytes;
}
