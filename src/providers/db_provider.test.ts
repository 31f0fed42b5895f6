import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createHash } from 'node:crypto';
import os from 'node:os';
import path from 'node:path';

import { Canto } from '../models/canto';
import { COLECCIONES, type Coleccion } from '../models/colecciones';
import { makeDatabaseBytes } from '../platform/sqlite/fake';
import { createNodeSqlitePort } from '../platform/sqlite/node';
import type { SqlitePort } from '../platform/sqlite/types';
import { DBProvider } from './db_provider';

const OPENING = 'Abriendo base de datos de Dazuzede';
const COPYING = 'Copiando base de datos';
const NOT_A_DATABASE = 'La base de datos instalada no es válida; se copia de nuevo';
const DAMAGED = 'La base de datos instalada está dañada; se copia de nuevo';
const MISSING_TABLE = 'A la base de datos instalada le falta la tabla';
const NEW_HYMNAL =
  'La base de datos instalada es de otro himnario que el de esta versión; se copia el nuevo';

let root: string;
let logged: string[];

beforeEach(() => {
  root = mkdtempSync(path.join(os.tmpdir(), 'orvanta-db-'));
  logged = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => {
    logged.push(line);
  });
});

afterEach(() => {
  rmSync(root, { recursive: true, force: true });
});

// The installed database lives in a directory that does not exist before the first run.
const dbDir = () => path.join(root, 'data', 'SQLite');
const dbPath = () => path.join(dbDir(), 'Himnario_ZEL_3.db');
const assetPath = () => path.join(root, 'assets', 'Himnario_ZEL_3.db');

/**
 * The three hymn tables; HIMNARIO's rows span several pages, so a cut file loses rows, and are
 * marked by `origin`.
 */
function hymnalSql(origin: string, userVersion: number, rows = 60): string {
  const values = Array.from(
    { length: rows },
    (_, i) => `(${i + 1}, '${origin} ${i + 1}', '${'estrofa '.repeat(60)}')`,
  );
  return [
    'CREATE TABLE HIMNARIO (Numero INTEGER, Titulo TEXT, Contenido TEXT);',
    `INSERT INTO HIMNARIO VALUES ${values.join(', ')};`,
    'CREATE TABLE MELODIA (Numero INTEGER, Titulo TEXT, Contenido TEXT);',
    `INSERT INTO MELODIA VALUES (1, '${origin} a capela', 'Amén');`,
    'CREATE TABLE NOTA (Numero INTEGER, Titulo TEXT, Contenido TEXT);',
    `INSERT INTO NOTA VALUES (1, '${origin} instrumental', '');`,
    `PRAGMA user_version = ${userVersion};`,
  ].join('\n');
}

/** The file with seeded noise over its third to fifth pages, where HIMNARIO's rows lie. */
function scrambled(bytes: Uint8Array): Uint8Array {
  const out = bytes.slice();
  let seed = 7;
  for (let i = 2 * 4096; i < 5 * 4096; i++) {
    seed = (seed * 1103515245 + 12345) >>> 0;
    out[i] = seed >>> 24;
  }
  return out;
}

async function writeDatabase(file: string, sql: string): Promise<void> {
  writeFileSync(file, await makeDatabaseBytes(sql), { flag: 'w' });
}

async function writeAsset(userVersion = 0): Promise<void> {
  mkdirSync(path.dirname(assetPath()), { recursive: true });
  await writeDatabase(assetPath(), hymnalSql('asset', userVersion));
}

async function writeInstalled(sql: string | Buffer): Promise<void> {
  mkdirSync(dbDir(), { recursive: true });
  if (typeof sql === 'string') await writeDatabase(dbPath(), sql);
  else writeFileSync(dbPath(), sql);
}

/** The identity the build records for the asset as it is now. */
function assetSha256(file = assetPath()): string {
  return createHash('sha256').update(readFileSync(file)).digest('hex');
}

/** What a copy installed from a shipped hymnal records of it, as SQL to add to the copy's. */
function madeFrom(sha256: string): string {
  return `CREATE TABLE orvanta_origen (sha256 TEXT NOT NULL);
    INSERT INTO orvanta_origen VALUES ('${sha256}');`;
}

/** The identity the installed copy records; null for none. */
async function installedOrigin(): Promise<string | null> {
  const port = createNodeSqlitePort({ databaseDirectory: dbDir(), assetPath: assetPath() });
  const db = await port.openDatabase(dbPath());
  try {
    const rows = await db.getAll('SELECT sha256 FROM orvanta_origen').catch(() => []);
    return rows.length === 1 ? String(rows[0]['sha256']) : null;
  } finally {
    await db.close();
  }
}

/** The node port with a count of the calls of each operation. */
function countingPort(overrides: Partial<SqlitePort> = {}) {
  const port: SqlitePort = {
    ...createNodeSqlitePort({ databaseDirectory: dbDir(), assetPath: assetPath() }),
    ...overrides,
  };
  const calls: Record<string, number> = {};
  const counted = Object.fromEntries(
    Object.entries(port).map(([name, operation]) => [
      name,
      (...args: unknown[]) => {
        calls[name] = (calls[name] ?? 0) + 1;
        return (operation as (...a: unknown[]) => unknown)(...args);
      },
    ]),
  ) as unknown as SqlitePort;
  return { port: counted, calls };
}

/** The file's user version as SQLite stores it in the header. */
function fileUserVersion(): number {
  return readFileSync(dbPath()).readUInt32BE(60);
}

async function titles(provider: DBProvider): Promise<string[]> {
  return ((await provider.getCantos('HIMNARIO')) ?? []).map((canto) => canto.titulo);
}

describe('installing and opening the hymn database', () => {
  test.each([
    ['below 10: copied again and opened at 10', 0, 2],
    ['already 10: copied once', 10, 1],
  ])('first run, asset at version %s', async (_, assetVersion, loads) => {
    await writeAsset(assetVersion);
    const { port, calls } = countingPort();

    const provider = DBProvider.forPort(port);
    expect(await titles(provider)).toHaveLength(60);

    expect(logged).toEqual([COPYING]);
    expect(calls.loadAsset).toBe(loads);
    expect(fileUserVersion()).toBe(10);
    expect(readdirSync(dbDir())).toEqual(['Himnario_ZEL_3.db']);
  });

  test('a later run opens the installed file and copies nothing', async () => {
    await writeAsset();
    await DBProvider.forPort(countingPort().port).database;
    logged.length = 0;

    const { port, calls } = countingPort();
    expect(await titles(DBProvider.forPort(port))).toContain('asset 60');

    expect(logged).toEqual([OPENING]);
    expect(calls.loadAsset).toBeUndefined();
    expect(fileUserVersion()).toBe(10);
  });

  type Origin = 'this release' | 'another release' | 'none recorded';
  test.each<[number, Origin, string, string[]]>([
    [9, 'this release', 'asset 1', [OPENING]],
    [10, 'this release', 'installed 1', [OPENING]],
    [11, 'this release', 'installed 1', [OPENING]],
    [10, 'another release', 'asset 1', [OPENING, NEW_HYMNAL]],
    [11, 'another release', 'asset 1', [OPENING, NEW_HYMNAL]],
    // Copies installed before releases recorded their hymnal.
    [10, 'none recorded', 'asset 1', [OPENING, NEW_HYMNAL]],
  ])(
    'an installed file at version %i, made from %s: keeps rows of %s, ends at 10',
    async (version, origin, first, lines) => {
      await writeAsset();
      const recorded = {
        'this release': madeFrom(assetSha256()),
        'another release': madeFrom('ab'.repeat(32)),
        'none recorded': '',
      }[origin];
      await writeInstalled(hymnalSql('installed', version) + recorded);

      const provider = DBProvider.forPort(countingPort().port);
      expect((await titles(provider))[0]).toBe(first);

      expect(logged).toEqual(lines);
      expect(fileUserVersion()).toBe(10);
      expect(await installedOrigin()).toBe(assetSha256());
    },
  );

  test('requests made during the opening share it', async () => {
    await writeAsset(10);
    const { port, calls } = countingPort();
    const provider = DBProvider.forPort(port);

    const [all, one, search] = await Promise.all([
      provider.getCantos('HIMNARIO'),
      provider.getCanto('HIMNARIO', '3'),
      provider.getCantosSearch('HIMNARIO', 'asset 5'),
    ]);

    expect(all).toHaveLength(60);
    expect(one?.titulo).toBe('asset 3');
    expect(search?.map((canto) => canto.numero)).toEqual([
      '5',
      '50',
      '51',
      '52',
      '53',
      '54',
      '55',
      '56',
      '57',
      '58',
      '59',
    ]);
    expect(logged).toEqual([COPYING]);
    expect(calls.loadAsset).toBe(1);
    expect(calls.openDatabase).toBe(1);
    expect(await provider.database).toBe(await provider.database);
  });

  test('a failed opening is tried again from the start by the next request', async () => {
    const provider = DBProvider.forPort(countingPort().port);

    await expect(provider.getCantos('HIMNARIO')).rejects.toThrow(/ENOENT/);
    expect(existsSync(dbPath())).toBe(false);

    await writeAsset();
    expect(await titles(provider)).toHaveLength(60);
    expect(logged).toEqual([COPYING, COPYING]);
  });

  test('a collection is read once; a failed read is tried again, and lists stay apart', async () => {
    await writeAsset(10);
    const lists: string[] = [];
    let failNext = true;
    const { port } = countingPort();
    const provider = DBProvider.forPort({
      ...port,
      async openDatabase(file, version) {
        const db = await port.openDatabase(file, version);
        return {
          ...db,
          getAll(sql, params) {
            if (sql.includes('ORDER BY numero')) {
              lists.push(sql);
              if (failNext) {
                failNext = false;
                return Promise.reject(new Error('disk I/O error'));
              }
            }
            return db.getAll(sql, params);
          },
        };
      },
    });

    await expect(provider.listCantos('HIMNARIO')).rejects.toThrow('disk I/O error');
    const first = await provider.listCantos('HIMNARIO');
    first.length = 0;
    expect(await provider.listCantos('HIMNARIO')).toHaveLength(60);
    expect(await provider.getCantosSearch('HIMNARIO', '')).toHaveLength(60);
    expect(lists).toHaveLength(2);
  });

  test('once prepared, every collection lists and searches without another query', async () => {
    await writeAsset(10);
    const queries: string[] = [];
    const { port } = countingPort();
    const provider = DBProvider.forPort({
      ...port,
      async openDatabase(file, version) {
        const db = await port.openDatabase(file, version);
        return { ...db, getAll: (sql, params) => (queries.push(sql), db.getAll(sql, params)) };
      },
    });

    await provider.prepare();
    queries.length = 0;
    for (const coleccion of COLECCIONES) {
      expect(await provider.listCantos(coleccion)).not.toHaveLength(0);
      expect((await provider.searchCantos(coleccion, '1')).length).toBeGreaterThan(0);
    }
    expect(queries).toEqual([]);
  });

  test('a copy cut short leaves no file at the database path', async () => {
    await writeAsset();
    const killed = countingPort({
      async writeFile(file, bytes) {
        writeFileSync(file, bytes.subarray(0, bytes.length / 2));
        throw new Error('app killed while copying');
      },
    });

    await expect(DBProvider.forPort(killed.port).database).rejects.toThrow('app killed');
    expect(existsSync(dbPath())).toBe(false);

    expect(await titles(DBProvider.forPort(countingPort().port))).toHaveLength(60);
    expect(logged).toEqual([COPYING, COPYING]);
  });

  // Made from this release's hymnal, unless damaged on the device.
  const installed = (version = 10, sha256 = '') =>
    makeDatabaseBytes(hymnalSql('installed', version) + (sha256 && madeFrom(sha256)));
  const KEPT = null;
  test.each<[string, (sha256: string) => Promise<Uint8Array>, string | null]>([
    [
      'cut in half',
      async () => {
        const whole = await installed();
        return whole.slice(0, whole.length / 2);
      },
      NOT_A_DATABASE,
    ],
    [
      'not a database',
      async () => new Uint8Array(Buffer.from('PK\u0003\u0004 '.repeat(2000))),
      NOT_A_DATABASE,
    ],
    // The header and the schema on page 1 are whole: the file opens and reads its version.
    ['scrambled past its first pages', async () => scrambled(await installed()), DAMAGED],
    ['scrambled, at user version 11', async () => scrambled(await installed(11)), DAMAGED],
    [
      'without the hymn tables',
      () => makeDatabaseBytes('CREATE TABLE OTRA (x); PRAGMA user_version = 10;'),
      `${MISSING_TABLE} HIMNARIO; se copia de nuevo`,
    ],
    [
      'without NOTA',
      async () => {
        const sql = hymnalSql('installed', 10).replace(/CREATE TABLE NOTA.*\n.*\n/, '');
        return makeDatabaseBytes(sql);
      },
      `${MISSING_TABLE} NOTA; se copia de nuevo`,
    ],
    [
      'with its tables but no rows, at version 10',
      async () => makeDatabaseBytes(hymnalSql('installed', 10).replace(/INSERT INTO .*\n/g, '')),
      'La tabla HIMNARIO de la base de datos instalada está vacía; se copia de nuevo',
    ],
    [
      'with a collection of other columns',
      async () =>
        makeDatabaseBytes(
          hymnalSql('installed', 10).replace(
            /CREATE TABLE MELODIA \(.*\);\n.*\n/,
            "CREATE TABLE MELODIA (a, b, c);\nINSERT INTO MELODIA VALUES (1, 'x', 'y');\n",
          ),
        ),
      'A la tabla MELODIA de la base de datos instalada le faltan las columnas Numero, Titulo, Contenido; se copia de nuevo',
    ],
    ['sound', (sha256) => installed(10, sha256), KEPT],
    [
      'sound, with table names in lower case',
      async (sha256) =>
        makeDatabaseBytes(
          madeFrom(sha256) +
            hymnalSql('installed', 10).replace(
              /TABLE (\w+)/g,
              (_, t: string) => `TABLE ${t.toLowerCase()}`,
            ),
        ),
      KEPT,
    ],
  ])(
    'an installed file %s: replaced from the asset when it cannot serve',
    async (_, bytes, line) => {
      await writeAsset();
      await writeInstalled(Buffer.from(await bytes(assetSha256())));

      const { port, calls } = countingPort();
      const rows = await titles(DBProvider.forPort(port));

      expect(rows).toHaveLength(60);
      expect(rows[59]).toBe(line === KEPT ? 'installed 60' : 'asset 60');
      expect(logged).toEqual(line === KEPT ? [OPENING] : [OPENING, line]);
      expect(calls.loadAsset).toBe(line === KEPT ? undefined : 1);
      expect(fileUserVersion()).toBe(10);
    },
  );

  test('an asset that fails the check is copied once per opening and then used as it is', async () => {
    mkdirSync(path.dirname(assetPath()), { recursive: true });
    await writeDatabase(
      assetPath(),
      hymnalSql('asset', 10).replace(/CREATE TABLE NOTA.*\n.*\n/, ''),
    );
    const noNota = `${MISSING_TABLE} NOTA; se copia de nuevo`;

    for (const first of [COPYING, OPENING]) {
      logged.length = 0;
      const { port, calls } = countingPort();
      const provider = DBProvider.forPort(port);
      expect(await titles(provider)).toHaveLength(60);
      await expect(provider.getCantos('NOTA')).rejects.toThrow(/no such table/);
      expect(logged).toEqual([first, noNota]);
      expect(calls.loadAsset).toBe(first === COPYING ? 2 : 1);
    }
  });

  test('two openings on one device at once, as two tabs: one copies, both list the hymnal', async () => {
    await writeAsset(10);
    const tabs = [countingPort(), countingPort()];

    const lists = await Promise.all(tabs.map(({ port }) => titles(DBProvider.forPort(port))));

    expect(lists.map((rows) => rows.length)).toEqual([60, 60]);
    expect(logged.sort()).toEqual([OPENING, COPYING].sort());
    expect(tabs.map(({ calls }) => calls.loadAsset ?? 0).sort()).toEqual([0, 1]);
    expect(readdirSync(dbDir())).toEqual(['Himnario_ZEL_3.db']);
  });

  test('a faulty asset fails the opening instead of looping', async () => {
    mkdirSync(path.dirname(assetPath()), { recursive: true });
    writeFileSync(assetPath(), 'not a database either '.repeat(500));

    await expect(DBProvider.forPort(countingPort().port).database).rejects.toThrow(
      /not a database/,
    );
  });

  test('files of earlier releases stay where they are', async () => {
    await writeAsset();
    await writeInstalled(hymnalSql('installed', 10));
    writeFileSync(path.join(dbDir(), 'Himnario_ZEL.db'), 'old');
    writeFileSync(path.join(dbDir(), 'Himnario_ZEL_2.db'), 'older');

    await DBProvider.forPort(countingPort().port).database;

    expect(readdirSync(dbDir()).sort()).toEqual([
      'Himnario_ZEL.db',
      'Himnario_ZEL_2.db',
      'Himnario_ZEL_3.db',
    ]);
  });
});

describe('a release that ships another hymnal', () => {
  const NOT_COPIED = 'No se pudo copiar la base de datos de esta versión';
  const KEEPS = 'se sigue usando la instalada';

  /** This release's hymnal in place of the asset, as the next build ships it. */
  async function ship(bytes: Uint8Array | Promise<Uint8Array>): Promise<string> {
    writeFileSync(assetPath(), await bytes);
    return assetSha256();
  }

  /** The first release installed, as a device has it; its hymnal's identity. */
  async function installFirstRelease(): Promise<string> {
    await writeAsset();
    await DBProvider.forPort(countingPort().port).database;
    logged.length = 0;
    return assetSha256();
  }

  test('replaces the copy once, by the same install, and records what it came from', async () => {
    await installFirstRelease();
    const corrected = await ship(makeDatabaseBytes(hymnalSql('corregido', 10, 59)));

    for (const lines of [[OPENING, NEW_HYMNAL], [OPENING]]) {
      logged.length = 0;
      const { port, calls } = countingPort();
      const rows = await titles(DBProvider.forPort(port));
      expect(rows).toHaveLength(59);
      expect(rows[0]).toBe('corregido 1');
      expect(logged).toEqual(lines);
      expect(calls.loadAsset).toBe(lines.length === 2 ? 1 : undefined);
      expect(calls.exclusively).toBe(1);
    }
    expect(await installedOrigin()).toBe(corrected);
    expect(fileUserVersion()).toBe(10);
    expect(readdirSync(dbDir())).toEqual(['Himnario_ZEL_3.db']);
  });

  test('the same hymnal in a new release is not copied again', async () => {
    const first = await installFirstRelease();
    // The same bytes: the same identity, whatever else the release changed.
    expect(await ship(readFileSync(assetPath()))).toBe(first);

    const { port, calls } = countingPort();
    expect((await titles(DBProvider.forPort(port)))[0]).toBe('asset 1');
    expect(logged).toEqual([OPENING]);
    expect(calls.loadAsset).toBeUndefined();
  });

  const withoutNota = () =>
    makeDatabaseBytes(hymnalSql('roto', 10).replace(/CREATE TABLE NOTA.*\n.*\n/, ''));
  test.each<[string, () => Promise<Uint8Array>, string]>([
    [
      'without a collection',
      withoutNota,
      'A la base de datos de esta versión le falta la tabla NOTA',
    ],
    [
      'with a collection without rows',
      () => makeDatabaseBytes(hymnalSql('roto', 10).replace(/INSERT INTO NOTA.*\n/, '')),
      'La tabla NOTA de la base de datos de esta versión está vacía',
    ],
    [
      'scrambled inside',
      async () => scrambled(await makeDatabaseBytes(hymnalSql('roto', 10))),
      'La base de datos de esta versión está dañada',
    ],
    [
      'cut in half',
      async () => (await makeDatabaseBytes(hymnalSql('roto', 10))).slice(0, 8192),
      'La base de datos de esta versión no es válida',
    ],
  ])('a hymnal %s replaces nothing: the working copy stays', async (_, broken, reason) => {
    const first = await installFirstRelease();
    await ship(broken());

    for (let opening = 0; opening < 2; opening++) {
      logged.length = 0;
      const rows = await titles(DBProvider.forPort(countingPort().port));
      expect(rows[59]).toBe('asset 60');
      expect(logged).toEqual([OPENING, `${reason}; ${KEEPS}`]);
    }
    expect(await installedOrigin()).toBe(first);
    expect(readdirSync(dbDir())).toEqual(['Himnario_ZEL_3.db']);
  });

  test('a hymnal that cannot be copied (a full disk) leaves the working copy in use', async () => {
    const first = await installFirstRelease();
    await ship(makeDatabaseBytes(hymnalSql('corregido', 10)));
    const { port } = countingPort({
      async writeFile(file, bytes) {
        writeFileSync(file, bytes.subarray(0, 1000));
        throw new Error('ENOSPC: no space left on device');
      },
    });

    expect((await titles(DBProvider.forPort(port)))[0]).toBe('asset 1');
    expect(logged).toEqual([
      OPENING,
      `${NOT_COPIED} (Error: ENOSPC: no space left on device); ${KEEPS}`,
    ]);
    expect(await installedOrigin()).toBe(first);
    expect(readdirSync(dbDir())).toEqual(['Himnario_ZEL_3.db']);
  });

  test('a tab of the old release keeps its copy while a tab of the new one replaces the stored one', async () => {
    await installFirstRelease();
    const oldAsset = path.join(root, 'old', 'Himnario_ZEL_3.db');
    mkdirSync(path.dirname(oldAsset));
    writeFileSync(oldAsset, readFileSync(assetPath()));
    const oldTab = DBProvider.forPort(
      createNodeSqlitePort({ databaseDirectory: dbDir(), assetPath: oldAsset }),
    );
    expect((await titles(oldTab))[0]).toBe('asset 1');

    await ship(makeDatabaseBytes(hymnalSql('corregido', 10)));
    const newTab = DBProvider.forPort(countingPort().port);
    expect((await titles(newTab))[0]).toBe('corregido 1');
    const stored = readFileSync(dbPath());

    // The old tab reads its own copy to the end, and writes nothing over the new one.
    expect((await oldTab.getCanto('HIMNARIO', '2'))?.titulo).toBe('asset 2');
    expect((await oldTab.searchCantos('HIMNARIO', 'corregido')).length).toBe(0);
    expect((await oldTab.searchCantos('HIMNARIO', 'asset 7')).map((c) => c.numero)).toEqual(['7']);
    expect(readFileSync(dbPath()).equals(stored)).toBe(true);
    expect(await installedOrigin()).toBe(assetSha256());
  });
});

// Stored order differs from number order on purpose: searches keep the stored order.
const FIXTURE = `
CREATE TABLE HIMNARIO (Numero INTEGER, Titulo TEXT, Contenido TEXT);
INSERT INTO HIMNARIO VALUES
  (12, 'Ángel de luz', 'Canta el ángel "santo" hoy'),
  (1, 'Santo, santo', 'Dios es amor'),
  (905, 'Canción del niño', 'L''amor del Señor'),
  (21, 'Él vive', 'Él vive en mí, pingüino'),
  (100, 'Alabad', 'Todo ser alabe'),
  (7, 'Mañana', 'La mañana 50% gloria'),
  (33, 'Ómnibus de fe', 'Viaje');
CREATE TABLE MELODIA (Numero INTEGER, Titulo TEXT, Contenido TEXT);
INSERT INTO MELODIA VALUES
  (610, 'Final', 'Amén'),
  (1, 'Primero', 'Canta el ángel'),
  (906, 'Fuera de rango', 'Amén'),
  (5, 'Gracia', 'Letra solo aquí'),
  (77, 'Ñandú', 'Canta el PINGÜINO'),
  (88, 'Oracio\u0301n', 'Pequen\u0303o reban\u0303o');
CREATE TABLE NOTA (Numero INTEGER, Titulo TEXT, Contenido TEXT);
INSERT INTO NOTA VALUES
  (905, 'Última nota', 'letra escondida'),
  (1, 'Primera nota', 'otra letra');
PRAGMA user_version = 10;
`;

describe('hymn queries', () => {
  let provider: DBProvider;
  let dir: string;

  beforeAll(async () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'orvanta-queries-'));
    writeFileSync(path.join(dir, 'asset.db'), await makeDatabaseBytes(FIXTURE));
    provider = DBProvider.forPort(
      createNodeSqlitePort({ databaseDirectory: dir, assetPath: path.join(dir, 'asset.db') }),
    );
  });

  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  type Query = (p: DBProvider) => Promise<Canto[] | Canto | null>;
  const list =
    (coleccion: Coleccion): Query =>
    (p) =>
      p.getCantos(coleccion);
  const search =
    (coleccion: Coleccion, text: string): Query =>
    (p) =>
      p.getCantosSearch(coleccion, text);
  const one =
    (coleccion: Coleccion, numero: string): Query =>
    (p) =>
      p.getCanto(coleccion, numero);

  test.each<[string, Query, string[] | string | null]>([
    [
      'the whole collection in number order',
      list('HIMNARIO'),
      ['1', '7', '12', '21', '33', '100', '905'],
    ],
    [
      'a blank text gives the whole collection',
      search('HIMNARIO', '  \t '),
      ['1', '7', '12', '21', '33', '100', '905'],
    ],
    ['an empty text gives the whole collection', search('NOTA', ''), ['1', '905']],
    [
      'a search keeps the stored order',
      search('HIMNARIO', 'a'),
      ['12', '1', '905', '100', '7', '33'],
    ],
    ['a leading blank stays in the pattern', search('HIMNARIO', ' santo'), ['1']],
    ['without it the word is found anywhere', search('HIMNARIO', 'santo'), ['12', '1']],
    ['a leading blank misses a title starting with the word', search('HIMNARIO', ' alabad'), null],
    ['a trailing blank stays in the pattern', search('HIMNARIO', 'santo '), null],
    ['accents untyped', search('HIMNARIO', 'cancion'), ['905']],
    ['accents typed', search('HIMNARIO', 'canción'), ['905']],
    ['accented capitals typed', search('HIMNARIO', 'CANCIÓN'), ['905']],
    ['decomposed text is composed first', search('HIMNARIO', 'cancio\u0301n'), ['905']],
    ['ü in the words', search('HIMNARIO', 'pinguino'), ['21']],
    ['ñ in the words', search('HIMNARIO', 'senor'), ['905']],
    ['an accented capital in a title, typed plain', search('HIMNARIO', 'omnibus'), ['33']],
    ['an accented capital in a title, typed capitalised', search('HIMNARIO', 'Ángel'), ['12']],
    ['a typed accented capital finds the lower-case word', search('MELODIA', 'Ángel'), ['1']],
    ['a title stored decomposed, typed plain', search('MELODIA', 'oracion'), ['88']],
    ['words stored decomposed, typed composed', search('MELODIA', 'pequeño rebaño'), ['88']],
    ['a capital Ñ in a title, typed plain', search('MELODIA', 'nandu'), ['77']],
    ['a capital Ñ typed finds the capital', search('MELODIA', 'Ñandú'), ['77']],
    ['a capital Ñ typed finds a lower-case ñ', search('HIMNARIO', 'SEÑOR'), ['905']],
    ['a capital Ü in the words, typed plain', search('MELODIA', 'pinguino'), ['77']],
    ['a capital Ü typed finds a lower-case ü', search('HIMNARIO', 'PINGÜINO'), ['21']],
    ['% matches any run', search('HIMNARIO', 'todo%alabe'), ['100']],
    ['% typed after digits', search('HIMNARIO', '50%'), ['7']],
    ['_ matches any one character', search('HIMNARIO', 'l_z'), ['12']],
    ['a double quote is a plain character', search('HIMNARIO', '"santo"'), ['12']],
    ['an apostrophe is a plain character', search('HIMNARIO', "l'amor"), ['905']],
    ['a digit finds numbers containing it', search('HIMNARIO', '1'), ['12', '1', '21', '100']],
    ['nothing matches: no list', search('HIMNARIO', 'zzz'), null],
    ['MELODIA searches the words', search('MELODIA', 'solo aqui'), ['5']],
    ['NOTA does not search the words', search('NOTA', 'escondida'), null],
    ['NOTA searches titles, capitals folded', search('NOTA', 'ultima'), ['905']],
    ['0 wraps to the last hymn', one('HIMNARIO', '0'), '905'],
    ['after the last hymn comes 1', one('HIMNARIO', '906'), '1'],
    ['a number is found by value', one('HIMNARIO', '12'), '12'],
    ['beyond the wrap there is no hymn', one('HIMNARIO', '907'), null],
    ['00 is not wrapped', one('HIMNARIO', '00'), null],
    ['-1 is not wrapped', one('HIMNARIO', '-1'), null],
    ['not a number: no record', one('HIMNARIO', 'doce'), null],
    ['MELODIA: 0 wraps to 610', one('MELODIA', '0'), '610'],
    ['MELODIA: 611 wraps to 1', one('MELODIA', '611'), '1'],
    ['MELODIA: 906 is looked up as it is', one('MELODIA', '906'), '906'],
    ['NOTA: 0 wraps to 905', one('NOTA', '0'), '905'],
    ['NOTA: 906 wraps to 1', one('NOTA', '906'), '1'],
  ])('%s', async (_, query, expected) => {
    const result = await query(provider);
    const numbers = Array.isArray(result) ? result.map((canto) => canto.numero) : result?.numero;
    expect(numbers ?? null).toEqual(expected);
  });

  test('only a collection name can reach the SQL as a table', () => {
    // Type checks, never run: the queries take nothing but the three names.
    const calls = [
      // @ts-expect-error a route name is no collection
      () => provider.getCantos('himnario'),
      // @ts-expect-error nor is anything else typed in
      () => provider.getCantosSearch('HIMNARIO; DROP TABLE NOTA', 'a'),
      // @ts-expect-error
      () => provider.getCanto('Himnario', '1'),
    ];
    expect(calls).toHaveLength(3);
  });

  test('the app reads empty lists where the queries give none', async () => {
    expect(await provider.getCantosSearch('HIMNARIO', 'zzz')).toBeNull();
    expect(await provider.searchCantos('HIMNARIO', 'zzz')).toEqual([]);
    expect((await provider.listCantos('NOTA')).map((canto) => canto.numero)).toEqual(['1', '905']);
  });

  test('records come from rows with an empty collection', async () => {
    expect(await provider.getCanto('HIMNARIO', '0')).toEqual(
      new Canto('905', 'Canción del niño', "L'amor del Señor", ''),
    );
    expect((await provider.getCantos('NOTA'))?.map((canto) => canto.coleccion)).toEqual(['', '']);
  });
});
