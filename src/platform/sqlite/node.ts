import { createHash } from 'node:crypto';
import { mkdir, open, readFile, rename, rm, stat } from 'node:fs/promises';
import initSqlJs from 'sql.js';

import { createMutex } from '../../lib/mutex';
import { onceUntilFailure } from '../../lib/once_until_failure';
import { createSqlJsPort, type ByteStore } from './sqljs';
import { HYMN_DATABASE_ASSET, type SqlitePort } from './types';

export interface NodeSqlitePortOptions {
  /** The directory that plays the app's database directory. */
  databaseDirectory: string;
  /** The file served for the hymn database asset. */
  assetPath: string;
}

const sqlJs = onceUntilFailure(() => initSqlJs());
// Every port of this process shares it, as the tabs of one browser share theirs.
const exclusively = createMutex();

function isMissing(error: unknown): boolean {
  return (error as NodeJS.ErrnoException | null)?.code === 'ENOENT';
}

const fileStore: ByteStore = {
  async exists(path) {
    return (await stat(path)).isFile();
  },
  async read(path) {
    try {
      return new Uint8Array(await readFile(path));
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
  },
  async write(path, bytes) {
    const file = await open(path, 'w');
    try {
      await file.writeFile(bytes);
      await file.sync();
    } finally {
      await file.close();
    }
  },
  rename: (from, to) => rename(from, to),
  remove: (path) => rm(path, { force: true }),
  async makeDirectory(path) {
    await mkdir(path, { recursive: true });
  },
};

/** sql.js over real files, for Jest and the tools. */
export function createNodeSqlitePort({
  databaseDirectory,
  assetPath,
}: NodeSqlitePortOptions): SqlitePort {
  return createSqlJsPort({
    sqlJs,
    store: fileStore,
    databaseDirectory: async () => databaseDirectory,
    async loadAsset(key) {
      if (key !== HYMN_DATABASE_ASSET) throw new Error(`Unknown asset: ${key}`);
      return new Uint8Array(await readFile(assetPath));
    },
    // What the build does once, a tool or a test may do on every opening.
    async assetSha256(key) {
      if (key !== HYMN_DATABASE_ASSET) throw new Error(`Unknown asset: ${key}`);
      return createHash('sha256')
        .update(await readFile(assetPath))
        .digest('hex');
    },
    exclusively,
  }) satisfies SqlitePort;
}
