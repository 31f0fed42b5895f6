import { spawnSync } from 'node:child_process';
import { mkdtempSync, renameSync, rmSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { openSection, openSettings, searchField, workerReady } from '../tools/browser/app-screens';
import { rowText } from '../tools/browser/demo-hymnal';
import { openApp } from '../tools/browser/launch';
import { startApp, type App } from '../tools/browser/serve-app';
import { distDir } from '../tools/build-web';
import { expect, test } from './fixtures';
import { withProfile } from './offline';
import { afterFrames, expectRows, fontSizeOf, wordsOf } from './pages';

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

// A second build of the app, made with another setting, so that its files and its worker differ.
const SECOND_BUILD = path.resolve(__dirname, '..', 'node_modules', '.cache', 'orvanta-e2e-update');

function buildSecond(): void {
  const result = spawnSync(
    process.execPath,
    ['--import', 'tsx', path.join('tools', 'build-web.ts'), '--if-stale'],
    {
      cwd: path.resolve(__dirname, '..'),
      env: { ...process.env, ORVANTA_DIST: SECOND_BUILD, CHURCH_SITE_HOST: 'www.otra.example' },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  if (result.status !== 0) throw new Error('The second build failed');
}

/**
 * The address of the app's entry code in the page: it names the build it came from (a part
 * that did not change between two builds, such as the module runtime, keeps its name).
 */
async function runningBuild(page: Page): Promise<string> {
  return page
    .evaluate(() => {
      const entry = [...document.scripts].find((script) =>
        /\/_expo\/static\/js\/web\/index-/.test(script.src),
      );
      return entry ? new URL(entry.src).pathname : '';
    })
    .catch(() => 'reloading');
}

/** A server whose site is a link to one build or the other, switched while it runs. */
class ReleaseSite {
  private constructor(
    private readonly work: string,
    private readonly served: string,
    private readonly server: App,
    private current: string,
  ) {}

  static async start(): Promise<ReleaseSite> {
    const work = mkdtempSync(path.join(os.tmpdir(), 'orvanta-release-'));
    const served = path.join(work, 'site');
    symlinkSync(distDir, served);
    return new ReleaseSite(work, served, await startApp({}, served), distDir);
  }

  get url(): string {
    return this.server.url;
  }

  /** From now on, the build that was not being served. */
  switchBuild(): void {
    const build = this.current === distDir ? SECOND_BUILD : distDir;
    const next = `${this.served}.next`;
    symlinkSync(build, next);
    renameSync(next, this.served);
    this.current = build;
  }

  async close(): Promise<void> {
    await this.server.close();
    rmSync(this.work, { recursive: true, force: true });
  }
}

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
