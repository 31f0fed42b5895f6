import initSqlJs from 'sql.js';

import { COLECCIONES } from '../../../src/models/colecciones';
import { foldTyped, patternCount } from '../../../src/hymnal/search_fold';
import {
  createFoldTableSql,
  fillFoldTable,
  foldedSearchSql,
  ROWID,
  rowsByRowidSql,
} from './fold_table';
import { hymnalBytes, layOut, ready, writeRows, type Row } from './page';

// The app's earlier search (a LIKE query on a folded TEMP table) in sql.js on every keystroke,
// the first rows written into the DOM as new elements.
const COLECCION = COLECCIONES[0];

async function start(): Promise<void> {
  const { field, list } = layOut();
  const SQL = await initSqlJs({ locateFile: () => 'sql-wasm-browser.wasm' });
  const db = new SQL.Database(await hymnalBytes());
  const all = (sql: string, params: (string | number | null)[] = []) => {
    const statement = db.prepare(sql);
    statement.bind(params);
    const rows: Record<string, unknown>[] = [];
    while (statement.step()) rows.push(statement.getAsObject());
    statement.free();
    return rows;
  };
  const stored = all(rowsByRowidSql(COLECCION));
  db.exec(createFoldTableSql(COLECCION));
  for (const { sql, params } of fillFoldTable(COLECCION, stored)) all(sql, params);
  const byRowid = new Map<number, Row>(
    stored.map((r) => [Number(r[ROWID]), { numero: String(r.Numero), titulo: String(r.Titulo) }]),
  );
  const search = (text: string): Row[] => {
    if (text.trim() === '') {
      return all(`SELECT * FROM ${COLECCION} ORDER BY numero asc`).map((r) => ({
        numero: String(r.Numero),
        titulo: String(r.Titulo),
      }));
    }
    const pattern = `%${foldTyped(text)}%`;
    const params = Array.from({ length: patternCount(COLECCION) }, () => pattern);
    return all(foldedSearchSql(COLECCION), params).flatMap(
      (r) => byRowid.get(Number(r[ROWID])) ?? [],
    );
  };
  field.addEventListener('input', () => writeRows(list, search(field.value)));
  writeRows(list, search(''));
  ready();
}

void start();
