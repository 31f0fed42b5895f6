import { Asset } from 'expo-asset';
import initSqlJs from 'sql.js';

import { log } from '../../lib/log';
import { idbStore } from './idb_store';
import { withMemoryFallback } from './memory_store';
import { onceUntilFailure } from '../../lib/once_until_failure';
import { tabLock } from '../../lib/tab_lock';
import { shippedHymnalSha256 } from './shipped_hymnal';
import { createSqlJsPort } from './sqljs';
import { HYMN_DATABASE_ASSET, type SqlitePort } from './types';

const DATABASE_DIRECTORY = 'SQLite';
const LOCK_NAME = 'orvanta-sqlite';

async function assetBytes(moduleId: number): Promise<Uint8Array> {
  const response = await fetch(Asset.fromModule(moduleId).uri);
  if (!response.ok) throw new Error(`Asset not loaded: ${response.status} ${response.url}`);
  return new Uint8Array(await response.arrayBuffer());
}

const sqlJs = onceUntilFailure(() => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- .wasm is an asset (metro.config.js)
  const wasm = Asset.fromModule(require('sql.js/dist/sql-wasm-browser.wasm')).uri;
  return initSqlJs({ locateFile: () => wasm });
});

// Every tab of the site shares the stored hymnal, so the lock spans them all.
const exclusively = tabLock(LOCK_NAME);

const LOG_IN_MEMORY =
  'El navegador no guarda datos de este sitio; el himnario se abre en memoria durante esta visita';

export const sqlitePort = createSqlJsPort({
  sqlJs,
  store: withMemoryFallback(idbStore, (error) => log(`${LOG_IN_MEMORY}: ${error.message}`)),
  databaseDirectory: async () => DATABASE_DIRECTORY,
  async loadAsset(key) {
    if (key !== HYMN_DATABASE_ASSET) throw new Error(`Unknown asset: ${key}`);
    return assetBytes(require('../../../assets/Himnario_ZEL_3.db'));
  },
  assetSha256: shippedHymnalSha256,
  exclusively,
}) satisfies SqlitePort;
