import initSqlJs from 'sql.js';

import { createMutex } from '../../lib/mutex';
import { createMemoryByteStore } from './memory_store';
import { onceUntilFailure } from '../../lib/once_until_failure';
import { createSqlJsPort } from './sqljs';
import { HYMN_DATABASE_ASSET, type SqlitePort } from './types';

const sqlJs = onceUntilFailure(() => initSqlJs());

export interface FakeSqliteOptions {
  /** The bytes of the hymn database asset; without them loading the asset fails. */
  asset?: Uint8Array;
}

// Stands for the build's SHA-256: any digest that tells two assets apart serves a test.
function digestOf(bytes: Uint8Array): string {
  let hash = 0x811c9dc5;
  for (const byte of bytes) hash = Math.imul(hash ^ byte, 0x01000193) >>> 0;
  return `${bytes.length.toString(16)}-${hash.toString(16)}`;
}

/** Real SQLite (sql.js) over files kept in a map, for component tests that need no disk. */
export function createFakeSqlitePort({ asset }: FakeSqliteOptions = {}) {
  const store = createMemoryByteStore();
  const port = createSqlJsPort({
    sqlJs,
    store,
    databaseDirectory: async () => 'SQLite',
    async loadAsset(key) {
      if (key !== HYMN_DATABASE_ASSET || !asset) throw new Error(`Missing asset: ${key}`);
      return asset.slice();
    },
    async assetSha256(key) {
      if (key !== HYMN_DATABASE_ASSET || !asset) throw new Error(`Missing asset: ${key}`);
      return digestOf(asset);
    },
    exclusively: createMutex(),
  }) satisfies SqlitePort;
  return { ...port, files: store.files };
}

/** The bytes of a database file made by running `sql` on an empty one, e.g. a test fixture. */
export async function makeDatabaseBytes(sql: string): Promise<Uint8Array> {
  const SQL = await sqlJs();
  const db = new SQL.Database();
  try {
    db.exec(sql);
    return db.export();
  } finally {
    db.close();
  }
}
