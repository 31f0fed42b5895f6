import Constants from 'expo-constants';

import { HYMN_DATABASE_ASSET } from './types';

const SHA256 = /^[0-9a-f]{64}$/;

/**
 * The identity of the hymnal this build ships: app.config.ts hashes the file when the app is
 * exported (for the web, a store build or an update), and the manifest carries it.
 */
export async function shippedHymnalSha256(key: string): Promise<string | null> {
  if (key !== HYMN_DATABASE_ASSET) throw new Error(`Unknown asset: ${key}`);
  const hymnal: unknown = Constants.expoConfig?.extra?.['hymnal'];
  const sha256 = hymnal && typeof hymnal === 'object' && 'sha256' in hymnal ? hymnal.sha256 : null;
  return typeof sha256 === 'string' && SHA256.test(sha256) ? sha256 : null;
}
