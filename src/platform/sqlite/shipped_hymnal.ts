import { hymnalIdentity } from '../../lib/config';
import { HYMN_DATABASE_ASSET } from './types';

const SHA256 = /^[0-9a-f]{64}$/;

/**
 * The identity of the hymnal this build ships: app.config.ts hashes the file when the app is
 * exported (for the web, a store build or an update), and the manifest carries it.
 */
export async function shippedHymnalSha256(key: string): Promise<string | null> {
  if (key !== HYMN_DATABASE_ASSET) throw new Error(`Unknown asset: ${key}`);
  const sha256 = hymnalIdentity();
  return SHA256.test(sha256) ? sha256 : null;
}
