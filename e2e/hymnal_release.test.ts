import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';
import initSqlJs from 'sql.js';

import { decode } from '../src/platform/preferences/codec';
import { openSection, searchField, workerReady } from '../tools/browser/app-screens';
import { Hymnal } from '../tools/browser/demo-hymnal';
import { openApp } from '../tools/browser/launch';
import { expect, test } from './fixtures';
import { expectRows, wordsOf } from './pages';
import { buildRelease, ReleaseSite } from './release_site';
import { ASSET } from './stored_hymnal';

// A release whose only change is its hymnal (corrected titles and words, and one hymn fewer),
// served on the same address as the tests' build.
const NODE_MODULES = path.resolve(__dirname, '..', 'node_modules');
// Under no folder whose name starts with a dot: the worker's precache skips such paths, and it
// must keep this hymnal as it keeps the shipped one.
const CORRECTED = path.join(NODE_MODULES, 'orvanta-e2e-hymnal', 'Himnario_ZEL_3.db');
const CORRECTED_BUILD = path.join(NODE_MODULES, '.cache', 'orvanta-e2e-hymnal');
const NEW_VERSION = 'Hay una versión nueva';

/** The demo hymnal with HIMNARIO's titles and hymn 1's words corrected, and hymn 905 gone. */
async function correctedHymnal(): Promise<Uint8Array> {
  const SQL = await initSqlJs();
  const db = new SQL.Database(readFileSync(ASSET));
  try {
    db.run("UPDATE HIMNARIO SET Titulo = Titulo || ' (corregido)'");
    db.run("UPDATE HIMNARIO SET Contenido = 'Letra corregida: ' || Contenido WHERE Numero = 1");
    db.run('DELETE FROM HIMNARIO WHERE Numero = 905');
    return db.export();
  } finally {
    db.close();
  }
}

async function star(page: Page, url: string, numero: number): Promise<void> {
  await page.goto(`${url}himnario/${numero}`);
  await page.getByRole('button', { name: 'Agregar a favoritos', exact: true }).click();
  await page.getByRole('button', { name: 'Quitar de favoritos', exact: true }).waitFor();
  // The star shows at once; it is stored a moment later, under the tabs' lock.
  await expect
    .poll(async () => ((await storedFavourites(page)) as { value?: number[] } | null)?.value)
    .toContain(numero);
}

/** The hymnal files the page's service worker keeps, by name. */
async function precachedHymnals(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const names: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) {
        const file = new URL(request.url).pathname.split('/').pop() ?? '';
        if (file.endsWith('.db')) names.push(file);
      }
    }
    return names;
  });
}

/** The name the build gave its hymnal file. */
function shippedHymnalName(dist: string): string {
  const match = /[^"/]*Himnario_ZEL_3\.[0-9a-f]+\.db/.exec(
    readFileSync(path.join(dist, 'sw.js'), 'utf8'),
  );
  if (!match) throw new Error(`No hymnal in the precache of ${dist}`);
  return match[0];
}

async function storedFavourites(page: Page): Promise<unknown> {
  const raw = await page.evaluate(() => localStorage.getItem('favourites.HIMNARIO'));
  return decode(raw);
}

const releaseTest = test.extend<{ site: ReleaseSite }>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture uses from this pattern.
  site: async ({}, use) => {
    const site = await ReleaseSite.start();
    await use(site);
    await site.close();
  },
});

releaseTest.describe('a release that ships a corrected hymnal', () => {
  releaseTest.beforeAll(async () => {
    releaseTest.setTimeout(240_000);
    mkdirSync(path.dirname(CORRECTED), { recursive: true });
    writeFileSync(CORRECTED, await correctedHymnal());
    buildRelease(CORRECTED_BUILD, { ORVANTA_HYMNAL: CORRECTED });
  });

  releaseTest(
    'replaces the stored copy on "Actualizar": every open tab shows it, favourites kept',
    async ({ page, context, site, hymnal }) => {
      releaseTest.setTimeout(180_000);
      const corrected = await Hymnal.load(CORRECTED);
      const log: string[] = [];
      const reading = await context.newPage();
      for (const tab of [page, reading]) tab.on('console', (message) => log.push(message.text()));

      await openApp(page, site.url);
      await workerReady(page);
      for (const numero of [1, 905]) await star(page, site.url, numero);
      await openApp(page, site.url);
      await openSection(page, 'HIMNARIO');
      await expectRows(page, hymnal.all('HIMNARIO'));
      await reading.goto(`${site.url}himnario/1`);
      await wordsOf(reading, hymnal.hymn('HIMNARIO', 1)).waitFor({ timeout: 20_000 });

      site.deploy(CORRECTED_BUILD);
      await page.reload();
      await page.getByText(NEW_VERSION).waitFor({ timeout: 20_000 });
      // Until the tap, the old release and its hymnal stay.
      await searchField(page).waitFor();
      await expectRows(page, hymnal.all('HIMNARIO'));

      const tapped = Date.now();
      await page.getByRole('button', { name: 'Actualizar', exact: true }).click();
      await expectRows(page, corrected.all('HIMNARIO'), { timeout: 30_000 });
      const listShown = Date.now() - tapped;
      await wordsOf(reading, corrected.hymn('HIMNARIO', 1)).waitFor({ timeout: 30_000 });
      console.log(`From "Actualizar" to the corrected list: ${listShown} ms`);
      // The new worker brought the hymnal with the release, and keeps it alone.
      await expect.poll(() => precachedHymnals(page)).toEqual([shippedHymnalName(CORRECTED_BUILD)]);

      expect(
        log.filter((line) => line.startsWith('La base de datos instalada es de otro himnario')),
      ).toHaveLength(1);
      await page.getByRole('tab', { name: 'Favoritos', exact: true }).click();
      await expectRows(page, [corrected.hymn('HIMNARIO', 1)]);
      // 905 is gone from this hymnal, not from the favourites: a later hymnal may have it again.
      expect(await storedFavourites(page)).toEqual({
        type: 'numbers',
        value: expect.arrayContaining([1, 905]),
      });

      // The next start opens the copy it installed, and copies nothing.
      log.length = 0;
      const reloaded = Date.now();
      await page.reload();
      await searchField(page).waitFor({ timeout: 20_000 });
      await expect(page.getByText(corrected.hymn('HIMNARIO', 1).titulo).first()).toBeVisible();
      console.log(`A reload that copies nothing, to the list: ${Date.now() - reloaded} ms`);
      expect(log.filter((line) => /base de datos/.test(line))).toEqual([
        'Abriendo base de datos de Dazuzede',
      ]);
    },
  );
});
