import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { describe, test } from 'node:test';

import type { Page, Request } from 'playwright-core';
import initSqlJs from 'sql.js';

import type { Fault } from '../tools/demo-media';
import { useApp } from './fixture';
import {
  openSection,
  rowText,
  searchField,
  sheetImage,
  shownTitle,
  tapQuickly,
  until,
  waitForRows,
  watchProblems,
  wordsOf,
  type Coleccion,
  type Hymn,
} from './hymnal';

const NO_AUDIO = 'Requiere conexión a internet para reproducir los audios.';
const NO_IMAGE = 'Necesita conexión a internet para ver la imagen del canto.';

// Anything that reads like a failure put in front of the user.
const ERROR_TEXT = /error|fall[oó]|no se pud|not found|server|\b(404|500)\b|undefined|null/i;

async function openHymn(page: Page, coleccion: Coleccion, hymn: Hymn) {
  await openSection(page, coleccion);
  await searchField(page).fill(hymn.numero);
  await page.getByRole('button', { name: rowText(hymn), exact: true }).click();
  await page.getByRole('heading', { name: rowText(hymn), exact: true }).waitFor();
}

async function back(page: Page) {
  await page.getByRole('button', { name: 'Volver' }).click();
  await searchField(page).waitFor();
}

/** Lets any reaction to what just happened reach the screen before its absence is judged. */
async function quiet(page: Page) {
  await page.waitForTimeout(700);
}

/** Media requests of the page that have not ended yet. */
function trackMedia(page: Page): Set<Request> {
  const open = new Set<Request>();
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith('/media/')) open.add(r);
  });
  page.on('requestfinished', (r) => open.delete(r));
  page.on('requestfailed', (r) => open.delete(r));
  return open;
}

// The browser logs every failed media request itself; that line is the fault the test asked for.
const withoutNetworkLog = (problems: string[]) =>
  problems.filter((p) => !p.startsWith('console error: Failed to load resource'));

describe('media server faults', () => {
  const suite = useApp({ hymnal: true });

  const faults: Fault[] = ['404', '500', 'drop'];
  for (const fault of faults) {
    test(`media answering ${fault}: the views stay usable and show no error`, async () => {
      const { page, open } = await suite.phone({ media: { fault }, open: false });
      const { hymnal } = suite;
      const media = trackMedia(page);
      await open();
      await openSection(page, 'NOTA');
      const problems = watchProblems(page);

      const sheet = hymnal.hymn('NOTA', 3);
      await openHymn(page, 'NOTA', sheet);
      await page.getByRole('button', { name: 'Reproducir' }).click();
      await until(async () => media.size === 0, 'the media requests to end', 15_000);
      await quiet(page);
      const text = await page.locator('body').innerText();
      assert.doesNotMatch(text, ERROR_TEXT);
      assert.ok((await page.getByRole('button', { name: /^(Reproducir|Pausar)$/ }).count()) > 0);
      await back(page);

      const song = hymnal.hymn('MELODIA', 2);
      await openHymn(page, 'MELODIA', song);
      await page.getByRole('button', { name: 'Reproducir' }).click();
      const size = async () =>
        parseFloat(await wordsOf(page, song).evaluate((el) => getComputedStyle(el).fontSize));
      const before = await size();
      await page.getByRole('button', { name: 'Letra más grande' }).click();
      await until(async () => (await size()) === before + 1, 'the words to grow');
      await until(async () => media.size === 0, 'the media requests to end', 15_000);
      await quiet(page);
      assert.doesNotMatch(await page.locator('body').innerText(), ERROR_TEXT);
      await back(page);
      await waitForRows(page, hymnal.search('MELODIA', song.numero));
      assert.deepEqual(withoutNetworkLog(problems), []);
    });
  }
});

describe('connectivity', () => {
  const suite = useApp({ hymnal: true });

  test('offline, a hymn opens with the audio toast, and a sheet with its notice', async () => {
    const { context, page } = await suite.phone();
    const { hymnal } = suite;
    // The hymnal is installed while online; only the media need the network.
    await openSection(page, 'HIMNARIO');
    await waitForRows(page, hymnal.all('HIMNARIO'));
    await context.setOffline(true);

    const hymn = hymnal.hymn('HIMNARIO', 1);
    await openHymn(page, 'HIMNARIO', hymn);
    await page.getByText(NO_AUDIO, { exact: true }).waitFor();
    await wordsOf(page, hymn).waitFor();
    await back(page);

    const sheet = hymnal.hymn('NOTA', 3);
    await openHymn(page, 'NOTA', sheet);
    await page.getByText(NO_AUDIO, { exact: true }).waitFor();
    await page.getByText(NO_IMAGE, { exact: true }).waitFor();
    assert.equal(await page.getByRole('button', { name: 'Reproducir' }).count(), 0);
    assert.equal((await sheetImage(page, 3)).naturalWidth, 0);
  });

  test('going offline or back online changes an open view only when it is opened again', async () => {
    const { context, page } = await suite.phone();
    const { hymnal } = suite;
    const song = hymnal.hymn('MELODIA', 2);
    const player = page.getByRole('button', { name: 'Reproducir' });
    const toast = page.getByText(NO_AUDIO, { exact: true });

    await openHymn(page, 'MELODIA', song);
    await player.waitFor();
    await context.setOffline(true);
    await page.waitForFunction(() => !navigator.onLine);
    await quiet(page);
    assert.ok(await player.isVisible(), 'the player went away while the view was open');
    assert.equal(await toast.count(), 0);

    await back(page);
    await page.getByRole('button', { name: rowText(song), exact: true }).click();
    await toast.waitFor();
    await wordsOf(page, song).waitFor();
    assert.equal(await player.count(), 0);

    await context.setOffline(false);
    await page.waitForFunction(() => navigator.onLine);
    await quiet(page);
    assert.equal(await player.count(), 0, 'the player came while the view was open');

    await back(page);
    await page.getByRole('button', { name: rowText(song), exact: true }).click();
    await player.waitFor();
  });
});

describe('slow media server', () => {
  const suite = useApp({ media: { fault: 'slow', slowMs: 5000 }, hymnal: true });

  test('while the media take 5 s, the views stay usable and the sheet comes in the end', async () => {
    const { page } = await suite.phone();
    const { hymnal } = suite;
    const sheet = hymnal.hymn('NOTA', 3);
    await openHymn(page, 'NOTA', sheet);
    await page.getByRole('button', { name: 'Reproducir' }).click();
    assert.doesNotMatch(await page.locator('body').innerText(), ERROR_TEXT);
    await back(page);
    await waitForRows(page, hymnal.search('NOTA', sheet.numero));

    await page.getByRole('button', { name: rowText(sheet), exact: true }).click();
    await until(async () => (await sheetImage(page, 3)).naturalWidth > 0, 'the sheet', 20_000);
    assert.equal(await shownTitle(page), rowText(sheet));
    assert.doesNotMatch(await page.locator('body').innerText(), ERROR_TEXT);
  });

  test('leaving views whose queries, check and player are still at work leaves no trace', async () => {
    const { page, open } = await suite.phone({ open: false });
    const { hymnal } = suite;
    const media = trackMedia(page);
    await open();
    await openSection(page, 'HIMNARIO');
    const problems = watchProblems(page);

    // A step asked for and the view left before the answer.
    const hymn = hymnal.hymn('HIMNARIO', 1);
    await openHymn(page, 'HIMNARIO', hymn);
    await tapQuickly(
      page,
      [
        page.getByRole('button', { name: 'Himno siguiente' }),
        page.getByRole('button', { name: 'Volver' }),
      ],
      0,
    );
    await searchField(page).waitFor();

    // Left as soon as the view is there, its connectivity check just sent.
    const song = hymnal.hymn('MELODIA', 2);
    await openSection(page, 'MELODIA');
    await searchField(page).fill(song.numero);
    const row = page.getByRole('button', { name: rowText(song), exact: true });
    await row.click();
    await page.getByRole('button', { name: 'Volver' }).click();
    await searchField(page).waitFor();

    // Left by the browser's back while the recording is still on its way.
    await row.click();
    await page.getByRole('button', { name: 'Reproducir' }).click();
    await page.goBack();
    await searchField(page).waitFor();

    // Left while the sheet and the recording are both on their way.
    const sheet = hymnal.hymn('NOTA', 3);
    await openHymn(page, 'NOTA', sheet);
    await page.getByRole('button', { name: 'Reproducir' }).click();
    await back(page);

    await until(async () => media.size === 0, 'the slow media to answer', 20_000);
    await quiet(page);
    await searchField(page).fill('lampara');
    await waitForRows(page, hymnal.search('NOTA', 'lampara'));
    assert.deepEqual(problems, []);
  });
});

const DATABASE_KEY = 'SQLite/Himnario_ZEL_3.db';
const ASSET = path.resolve(__dirname, '..', 'assets', 'Himnario_ZEL_3.db');

/** Writes `bytes` as the installed hymnal, where the web build keeps it, before the app starts. */
async function plantInstalledFile(page: Page, url: string, bytes: Uint8Array) {
  // Any page of the origin reaches its IndexedDB; this one does not start the app.
  await page.goto(`${url}no-app-here.txt`);
  await page.evaluate(
    async ({ key, base64 }) => {
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open('orvanta-sqlite', 1);
        req.onupgradeneeded = () => req.result.createObjectStore('files');
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction('files', 'readwrite');
        tx.objectStore('files').put(bytes, key);
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
      db.close();
    },
    { key: DATABASE_KEY, base64: Buffer.from(bytes).toString('base64') },
  );
}

/** The installed hymnal's user version, from its header, or null when there is no file. */
async function installedUserVersion(page: Page): Promise<number | null> {
  return page.evaluate(async (key) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('orvanta-sqlite', 1);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    const bytes = await new Promise<unknown>((resolve, reject) => {
      const req = db.transaction('files').objectStore('files').get(key);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    db.close();
    if (!(bytes instanceof Uint8Array) || bytes.length < 64) return null;
    return new DataView(bytes.buffer, bytes.byteOffset).getUint32(60);
  }, DATABASE_KEY);
}

/** The demo hymnal with hymn 1 renamed, so a kept file can be told from a fresh copy. */
async function editedHymnal(userVersion: number, title: string): Promise<Uint8Array> {
  const SQL = await initSqlJs();
  const db = new SQL.Database(await readFile(ASSET));
  db.run('UPDATE HIMNARIO SET Titulo = ? WHERE Numero = 1', [title]);
  db.run(`PRAGMA user_version = ${userVersion}`);
  const bytes = db.export();
  db.close();
  return bytes;
}

function garbage(length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  let seed = 20240607;
  for (let i = 0; i < length; i++) {
    seed = (seed * 1103515245 + 12345) >>> 0;
    bytes[i] = seed >>> 24;
  }
  return bytes;
}

describe('the installed hymnal on the web', () => {
  let asset: Buffer;
  const suite = useApp({
    hymnal: true,
    prepare: async () => {
      asset = await readFile(ASSET);
    },
  });

  const KEPT_TITLE = 'Río para el camino (copia instalada)';
  const cases: { what: string; bytes: () => Promise<Uint8Array>; kept: boolean }[] = [
    {
      what: 'cut off halfway',
      bytes: async () => asset.subarray(0, asset.length / 2),
      kept: false,
    },
    { what: 'garbage', bytes: async () => garbage(64 * 1024), kept: false },
    { what: 'of user version 9', bytes: () => editedHymnal(9, KEPT_TITLE), kept: false },
    { what: 'of user version 11', bytes: () => editedHymnal(11, KEPT_TITLE), kept: true },
  ];
  for (const { what, bytes, kept } of cases) {
    test(`an installed file ${what} before start: the lists show, nothing is lost`, async () => {
      const { page, url, open } = await suite.phone({ open: false });
      const { hymnal } = suite;
      await plantInstalledFile(page, url, await bytes());
      await open();
      await openSection(page, 'HIMNARIO');
      const expected = hymnal.all('HIMNARIO');
      if (kept) expected[0] = { ...expected[0], titulo: KEPT_TITLE };
      await waitForRows(page, expected);
      await searchField(page).fill('lampara');
      await waitForRows(page, hymnal.search('HIMNARIO', 'lampara'));
      await openSection(page, 'NOTA');
      await waitForRows(page, hymnal.all('NOTA'));
      assert.equal(await installedUserVersion(page), 10);
    });
  }

  test('the asset missing: no rows, and a search once it is back installs it', async () => {
    const { context, page, open } = await suite.phone({ open: false });
    const { hymnal } = suite;
    let missing = true;
    let asked = 0;
    await context.route(/\/Himnario_ZEL_3\.[^/]*\.db$/, async (route) => {
      if (!missing) return route.continue();
      asked++;
      await route.fulfill({ status: 404, body: 'Not found' });
    });
    await open();
    await openSection(page, 'MELODIA');
    await until(async () => asked > 0, 'the app to ask for its hymnal');
    await waitForRows(page, [], { settleMs: 700 });
    assert.ok(await searchField(page).isVisible());

    missing = false;
    await searchField(page).fill('lampara');
    await waitForRows(page, hymnal.search('MELODIA', 'lampara'));
    await searchField(page).fill('');
    await waitForRows(page, hymnal.all('MELODIA'));
    await openSection(page, 'HIMNARIO');
    await waitForRows(page, hymnal.all('HIMNARIO'));
  });
});
