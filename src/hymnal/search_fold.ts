import { coleccionInfo, type Coleccion } from '../models/colecciones';

// Accented letters and their plain ones. The capitals are folded too, because LIKE ignores case
// only for A to Z: without them "angel" would miss "Ángel".
export const FOLDS: readonly (readonly [string, string])[] = [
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

/**
 * The search as one SQL statement that folds every row inside the query. The search in memory
 * answers exactly as it does (it also composes stored accents, which SQL cannot); a text that
 * only SQLite can judge is answered by it.
 */
export function directSearchSql(coleccion: Coleccion): string {
  const conditions = [`${foldColumn('Titulo')} LIKE ?`, 'numero LIKE ?'];
  if (searchesWords(coleccion)) conditions.push(`${foldColumn('Contenido')} LIKE ?`);
  return `SELECT * FROM ${coleccion} WHERE ${conditions.join(' OR ')}`;
}

/** The keys of the texts LIKE compares, as SQLite renders each column as text. */
export const SEARCH_COLUMNS = {
  numero: 'numero_text',
  titulo: 'titulo_text',
  contenido: 'contenido_text',
} as const;

/**
 * Every row of the collection in stored order, with the texts LIKE would compare: a number or
 * a title stored as a number is compared by its decimal text. A table without rowids fails it.
 */
export function searchRowsSql(coleccion: Coleccion): string {
  const texts = [
    `CAST(Numero AS TEXT) AS ${SEARCH_COLUMNS.numero}`,
    `CAST(Titulo AS TEXT) AS ${SEARCH_COLUMNS.titulo}`,
    `CAST(Contenido AS TEXT) AS ${SEARCH_COLUMNS.contenido}`,
  ];
  return `SELECT ${texts.join(', ')}, * FROM ${coleccion} ORDER BY rowid`;
}
