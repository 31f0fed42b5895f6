import type { Page } from '@playwright/test';

import { openSection, openSettings, searchField, workerReady } from '../tools/browser/app-screens';
import { rowText } from '../tools/browser/demo-hymnal';
import { openApp } from '../tools/browser/launch';
import { expect, test } from './fixtures';
import { withProfile } from './offline';
import { afterFrames, expectRows, fontSizeOf, wordsOf } from './pages';
import { buildSecond, ReleaseSite, runningBuild } from './release_site';

const NO_AUDIO = 'Requiere conexión a internet para reproducir los audios.';
const NEW_VERSION = 'Hay una versión nueva';

test.describe('the installed web app', () => {
  test('Chromium offers to install it', async ({ playwright, app }) => {
    const errors = await withProfile(playwright.chromium, async (context) => {
      const page = await context.newPage();
      await openApp(page, app.url);
      await workerReady(page);
      const cdp = await context.newCDPSession(page);
      const manifest = await cdp.send('Page.getAppManifest');
      expect(manifest.errors).toEqual([]);
      return (await cdp.send('Page.getInstallabilityErrors')).installabilityErrors;
    });
    expect(errors).toEqual([]);
  });

  test('after one visit it starts with the network off: lists, search, words, type size, settings', async ({
    page,
    context,
    app,
    errors,
    hymnal,
  }) => {
    await app.open();
    await workerReady(page);

    await context.setOffline(true);
    await page.reload();
    await page.getByText('ORVANTA', { exact: true }).first().waitFor({ timeout: 20_000 });

    await openSection(page, 'HIMNARIO');
    await expectRows(page, hymnal.all('HIMNARIO'), { timeout: 20_000 });
    await searchField(page).fill('lampara');
    const found = hymnal.search('HIMNARIO', 'lampara');
    await expectRows(page, found);
    await page.getByRole('button', { name: rowText(found[0]), exact: true }).click();
    const words = wordsOf(page, found[0]);
    await words.waitFor();
    const size = await fontSizeOf(words);
    await page.getByRole('button', { name: 'Letra más grande' }).click();
    await expect.poll(() => fontSizeOf(words), 'the words to grow').toBe(size + 1);
    // Offline, as before this change: the toast about the recordings.
    await page.getByText(NO_AUDIO).first().waitFor();
    await page.getByRole('button', { name: 'Volver' }).click();

    await openSettings(page);
    const darkMode = page.getByRole('switch', { name: 'Modo Oscuro', exact: true });
    await darkMode.click();
    await expect(darkMode).toBeChecked();
    await page.reload();
    await page.getByRole('heading', { name: 'OPCIONES', exact: true }).waitFor({ timeout: 20_000 });
    await expect(darkMode).toBeChecked();

    await openSection(page, 'MELODIA');
    const song = hymnal.hymn('MELODIA', 2);
    await page.getByRole('button', { name: rowText(song), exact: true }).click();
    await wordsOf(page, song).waitFor();
    await expect(page.getByRole('button', { name: 'Reproducir' })).toHaveCount(0);
    expect(errors).toEqual([]);
  });
});

const releaseTest = test.extend<{ site: ReleaseSite }>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture uses from this pattern.
  site: async ({}, use) => {
    const site = await ReleaseSite.start();
    await use(site);
    await site.close();
  },
});

releaseTest.describe('a new release', () => {
  // One worker makes the second build and runs both tests with it, one after the other.
  releaseTest.describe.configure({ mode: 'default' });

  releaseTest.beforeAll(() => {
    releaseTest.setTimeout(180_000);
    buildSecond();
  });

  /** A tab of this build, told of the next one once it is served; gives the build it runs. */
  async function toldOfTheNext(page: Page, site: ReleaseSite): Promise<string> {
    await openApp(page, site.url);
    await workerReady(page);
    const first = await runningBuild(page);
    site.switchBuild();
    await page.reload();
    await page.getByText(NEW_VERSION).waitFor({ timeout: 20_000 });
    return first;
  }

  releaseTest(
    'waits until "Actualizar", then every tab runs it, never mixed with the old one',
    async ({ page, context, site }) => {
      const first = await toldOfTheNext(page, site);
      expect(await runningBuild(page), 'the new version ran before the tap').toBe(first);

      // Without a tap, the old version stays, in this tab and in a new one.
      const other = await context.newPage();
      await openApp(other, site.url);
      await other.getByText(NEW_VERSION).waitFor({ timeout: 20_000 });
      expect(await runningBuild(other)).toBe(first);

      await page.getByRole('button', { name: 'Actualizar' }).click();
      for (const tab of [page, other]) {
        await expect
          .poll(async () => ![first, 'reloading'].includes(await runningBuild(tab)), {
            message: 'the new version',
            timeout: 20_000,
          })
          .toBe(true);
        await tab.getByText('ORVANTA', { exact: true }).first().waitFor({ timeout: 20_000 });
      }
      const second = await runningBuild(page);
      expect(await runningBuild(other)).toBe(second);
      await expect(page.getByText(NEW_VERSION)).toHaveCount(0);
    },
  );

  releaseTest(
    'without the tap, the new version starts once every tab of the old one is closed',
    async ({ page, context, site }) => {
      const first = await toldOfTheNext(page, site);

      await page.close();
      const later = await context.newPage();
      await openApp(later, site.url);
      expect(await runningBuild(later)).not.toBe(first);
      // The app tells of a new version when a worker is waiting behind the active one. Once the
      // new worker is the active one and none waits, there is nothing left to tell of.
      await workerReady(later);
      expect(
        await later.evaluate(async () => (await navigator.serviceWorker.ready).waiting === null),
      ).toBe(true);
      await afterFrames(later);
      await expect(later.getByText(NEW_VERSION)).toHaveCount(0);
    },
  );
});
