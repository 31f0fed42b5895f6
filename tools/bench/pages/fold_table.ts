import { coleccionInfo, type Coleccion } from '../../../src/models/colecciones';
import { foldTyped } from '../../../src/hymnal/search_fold';

// The search the app made before it searched in memory: a TEMP table of folded copies, built
// once, and one LIKE query on it per keystroke. The base-sql page keeps doing it.

const table = (coleccion: Coleccion) => `fold_${coleccion}`;
const searchesWords = (coleccion: Coleccion) => coleccionInfo[coleccion].searchesWords;

export const ROWID = 'rid';

export function rowsByRowidSql(coleccion: Coleccion): string {
  return `SELECT rowid AS ${ROWID}, * FROM ${coleccion}`;
}

export function createFoldTableSql(coleccion: Coleccion): string {
  return [
    `DROP TABLE IF EXISTS temp.${table(coleccion)};`,
    `CREATE TEMP TABLE ${table(coleccion)} (rid INTEGER PRIMARY KEY, numero, titulo, contenido);`,
  ].join('\n');
}

const ROWS_PER_INSERT = 200;

type Value = string | number | null;

export function fillFoldTable(
  coleccion: Coleccion,
  rows: readonly Record<string, unknown>[],
): { sql: string; params: Value[] }[] {
  const fold = (value: unknown) => (typeof value === 'string' ? foldTyped(value) : null);
  const statements: { sql: string; params: Value[] }[] = [];
  for (let first = 0; first < rows.length; first += ROWS_PER_INSERT) {
    const batch = rows.slice(first, first + ROWS_PER_INSERT);
    const params = batch.flatMap((row) => [
      Number(row[ROWID]),
      row['Numero'] as Value,
      fold(row['Titulo']),
      searchesWords(coleccion) ? fold(row['Contenido']) : null,
    ]);
    const values = batch.map(() => '(?, ?, ?, ?)').join(', ');
    statements.push({ sql: `INSERT INTO temp.${table(coleccion)} VALUES ${values}`, params });
  }
  return statements;
}

export function foldedSearchSql(coleccion: Coleccion): string {
  const conditions = ['titulo LIKE ?', 'numero LIKE ?'];
  if (searchesWords(coleccion)) conditions.push('contenido LIKE ?');
  return `SELECT rid AS ${ROWID} FROM temp.${table(coleccion)} WHERE ${conditions.join(' OR ')} ORDER BY rid`;
}
