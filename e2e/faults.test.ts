import { readFile } from 'node:fs/promises';
import path from 'node:path';

import type { Page, Request } from '@playwright/test';
import initSqlJs from 'sql.js';

import { openSection, searchField } from '../tools/browser/app-screens';
import { rowText, type Coleccion, type Hymn } from '../tools/browser/demo-hymnal';
import type { Fault } from '../tools/demo-media';
import { expect, test } from './fixtures';
import {
  afterFrames,
  expectRows,
  fontSizeOf,
  sheetShown,
  tapQuickly,
  titleBar,
  watchLog,
  watchProblems,
  wordsOf,
} from './pages';
import { madeFromShipped } from './stored_hymnal';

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

/**
 * Waits until every media request has ended and what the page made of the answers is rendered.
 * The app shows nothing of its own when a recording or a sheet fails (that is what the tests
 * check), so there is no sign of it to wait for: the browser's end of the requests, the images
 * decoded or failed, and a few frames rendered since are the nearest there is.
 */
async function mediaAnswered(page: Page, media: Set<Request>, timeout = 15_000) {
  await expect.poll(() => media.size, { message: 'media requests still open', timeout }).toBe(0);
  await page.evaluate(() =>
    Promise.all([...document.images].map((image) => image.decode().catch(() => undefined))),
  );
  await afterFrames(page);
}

// The browser logs every failed media request itself; that line is the fault the test asked for.
const withoutNetworkLog = (problems: string[]) =>
  problems.filter((p) => !p.startsWith('console error: Failed to load resource'));

test.describe('media server faults', () => {
  const faults: Fault[] = ['404', '500', 'drop'];
  for (const fault of faults) {
    test.describe(() => {
      test.use({ media: { fault } });

      test(`media answering ${fault}: the views stay usable and show no error`, async ({
        page,
        app,
        hymnal,
      }) => {
        const media = trackMedia(page);
        await app.open();
        await openSection(page, 'NOTA');
        const problems = watchProblems(page);

        const sheet = hymnal.hymn('NOTA', 3);
        await openHymn(page, 'NOTA', sheet);
        await page.getByRole('button', { name: 'Reproducir' }).click();
        await mediaAnswered(page, media);
        await expect(page.locator('body')).not.toHaveText(ERROR_TEXT);
        await expect(page.getByRole('button', { name: /^(Reproducir|Pausar)$/ })).not.toHaveCount(
          0,
        );
        await back(page);

        const song = hymnal.hymn('MELODIA', 2);
        await openHymn(page, 'MELODIA', song);
        await page.getByRole('button', { name: 'Reproducir' }).click();
        const before = await fontSizeOf(wordsOf(page, song));
        await page.getByRole('button', { name: 'Letra más grande' }).click();
        await expect.poll(() => fontSizeOf(wordsOf(page, song))).toBe(before + 1);
        await mediaAnswered(page, media);
        await expect(page.locator('body')).not.toHaveText(ERROR_TEXT);
        await back(page);
        await expectRows(page, hymnal.search('MELODIA', song.numero));
        expect(withoutNetworkLog(problems)).toEqual([]);
      });
    });
  }
});

test.describe('connectivity', () => {
  test('offline, a hymn opens with the audio toast, and a sheet with its notice', async ({
    page,
    context,
    app,
    hymnal,
  }) => {
    await app.open();
    // The hymnal is installed while online; only the media need the network.
    await openSection(page, 'HIMNARIO');
    await expectRows(page, hymnal.all('HIMNARIO'));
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
    await expect(page.getByRole('button', { name: 'Reproducir' })).toHaveCount(0);
    expect(await sheetShown(page, 3)).toBe(false);
  });

  test('going offline or back online changes an open view only when it is opened again', async ({
    page,
    context,
    app,
    hymnal,
  }) => {
    await app.open();
    const song = hymnal.hymn('MELODIA', 2);
    const player = page.getByRole('button', { name: 'Reproducir' });
    const toast = page.getByText(NO_AUDIO, { exact: true });

    // The app asks for the connection once per opening and follows no later change, so it has
    // no sign to give of ignoring one: the page's own online state and the frames rendered after
    // its event are what the absence is judged on.
    const switched = async (online: boolean) => {
      await context.setOffline(!online);
      await page.waitForFunction((state) => navigator.onLine === state, online);
      await afterFrames(page);
    };

    await openHymn(page, 'MELODIA', song);
    await player.waitFor();
    await switched(false);
    await expect(player, 'the player went away while the view was open').toBeVisible();
    await expect(toast).toHaveCount(0);

    await back(page);
    await page.getByRole('button', { name: rowText(song), exact: true }).click();
    await toast.waitFor();
    await wordsOf(page, song).waitFor();
    await expect(player).toHaveCount(0);

    await switched(true);
    await expect(player, 'the player came while the view was open').toHaveCount(0);

    await back(page);
    await page.getByRole('button', { name: rowText(song), exact: true }).click();
    await player.waitFor();
  });
});

test.describe('slow media server', () => {
  test.use({ media: { fault: 'slow', slowMs: 5000 } });

  test('while the media take 5 s, the views stay usable and the sheet comes in the end', async ({
    page,
    app,
    hymnal,
  }) => {
    await app.open();
    const sheet = hymnal.hymn('NOTA', 3);
    await openHymn(page, 'NOTA', sheet);
    await page.getByRole('button', { name: 'Reproducir' }).click();
    await expect(page.locator('body')).not.toHaveText(ERROR_TEXT);
    await back(page);
    await expectRows(page, hymnal.search('NOTA', sheet.numero));

    await page.getByRole('button', { name: rowText(sheet), exact: true }).click();
    await expect.poll(() => sheetShown(page, 3), { timeout: 20_000 }).toBe(true);
    await expect(titleBar(page)).toHaveText(rowText(sheet));
    await expect(page.locator('body')).not.toHaveText(ERROR_TEXT);
  });

  test('leaving views whose queries, check and player are still at work leaves no trace', async ({
    page,
    app,
    hymnal,
  }) => {
    const media = trackMedia(page);
    await app.open();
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

    await mediaAnswered(page, media, 20_000);
    await searchField(page).fill('lampara');
    await expectRows(page, hymnal.search('NOTA', 'lampara'));
    expect(problems).toEqual([]);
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

/**
 * The demo hymnal with hymn 1 renamed, so a kept file can be told from a fresh copy; installed by
 * this build, as far as the copy records.
 */
async function editedHymnal(userVersion: number, title: string): Promise<Uint8Array> {
  const SQL = await initSqlJs();
  const db = new SQL.Database(await readFile(ASSET));
  db.run('UPDATE HIMNARIO SET Titulo = ? WHERE Numero = 1', [title]);
  db.exec(madeFromShipped());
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

test.describe('the installed hymnal on the web', () => {
  let asset: Buffer;
  test.beforeAll(async () => {
    asset = await readFile(ASSET);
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
    test(`an installed file ${what} before start: the lists show, nothing is lost`, async ({
      page,
      app,
      hymnal,
    }) => {
      await plantInstalledFile(page, app.url, await bytes());
      await app.open();
      await openSection(page, 'HIMNARIO');
      const expected = hymnal.all('HIMNARIO');
      if (kept) expected[0] = { ...expected[0], titulo: KEPT_TITLE };
      await expectRows(page, expected);
      await searchField(page).fill('lampara');
      await expectRows(page, hymnal.search('HIMNARIO', 'lampara'));
      await openSection(page, 'NOTA');
      await expectRows(page, hymnal.all('NOTA'));
      expect(await installedUserVersion(page)).toBe(10);
    });
  }

  test('the asset missing: no rows, and a search once it is back installs it', async ({
    page,
    context,
    app,
    hymnal,
  }) => {
    let missing = true;
    let asked = 0;
    await context.route(/\/Himnario_ZEL_3\.[^/]*\.db$/, async (route) => {
      if (!missing) return route.continue();
      asked++;
      await route.fulfill({ status: 404, body: 'Not found' });
    });
    const log = watchLog(page);
    await app.open();
    await openSection(page, 'MELODIA');
    await expect.poll(() => asked, 'the app to ask for its hymnal').toBeGreaterThan(0);
    // The list's failed read is logged; only then is its emptiness the answer.
    await expect
      .poll(() => log.some((line) => line.startsWith('No se pudieron leer los himnos de MELODIA')))
      .toBe(true);
    await expectRows(page, []);
    await expect(searchField(page)).toBeVisible();

    missing = false;
    await searchField(page).fill('lampara');
    await expectRows(page, hymnal.search('MELODIA', 'lampara'));
    await searchField(page).fill('');
    await expectRows(page, hymnal.all('MELODIA'));
    await openSection(page, 'HIMNARIO');
    await expectRows(page, hymnal.all('HIMNARIO'));
  });
});
