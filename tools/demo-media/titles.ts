import { readFile } from 'node:fs/promises';
import initSqlJs from 'sql.js';

import type { Coleccion } from '../../src/models/colecciones';

/**
 * Hymn titles by number from the hymnal database, for printing on the sheets. A missing file, or
 * one without the collection's table, gives no titles: the sheets are then drawn without them.
 */
export async function loadTitles(
  dbPath: string,
  collection: Coleccion = 'HIMNARIO',
): Promise<Map<number, string>> {
  const titles = new Map<number, string>();
  const bytes = await readFile(dbPath).catch(() => undefined);
  if (!bytes) return titles;

  const SQL = await initSqlJs();
  const db = new SQL.Database(bytes);
  try {
    const [result] = db.exec(`SELECT Numero, Titulo FROM ${collection}`);
    for (const [numero, titulo] of result?.values ?? []) {
      if (typeof titulo === 'string' && titulo.trim() !== '') titles.set(Number(numero), titulo);
    }
  } catch (error) {
    console.warn(`demo-media: no titles from ${dbPath}: ${(error as Error).message}`);
  } finally {
    db.close();
  }
  return titles;
}
