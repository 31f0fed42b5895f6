import { readFile } from 'node:fs/promises';
import path from 'node:path';

import initSqlJs from 'sql.js';

import { COLECCIONES, coleccionInfo, type Coleccion } from '../../src/models/colecciones';

// What the browser should show, worked out here from the demo hymnal with sql.js and a matcher
// of our own, so that a fault in the app's search cannot hide in the expected rows.

export type { Coleccion };

export type Hymn = { numero: string; titulo: string; contenido: string };

const DEMO_DATABASE = path.resolve(__dirname, '..', '..', 'assets', 'Himnario_ZEL_3.db');

const FOLDS: Record<string, string> = {
  á: 'a',
  é: 'e',
  í: 'i',
  ó: 'o',
  ú: 'u',
  ü: 'u',
  ñ: 'n',
  Á: 'A',
  É: 'E',
  Í: 'I',
  Ó: 'O',
  Ú: 'U',
  Ü: 'U',
  Ñ: 'N',
};

/** The fourteen accented letters replaced by their plain ones; nothing else changes. */
function foldLetters(text: string): string {
  let out = '';
  for (const ch of text) out += FOLDS[ch] ?? ch;
  return out;
}

/** A typed text as it is compared: composed first, so a pasted "a" + accent is one letter. */
function foldTyped(text: string): string {
  return foldLetters(text.normalize('NFC'));
}

function sameLetter(a: string, b: string): boolean {
  if (a === b) return true;
  // Only A to Z ignore case, as in SQLite's LIKE without ICU.
  return (
    a.length === 1 && b.length === 1 && /[A-Za-z]/.test(a) && a.toLowerCase() === b.toLowerCase()
  );
}

/** SQLite's LIKE without an escape character: % any run, _ any one code point. */
function like(pattern: string, value: string): boolean {
  const p = Array.from(pattern);
  const v = Array.from(value);
  let i = 0;
  let j = 0;
  let star = -1;
  let resume = 0;
  while (j < v.length) {
    if (i < p.length && p[i] === '%') {
      star = i++;
      resume = j;
    } else if (i < p.length && (p[i] === '_' || sameLetter(p[i], v[j]))) {
      i++;
      j++;
    } else if (star >= 0) {
      i = star + 1;
      j = ++resume;
    } else {
      return false;
    }
  }
  while (i < p.length && p[i] === '%') i++;
  return i === p.length;
}

export function rowText(hymn: Hymn): string {
  return `${hymn.numero}. ${hymn.titulo}`;
}

/** The demo hymnal, read once, with the answers the app's queries should give. */
export class Hymnal {
  private constructor(
    private readonly stored: Record<Coleccion, readonly Hymn[]>,
    private readonly folded: Record<Coleccion, readonly { titulo: string; contenido: string }[]>,
  ) {}

  static async load(file = DEMO_DATABASE): Promise<Hymnal> {
    const SQL = await initSqlJs();
    const db = new SQL.Database(await readFile(file));
    try {
      const stored = {} as Record<Coleccion, Hymn[]>;
      const folded = {} as Record<Coleccion, { titulo: string; contenido: string }[]>;
      for (const coleccion of COLECCIONES) {
        // No ordering clause: the table's own order, which is what a search yields.
        const [result] = db.exec(`SELECT Numero, Titulo, Contenido FROM ${coleccion}`);
        stored[coleccion] = (result?.values ?? []).map(([numero, titulo, contenido]) => ({
          numero: String(numero),
          titulo: String(titulo),
          contenido: String(contenido),
        }));
        folded[coleccion] = stored[coleccion].map((h) => ({
          titulo: foldLetters(h.titulo),
          contenido: foldLetters(h.contenido),
        }));
      }
      return new Hymnal(stored, folded);
    } finally {
      db.close();
    }
  }

  /** The whole collection in number order, as the index first shows it. */
  all(coleccion: Coleccion): Hymn[] {
    return [...this.stored[coleccion]].sort((a, b) => Number(a.numero) - Number(b.numero));
  }

  hymn(coleccion: Coleccion, numero: number): Hymn {
    const found = this.stored[coleccion].find((h) => h.numero === String(numero));
    if (!found) throw new Error(`The demo hymnal has no ${coleccion} ${numero}`);
    return found;
  }

  /** The rows a search for `text` shows: blank gives the full list, else LIKE on folded columns. */
  search(coleccion: Coleccion, text: string): Hymn[] {
    if (text.trim() === '') return this.all(coleccion);
    const pattern = `%${foldTyped(text)}%`;
    const words = coleccionInfo[coleccion].searchesWords;
    return this.stored[coleccion].filter((hymn, index) => {
      const { titulo, contenido } = this.folded[coleccion][index];
      return (
        like(pattern, titulo) || like(pattern, hymn.numero) || (words && like(pattern, contenido))
      );
    });
  }
}
