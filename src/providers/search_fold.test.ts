import { Canto } from '../models/canto';
import { COLECCIONES, type Coleccion } from '../models/colecciones';
import { createFakeSqlitePort, makeDatabaseBytes } from '../platform/sqlite/fake';
import type { SqliteDatabase } from '../platform/sqlite/types';
import { DBProvider } from './db_provider';
import { directSearchSql, foldTyped, patternCount } from './search_fold';

// Accented letters of both cases, punctuation, and LIKE's own wildcards as plain text.
const WORDS = [
  ...['Ángel', 'ángel', 'Él', 'él', 'Ómnibus', 'Úrsula', 'ÜBER', 'Ñandú', 'niño', 'pingüino'],
  ...['canción', 'corazón', 'Señor', 'Jesús', 'María', 'Íntimo', 'ÉXODO', 'gloria', 'santo'],
  ...['¡Aleluya!', '¿Quién?', '"fe"', "l'amor", '50%', 'a_b', 'cielo', 'mar'],
];

// A small deterministic generator, so a failure names the same rows every run.
function* random(seed: number): Generator<number> {
  let state = seed;
  for (;;) {
    state = (state * 1103515245 + 12345) % 2147483648;
    yield state / 2147483648;
  }
}

function quote(text: string): string {
  return `'${text.replaceAll("'", "''")}'`;
}

/** Tables with gaps in the rowids, numbers out of order, and a few NULL columns. */
function fixtureSql(): string {
  const next = random(7);
  const pick = (count: number) =>
    Array.from({ length: count }, () => WORDS[Math.floor(next.next().value * WORDS.length)]).join(
      ' ',
    );
  const statements: string[] = [];
  for (const coleccion of COLECCIONES) {
    statements.push(`CREATE TABLE ${coleccion} (Numero INTEGER, Titulo TEXT, Contenido TEXT);`);
    for (let i = 0; i < 120; i++) {
      const numero = ((i * 37) % 120) + 1;
      const titulo = i % 29 === 0 ? 'NULL' : quote(pick(3));
      const contenido = i % 31 === 0 ? 'NULL' : quote(`${pick(8)}\n${pick(8)}`);
      statements.push(`INSERT INTO ${coleccion} VALUES (${numero}, ${titulo}, ${contenido});`);
    }
    statements.push(`DELETE FROM ${coleccion} WHERE Numero % 17 = 0;`);
    statements.push(`UPDATE ${coleccion} SET Titulo = 'Él reina' WHERE Numero = 3;`);
  }
  return statements.join('\n');
}

const TEXTS = [
  ...['a', 'A', 'á', 'Á', 'angel', 'Ángel', 'ANGEL', 'el', 'Él', 'omnibus', 'ursula', 'uber'],
  ...['Über', 'nandu', 'Ñandú', 'nino', 'niño', 'pinguino', 'cancio\u0301n', 'senor', 'intimo'],
  ...['exodo', 'jesus maria', 'gloria cielo', 'mar\ncielo', 'reina', 'zzzz', '1', '12', '7'],
  ...['se%or', '_', 'a_b', '50%', '%', '"fe"', "l'amor", '¡', '¿quien', ' santo', 'santo '],
];

describe('searching the folded copy answers exactly as folding inside the query', () => {
  let provider: DBProvider;
  let db: SqliteDatabase;

  beforeAll(async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const asset = await makeDatabaseBytes(fixtureSql());
    provider = DBProvider.forPort(createFakeSqlitePort({ asset }));
    db = await provider.database;
  });

  async function direct(coleccion: Coleccion, text: string): Promise<Canto[] | null> {
    const pattern = `%${foldTyped(text)}%`;
    const params = Array.from({ length: patternCount(coleccion) }, () => pattern);
    const rows = await db.getAll(directSearchSql(coleccion), params);
    return rows.length > 0 ? rows.map((row) => Canto.fromJson(row)) : null;
  }

  test.each(COLECCIONES)('%s: same records in the same order for every text', async (coleccion) => {
    const differing: string[] = [];
    for (const text of TEXTS) {
      const expected = await direct(coleccion, text);
      if (!isEqual(await provider.getCantosSearch(coleccion, text), expected)) differing.push(text);
    }
    expect(differing).toEqual([]);
  });

  test('the fixture exercises matches, misses and stored order', async () => {
    const numbers = (await direct('HIMNARIO', 'el'))?.map((canto) => Number(canto.numero)) ?? [];
    expect(numbers.length).toBeGreaterThan(10);
    expect(numbers).not.toEqual([...numbers].sort((x, y) => x - y));
    expect(await direct('HIMNARIO', 'zzzz')).toBeNull();
  });
});

function isEqual(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}
