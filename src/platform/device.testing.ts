import { createHash } from 'node:crypto';

import initSqlJs, { type Database, type SqlJsStatic, type SqlValue } from 'sql.js';

// Test support for the phone adapters: a phone's files and its SQLite, and mocks for
// expo-file-system, expo-sqlite, expo-asset and expo-constants that behave as those libraries do on Android
// (read from their native code): the same checks, the same refusals, the same messages. A test
// file mocks the libraries with them:
//
//   jest.mock('expo-file-system', () => require('../device.testing').expoFileSystem);

const APP = '/data/user/0/com.iglesiaorvanta.himnario';
export const DATABASE_DIRECTORY = `${APP}/files/SQLite`;
const CACHE = `${APP}/cache`;
// iOS hands out an asset of a release build where it lies in the app's bundle, which is read-only.
const BUNDLE = '/private/var/containers/Bundle/Application/5C1F/Orvanta.app';
const readOnly = (path: string) => path.startsWith(`${BUNDLE}/`);

const parentOf = (path: string) => path.slice(0, path.lastIndexOf('/')) || '/';

function pathOf(uri: string): string {
  if (!uri.startsWith('file://')) throw new Error(`Only file:// URIs are supported here: ${uri}`);
  return decodeURI(uri.slice('file://'.length)).replace(/\/+$/, '') || '/';
}

type Connection = { db: Database; refs: number };

// What SQLite wrote stays in the file when the connection goes. A file SQLite could not read was
// never written to, so it stays as it was.
function commit(path: string, connection: Connection): void {
  try {
    device.files.set(path, connection.db.export());
  } catch {
    // Left as it was: see above.
  }
  connection.db.close();
}

function createDevice() {
  const files = new Map<string, Uint8Array>();
  const directories = new Set<string>(['/', '/data', '/data/user', '/data/user/0', APP]);
  for (const path of [`${APP}/files`, CACHE]) directories.add(path);
  const connections = new Map<string, Connection>();
  const assets = new Map<unknown, Uint8Array>();
  // The app's config as the build embedded it (expo-constants' `expoConfig`), or as the update
  // that runs brought it.
  let appConfig: { extra: Record<string, unknown> } | null = null;
  let sqlJs: SqlJsStatic | null = null;
  const faults = {
    /** Writes to a path matching this stop after half the bytes, as on a full disk. */
    diskFullFor: null as RegExp | null,
    /** Assets are read from the app's bundle, as an iOS release build does, not copied to the cache. */
    assetsInBundle: false,
  };

  return {
    files,
    directories,
    connections,
    faults,
    /** An asset of the app, as `require(...)` names it. */
    addAsset(moduleId: unknown, bytes: Uint8Array) {
      assets.set(moduleId, bytes);
    },
    assetBytes(moduleId: unknown): Uint8Array | undefined {
      return assets.get(moduleId);
    },
    /** A build (or an update) that ships this hymnal, its identity recorded as app.config.ts does. */
    shipHymnal(moduleId: unknown, bytes: Uint8Array) {
      assets.set(moduleId, bytes);
      appConfig = {
        extra: { hymnal: { sha256: createHash('sha256').update(bytes).digest('hex') } },
      };
    },
    get appConfig() {
      return appConfig;
    },
    async sqlite(): Promise<SqlJsStatic> {
      sqlJs ??= await initSqlJs();
      return sqlJs;
    },
    /**
     * The process ends and the app starts again: what SQLite committed is on disk, every
     * connection is gone.
     */
    relaunch() {
      for (const [path, connection] of connections) commit(path, connection);
      connections.clear();
    },
    /** A phone with nothing installed. */
    reset() {
      this.relaunch();
      files.clear();
      assets.clear();
      appConfig = null;
      faults.diskFullFor = null;
      faults.assetsInBundle = false;
    },
  };
}

export const device = createDevice();

class FileSystemError extends Error {
  constructor(code: string, message: string) {
    super(`${code}: ${message}`);
  }
}

/** expo-file-system's File (the object API), with Android's semantics. */
class File {
  uri: string;
  constructor(uri: string) {
    this.uri = uri;
  }
  private get path() {
    return pathOf(this.uri);
  }
  get exists(): boolean {
    return device.files.has(this.path);
  }
  private validateType() {
    if (device.directories.has(this.path)) {
      throw new FileSystemError(
        'ERR_INVALID_TYPE_FILE',
        'A folder with the same name already exists',
      );
    }
  }
  async bytes(): Promise<Uint8Array> {
    this.validateType();
    const bytes = device.files.get(this.path);
    if (!bytes) throw new FileSystemError('ERR_FILE_NOT_FOUND', `${this.uri} does not exist`);
    return bytes.slice();
  }
  write(content: Uint8Array) {
    this.validateType();
    if (!this.exists && !device.directories.has(parentOf(this.path))) {
      throw new FileSystemError(
        'ERR_UNABLE_TO_CREATE',
        'file already exists or could not be created',
      );
    }
    if (readOnly(this.path)) {
      throw new FileSystemError(
        'ERR_UNABLE_TO_CREATE',
        'You don’t have permission to save the file',
      );
    }
    if (device.faults.diskFullFor?.test(this.path)) {
      device.files.set(this.path, content.slice(0, content.length >> 1));
      throw new FileSystemError('ENOSPC', 'No space left on device');
    }
    device.files.set(this.path, content.slice());
  }
  delete() {
    if (readOnly(this.path)) {
      throw new FileSystemError('ERR_UNABLE_TO_DELETE', 'You don’t have permission to remove it');
    }
    if (!device.files.delete(this.path)) {
      throw new FileSystemError('ERR_UNABLE_TO_DELETE', `uri '${this.uri}' does not exist`);
    }
  }
  async move(destination: File, options: { overwrite?: boolean } = {}) {
    this.validateType();
    const to = pathOf(destination.uri);
    if (readOnly(this.path) || readOnly(to)) {
      throw new FileSystemError('ERR_UNABLE_TO_MOVE', 'You don’t have permission to move it');
    }
    const bytes = device.files.get(this.path);
    if (!bytes) throw new FileSystemError('ERR_FILE_NOT_FOUND', `${this.uri} does not exist`);
    if (!device.directories.has(parentOf(to))) {
      throw new FileSystemError('ERR_DESTINATION_DOES_NOT_EXIST', 'Destination does not exist');
    }
    if (device.files.has(to) && !options.overwrite) {
      throw new FileSystemError('ERR_DESTINATION_ALREADY_EXISTS', 'Destination already exists');
    }
    device.files.delete(this.path);
    device.files.set(to, bytes);
    this.uri = destination.uri;
  }
}

/** expo-file-system's Directory: `create` as Android does it. */
class Directory {
  constructor(readonly uri: string) {}
  get exists(): boolean {
    return device.directories.has(pathOf(this.uri));
  }
  create(options: { intermediates?: boolean; idempotent?: boolean; overwrite?: boolean } = {}) {
    const path = pathOf(this.uri);
    if (device.files.has(path)) {
      throw new FileSystemError(
        'ERR_INVALID_TYPE_FOLDER',
        'A file with the same name already exists',
      );
    }
    if (this.exists && options.idempotent) return;
    if (this.exists && !options.overwrite) {
      throw new FileSystemError('ERR_UNABLE_TO_CREATE', 'it already exists');
    }
    if (!options.intermediates && !device.directories.has(parentOf(path))) {
      throw new FileSystemError(
        'ERR_UNABLE_TO_CREATE',
        'directory already exists or could not be created',
      );
    }
    for (let at = path; at !== '/'; at = parentOf(at)) device.directories.add(at);
  }
}

export const expoFileSystem = { File, Directory };

// The messages the native module gives, so the app's checks of them are tested as well.
function sqliteError(error: unknown): Error {
  const reason = error instanceof Error ? error.message : String(error);
  const code = /not a database/.test(reason) ? 26 : /malformed/.test(reason) ? 11 : 1;
  return new Error(
    `Call to function 'NativeStatement.runAsync' has been rejected.\n→ Caused by: Error code ${code}: ${reason}`,
  );
}

type Params = readonly SqlValue[];

function rowsOf(db: Database, sql: string, params: Params): Record<string, unknown>[] {
  const statement = db.prepare(sql);
  try {
    statement.bind([...params]);
    const rows: Record<string, unknown>[] = [];
    while (statement.step()) rows.push(statement.getAsObject());
    return rows;
  } finally {
    statement.free();
  }
}

function nativeDatabase(path: string, connection: Connection) {
  let closed = false;
  const run = async <T>(work: (db: Database) => T): Promise<T> => {
    if (closed) throw new Error('Access to closed resource');
    try {
      return work(connection.db);
    } catch (error) {
      throw sqliteError(error);
    }
  };
  const execAsync = (sql: string) => run((db) => void db.exec(sql));
  return {
    databasePath: path,
    execAsync,
    runAsync: (sql: string, params: Params = []) =>
      run((db) => {
        db.run(sql, [...params]);
        const rowid = db.exec('SELECT last_insert_rowid()')[0]?.values[0]?.[0];
        return { lastInsertRowId: Number(rowid ?? 0), changes: db.getRowsModified() };
      }),
    // As the library writes it, over execAsync.
    async withTransactionAsync(task: () => Promise<void>) {
      try {
        await execAsync('BEGIN');
        await task();
        await execAsync('COMMIT');
      } catch (error) {
        await execAsync('ROLLBACK');
        throw error;
      }
    },
    getAllAsync: (sql: string, params: Params = []) => run((db) => rowsOf(db, sql, params)),
    getFirstAsync: (sql: string, params: Params = []) =>
      run((db) => rowsOf(db, sql, params)[0] ?? null),
    async closeAsync() {
      if (closed) return;
      closed = true;
      connection.refs -= 1;
      if (connection.refs === 0) {
        commit(path, connection);
        device.connections.delete(path);
      }
    },
  };
}

/** expo-sqlite's async API: one native connection per path, shared and counted, as it caches. */
export const expoSqlite = {
  defaultDatabaseDirectory: DATABASE_DIRECTORY,
  async openDatabaseAsync(name: string, _options?: unknown, directory = DATABASE_DIRECTORY) {
    const path = `${directory.replace(/\/+$/, '')}/${name}`;
    // The module makes the folder, and SQLite makes an empty file on opening.
    for (let at = parentOf(path); at !== '/'; at = parentOf(at)) device.directories.add(at);
    let connection = device.connections.get(path);
    if (!connection) {
      const SQL = await device.sqlite();
      const bytes = device.files.get(path) ?? new Uint8Array(0);
      device.files.set(path, bytes);
      connection = { db: new SQL.Database(bytes), refs: 0 };
      device.connections.set(path, connection);
    }
    connection.refs += 1;
    return nativeDatabase(path, connection);
  },
  async deleteDatabaseAsync(name: string, directory = DATABASE_DIRECTORY) {
    const path = `${directory.replace(/\/+$/, '')}/${name}`;
    if (device.connections.has(path)) {
      throw new Error(
        `Unable to delete database '${path}' that is currently open. Close it prior to deletion.`,
      );
    }
    if (!device.files.delete(path)) throw new Error(`Database '${path}' not found`);
  },
};

/** expo-asset: an installed app's assets are copied to the cache when first downloaded. */
class Asset {
  localUri: string | null = null;
  private constructor(private readonly moduleId: unknown) {}
  static fromModule(moduleId: unknown) {
    return new Asset(moduleId);
  }
  async downloadAsync() {
    const bytes = device.assetBytes(this.moduleId);
    if (!bytes) throw new Error(`Asset not found: ${String(this.moduleId)}`);
    const path = device.faults.assetsInBundle
      ? `${BUNDLE}/assets/${String(this.moduleId)}.db`
      : `${CACHE}/ExponentAsset-${String(this.moduleId)}.db`;
    device.files.set(path, bytes.slice());
    this.localUri = `file://${path}`;
    return this;
  }
}

export const expoAsset = { Asset };

/** expo-constants: `expoConfig` is null when the build embedded no config. */
export const expoConstants = {
  __esModule: true,
  default: {
    get expoConfig() {
      return device.appConfig;
    },
  },
};
