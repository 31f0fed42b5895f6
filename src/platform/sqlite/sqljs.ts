import type { Database, SqlJsStatic } from 'sql.js';

import type { Exclusive } from '../../lib/mutex';
import { timeSlices } from '../../lib/next_task';
import type { ReadOptions, SqlitePort, SqliteDatabase, SqlRow, SqlValue, Statement } from './types';

/**
 * Where the sql.js variants keep whole database files: real files in Node, an IndexedDB store in
 * the browser, a map in memory for tests. sql.js works on a copy in memory, so a file is read
 * when it is opened and written back when the connection changes it.
 */
export interface ByteStore {
  exists(path: string): Promise<boolean>;
  /** Null when there is no file. */
  read(path: string): Promise<Uint8Array | null>;
  /** Replaces the whole file, flushed before the promise resolves. */
  write(path: string, bytes: Uint8Array): Promise<void>;
  rename(from: string, to: string): Promise<void>;
  /** Succeeds when there is no file. */
  remove(path: string): Promise<void>;
  makeDirectory(path: string): Promise<void>;
}

export interface SqlJsPortOptions {
  sqlJs: () => Promise<SqlJsStatic>;
  store: ByteStore;
  databaseDirectory: () => Promise<string>;
  loadAsset: (key: string) => Promise<Uint8Array>;
  assetSha256: (key: string) => Promise<string | null>;
  /** The lock that keeps openings of the same files apart. */
  exclusively: Exclusive;
}

function connection(db: Database, path: string, store: ByteStore): SqliteDatabase {
  const readUserVersion = (): number =>
    Number(db.exec('PRAGMA user_version')[0]?.values[0]?.[0] ?? 0);
  return {
    async readUserVersion() {
      return readUserVersion();
    },
    async setUserVersion(version) {
      if (!Number.isInteger(version)) throw new Error(`Invalid user version: ${version}`);
      if (readUserVersion() === version) return;
      db.run(`PRAGMA user_version = ${version}`);
      // export() holds the main database only, never this connection's TEMP tables.
      await store.write(path, db.export());
    },
    async getAll(sql, params: readonly SqlValue[] = [], options: ReadOptions = {}) {
      const statement = db.prepare(sql);
      try {
        statement.bind([...params]);
        const rows: SqlRow[] = [];
        // sql.js runs on the page's own thread: a read in slices pauses between them for whatever
        // the page has waiting. One statement is stepped throughout, so the rows are those of a
        // single read.
        const slices = options.inSlices ? timeSlices() : null;
        while (statement.step()) {
          rows.push(statement.getAsObject());
          if (slices?.due()) await slices.pause();
        }
        return rows;
      } finally {
        statement.free();
      }
    },
    async runChanges(statements: readonly Statement[]) {
      db.exec('BEGIN');
      try {
        for (const { sql, params = [] } of statements) db.run(sql, [...params]);
        db.exec('COMMIT');
      } catch (error) {
        db.exec('ROLLBACK');
        throw error;
      }
      await store.write(path, db.export());
    },
    async exec(sql) {
      db.exec(sql);
    },
    async close() {
      db.close();
    },
  };
}

export function createSqlJsPort({
  sqlJs,
  store,
  databaseDirectory,
  loadAsset,
  assetSha256,
  exclusively,
}: SqlJsPortOptions): SqlitePort {
  return {
    databaseDirectory,
    fileExists: (path) => store.exists(path).catch(() => false),
    createDirectory: (path) => store.makeDirectory(path),
    loadAsset,
    assetSha256,
    writeFile: (path, bytes) => store.write(path, bytes),
    rename: (from, to) => store.rename(from, to),
    deleteDatabase: (path) => store.remove(path),
    async openDatabase(path, version) {
      const SQL = await sqlJs();
      const bytes = await store.read(path);
      const db = connection(new SQL.Database(bytes), path, store);
      if (version !== undefined) await db.setUserVersion(version);
      return db;
    },
    exclusively,
  } satisfies SqlitePort;
}
