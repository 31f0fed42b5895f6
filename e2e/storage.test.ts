import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { makeDatabaseBytes } from '../src/platform/sqlite/fake';
import { useApp } from './fixture';
import { Hymnal, searchField, waitForRows } from './hymnal';
import {
  ASSET,
  FILES,
  plantStore,
  scrambledHymnal,
  storeState,
  watchLog,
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
async function expectWholeHymnal(page: Page, hymnal: Hymnal): Promise<void> {
  await waitForRows(page, hymnal.all('HIMNARIO'), { timeoutMs: 20_000 });
  await searchField(page).fill('905');
  await waitForRows(page, hymnal.search('HIMNARIO', '905'));
  await searchField(page).fill('');
}

describe('the stored hymnal', () => {
  let asset: Buffer;
  const suite = useApp({
    hymnal: true,
    prepare: async () => {
      asset = await readFile(ASSET);
    },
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
    test(`${what}: repaired once, with a line in the log, and the lists show`, async () => {
      const { page, url } = await suite.phone({ open: false });
      await plantStore(page, url, await planted());
      const firstRun = watchLog(page);
      await openHimnario(page, url);
      await expectWholeHymnal(page, suite.hymnal);
      assert.equal(firstRun.filter((line) => REPAIRED.test(line)).length, 1, firstRun.join('\n'));
      assert.ok(
        firstRun.some((line) => logged.test(line)),
        firstRun.join('\n'),
      );
      assert.deepEqual(await storeState(page), { version: 1, stores: [FILES], userVersion: 10 });

      const secondRun = watchLog(page);
      await page.reload();
      await searchField(page).waitFor({ timeout: 20_000 });
      await expectWholeHymnal(page, suite.hymnal);
      assert.deepEqual(
        secondRun.filter((line) => line === OPENING || REPAIRED.test(line) || line === COPYING),
        [OPENING],
      );
    });
  }

  test('four tabs opening the hymnal together in a fresh profile: one copy, every tab lists it', async () => {
    for (let round = 1; round <= 3; round++) {
      const { context, page, url } = await suite.phone({ open: false });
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
        await expectWholeHymnal(tab, suite.hymnal).catch((error: Error) => {
          throw new Error(`round ${round}, tab ${i + 1}: ${error.message}`);
        });
      }
      const copies = logs.flat().filter((line) => line === COPYING);
      assert.equal(copies.length, 1, `round ${round}: ${copies.length} tabs copied the hymnal`);
      assert.equal(
        assetRequests,
        1,
        `round ${round}: the asset was fetched ${assetRequests} times`,
      );
      assert.deepEqual(await storeState(page), { version: 1, stores: [FILES], userVersion: 10 });
      // A fresh profile for the next round.
      await context.close();
    }
  });
});
