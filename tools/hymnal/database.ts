import {
  closeSync,
  fsyncSync,
  mkdirSync,
  openSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';
import initSqlJs, { type SqlJsStatic, type SqlValue } from 'sql.js';

import { COLECCIONES, type Coleccion } from '../../src/models/colecciones';
import type { Hymn, Hymnal, Problem } from './text-form';

// The app replaces an installed database whose user_version is below this one.
const USER_VERSION = 10;

let sqlJs: Promise<SqlJsStatic> | undefined;

function sql(): Promise<SqlJsStatic> {
  sqlJs ??= initSqlJs();
  return sqlJs;
}

export async function writeDatabase(hymnal: Hymnal): Promise<Uint8Array> {
  const db = new (await sql()).Database();
  try {
    db.run('BEGIN');
    for (const coleccion of COLECCIONES) {
      db.run(`CREATE TABLE ${coleccion} (Numero INTEGER, Titulo TEXT, Contenido TEXT)`);
      const insert = db.prepare(
        `INSERT INTO ${coleccion} (Numero, Titulo, Contenido) VALUES (?, ?, ?)`,
      );
      const inOrder = [...hymnal[coleccion]].sort((a, b) => a.numero - b.numero);
      for (const { numero, titulo, contenido } of inOrder) insert.run([numero, titulo, contenido]);
      insert.free();
    }
    db.run('COMMIT');
    db.run(`PRAGMA user_version = ${USER_VERSION}`);
    return db.export();
  } finally {
    db.close();
  }
}

export interface ReadResult {
  hymnal: Hymnal;
  problems: Problem[];
}

/** The three collections of a database file, each in number order. */
export async function readDatabase(bytes: Uint8Array, file: string): Promise<ReadResult> {
  const hymnal: Hymnal = { HIMNARIO: [], MELODIA: [], NOTA: [] };
  const problems: Problem[] = [];
  let db;
  try {
    db = new (await sql()).Database(bytes);
    db.exec('SELECT count(*) FROM sqlite_master');
  } catch (error) {
    db?.close();
    return { hymnal, problems: [{ file, message: `no es una base de datos SQLite (${error})` }] };
  }
  try {
    for (const coleccion of COLECCIONES) {
      const exists = db.exec("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?", [
        coleccion,
      ]);
      if (exists.length === 0) {
        problems.push({ file, message: `falta la tabla ${coleccion}` });
        continue;
      }
      const result = db.exec(
        `SELECT Numero, Titulo, Contenido FROM ${coleccion} ORDER BY Numero, rowid`,
      );
      for (const [numero, titulo, contenido] of result[0]?.values ?? []) {
        const hymn = toHymn(coleccion, numero, titulo, contenido);
        if (typeof hymn === 'string') problems.push({ file, message: hymn });
        else hymnal[coleccion].push(hymn);
      }
    }
  } catch (error) {
    problems.push({ file, message: `no se pudo leer: ${error}` });
  } finally {
    db.close();
  }
  return { hymnal, problems };
}

function toHymn(
  coleccion: Coleccion,
  numero: SqlValue,
  titulo: SqlValue,
  contenido: SqlValue,
): Hymn | string {
  if (typeof numero !== 'number' || !Number.isInteger(numero)) {
    return `${coleccion}: una fila tiene en Numero ${JSON.stringify(numero)}, que no es un número entero`;
  }
  const text = (value: SqlValue): string | undefined =>
    value === null ? '' : typeof value === 'string' ? value : undefined;
  const t = text(titulo);
  const c = text(contenido);
  if (t === undefined || c === undefined) {
    return `${coleccion} ${numero}: Titulo y Contenido deben ser texto`;
  }
  return { numero, titulo: t, contenido: c };
}

/**
 * Writes the whole file under a temporary name in the same directory, then renames it over the
 * target, so the target is never seen half written.
 */
export function writeFileAtomic(target: string, data: Uint8Array | string): void {
  const temporary = `${target}.${process.pid}.tmp`;
  mkdirSync(path.dirname(target), { recursive: true });
  try {
    const fd = openSync(temporary, 'w');
    try {
      writeFileSync(fd, data);
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    renameSync(temporary, target);
  } catch (error) {
    rmSync(temporary, { force: true });
    throw error;
  }
}
