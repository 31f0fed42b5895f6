import type { Page } from '@playwright/test';

import { openSection, openSettings, workerReady } from '../tools/browser/app-screens';
import { rowText, type Coleccion, type Hymnal } from '../tools/browser/demo-hymnal';
import { expect, test, type App } from './fixtures';
import { smallHymnal, setRow, storedNames, textsWhile } from './offline';
import { holdLock, logged, playedMedia, recordPlayedMedia, wordsOf } from './pages';
import { FILES, plantStore } from './stored_hymnal';

// A hymnal of a dozen hymns per collection, so that a whole set downloads within a test: the
// demo media server makes each file on first request, which for a real set of 610 or 905 files
// is a matter of tens of seconds (npm run bench:offline measures it).
const COUNT = 12;
const NO_AUDIO = 'Requiere conexión a internet para reproducir los audios.';
const NO_ROOM = 'No hay espacio suficiente en el dispositivo.';
const CUT = 'Se cortó la conexión; la descarga puede continuar.';
const SERVER_ERROR = 'El servidor no responde bien; la descarga puede continuar más tarde.';

const sheets = Array.from({ length: COUNT }, (_, i) => `nm_img2/${i + 1}.jpg`).sort();
const progress = (stored: number | string) => new RegExp(`^${stored} de ${COUNT} · [\\d.,]+ MB$`);

let small: Uint8Array;
test.beforeAll(async () => {
  small = await smallHymnal(COUNT);
});

/** The test's phone with the small hymnal stored and the app's worker in place, on the settings. */
async function prepare(page: Page, app: App): Promise<void> {
  await plantStore(page, app.url, { version: 1, stores: [FILES], file: small });
  await recordPlayedMedia(page);
  await app.open();
  await workerReady(page);
  await openSettings(page);
}

const button = (page: Page, action: string, set: string) =>
  setRow(page, set).getByRole('button', { name: `${action} ${set}`, exact: true });

async function download(page: Page, set: string): Promise<void> {
  await button(page, 'Descargar', set).click();
  await button(page, 'Borrar', set).waitFor({ timeout: 30_000 });
}

async function openHymn(page: Page, hymnal: Hymnal, coleccion: Coleccion, numero: number) {
  await openSection(page, coleccion);
  const hymn = hymnal.hymn(coleccion, numero);
  await page.getByRole('button', { name: rowText(hymn), exact: true }).click();
  await page.getByRole('heading', { name: rowText(hymn), exact: true }).waitFor();
  return hymn;
}

test.describe('recordings and sheets kept on the device', () => {
  test.describe(() => {
    test.use({ media: { fault: 'slow', slowMs: 150 } });

    test('a set is sized up, downloads with its progress told, and ends done', async ({
      page,
      app,
      errors,
    }) => {
      await prepare(page, app);
      const row = setRow(page, 'Partituras');
      await row.getByText(/^Ocupará unos [\d.,]+ MB; hay [\d.,]+ MB libres\.$/).waitFor();

      const seen = await textsWhile(
        row.getByText(progress('\\d+')),
        (async () => {
          await button(page, 'Descargar', 'Partituras').click();
          await button(page, 'Pausar', 'Partituras').waitFor();
          await button(page, 'Borrar', 'Partituras').waitFor({ timeout: 30_000 });
        })(),
      );

      const counts = seen.map((text) => Number(text.split(' ')[0]));
      expect(
        counts.some((n) => n > 0 && n < COUNT),
        `no progress between: ${seen.join(' | ')}`,
      ).toBe(true);
      expect(counts, 'progress went backwards').toEqual([...counts].sort((a, b) => a - b));
      expect(seen.at(-1) ?? '').toMatch(progress(COUNT));
      expect(await storedNames(page)).toEqual(sheets);
      // The other sets are where they were.
      await setRow(page, 'Grabaciones a capela')
        .getByText(/^Ocupará unos/)
        .waitFor();
      expect(errors).toEqual([]);
    });
  });

  test('offline, a downloaded recording plays and a downloaded sheet shows', async ({
    page,
    context,
    app,
    hymnal,
  }) => {
    await prepare(page, app);
    await download(page, 'Grabaciones a capela');
    await download(page, 'Partituras');

    await context.setOffline(true);
    await page.reload();
    await page.getByRole('heading', { name: 'OPCIONES', exact: true }).waitFor({ timeout: 20_000 });

    const song = await openHymn(page, hymnal, 'MELODIA', 2);
    await wordsOf(page, song).waitFor();
    await page.getByRole('button', { name: 'Reproducir' }).click();
    await expect
      .poll(async () => {
        const media = await playedMedia(page);
        return media !== null && media.src.startsWith('blob:') && media.currentTime > 0.3;
      }, 'the stored recording to play')
      .toBe(true);
    await expect(page.getByText(NO_AUDIO)).toHaveCount(0);
    await page.getByRole('button', { name: 'Volver' }).click();

    await openHymn(page, hymnal, 'NOTA', 3);
    await expect
      .poll(
        () =>
          page.evaluate(() =>
            [...document.images].some(
              (image) => image.src.startsWith('blob:') && image.complete && image.naturalWidth > 0,
            ),
          ),
        'the stored sheet to show',
      )
      .toBe(true);
    // Its recording was not downloaded: without the network, as before, no player.
    await page.getByText(NO_AUDIO).first().waitFor();
    await expect(page.getByRole('button', { name: 'Reproducir' })).toHaveCount(0);
  });

  test.describe(() => {
    test.use({ media: { fault: 'slow', slowMs: 400 } });

    test('a dropped connection stops the set; after a reload it goes on without fetching a finished file again', async ({
      page,
      context,
      app,
    }) => {
      await prepare(page, app);
      const row = setRow(page, 'Partituras');
      let reloaded = false;
      const fetchedAfter: string[] = [];
      context.on('request', (request) => {
        const path = new URL(request.url()).pathname;
        if (reloaded && request.method() === 'GET' && path.startsWith('/media/')) {
          fetchedAfter.push(path.slice('/media/'.length));
        }
      });

      await button(page, 'Descargar', 'Partituras').click();
      await row.getByText(progress('[4-9]')).waitFor({ timeout: 20_000 });
      const stopped = logged(page, /^Se interrumpió la descarga de Partituras/);
      await context.setOffline(true);
      await stopped;
      const finished = await storedNames(page);
      await context.setOffline(false);
      reloaded = true;
      await page.reload();
      await page
        .getByRole('heading', { name: 'OPCIONES', exact: true })
        .waitFor({ timeout: 20_000 });

      // Done: every file stored. "Borrar" alone is no sign of it: a stopped set offers it too,
      // and the row may show the set as stopped until it goes on.
      await row.getByText(progress(COUNT)).waitFor({ timeout: 30_000 });
      await button(page, 'Borrar', 'Partituras').waitFor();
      await expect(button(page, 'Continuar', 'Partituras')).toHaveCount(0);
      expect(finished.length, `${finished.length} finished`).toBeGreaterThanOrEqual(4);
      expect(finished.length, `${finished.length} finished`).toBeLessThan(COUNT);
      expect(await storedNames(page)).toEqual(sheets);
      const again = fetchedAfter.filter((name) => finished.includes(name));
      expect(again, 'finished files were fetched again').toEqual([]);
      expect(fetchedAfter.length).toBeGreaterThanOrEqual(COUNT - finished.length);
    });
  });

  test('a download asked for just before a reload goes on after it', async ({
    page,
    context,
    app,
  }) => {
    await prepare(page, app);
    // Another tab holds the set, so the download still waits for it when the page reloads.
    const other = await context.newPage();
    await other.goto(app.url);
    const letGo = await holdLock(other, 'orvanta-downloads-NOTA-sheet');
    await button(page, 'Descargar', 'Partituras').click();
    await button(page, 'Pausar', 'Partituras').waitFor();
    await page.reload();
    await page.getByRole('heading', { name: 'OPCIONES', exact: true }).waitFor();

    await letGo();
    await setRow(page, 'Partituras').getByText(progress(COUNT)).waitFor({ timeout: 30_000 });
    expect(await storedNames(page)).toEqual(sheets);
  });

  test('a full store stops the set with the message, keeps what finished, and does not restart alone', async ({
    page,
    context,
    app,
  }) => {
    await prepare(page, app);
    const cdp = await context.newCDPSession(page);
    const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
    await cdp.send('Storage.overrideQuotaForOrigin', {
      origin: new URL(app.url).origin,
      quotaSize: usage + 700_000,
    });
    const row = setRow(page, 'Partituras');

    await button(page, 'Descargar', 'Partituras').click();
    await row.getByText(NO_ROOM).waitFor({ timeout: 30_000 });

    const kept = await storedNames(page);
    expect(kept.length, `${kept.length} kept`).toBeGreaterThanOrEqual(1);
    expect(kept.length, `${kept.length} kept`).toBeLessThan(COUNT);
    expect(
      kept.every((name) => sheets.includes(name)),
      `not whole files: ${kept.join(', ')}`,
    ).toBe(true);
    await row.getByText(progress(kept.length)).waitFor();
    await button(page, 'Continuar', 'Partituras').waitFor();

    await page.reload();
    await button(page, 'Continuar', 'Partituras').waitFor({ timeout: 20_000 });
    // The app says nothing when it leaves a stopped set alone at start. Once the start's own
    // requests are over (none for half a second), a set that went on would have asked for a file.
    await page.waitForLoadState('networkidle');
    expect(await storedNames(page)).toEqual(kept);
    // Read back from the store, the files still count their bytes.
    await expect(row.getByText(progress(kept.length))).not.toHaveText(/ · 0 MB$/);
  });
});

test.describe('downloads that stop short, and two tabs', () => {
  test.describe(() => {
    test.use({ media: { fault: 'slow', slowMs: 700 } });

    test('two tabs download a set once; a pause and a removal in one stop the other', async ({
      page,
      context,
      app,
    }) => {
      await prepare(page, app);
      const other = await context.newPage();
      await app.open(other);
      await openSettings(other);
      const fetched: string[] = [];
      context.on('request', (request) => {
        const path = new URL(request.url()).pathname;
        if (request.method() === 'GET' && path.startsWith('/media/')) fetched.push(path);
      });

      // Both tabs start the same set at the same moment.
      await Promise.all([
        button(page, 'Descargar', 'Partituras').click(),
        button(other, 'Descargar', 'Partituras').click(),
      ]);
      await setRow(page, 'Partituras').getByText(progress('[1-9]')).waitFor({ timeout: 20_000 });
      // The tab that does not download shows the progress of the one that does.
      await setRow(other, 'Partituras').getByText(progress('[1-9]')).waitFor({ timeout: 10_000 });
      await button(other, 'Pausar', 'Partituras').click();
      await button(page, 'Continuar', 'Partituras').waitFor({ timeout: 10_000 });

      await button(other, 'Borrar', 'Partituras').click();
      await other
        .getByText(/^¿Borrar las \d+ partituras\? Ocupan [\d.,]+ MB\.$/)
        .waitFor({ timeout: 10_000 });
      await other.getByRole('button', { name: 'Borrar', exact: true }).click();

      for (const tab of [page, other]) {
        await button(tab, 'Descargar', 'Partituras').waitFor({ timeout: 10_000 });
      }
      await page.waitForTimeout(2000);
      await expect(button(page, 'Descargar', 'Partituras')).toBeVisible();
      await expect(setRow(page, 'Partituras').getByText(progress('\\d+'))).toHaveCount(0);
      expect(await storedNames(page)).toEqual([]);
      const twice = fetched.filter((path, at) => fetched.indexOf(path) !== at);
      expect(twice, 'files fetched by both tabs').toEqual([]);

      await page.reload();
      await button(page, 'Descargar', 'Partituras').waitFor({ timeout: 20_000 });
    });
  });

  test.describe(() => {
    test.use({ media: { fault: '404' } });

    test('a set the server has none of says how many files are missing', async ({
      page,
      app,
      errors,
    }) => {
      await prepare(page, app);
      await button(page, 'Descargar', 'Partituras').click();

      const row = setRow(page, 'Partituras');
      await row.getByText(`Faltan ${COUNT} archivos en el servidor.`).waitFor({ timeout: 20_000 });
      await button(page, 'Descargar', 'Partituras').waitFor();
      expect(await storedNames(page)).toEqual([]);
      expect(errors).toEqual([]);
    });
  });

  test.describe(() => {
    test.use({ media: { fault: '500' } });

    test('a failing server is not called a cut connection', async ({ page, app }) => {
      await prepare(page, app);
      await button(page, 'Descargar', 'Partituras').click();

      const row = setRow(page, 'Partituras');
      // Each file is tried five times over 15 s before the set stops.
      await row.getByText(SERVER_ERROR).waitFor({ timeout: 40_000 });
      await expect(row.getByText(CUT)).toHaveCount(0);
      await button(page, 'Continuar', 'Partituras').waitFor();
    });
  });

  test.describe(() => {
    test.use({ media: { fault: 'slow', slowMs: 400 } });

    test('a set stopped by a cut connection goes on by itself once it is back', async ({
      page,
      context,
      app,
    }) => {
      await prepare(page, app);
      const row = setRow(page, 'Partituras');
      await button(page, 'Descargar', 'Partituras').click();
      await row.getByText(progress('[2-9]')).waitFor({ timeout: 20_000 });

      const stopped = logged(page, /^Se interrumpió la descarga de Partituras/);
      await context.setOffline(true);
      await stopped;
      await row.getByText(CUT).waitFor();
      await context.setOffline(false);

      // No reload, no tap.
      await row.getByText(progress(COUNT)).waitFor({ timeout: 30_000 });
      await button(page, 'Borrar', 'Partituras').waitFor();
      await expect(row.getByText(CUT)).toHaveCount(0);
      expect(await storedNames(page)).toEqual(sheets);
    });
  });
});

test('a day after, the stored files are checked with the server: changed replaced, gone removed', async ({
  page,
  app,
}) => {
  await prepare(page, app);
  await download(page, 'Partituras');
  // The check was a day ago.
  await page.evaluate(async () => {
    const cache = await caches.open('orvanta-downloads');
    const key = `${location.origin}/offline-files-note`;
    const note = JSON.parse((await (await cache.match(key))?.text()) ?? '{}') as object;
    await cache.put(key, new Response(JSON.stringify({ ...note, checked: { 'NOTA-sheet': 0 } })));
  });
  const answers: number[] = [];
  page.on('response', (response) => {
    if (new URL(response.url()).pathname.startsWith('/media/nm_img2/')) {
      answers.push(response.status());
    }
  });
  const changed = Buffer.alloc(1234, 7);
  await page.route('**/media/nm_img2/1.jpg', (route) =>
    route.fulfill({ status: 200, body: changed, headers: { ETag: '"new"' } }),
  );
  await page.route('**/media/nm_img2/2.jpg', (route) => route.fulfill({ status: 404 }));

  await page.reload();
  const row = setRow(page, 'Partituras');
  await row.getByText(progress(COUNT - 1)).waitFor({ timeout: 20_000 });
  await row.getByText('Falta 1 archivo en el servidor.').waitFor();

  expect(await storedNames(page)).toEqual(sheets.filter((name) => name !== 'nm_img2/2.jpg'));
  const size = await page.evaluate(async () => {
    const cache = await caches.open('orvanta-downloads');
    const copy = await cache.match(`${location.origin}/offline-files/nm_img2/1.jpg`);
    return (await copy?.blob())?.size;
  });
  expect(size).toBe(1234);
  // The others were asked after, and not sent again.
  await expect.poll(() => answers.filter((status) => status === 304).length).toBe(COUNT - 2);
});
