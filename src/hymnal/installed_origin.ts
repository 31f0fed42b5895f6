import type { SqliteDatabase } from '../platform/sqlite/types';

// The installed copy keeps, in a table of its own, the identity of the shipped hymnal it was
// made from: a release that ships another hymnal knows the copy is not its own.
const ORIGIN_TABLE = 'orvanta_origen';
/** The one statement that reads it (`npm run bench:integrity` times it). */
export const ORIGIN_QUERY = `SELECT sha256 FROM ${ORIGIN_TABLE} LIMIT 1`;

/** The SHA-256 of the shipped hymnal the copy was made from; null for a copy that records none. */
export async function readOrigin(db: SqliteDatabase): Promise<string | null> {
  try {
    const rows = await db.getAll(ORIGIN_QUERY);
    const sha256 = rows[0]?.['sha256'];
    return typeof sha256 === 'string' ? sha256 : null;
  } catch {
    // A copy made before releases recorded their hymnal has no such table: it is some other one.
    return null;
  }
}

/** The copy records that it was made from the shipped hymnal with this SHA-256. */
export function recordOrigin(db: SqliteDatabase, sha256: string): Promise<void> {
  return db.runChanges([
    { sql: `CREATE TABLE IF NOT EXISTS ${ORIGIN_TABLE} (sha256 TEXT NOT NULL)` },
    { sql: `DELETE FROM ${ORIGIN_TABLE}` },
    { sql: `INSERT INTO ${ORIGIN_TABLE} (sha256) VALUES (?)`, params: [sha256] },
  ]);
}
