import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import initSqlJs from 'sql.js';

import { loadTitles } from './titles';

let dir: string;
beforeAll(async () => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'demo-titles-'));
  const SQL = await initSqlJs();
  const db = new SQL.Database();
  db.run(`
    CREATE TABLE HIMNARIO (Numero INTEGER, Titulo TEXT, Contenido TEXT);
    INSERT INTO HIMNARIO VALUES (1, 'Santo, santo, santo', '...'), (2, '', '...'), (3, NULL, '...');
    CREATE TABLE NOTA (Numero INTEGER, Titulo TEXT, Contenido TEXT);
    INSERT INTO NOTA VALUES (1, 'Cuán grande es Él', '');
  `);
  writeFileSync(path.join(dir, 'hymns.db'), db.export());
  db.close();
  writeFileSync(path.join(dir, 'not-a-database.db'), 'hello');
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

test('reads the titles of a collection by number, leaving out empty ones', async () => {
  const file = path.join(dir, 'hymns.db');
  expect(await loadTitles(file)).toEqual(new Map([[1, 'Santo, santo, santo']]));
  expect(await loadTitles(file, 'NOTA')).toEqual(new Map([[1, 'Cuán grande es Él']]));
});

test.each([
  ['a missing file', 'missing.db', 'HIMNARIO'],
  ['a file that is not a database', 'not-a-database.db', 'HIMNARIO'],
  ['a database without the table', 'hymns.db', 'MELODIA'],
] as const)('%s gives no titles', async (_, name, collection) => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  expect((await loadTitles(path.join(dir, name), collection)).size).toBe(0);
});
