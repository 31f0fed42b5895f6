/** A value that can be bound to a statement or come back in a column. */
export type SqlValue = string | number | null | Uint8Array;

/** One result row, keyed by column name as the statement names it. */
export type SqlRow = Record<string, unknown>;

/** The key of the hymn database among the app's assets. */
export const HYMN_DATABASE_ASSET = 'assets/Himnario_ZEL_3.db';

export type ReadOptions = {
  /**
   * A long read, such as a whole collection: an engine that runs on the app's own thread reads it
   * in slices of a few milliseconds, so that a frame or a tap never waits long behind it.
   */
  inSlices?: boolean;
};

/** One statement with its bound parameters. */
export type Statement = { sql: string; params?: readonly SqlValue[] };

/** An open read-write connection. */
export interface SqliteDatabase {
  /** `PRAGMA user_version` of the file. */
  readUserVersion(): Promise<number>;
  /** Sets `PRAGMA user_version`; the file holds it before the promise resolves. */
  setUserVersion(version: number): Promise<void>;
  /** Runs one statement with bound parameters and yields all its rows. */
  getAll(sql: string, params?: readonly SqlValue[], options?: ReadOptions): Promise<SqlRow[]>;
  /** Runs statements in one transaction; the file holds their changes before the promise resolves. */
  runChanges(statements: readonly Statement[]): Promise<void>;
  /** Runs statements without parameters or results (TEMP tables of this connection). */
  exec(sql: string): Promise<void>;
  close(): Promise<void>;
}

/**
 * The file and database operations that installing and opening the hymn database needs. Paths
 * are plain strings joined with "/".
 */
export interface SqlitePort {
  /** Where the app keeps its databases. */
  databaseDirectory(): Promise<string>;
  /** False when there is no file, and also when the test itself fails. */
  fileExists(path: string): Promise<boolean>;
  /** The directory and any missing parents exist afterwards. */
  createDirectory(path: string): Promise<void>;
  /**
   * The SHA-256 (hex) of one asset's bytes as the build worked it out, so nothing hashes the
   * asset at start-up; null when the build recorded none.
   */
  assetSha256(key: string): Promise<string | null>;
  /** All bytes of one asset of the app; rejects for a missing asset. */
  loadAsset(key: string): Promise<Uint8Array>;
  /** The file holds exactly these bytes (created or truncated), flushed before the promise resolves. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /** Moves a file over another in the same directory, replacing it. */
  rename(from: string, to: string): Promise<void>;
  /** The database file at that path is gone (also when there was none). */
  deleteDatabase(path: string): Promise<void>;
  /** With a version, the file's user version equals it once the promise resolves. */
  openDatabase(path: string, version?: number): Promise<SqliteDatabase>;
  /**
   * Runs `work` while no other opening of the database on this device runs: the tabs of the web
   * app share one installed file, and one of them at a time may install, check or mend it.
   */
  exclusively<T>(work: () => Promise<T>): Promise<T>;
}
