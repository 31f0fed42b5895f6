import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import type { DemoMediaOptions } from '../tools/demo-media';
import { useApp, type Phone } from './fixture';
import {
  openSection,
  playedMedia,
  recordPlayedMedia,
  rowText,
  until,
  wordsOf,
  type Coleccion,
} from './hymnal';
import { openSettings, setRow, smallHymnal, storedNames, textsWhile, workerReady } from './offline';
import { FILES, plantStore } from './stored_hymnal';

// A hymnal of a dozen hymns per collection, so that a whole set downloads within a test: the
// demo media server makes each file on first request, which for a real set of 610 or 905 files
// is a matter of tens of seconds (npm run bench:offline measures it).
const COUNT = 12;
const NO_AUDIO = 'Requiere conexión a internet para reproducir los audios.';
const NO_ROOM = 'No hay espacio suficiente en el dispositivo.';

const sheets = Array.from({ length: COUNT }, (_, i) => `nm_img2/${i + 1}.jpg`).sort();
const progress = (stored: number | string) => new RegExp(`^${stored} de ${COUNT} · [\\d.,]+ MB$`);

describe('recordings and sheets kept on the device', () => {
  let small: Uint8Array;
  const suite = useApp({
    hymnal: true,
    prepare: async () => (small = await smallHymnal(COUNT)),
  });

  /** A phone whose stored hymnal is the small one, with the app's worker in place. */
  async function phone(media?: DemoMediaOptions): Promise<Phone> {
    const device = await suite.phone({ open: false, media });
    await plantStore(device.page, device.url, { version: 1, stores: [FILES], file: small });
    await recordPlayedMedia(device.page);
    await device.open();
    await workerReady(device.page);
    await openSettings(device.page);
    return device;
  }

  const button = (page: Page, action: string, set: string) =>
    setRow(page, set).getByRole('button', { name: `${action} ${set}`, exact: true });

  async function download(page: Page, set: string): Promise<void> {
    await button(page, 'Descargar', set).click();
    await button(page, 'Borrar', set).waitFor({ timeout: 30_000 });
  }

  async function openHymn(page: Page, coleccion: Coleccion, numero: number) {
    await openSection(page, coleccion);
    const hymn = suite.hymnal.hymn(coleccion, numero);
    await page.getByRole('button', { name: rowText(hymn), exact: true }).click();
    await page.getByRole('heading', { name: rowText(hymn), exact: true }).waitFor();
    return hymn;
  }

  test('a set is sized up, downloads with its progress told, and ends done', async () => {
    const { page, errors } = await phone({ fault: 'slow', slowMs: 150 });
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
    assert.ok(
      counts.some((n) => n > 0 && n < COUNT),
      `no progress between: ${seen.join(' | ')}`,
    );
    assert.deepEqual(
      counts,
      [...counts].sort((a, b) => a - b),
      'progress went backwards',
    );
    assert.match(seen.at(-1) ?? '', progress(COUNT));
    assert.deepEqual(await storedNames(page), sheets);
    // The other sets are where they were.
    await setRow(page, 'Grabaciones a capela')
      .getByText(/^Ocupará unos/)
      .waitFor();
    assert.deepEqual(errors, []);
  });

  test('offline, a downloaded recording plays and a downloaded sheet shows', async () => {
    const { page, context } = await phone();
    await download(page, 'Grabaciones a capela');
    await download(page, 'Partituras');

    await context.setOffline(true);
    await page.reload();
    await page.getByRole('heading', { name: 'OPCIONES', exact: true }).waitFor({ timeout: 20_000 });

    const song = await openHymn(page, 'MELODIA', 2);
    await wordsOf(page, song).waitFor();
    await page.getByRole('button', { name: 'Reproducir' }).click();
    await until(async () => {
      const media = await playedMedia(page);
      return media !== null && media.src.startsWith('blob:') && media.currentTime > 0.3;
    }, 'the stored recording to play');
    assert.equal(await page.getByText(NO_AUDIO).count(), 0);
    await page.getByRole('button', { name: 'Volver' }).click();

    await openHymn(page, 'NOTA', 3);
    await until(
      () =>
        page.evaluate(() =>
          [...document.images].some(
            (image) => image.src.startsWith('blob:') && image.complete && image.naturalWidth > 0,
          ),
        ),
      'the stored sheet to show',
    );
    // Its recording was not downloaded: without the network, as before, no player.
    await page.getByText(NO_AUDIO).first().waitFor();
    assert.equal(await page.getByRole('button', { name: 'Reproducir' }).count(), 0);
  });

  test('a dropped connection stops the set; after a reload it goes on without fetching a finished file again', async () => {
    const { page, context } = await phone({ fault: 'slow', slowMs: 400 });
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
    await context.setOffline(true);
    await page.waitForTimeout(600);
    const finished = await storedNames(page);
    await context.setOffline(false);
    reloaded = true;
    await page.reload();
    await page.getByRole('heading', { name: 'OPCIONES', exact: true }).waitFor({ timeout: 20_000 });

    // Done: every file stored. "Borrar" alone is no sign of it: a stopped set offers it too, and
    // the row may show the set as stopped until it goes on.
    await row.getByText(progress(COUNT)).waitFor({ timeout: 30_000 });
    await button(page, 'Borrar', 'Partituras').waitFor();
    assert.equal(await button(page, 'Continuar', 'Partituras').count(), 0);
    assert.ok(finished.length >= 4 && finished.length < COUNT, `${finished.length} finished`);
    assert.deepEqual(await storedNames(page), sheets);
    const again = fetchedAfter.filter((name) => finished.includes(name));
    assert.deepEqual(again, [], 'finished files were fetched again');
    assert.ok(fetchedAfter.length >= COUNT - finished.length);
  });

  test('a full store stops the set with the message, keeps what finished, and does not restart alone', async () => {
    const { page, context, url } = await phone();
    const cdp = await context.newCDPSession(page);
    const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
    await cdp.send('Storage.overrideQuotaForOrigin', {
      origin: new URL(url).origin,
      quotaSize: usage + 700_000,
    });
    const row = setRow(page, 'Partituras');

    await button(page, 'Descargar', 'Partituras').click();
    await row.getByText(NO_ROOM).waitFor({ timeout: 30_000 });

    const kept = await storedNames(page);
    assert.ok(kept.length >= 1 && kept.length < COUNT, `${kept.length} kept`);
    assert.ok(
      kept.every((name) => sheets.includes(name)),
      `not whole files: ${kept.join(', ')}`,
    );
    await row.getByText(progress(kept.length)).waitFor();
    await button(page, 'Continuar', 'Partituras').waitFor();

    await page.reload();
    await button(page, 'Continuar', 'Partituras').waitFor({ timeout: 20_000 });
    await page.waitForTimeout(1000);
    assert.deepEqual(await storedNames(page), kept);
    // Read back from the store, the files still count their bytes.
    assert.doesNotMatch(await row.getByText(progress(kept.length)).innerText(), / · 0 MB$/);
  });
});
