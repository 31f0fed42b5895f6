import { coleccionInfo, type Coleccion } from '../models/colecciones';
import type { SqlRow, SqlValue } from '../platform/sqlite/types';

// Accented letters and their plain ones. The capitals are folded too, because LIKE ignores case
// only for A to Z: without them "angel" would miss "Ángel".
const FOLDS: readonly (readonly [string, string])[] = [
  ['á', 'a'],
  ['é', 'e'],
  ['í', 'i'],
  ['ó', 'o'],
  ['ú', 'u'],
  ['ü', 'u'],
  ['ñ', 'n'],
  ['Á', 'A'],
  ['É', 'E'],
  ['Í', 'I'],
  ['Ó', 'O'],
  ['Ú', 'U'],
  ['Ü', 'U'],
  ['Ñ', 'N'],
];

/** The typed text as the search compares it: composed first, so pasted "a\u0301" is "á". */
export function foldTyped(text: string): string {
  let folded = text.normalize('NFC');
  for (const [from, to] of FOLDS) folded = folded.replaceAll(from, to);
  return folded;
}

/** The same folding of a column, as an SQL expression. */
function foldColumn(column: string): string {
  return FOLDS.reduce((expr, [from, to]) => `replace(${expr}, '${from}', '${to}')`, column);
}

function searchesWords(coleccion: Coleccion): boolean {
  return coleccionInfo[coleccion].searchesWords;
}

/** How many times the pattern is bound, once per compared column. */
export function patternCount(coleccion: Coleccion): number {
  return searchesWords(coleccion) ? 3 : 2;
}

/** The search that folds every row inside the query; the reference for the faster one. */
export function directSearchSql(coleccion: Coleccion): string {
  const conditions = [`${foldColumn('Titulo')} LIKE ?`, 'numero LIKE ?'];
  if (searchesWords(coleccion)) conditions.push(`${foldColumn('Contenido')} LIKE ?`);
  return `SELECT * FROM ${coleccion} WHERE ${conditions.join(' OR ')}`;
}

function foldTable(coleccion: Coleccion): string {
  return `fold_${coleccion}`;
}

/**
 * This connection's folded copy of a collection, keyed by rowid. Folding 905 texts of words costs
 * tens of milliseconds, too much for every keystroke, and the hymn tables never change.
 */
export function createFoldTableSql(coleccion: Coleccion): string {
  const table = foldTable(coleccion);
  return [
    `DROP TABLE IF EXISTS temp.${table};`,
    `CREATE TEMP TABLE ${table} (rid INTEGER PRIMARY KEY, numero, titulo, contenido);`,
  ].join('\n');
}

// Well under the smallest limit on bound parameters that SQLite builds have had (999).
const ROWS_PER_INSERT = 200;

/**
 * The statements that fill the folded copy from the rows of `rowsByRowidSql`. The texts are
 * folded here, as typed text is, so that a hymnal stored with decomposed accents (made by another
 * tool) is found too: SQL has no way to compose them.
 */
export function fillFoldTable(
  coleccion: Coleccion,
  rows: readonly SqlRow[],
): { sql: string; params: SqlValue[] }[] {
  const table = foldTable(coleccion);
  const statements: { sql: string; params: SqlValue[] }[] = [];
  for (let first = 0; first < rows.length; first += ROWS_PER_INSERT) {
    const batch = rows.slice(first, first + ROWS_PER_INSERT);
    const params = batch.flatMap((row) => [
      Number(row[ROWID]),
      row['Numero'] as SqlValue,
      foldStored(row['Titulo']),
      searchesWords(coleccion) ? foldStored(row['Contenido']) : null,
    ]);
    const values = batch.map(() => '(?, ?, ?, ?)').join(', ');
    statements.push({ sql: `INSERT INTO temp.${table} VALUES ${values}`, params });
  }
  return statements;
}

function foldStored(value: unknown): string | null {
  return typeof value === 'string' ? foldTyped(value) : null;
}

/** The key of the rowid in the rows of `rowsByRowidSql`. */
export const ROWID = 'rid';

/** Every row of the collection with its rowid, to turn the rowids found into records once. */
export function rowsByRowidSql(coleccion: Coleccion): string {
  return `SELECT rowid AS ${ROWID}, * FROM ${coleccion}`;
}

/** The rowids of the rows the direct search yields, in the same (stored) order. */
export function foldedSearchSql(coleccion: Coleccion): string {
  const conditions = ['titulo LIKE ?', 'numero LIKE ?'];
  if (searchesWords(coleccion)) conditions.push('contenido LIKE ?');
  return `SELECT rid AS ${ROWID} FROM temp.${foldTable(coleccion)} WHERE ${conditions.join(' OR ')} ORDER BY rid`;
}
