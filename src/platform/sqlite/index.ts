import type { SqlitePort } from './types';

// Plain Node (the tools) has neither the app's database directory nor its assets: Metro and Jest
// pick index.native.ts or index.web.ts, and tools make their own port with createNodeSqlitePort.
function unavailable(): Promise<never> {
  return Promise.reject(new Error('No app SQLite in plain Node: use createNodeSqlitePort'));
}

export const sqlitePort = {
  databaseDirectory: unavailable,
  fileExists: async () => false,
  createDirectory: unavailable,
  assetSha256: unavailable,
  loadAsset: unavailable,
  writeFile: unavailable,
  rename: unavailable,
  deleteDatabase: unavailable,
  openDatabase: unavailable,
  exclusively: (work) => work(),
} satisfies SqlitePort;
