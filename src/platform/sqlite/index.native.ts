import { Asset } from 'expo-asset';
import { Directory, File } from 'expo-file-system';
import * as SQLite from 'expo-sqlite';

import { createMutex } from '../../lib/mutex';
import { shippedHymnalSha256 } from './shipped_hymnal';
import { HYMN_DATABASE_ASSET, type SqliteDatabase, type SqlitePort } from './types';

// expo-sqlite speaks plain paths, expo-file-system speaks file:// URIs.
function uri(path: string): string {
  return path.startsWith('/') ? `file://${path}` : path;
}

function file(path: string): File {
  return new File(uri(path));
}

function split(path: string): { directory: string; name: string } {
  const slash = path.lastIndexOf('/');
  return { directory: path.slice(0, slash), name: path.slice(slash + 1) };
}

function connection(db: SQLite.SQLiteDatabase): SqliteDatabase {
  return {
    async readUserVersion() {
      const row = await db.getFirstAsync<{ user_version: number }>('PRAGMA user_version');
      return Number(row?.user_version ?? 0);
    },
    async setUserVersion(version) {
      if (!Number.isInteger(version)) throw new Error(`Invalid user version: ${version}`);
      await db.execAsync(`PRAGMA user_version = ${version}`);
    },
    runChanges: (statements) =>
      db.withTransactionAsync(async () => {
        for (const { sql, params = [] } of statements) await db.runAsync(sql, [...params]);
      }),
    // expo-sqlite steps its statements off the JS thread, so a read asked for in slices is one read.
    getAll: (sql, params = []) => db.getAllAsync(sql, [...params]),
    exec: (sql) => db.execAsync(sql),
    close: () => db.closeAsync(),
  };
}

function assetModule(key: string): number {
  if (key !== HYMN_DATABASE_ASSET) throw new Error(`Unknown asset: ${key}`);
  return require('../../../assets/Himnario_ZEL_3.db');
}

export const sqlitePort = {
  async databaseDirectory() {
    const directory: unknown = SQLite.defaultDatabaseDirectory;
    if (typeof directory !== 'string') throw new Error('No database directory');
    return directory;
  },
  async fileExists(path) {
    try {
      return file(path).exists;
    } catch {
      return false;
    }
  },
  async createDirectory(path) {
    new Directory(uri(path)).create({ intermediates: true, idempotent: true });
  },
  assetSha256: shippedHymnalSha256,
  async loadAsset(key) {
    const asset = Asset.fromModule(assetModule(key));
    await asset.downloadAsync();
    if (!asset.localUri) throw new Error(`Asset not loaded: ${key}`);
    return file(asset.localUri).bytes();
  },
  async writeFile(path, bytes) {
    // The write closes the file before returning; the platform offers no fsync.
    file(path).write(bytes);
  },
  async rename(from, to) {
    await file(from).move(file(to), { overwrite: true });
  },
  async deleteDatabase(path) {
    if (!file(path).exists) return;
    const { directory, name } = split(path);
    await SQLite.deleteDatabaseAsync(name, directory);
  },
  async openDatabase(path, version) {
    const { directory, name } = split(path);
    const db = connection(await SQLite.openDatabaseAsync(name, undefined, directory));
    if (version !== undefined) await db.setUserVersion(version);
    return db;
  },
  // The app is the only process that opens its database directory.
  exclusively: createMutex(),
} satisfies SqlitePort;
