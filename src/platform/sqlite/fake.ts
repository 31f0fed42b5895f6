import initSqlJs from 'sql.js';

import { createSqlJsPort, memoizeSqlJs, type ByteStore } from './sqljs';
import { HYMN_DATABASE_ASSET, type SqlitePort } from './types';

const sqlJs = memoizeSqlJs(() => initSqlJs());

export interface FakeSqliteOptions {
  /** The bytes of the hymn database asset; without them loading the asset fails. */
  asset?: Uint8Array;
}

/** Real SQLite (sql.js) over files kept in a map, for component tests that need no disk. */
export function createFakeSqlitePort({ asset }: FakeSqliteOptions = {}) {
  const files = new Map<string, Uint8Array>();
  const store: ByteStore = {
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
  const port = createSqlJsPort({
    sqlJs,
    store,
    databaseDirectory: async () => 'SQLite',
    async loadAsset(key) {
      if (key !== HYMN_DATABASE_ASSET || !asset) throw new Error(`Missing asset: ${key}`);
      return asset.slice();
    },
  }) satisfies SqlitePort;
  return { ...port, files };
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
