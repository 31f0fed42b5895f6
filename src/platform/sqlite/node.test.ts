import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { makeDatabaseBytes } from './fake';
import { createNodeSqlitePort } from './node';
import { HYMN_DATABASE_ASSET } from './types';

let dir: string;
const file = (name: string) => path.join(dir, name);
const port = () => createNodeSqlitePort({ databaseDirectory: dir, assetPath: file('asset.db') });

beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'orvanta-port-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

test('a user version written on one connection is in the file for the next', async () => {
  writeFileSync(
    file('a.db'),
    await makeDatabaseBytes('CREATE TABLE T (x); PRAGMA user_version = 3;'),
  );

  const first = await port().openDatabase(file('a.db'));
  expect(await first.readUserVersion()).toBe(3);
  await first.setUserVersion(10);
  await first.close();
  const requested = await port().openDatabase(file('b.db'), 7);
  await requested.close();

  expect(readFileSync(file('a.db')).readUInt32BE(60)).toBe(10);
  expect(await (await port().openDatabase(file('b.db'))).readUserVersion()).toBe(7);
});

test('changes run in one transaction: in the file once they all succeed, none when one fails', async () => {
  writeFileSync(file('a.db'), await makeDatabaseBytes('CREATE TABLE T (x TEXT NOT NULL);'));
  const before = readFileSync(file('a.db'));
  const db = await port().openDatabase(file('a.db'));
  const insert = (x: string | null) => ({ sql: 'INSERT INTO T VALUES (?)', params: [x] });

  await expect(db.runChanges([insert('a'), insert(null)])).rejects.toThrow(/NOT NULL/);
  expect(readFileSync(file('a.db')).equals(before)).toBe(true);
  expect(await db.getAll('SELECT x FROM T')).toEqual([]);

  await db.runChanges([insert('a'), insert("b') ; DROP TABLE T; --")]);
  await db.close();
  const reopened = await port().openDatabase(file('a.db'));
  expect((await reopened.getAll('SELECT x FROM T')).map((row) => row['x'])).toEqual([
    'a',
    "b') ; DROP TABLE T; --",
  ]);
});

test('TEMP tables live in the connection only, and parameters are bound', async () => {
  writeFileSync(
    file('a.db'),
    await makeDatabaseBytes("CREATE TABLE T (x); INSERT INTO T VALUES ('a'), ('b');"),
  );
  const before = readFileSync(file('a.db'));

  const db = await port().openDatabase(file('a.db'));
  await db.exec('CREATE TEMP TABLE copy AS SELECT x FROM T;');
  expect(await db.getAll('SELECT x FROM temp.copy WHERE x = ?', ['b'])).toEqual([{ x: 'b' }]);
  expect(await db.getAll('SELECT x FROM T WHERE x = ?', ["'a' OR 1=1"])).toEqual([]);

  expect(readFileSync(file('a.db')).equals(before)).toBe(true);
});

test('files: exists, write, rename over, delete; the asset comes from its path', async () => {
  const p = port();
  expect(await p.fileExists(file('x'))).toBe(false);
  expect(await p.fileExists(dir)).toBe(false);
  await p.createDirectory(file('deep/er'));
  await p.writeFile(file('deep/er/new'), new Uint8Array([1, 2, 3]));
  await p.writeFile(file('deep/er/old'), new Uint8Array([9]));
  await p.rename(file('deep/er/new'), file('deep/er/old'));
  expect([...readFileSync(file('deep/er/old'))]).toEqual([1, 2, 3]);
  expect(await p.fileExists(file('deep/er/new'))).toBe(false);
  await p.deleteDatabase(file('deep/er/old'));
  await p.deleteDatabase(file('deep/er/old'));
  expect(await p.fileExists(file('deep/er/old'))).toBe(false);

  await expect(p.loadAsset(HYMN_DATABASE_ASSET)).rejects.toThrow(/ENOENT/);
  writeFileSync(file('asset.db'), 'bytes');
  expect(Buffer.from(await p.loadAsset(HYMN_DATABASE_ASSET)).toString()).toBe('bytes');
  await expect(p.loadAsset('assets/other.db')).rejects.toThrow();
});

describe('a read in slices', () => {
  // Each clock read moves a millisecond on, so the slices fall at the same rows on any machine.
  let clock = 0;
  beforeEach(() => {
    clock = 0;
    jest.spyOn(performance, 'now').mockImplementation(() => (clock += 1));
  });
  afterEach(() => jest.restoreAllMocks());

  async function readBeside(inSlices: boolean) {
    writeFileSync(
      file('a.db'),
      await makeDatabaseBytes(
        'CREATE TABLE T (n INTEGER, t TEXT);' +
          'WITH RECURSIVE c(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM c WHERE n < 300) ' +
          "INSERT INTO T SELECT 301 - n, 'fila ' || n FROM c;",
      ),
    );
    const db = await port().openDatabase(file('a.db'));
    const events: string[] = [];
    setTimeout(() => events.push('timer'), 0);
    const rows = await db.getAll('SELECT * FROM T WHERE n > ? ORDER BY n', [0], { inSlices });
    events.push('rows');
    await new Promise((resolve) => setTimeout(resolve, 0));
    await db.close();
    return { rows, events };
  }

  test('gives the same rows, in order, and lets waiting work run between its slices', async () => {
    const whole = await readBeside(false);
    const sliced = await readBeside(true);

    expect(whole.rows).toHaveLength(300);
    expect(sliced.rows).toEqual(whole.rows);
    expect(sliced.rows[0]).toEqual({ n: 1, t: 'fila 300' });
    expect(whole.events).toEqual(['rows', 'timer']);
    expect(sliced.events).toEqual(['timer', 'rows']);
  });
});
