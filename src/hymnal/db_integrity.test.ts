import { createFakeSqlitePort, makeDatabaseBytes } from '../platform/sqlite/fake';
import { findDamage, repairLine, type Damage } from './db_integrity';

const TABLE = (name: string, columns = 'Numero INTEGER, Titulo TEXT, Contenido TEXT') =>
  `CREATE TABLE ${name} (${columns});`;
const ROW = (name: string) => `INSERT INTO ${name} VALUES (1, 'Título', 'Letra');`;
const SOUND = ['HIMNARIO', 'MELODIA', 'NOTA'].map((name) => TABLE(name) + ROW(name)).join('\n');

/** The sound hymnal with one collection's statements replaced. */
const withNota = (nota: string) => SOUND.replace(/CREATE TABLE NOTA.*$/, nota);

async function damageOf(sql: string): Promise<Damage | null> {
  const port = createFakeSqlitePort();
  port.files.set('SQLite/h.db', await makeDatabaseBytes(sql));
  const db = await port.openDatabase('SQLite/h.db');
  try {
    return await findDamage(db);
  } finally {
    await db.close();
  }
}

describe('the damage check of a stored hymnal', () => {
  test.each<[string, string, Damage | null]>([
    ['every collection with its columns and rows', SOUND, null],
    [
      'names in other cases, and more columns',
      SOUND.replace(/TABLE (\w+) \(Numero/g, 'TABLE $1 (extra, numero').replace(
        /VALUES \(1,/g,
        'VALUES (0, 1,',
      ),
      null,
    ],
    ['a collection as a view', withNota('CREATE VIEW NOTA AS SELECT * FROM HIMNARIO;'), null],
    ['a collection without rows', withNota(TABLE('NOTA')), { kind: 'empty-table', table: 'NOTA' }],
    [
      'every collection without rows, as a 16 KB file at version 10 would be',
      ['HIMNARIO', 'MELODIA', 'NOTA'].map((name) => TABLE(name)).join('\n'),
      { kind: 'empty-table', table: 'HIMNARIO' },
    ],
    [
      'a collection with other columns',
      withNota(`${TABLE('NOTA', 'a, b, c')} INSERT INTO NOTA VALUES (1, 2, 3);`),
      { kind: 'missing-columns', table: 'NOTA', columns: ['Numero', 'Titulo', 'Contenido'] },
    ],
    [
      'a collection without one column',
      withNota(`${TABLE('NOTA', 'Numero, Titulo')} INSERT INTO NOTA VALUES (1, 'T');`),
      { kind: 'missing-columns', table: 'NOTA', columns: ['Contenido'] },
    ],
    ['a collection missing', withNota(''), { kind: 'missing-table', table: 'NOTA' }],
    [
      'a view over a table that is gone',
      withNota('CREATE VIEW NOTA AS SELECT * FROM OTRA;'),
      { kind: 'corrupt' },
    ],
  ])('%s', async (_, sql, damage) => {
    expect(await damageOf(sql)).toEqual(damage);
  });

  test.each<[Damage, string]>([
    [
      { kind: 'empty-table', table: 'MELODIA' },
      'La tabla MELODIA de la base de datos instalada está vacía; se copia de nuevo',
    ],
    [
      { kind: 'missing-columns', table: 'NOTA', columns: ['Titulo', 'Contenido'] },
      'A la tabla NOTA de la base de datos instalada le faltan las columnas Titulo, Contenido; se copia de nuevo',
    ],
  ])('names what it found in the log: %j', (damage, line) => {
    expect(repairLine(damage)).toBe(line);
  });
});
