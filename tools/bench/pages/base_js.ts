/*
 * Loads the hymnal database once, copies one collection into memory and from then on answers each
 * input event without SQL. The typed text is folded the same way as the stored copies and matched
 * as a substring, in the order of the query; blank text brings back the list by number.
 */
import initSqlJs from 'sql.js';

import { COLECCIONES } from '../../../src/models/colecciones';
import { foldTyped } from '../../../src/hymnal/search_fold';
import { hymnalBytes, layOut, ready, ROWS_SHOWN, rowText, type Row } from './page';

// The search in plain JS over folded copies made once, narrowed to the last rows while the text
// grows, and a fixed set of row elements whose texts are changed in place.
const COLECCION = COLECCIONES[0];

type Hymn = Row & { folded: string };

const lowerAscii = (text: string) => text.replace(/[A-Z]+/g, (m) => m.toLowerCase());

async function start(): Promise<void> {
  const { field, list } = layOut();
  const SQL = await initSqlJs({ locateFile: () => 'sql-wasm-browser.wasm' });
  const db = new SQL.Database(await hymnalBytes());
  const [result] = db.exec(`SELECT Numero, Titulo, Contenido FROM ${COLECCION}`);
  // Newlines part title, number and text, so that a single typed line cannot match across two of
  // them.
  const stored: Hymn[] = result.values.map(([numero, titulo, contenido]) => ({
    numero: String(numero),
    titulo: String(titulo),
    folded: lowerAscii(foldTyped(`${String(titulo)}\n${String(numero)}\n${String(contenido)}`)),
  }));
  const byNumber = [...stored].sort((a, b) => Number(a.numero) - Number(b.numero));
  db.close();

  const elements = Array.from({ length: ROWS_SHOWN }, () => {
    const element = document.createElement('div');
    element.setAttribute('role', 'button');
    list.append(element);
    return element;
  });
  // Matches past ROWS_SHOWN get no element, though they stay in last.rows for the next narrowing.
  const show = (rows: readonly Row[]) =>
    elements.forEach((element, i) => {
      const text = i < rows.length ? rowText(rows[i]) : '';
      if (element.textContent !== text) element.textContent = text;
      element.hidden = i >= rows.length;
    });

  let last = { text: '', rows: stored };
  field.addEventListener('input', () => {
    const text = field.value;
    if (text.trim() === '') {
      last = { text: '', rows: stored };
      show(byNumber);
      return;
    }
    const needle = lowerAscii(foldTyped(text));
    // Any row holding "sant" also holds "san", so text that grows at its end needs only the last
    // matches; "sat" after "san" starts again from all rows.
    const from = last.text !== '' && needle.startsWith(last.text) ? last.rows : stored;
    last = { text: needle, rows: from.filter((hymn) => hymn.folded.includes(needle)) };
    show(last.rows);
  });
  show(byNumber);
  ready();
}

void start();
