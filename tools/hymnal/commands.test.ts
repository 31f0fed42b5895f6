import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import initSqlJs from 'sql.js';

import { build, exportDatabase, readTextForm } from './commands';
import { readDatabase } from './database';

const repoRoot = path.resolve(__dirname, '..', '..');

let tmp: string;
beforeEach(() => {
  tmp = mkdtempSync(path.join(os.tmpdir(), 'orvanta-hymnal-'));
});
afterEach(() => rmSync(tmp, { recursive: true, force: true }));

function writeSource(dir: string, files: Record<string, string | Buffer>): string {
  for (const [name, content] of Object.entries(files)) writeFileSync(path.join(dir, name), content);
  return dir;
}

// Written exactly as export writes it, with the awkward cases: blank lines inside and around
// the words, lines that look like headers, trailing blanks, a carriage return, an empty hymn.
const HIMNARIO = [
  '## 1. Ángel de paz',
  '¡Óyenos, Señor!',
  'Él viene, «ya llega».',
  '',
  'Coro:',
  '¿Quién como Tú?',
  '',
  '## 2.  Título con blancos ',
  '\\## 7. no es una cabecera',
  '\\\\ empieza con barra',
  '\\# tampoco',
  'blancos al final   ',
  'un retorno\u240D suelto',
  '',
  '## 3. Palabras entre líneas en blanco',
  '',
  'en medio',
  '\\',
  '',
  '## 4. Sin palabras',
  '',
  '',
].join('\n');
const MELODIA = '## 1. Ángel de paz\nOtra letra.\n\n## 2. Niño\nmañana, pingüe\n\n';
const NOTA = '## 1. Ángel de paz\n\n';
const SOURCE = { 'HIMNARIO.txt': HIMNARIO, 'MELODIA.txt': MELODIA, 'NOTA.txt': NOTA };

describe('round trip', () => {
  it('text -> database -> text gives the same bytes, and the words are read as written', async () => {
    const source = writeSource(tmp, SOURCE);
    const db = path.join(tmp, 'out', 'hymnal.db');
    expect((await build(source, db)).problems).toEqual([]);

    const { hymnal } = await readDatabase(readFileSync(db), 'hymnal.db');
    expect(hymnal.HIMNARIO).toEqual([
      {
        numero: 1,
        titulo: 'Ángel de paz',
        contenido: '¡Óyenos, Señor!\nÉl viene, «ya llega».\n\nCoro:\n¿Quién como Tú?',
      },
      {
        numero: 2,
        titulo: ' Título con blancos ',
        contenido:
          '## 7. no es una cabecera\n\\ empieza con barra\n# tampoco\nblancos al final   \nun retorno\r suelto',
      },
      { numero: 3, titulo: 'Palabras entre líneas en blanco', contenido: '\nen medio\n' },
      { numero: 4, titulo: 'Sin palabras', contenido: '' },
    ]);
    expect(hymnal.NOTA).toEqual([{ numero: 1, titulo: 'Ángel de paz', contenido: '' }]);

    const back = path.join(tmp, 'back');
    expect((await exportDatabase(db, back)).ok).toBe(true);
    for (const [name, text] of Object.entries(SOURCE)) {
      expect(readFileSync(path.join(back, name), 'utf8')).toBe(text);
    }
  });

  it('database -> text -> database gives the same rows, in number order', async () => {
    const SQL = await initSqlJs();
    const original = new SQL.Database();
    const rows: Record<string, [number, string, string][]> = {
      // Stored out of number order, as a hand-made database may be.
      HIMNARIO: [
        [2, 'Segundo ', 'línea\r\nde Windows\r\n'],
        [1, '¡Primero!', '## 5. parece cabecera\n\n\\barra'],
        [3, 'Tercero', '\n\n'],
        [4, 'Cuarto\r', '\u00A0## 9. no es cabecera\nacaba en blancos\n   '],
        [5, 'Quinto', 'acaba en una línea vacía\n'],
      ],
      MELODIA: [[1, 'Uno', 'ü ñ']],
      NOTA: [[1, 'Uno', '']],
    };
    for (const [table, values] of Object.entries(rows)) {
      original.run(`CREATE TABLE ${table} (Numero INTEGER, Titulo TEXT, Contenido TEXT)`);
      for (const row of values) original.run(`INSERT INTO ${table} VALUES (?, ?, ?)`, row);
    }
    const source = path.join(tmp, 'source.db');
    writeFileSync(source, original.export());
    original.close();

    const dir = path.join(tmp, 'text');
    expect((await exportDatabase(source, dir)).problems).toEqual([]);
    const rebuilt = path.join(tmp, 'rebuilt.db');
    expect((await build(dir, rebuilt)).problems).toEqual([]);

    const db = new SQL.Database(readFileSync(rebuilt));
    for (const [table, values] of Object.entries(rows)) {
      const stored = db.exec(`SELECT Numero, Titulo, Contenido FROM ${table}`)[0].values;
      expect(stored).toEqual([...values].sort((a, b) => a[0] - b[0]));
    }
    expect(db.exec('PRAGMA user_version')[0].values).toEqual([[10]]);
    db.close();
  });

  it.each([
    ['a title of two lines', 'dos\nlíneas', '', 'el título tiene un salto de línea'],
    [
      'the sign that stands for a carriage return',
      'Uno',
      'a\u240Db',
      'tiene el signo \u240D (U+240D), que en el texto quiere decir un retorno de carro',
    ],
  ])('refuses to export %s, and writes nothing', async (_, titulo, contenido, message) => {
    const SQL = await initSqlJs();
    const db = new SQL.Database();
    for (const table of ['HIMNARIO', 'MELODIA', 'NOTA']) {
      db.run(`CREATE TABLE ${table} (Numero INTEGER, Titulo TEXT, Contenido TEXT)`);
      db.run(
        `INSERT INTO ${table} VALUES (1, ?, ?)`,
        table === 'NOTA' ? [titulo, contenido] : ['Uno', ''],
      );
    }
    const file = path.join(tmp, 'bad.db');
    writeFileSync(file, db.export());
    db.close();

    const outcome = await exportDatabase(file, path.join(tmp, 'text'));
    expect(outcome.problems).toEqual([`bad.db: NOTA 1: ${message}`]);
    expect(existsSync(path.join(tmp, 'text'))).toBe(false);
  });
});

describe('reading a hand-kept source', () => {
  const hymns = [
    { numero: 1, titulo: 'Uno', contenido: 'a\nb' },
    { numero: 2, titulo: 'Dos', contenido: 'c' },
  ];

  it.each([
    ['as exported', '## 1. Uno\na\nb\n\n## 2. Dos\nc\n\n'],
    ['with Windows line ends', '## 1. Uno\r\na\r\nb\r\n\r\n## 2. Dos\r\nc\r\n'],
    ['with a byte-order mark', '\uFEFF## 1. Uno\na\nb\n\n## 2. Dos\nc\n'],
    ['without blank lines between hymns', '## 1. Uno\na\nb\n## 2. Dos\nc'],
    ['out of number order', '## 2. Dos\nc\n\n## 1. Uno\na\nb\n'],
    [
      'with blank lines before the first hymn and a number with zeros',
      '\n\n##1. Uno\na\nb\n##  002. Dos\nc\n',
    ],
  ])('reads the same hymns %s', (_, himnario) => {
    const dir = writeSource(tmp, { ...SOURCE, 'HIMNARIO.txt': himnario });
    const { hymnal, problems } = readTextForm(dir);
    expect(problems).toEqual([]);
    expect(hymnal.HIMNARIO).toEqual(hymns);
  });

  it('notes a collection that stops before its last number without refusing it', async () => {
    const outcome = await build(writeSource(tmp, SOURCE), path.join(tmp, 'h.db'));
    expect(outcome.ok).toBe(true);
    expect(outcome.notes).toContain(
      'MELODIA.txt: llega hasta el 2; los números 3-610 quedan sin himno',
    );
  });
});

describe('validation', () => {
  const latin1 = Buffer.concat([
    Buffer.from('## 1. Uno\n'),
    Buffer.from([0x63, 0x61, 0x6e, 0x63, 0x69, 0xf3, 0x6e, 0x0a]), // "canción" in Latin-1
    Buffer.from('## 2. Dos\n'),
  ]);

  it.each<[string, string, string | Buffer | null, string]>([
    [
      'a duplicate number',
      'HIMNARIO.txt',
      '## 1. Uno\na\n\n## 2. Dos\nb\n\n## 1. Otra vez\nc\n',
      'HIMNARIO.txt:7: el número 1 está repetido (ya aparece en la línea 1)',
    ],
    [
      'a gap of one',
      'HIMNARIO.txt',
      '## 1. Uno\n## 3. Tres\n',
      'HIMNARIO.txt:2: falta el número 2 (antes del 3)',
    ],
    [
      'text before the first hymn',
      'MELODIA.txt',
      'x\n',
      'MELODIA.txt:1: texto antes del primer himno (cada himno empieza con «## <número>. <título>»)',
    ],
    [
      'a gap from the start',
      'MELODIA.txt',
      '## 4. Cuatro\n',
      'MELODIA.txt:1: faltan los números 1-3 (antes del 4)',
    ],
    [
      'a number past the collection',
      'MELODIA.txt',
      '## 1. Uno\n## 611. Fuera\n',
      'MELODIA.txt:2: el número 611 está fuera de rango (1-610)',
    ],
    [
      'number 0',
      'NOTA.txt',
      '## 0. Cero\n## 1. Uno\n',
      'NOTA.txt:1: el número 0 está fuera de rango (1-905)',
    ],
    [
      'a number too long to be one',
      'HIMNARIO.txt',
      `## 1. Uno\n## ${'9'.repeat(400)}. Largo\n`,
      `HIMNARIO.txt:2: el número ${'9'.repeat(400)} está fuera de rango (1-905)`,
    ],
    [
      'no title',
      'HIMNARIO.txt',
      '## 1. Uno\n## 2.\n',
      'HIMNARIO.txt:2: el himno 2 tiene el título vacío',
    ],
    [
      'a title of blanks',
      'HIMNARIO.txt',
      '## 1.    \n',
      'HIMNARIO.txt:1: el himno 1 tiene el título vacío',
    ],
    [
      'a number in words',
      'HIMNARIO.txt',
      '## 1. Uno\n## dos. Dos\n',
      'HIMNARIO.txt:2: cabecera no válida «## dos. Dos»: se espera «## <número>. <título>»',
    ],
    [
      'one hash only',
      'HIMNARIO.txt',
      '## 1. Uno\nletra\n# 2. Dos\n',
      'HIMNARIO.txt:3: cabecera no válida «# 2. Dos»: se espera «## <número>. <título>»',
    ],
    [
      'no full stop after the number',
      'HIMNARIO.txt',
      '## 1. Uno\n## 2 Dos\n',
      'HIMNARIO.txt:2: cabecera no válida «## 2 Dos»: se espera «## <número>. <título>»',
    ],
    [
      'a file saved as Latin-1',
      'HIMNARIO.txt',
      latin1,
      'HIMNARIO.txt:2: la línea no es UTF-8 válido (¿guardado como Latin-1 o Windows-1252?)',
    ],
    ['a missing file', 'NOTA.txt', null, 'NOTA.txt: no existe el archivo en '],
    ['an empty file', 'HIMNARIO.txt', '\n\n', 'HIMNARIO.txt: el archivo no tiene ningún himno'],
  ])(
    'reports %s with its file and line, and writes nothing',
    async (_, name, content, expected) => {
      writeSource(tmp, SOURCE);
      if (content === null) rmSync(path.join(tmp, name));
      else writeFileSync(path.join(tmp, name), content);
      const out = path.join(tmp, 'hymnal.db');

      const outcome = await build(tmp, out);

      expect(outcome.ok).toBe(false);
      expect(outcome.problems.some((problem) => problem.startsWith(expected))).toBe(true);
      expect(existsSync(out)).toBe(false);
    },
  );

  it('reports every problem of every file at once and leaves an existing database alone', async () => {
    writeSource(tmp, {
      'HIMNARIO.txt': '## 1. Uno\n## 1.\n## 5. Cinco\n',
      'MELODIA.txt': '## 700. Fuera\n',
      'NOTA.txt': Buffer.from([0x23, 0x23, 0x20, 0x31, 0x2e, 0x20, 0xe9, 0x0a]),
    });
    const out = path.join(tmp, 'hymnal.db');
    writeFileSync(out, 'the previous database');

    const outcome = await build(tmp, out);

    expect(outcome.problems).toEqual([
      'HIMNARIO.txt:2: el himno 1 tiene el título vacío',
      'HIMNARIO.txt:2: el número 1 está repetido (ya aparece en la línea 1)',
      'HIMNARIO.txt:3: faltan los números 2-4 (antes del 5)',
      'MELODIA.txt:1: el número 700 está fuera de rango (1-610)',
      'NOTA.txt:1: la línea no es UTF-8 válido (¿guardado como Latin-1 o Windows-1252?)',
    ]);
    expect(readFileSync(out, 'utf8')).toBe('the previous database');
    expect(readdirSync(tmp).sort()).toEqual([
      'HIMNARIO.txt',
      'MELODIA.txt',
      'NOTA.txt',
      'hymnal.db',
    ]);
  });
});

describe('the command line', () => {
  const cli = (...args: string[]) =>
    spawnSync(
      path.join(repoRoot, 'node_modules', '.bin', 'tsx'),
      ['tools/hymnal/cli.ts', ...args],
      {
        cwd: repoRoot,
        encoding: 'utf8',
        env: { ...process.env, INIT_CWD: tmp },
      },
    );

  it.each([
    ['## 1. Uno\n## 1. Uno\n', '1 error; no se ha escrito nada.'],
    ['## 1. Uno\n## 1. Uno\n## 1. Uno\n', '2 errores; no se ha escrito nada.'],
  ])('exits non-zero and prints the problems when the source has errors', (nota, summary) => {
    writeSource(tmp, { ...SOURCE, 'NOTA.txt': nota });
    const result = cli('build', '.', '--out', 'hymnal.db');
    expect(result.status).toBe(1);
    expect(result.stderr).toContain(
      'NOTA.txt:2: el número 1 está repetido (ya aparece en la línea 1)',
    );
    expect(result.stderr).toContain(`\n${summary}\n`);
    expect(existsSync(path.join(tmp, 'hymnal.db'))).toBe(false);
  });

  it('builds into a path relative to where it was called from', () => {
    writeSource(tmp, SOURCE);
    const result = cli('build', '.', '--out', 'hymnal.db');
    expect(result.stderr).toBe('');
    expect(result.status).toBe(0);
    expect(existsSync(path.join(tmp, 'hymnal.db'))).toBe(true);
  });
});
