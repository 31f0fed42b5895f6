import { COLECCIONES, type Coleccion } from '../models/colecciones';
import { nextTask } from '../lib/next_task';
import type { SqliteDatabase } from '../platform/sqlite/types';

/** What is wrong with an installed hymn database, when something is. */
export type Damage =
  | { kind: 'unreadable' }
  | { kind: 'corrupt' }
  | { kind: 'missing-table'; table: Coleccion }
  | { kind: 'missing-columns'; table: Coleccion; columns: readonly string[] }
  | { kind: 'empty-table'; table: Coleccion };

/** The columns every collection's table has; the screens read nothing else. */
const HYMN_COLUMNS = ['Numero', 'Titulo', 'Contenido'] as const;

/** An installed file that SQLite cannot read at all: left by a copy that did not finish. */
export function isNotADatabase(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /file is not a database|malformed|SQLITE_NOTADB|SQLITE_CORRUPT/i.test(message);
}

async function passesQuickCheck(db: SqliteDatabase): Promise<boolean> {
  try {
    const rows = await db.getAll('PRAGMA quick_check');
    return rows.length === 1 && Object.values(rows[0])[0] === 'ok';
  } catch {
    // The check gives up on pages it cannot even read.
    return false;
  }
}

async function missingTable(db: SqliteDatabase): Promise<Coleccion | null> {
  // Table names are matched without regard to case, as SQLite looks them up in a query.
  const rows = await db.getAll(
    "SELECT upper(name) AS name FROM sqlite_master WHERE type IN ('table', 'view')",
  );
  const present = new Set(rows.map((row) => row['name']));
  return COLECCIONES.find((table) => !present.has(table)) ?? null;
}

/** A table that is there but cannot give the screens a hymn: without its columns, or its rows. */
async function unusableTable(db: SqliteDatabase, table: Coleccion): Promise<Damage | null> {
  // Column names too are matched as SQLite matches them, without regard to case.
  const columns = await db.getAll('SELECT upper(name) AS name FROM pragma_table_info(?)', [table]);
  const present = new Set(columns.map((row) => row['name']));
  const missing = HYMN_COLUMNS.filter((column) => !present.has(column.toUpperCase()));
  if (missing.length > 0) return { kind: 'missing-columns', table, columns: missing };
  const rows = await db.getAll(`SELECT 1 FROM ${table} LIMIT 1`);
  return rows.length === 0 ? { kind: 'empty-table', table } : null;
}

/**
 * A file that opens may still be damaged inside, or be some other database under our name:
 * SQLite's quick check reads every page, and each collection needs its table, with its columns
 * and at least one hymn. On the demo hymnal it adds a few milliseconds to an opening
 * (`npm run bench:integrity`), so every opening runs it.
 */
export async function findDamage(db: SqliteDatabase): Promise<Damage | null> {
  if (!(await passesQuickCheck(db))) return { kind: 'corrupt' };
  await nextTask();
  try {
    const table = await missingTable(db);
    if (table) return { kind: 'missing-table', table };
    for (const coleccion of COLECCIONES) {
      const damage = await unusableTable(db, coleccion);
      if (damage) return damage;
    }
    return null;
  } catch {
    return { kind: 'corrupt' };
  }
}

/** What is wrong, said of "la base de datos instalada" or of "la base de datos de esta versión". */
function described(damage: Damage, which: string): string {
  switch (damage.kind) {
    case 'unreadable':
      return `La base de datos ${which} no es válida`;
    case 'corrupt':
      return `La base de datos ${which} está dañada`;
    case 'missing-table':
      return `A la base de datos ${which} le falta la tabla ${damage.table}`;
    case 'missing-columns':
      return `A la tabla ${damage.table} de la base de datos ${which} le faltan las columnas ${damage.columns.join(', ')}`;
    case 'empty-table':
      return `La tabla ${damage.table} de la base de datos ${which} está vacía`;
  }
}

/** The debug-log line for a stored hymnal that is replaced from the bundled one. */
export function repairLine(damage: Damage): string {
  return `${described(damage, 'instalada')}; se copia de nuevo`;
}

/** The debug-log line for a release's hymnal that fails the check and so replaces nothing. */
export function rejectLine(damage: Damage): string {
  return `${described(damage, 'de esta versión')}; se sigue usando la instalada`;
}
