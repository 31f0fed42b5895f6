import { readFile } from 'node:fs/promises';

import type { Page } from '@playwright/test';

import { makeDatabaseBytes } from '../src/platform/sqlite/fake';
import { searchField } from '../tools/browser/app-screens';
import type { Hymnal } from '../tools/browser/demo-hymnal';
import { PHONE } from '../tools/browser/launch';
import { expect, test } from './fixtures';
import { expectRows, watchLog } from './pages';
import {
  ASSET,
  FILES,
  plantStore,
  scrambledHymnal,
  storeState,
  type Planted,
} from './stored_hymnal';

const OPENING = 'Abriendo base de datos de Dazuzede';
const COPYING = 'Copiando base de datos';
const REPAIRED = /se copia de nuevo|se crea de nuevo/;

/** Opens the hymnal's section straight from its address, as a bookmark or a new tab does. */
async function openHimnario(page: Page, url: string): Promise<void> {
  await page.goto(`${url}himnario`);
  await searchField(page).waitFor({ timeout: 20_000 });
}

/** The whole hymnal is there: its first rows in order, and its last hymn found by number. */
async function expectWholeHymnal(page: Page, hymnal: Hymnal, what?: string): Promise<void> {
  await expectRows(page, hymnal.all('HIMNARIO'), { timeout: 20_000, what });
  await searchField(page).fill('905');
  await expectRows(page, hymnal.search('HIMNARIO', '905'), { what });
  await searchField(page).fill('');
}

test.describe('the stored hymnal', () => {
  let asset: Buffer;
  test.beforeAll(async () => {
    asset = await readFile(ASSET);
  });

  const damaged: { what: string; planted: () => Promise<Planted>; logged: RegExp }[] = [
    {
      what: 'the real file with bytes 400,000 to 1,200,000 scrambled',
      planted: async () => ({
        version: 1,
        stores: [FILES],
        file: await scrambledHymnal(400_000, 1_200_000),
      }),
      logged: /dañada; se copia de nuevo$/,
    },
    {
      what: 'a sound file at user version 10 without the hymn tables',
      planted: async () => ({
        version: 1,
        stores: [FILES],
        file: await makeDatabaseBytes('CREATE TABLE OTRA (x); PRAGMA user_version = 10;'),
      }),
      logged: /le falta la tabla HIMNARIO; se copia de nuevo$/,
    },
    {
      what: 'a valid file at user version 10 with the hymn tables but no rows',
      planted: async () => ({
        version: 1,
        stores: [FILES],
        file: await makeDatabaseBytes(
          ['HIMNARIO', 'MELODIA', 'NOTA']
            .map((t) => `CREATE TABLE ${t} (Numero INTEGER, Titulo TEXT, Contenido TEXT);`)
            .concat('PRAGMA user_version = 10;')
            .join('\n'),
        ),
      }),
      logged: /La tabla HIMNARIO de la base de datos instalada está vacía; se copia de nuevo$/,
    },
    {
      what: 'a file at user version 10 whose hymn tables have other columns',
      planted: async () => ({
        version: 1,
        stores: [FILES],
        file: await makeDatabaseBytes(
          ['HIMNARIO', 'MELODIA', 'NOTA']
            .map((t) => `CREATE TABLE ${t} (a, b, c); INSERT INTO ${t} VALUES (1, 'x', 'y');`)
            .concat('PRAGMA user_version = 10;')
            .join('\n'),
        ),
      }),
      logged: /le faltan las columnas Numero, Titulo, Contenido; se copia de nuevo$/,
    },
    {
      what: 'a store at schema version 1 without the files store',
      planted: async () => ({ version: 1, stores: ['otra'] }),
      logged: /no se podía usar; se crea de nuevo$/,
    },
    {
      what: 'a store at a higher schema version',
      planted: async () => ({ version: 7, stores: [FILES, 'otra'], file: asset }),
      logged: /no se podía usar; se crea de nuevo$/,
    },
  ];
  for (const { what, planted, logged } of damaged) {
    test(`${what}: repaired once, with a line in the log, and the lists show`, async ({
      page,
      app,
      hymnal,
    }) => {
      await plantStore(page, app.url, await planted());
      const firstRun = watchLog(page);
      await openHimnario(page, app.url);
      await expectWholeHymnal(page, hymnal);
      expect(
        firstRun.filter((line) => REPAIRED.test(line)),
        firstRun.join('\n'),
      ).toHaveLength(1);
      expect(
        firstRun.some((line) => logged.test(line)),
        firstRun.join('\n'),
      ).toBe(true);
      expect(await storeState(page)).toEqual({ version: 1, stores: [FILES], userVersion: 10 });

      const secondRun = watchLog(page);
      await page.reload();
      await searchField(page).waitFor({ timeout: 20_000 });
      await expectWholeHymnal(page, hymnal);
      expect(
        secondRun.filter((line) => line === OPENING || REPAIRED.test(line) || line === COPYING),
      ).toEqual([OPENING]);
    });
  }

  test('four tabs opening the hymnal together in a fresh profile: one copy, every tab lists it', async ({
    browser,
    app,
    hymnal,
  }) => {
    for (let round = 1; round <= 3; round++) {
      // A fresh profile for each round.
      const context = await browser.newContext(PHONE);
      const page = await context.newPage();
      const url = app.url;
      const pages = [page, ...(await Promise.all([1, 2, 3].map(() => context.newPage())))];
      let assetRequests = 0;
      context.on('request', (request) => {
        // The service worker keeps its own copy of the build, fetched apart from the tabs.
        if (request.serviceWorker()) return;
        if (/\/Himnario_ZEL_3\.[^/]*\.db$/.test(new URL(request.url()).pathname)) {
          assetRequests++;
        }
      });
      const logs = pages.map(watchLog);
      await Promise.all(pages.map((tab) => openHimnario(tab, url)));
      for (const [i, tab] of pages.entries()) {
        await expectWholeHymnal(tab, hymnal, `round ${round}, tab ${i + 1}`);
      }
      const copies = logs.flat().filter((line) => line === COPYING);
      expect(copies, `round ${round}: ${copies.length} tabs copied the hymnal`).toHaveLength(1);
      expect(assetRequests, `round ${round}: the asset was fetched ${assetRequests} times`).toBe(1);
      expect(await storeState(page)).toEqual({ version: 1, stores: [FILES], userVersion: 10 });
      await context.close();
    }
  });
});
