import { Canto } from '../models/canto';
import { COLECCIONES, type Coleccion } from '../models/colecciones';
import { createFakeSqlitePort, makeDatabaseBytes } from '../platform/sqlite/fake';
import type { SqliteDatabase } from '../platform/sqlite/types';
import { DBProvider } from '../providers/db_provider';
import { directSearchSql, foldTyped, patternCount } from './search_fold';

// Accented letters of both cases, punctuation, LIKE's own wildcards as plain text, and a letter
// lost to a wrong encoding (U+FFFD).
const WORDS = [
  ...['Ángel', 'ángel', 'Él', 'él', 'Ómnibus', 'Úrsula', 'ÜBER', 'Ñandú', 'niño', 'pingüino'],
  ...['canción', 'corazón', 'Señor', 'Jesús', 'María', 'Íntimo', 'ÉXODO', 'gloria', 'santo'],
  ...[
    '¡Aleluya!',
    '¿Quién?',
    '"fe"',
    "l'amor",
    '50%',
    'a_b',
    'cielo',
    'mar',
    '🎵',
    'ﬁn',
    'ÇA',
    'ça',
    'ca\ufffdon',
  ],
];

// A small deterministic generator, so a failure names the same rows every run.
function random(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

function pickFrom<T>(next: () => number, items: readonly T[]): T {
  return items[Math.floor(next() * items.length)];
}

function quote(text: string): string {
  return `'${text.replaceAll("'", "''")}'`;
}

/**
 * Tables with gaps in the rowids, numbers out of order, a few NULL columns, and values that
 * are not plain text: a number as a title, a fractional number, words cut by a NUL.
 */
function fixtureSql(): string {
  const next = random(7);
  const pick = (count: number) =>
    Array.from({ length: count }, () => pickFrom(next, WORDS)).join(' ');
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
    statements.push(
      `INSERT INTO ${coleccion} (Numero, Titulo, Contenido) VALUES ` +
        `(121, NULL, 'antes' || char(0) || 'después'), (122.5, 'medio', 'mar'), (NULL, 'sin número', NULL);`,
    );
    // Stored as a number: LIKE compares its decimal text.
    statements.push(`UPDATE ${coleccion} SET Titulo = 2024 WHERE Numero = 5;`);
  }
  return statements.join('\n');
}

// Single characters typed, alone or in runs: letters of both cases with and without accents,
// digits, blanks, LIKE's wildcards, quotes, a combining accent, a line end, a surrogate pair.
const KEYS = [
  ...'aeiousnlrtcmgjbAESNLR'.split(''),
  ...['á', 'é', 'í', 'ó', 'ú', 'ü', 'ñ', 'Á', 'É', 'Í', 'Ó', 'Ú', 'Ü', 'Ñ'],
  ...['1', '2', '5', '0', ' ', ' ', '%', '%', '_', '_', "'", '"', '¡', '¿', '.', '\u0301'],
  ...['\n', '\t', '🎵', 'ﬁ', 'Ç', 'ç'],
];

/** What people type (slices of the stored words, with and without their accents), and noise. */
function typedTexts(): string[] {
  const next = random(11);
  const texts: string[] = [];
  for (let i = 0; i < 150; i++) {
    const word = pickFrom(next, [...WORDS, 'él reina', 'ángel santo', 'después', '2024', '122.5']);
    const from = Math.floor(next() * 3);
    let text = word.slice(from, from + 2 + Math.floor(next() * 8));
    if (next() < 0.3) text = text.normalize('NFD').replace(/\p{M}/gu, '');
    if (next() < 0.2) text = text.toUpperCase();
    if (next() < 0.2) text = text.replace(/[aeo]/, pickFrom(next, ['%', '_']));
    texts.push(text);
  }
  for (let i = 0; i < 150; i++) {
    const length = 1 + Math.floor(next() * 6);
    texts.push(Array.from({ length }, () => pickFrom(next, KEYS)).join(''));
  }
  return texts;
}

const TEXTS = [
  ...['a', 'A', 'á', 'Á', 'angel', 'Ángel', 'ANGEL', 'el', 'Él', 'omnibus', 'ursula', 'uber'],
  ...['Über', 'nandu', 'Ñandú', 'nino', 'niño', 'pinguino', 'cancio\u0301n', 'senor', 'intimo'],
  ...['exodo', 'jesus maria', 'gloria cielo', 'mar\ncielo', 'reina', 'zzzz', '1', '12', '7'],
  ...['se%or', '_', 'a_b', '50%', '%', '"fe"', "l'amor", '¡', '¿quien', ' santo', 'santo '],
  // One code point between blanks: only the note, which JS strings hold as two units.
  ' _ ',
];

// Texts only SQLite can judge, and blanks, which list the whole collection.
const ODD_TEXTS = ['a\0b', 'x\0', '\ud800', 'ca\udc00o', '%'.repeat(50_001), ' ', '  \t ', '\n'];

describe('the search in memory answers exactly as the SQL statement', () => {
  let provider: DBProvider;
  let db: SqliteDatabase;

  beforeAll(async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const asset = await makeDatabaseBytes(fixtureSql());
    provider = DBProvider.forPort(createFakeSqlitePort({ asset }));
    db = await provider.database;
  });

  async function direct(coleccion: Coleccion, text: string): Promise<Canto[] | null> {
    if (text.trim() === '') return provider.getCantos(coleccion);
    const pattern = `%${foldTyped(text)}%`;
    const params = Array.from({ length: patternCount(coleccion) }, () => pattern);
    const rows = await db.getAll(directSearchSql(coleccion), params);
    return rows.length > 0 ? rows.map((row) => Canto.fromJson(row)) : null;
  }

  /** The texts, each typed one character at a time, whose answers differ from the SQL's. */
  async function differing(coleccion: Coleccion, texts: readonly string[]): Promise<string[]> {
    const wrong: string[] = [];
    for (const text of texts) {
      const keys = Array.from(text);
      for (let typed = 1; typed <= keys.length; typed++) {
        const sofar = keys.slice(0, typed).join('');
        const expected = await direct(coleccion, sofar);
        if (!isEqual(await provider.getCantosSearch(coleccion, sofar), expected)) wrong.push(sofar);
      }
    }
    return wrong;
  }

  test.each(COLECCIONES)(
    '%s: the same records in the same order for hundreds of texts',
    async (coleccion) => {
      expect(await differing(coleccion, [...TEXTS, ...typedTexts()])).toEqual([]);
    },
  );

  test.each(COLECCIONES)('%s: texts that SQLite alone can judge, and blanks', async (coleccion) => {
    const wrong: string[] = [];
    for (const text of ODD_TEXTS) {
      let expected: Canto[] | null | string;
      try {
        expected = await direct(coleccion, text);
      } catch (error) {
        expected = String(error);
      }
      const answer = await provider.getCantosSearch(coleccion, text).catch(String);
      if (!isEqual(answer, expected)) wrong.push(JSON.stringify(text.slice(0, 20)));
    }
    expect(wrong).toEqual([]);
  });

  test('narrowing, widening, repeating and switching collections agree with the SQL', async () => {
    const steps: [Coleccion, string][] = [
      ...['s', 'sa', 'san', 'sa', 's', 'se', 'señ', 'señor', 'señor', '%', '%o', 'o', 'o'].map(
        (text): [Coleccion, string] => ['HIMNARIO', text],
      ),
      ['NOTA', 'o'],
      ['HIMNARIO', 'or'],
      ['HIMNARIO', ''],
      ['HIMNARIO', 'ore'],
      ['MELODIA', 'ore'],
    ];
    for (const [coleccion, text] of steps) {
      expect(numbers(await provider.getCantosSearch(coleccion, text))).toEqual(
        numbers(await direct(coleccion, text)),
      );
    }
  });

  test('the fixture exercises matches, misses, stored order and odd values', async () => {
    const found = numbers(await direct('HIMNARIO', 'el'));
    expect(found.length).toBeGreaterThan(10);
    expect(found).not.toEqual([...found].sort((x, y) => Number(x) - Number(y)));
    expect(await direct('HIMNARIO', 'zzzz')).toBeNull();
    expect(numbers(await direct('HIMNARIO', '2024'))).toContain('5');
    expect(numbers(await direct('HIMNARIO', '.5'))).toEqual(['122.5']);
    expect(numbers(await direct('HIMNARIO', 'despu'))).toEqual([]);
  });
});

function numbers(cantos: Canto[] | null): string[] {
  return cantos?.map((canto) => canto.numero) ?? [];
}

function isEqual(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

describe('a collection without rowids is searched by SQL alone', () => {
  // Each in its own stored order: by key without rowids, as inserted under the view.
  test.each([
    [
      'a table without rowids',
      'CREATE TABLE HIMNARIO (Numero INTEGER PRIMARY KEY, Titulo TEXT, Contenido TEXT) WITHOUT ROWID;',
      ['1', '2'],
    ],
    [
      'a view',
      'CREATE TABLE h (Numero INTEGER, Titulo TEXT, Contenido TEXT); CREATE VIEW HIMNARIO AS SELECT * FROM h;',
      ['2', '1'],
    ],
  ])('%s', async (_, create, stored) => {
    const logged: string[] = [];
    jest.spyOn(console, 'log').mockImplementation((line: string) => void logged.push(line));
    const into = create.includes('VIEW') ? 'h' : 'HIMNARIO';
    const sql = [
      create,
      `INSERT INTO ${into} VALUES (2, 'Canción nueva', 'Señor'), (1, 'Gloria', 'santo');`,
      'CREATE TABLE MELODIA (Numero INTEGER, Titulo TEXT, Contenido TEXT);',
      'CREATE TABLE NOTA (Numero INTEGER, Titulo TEXT, Contenido TEXT);',
    ].join('\n');
    const provider = DBProvider.forPort(
      createFakeSqlitePort({ asset: await makeDatabaseBytes(sql) }),
    );
    expect(numbers(await provider.getCantosSearch('HIMNARIO', 'cancion'))).toEqual(['2']);
    expect(numbers(await provider.getCantosSearch('HIMNARIO', 'o'))).toEqual(stored);
    expect(logged.some((line) => line.startsWith('Se busca en HIMNARIO sin copia plegada'))).toBe(
      true,
    );
  });
});
