import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, renameSync, rmSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { distDir } from '../tools/build-web';
import { useApp } from './fixture';
import { newPhone, openApp, startApp } from './harness';
import { openSection, rowText, searchField, until, waitForRows, wordsOf } from './hymnal';
import { openSettings, withProfile, workerReady } from './offline';

const NO_AUDIO = 'Requiere conexión a internet para reproducir los audios.';
const NEW_VERSION = 'Hay una versión nueva';

async function fontSizeOf(page: Page, text: string): Promise<number> {
  const size = await page
    .getByText(text, { exact: true })
    .evaluate((element) => getComputedStyle(element).fontSize);
  return parseFloat(size);
}

describe('the installed web app', () => {
  const suite = useApp({ hymnal: true });

  test('Chromium offers to install it', async () => {
    const errors = await withProfile(async (context) => {
      const page = await context.newPage();
      await openApp(page, suite.url);
      await workerReady(page);
      const cdp = await context.newCDPSession(page);
      const manifest = await cdp.send('Page.getAppManifest');
      assert.deepEqual(manifest.errors, []);
      return (await cdp.send('Page.getInstallabilityErrors')).installabilityErrors;
    });
    assert.deepEqual(errors, []);
  });

  test('after one visit it starts with the network off: lists, search, words, type size, settings', async () => {
    const { page, context, errors } = await suite.phone();
    const { hymnal } = suite;
    await workerReady(page);

    await context.setOffline(true);
    await page.reload();
    await page.getByText('ORVANTA', { exact: true }).first().waitFor({ timeout: 20_000 });

    await openSection(page, 'HIMNARIO');
    await waitForRows(page, hymnal.all('HIMNARIO'), { timeoutMs: 20_000 });
    await searchField(page).fill('lampara');
    const found = hymnal.search('HIMNARIO', 'lampara');
    await waitForRows(page, found);
    await page.getByRole('button', { name: rowText(found[0]), exact: true }).click();
    await wordsOf(page, found[0]).waitFor();
    const size = await fontSizeOf(page, found[0].contenido);
    await page.getByRole('button', { name: 'Letra más grande' }).click();
    await until(
      async () => (await fontSizeOf(page, found[0].contenido)) === size + 1,
      'the words to grow',
    );
    // Offline, as before this change: the toast about the recordings.
    await page.getByText(NO_AUDIO).first().waitFor();
    await page.getByRole('button', { name: 'Volver' }).click();

    await openSettings(page);
    const darkMode = page.getByRole('switch', { name: 'Modo Oscuro', exact: true });
    await darkMode.click();
    await until(async () => darkMode.isChecked(), 'the switch to turn on');
    await page.reload();
    await page.getByRole('heading', { name: 'OPCIONES', exact: true }).waitFor({ timeout: 20_000 });
    assert.equal(await darkMode.isChecked(), true);

    await openSection(page, 'MELODIA');
    const song = hymnal.hymn('MELODIA', 2);
    await page.getByRole('button', { name: rowText(song), exact: true }).click();
    await wordsOf(page, song).waitFor();
    assert.equal(await page.getByRole('button', { name: 'Reproducir' }).count(), 0);
    assert.deepEqual(errors, []);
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

describe('a new release', () => {
  const suite = useApp();
  let work: string;
  let served: string;
  let url: string;
  let close: () => Promise<void>;
  let current: string;

  /** What the server serves from now on. */
  function serve(build: string): void {
    const next = `${served}.next`;
    symlinkSync(build, next);
    renameSync(next, served);
    current = build;
  }

  /** The build that is not being served. */
  const otherBuild = () => (current === distDir ? SECOND_BUILD : distDir);

  before(async () => {
    buildSecond();
    work = mkdtempSync(path.join(os.tmpdir(), 'orvanta-release-'));
    served = path.join(work, 'site');
    serve(distDir);
    ({ url, close } = await startApp({}, served));
  });
  after(async () => {
    await close?.();
    rmSync(work, { recursive: true, force: true });
  });

  /** A tab of this build, told of the next one once it is served; gives the build it runs. */
  async function toldOfTheNext(page: Page): Promise<string> {
    await openApp(page, url);
    await workerReady(page);
    const first = await runningBuild(page);
    serve(otherBuild());
    await page.reload();
    await page.getByText(NEW_VERSION).waitFor({ timeout: 20_000 });
    return first;
  }

  test('waits until "Actualizar", then every tab runs it, never mixed with the old one', async () => {
    const { context, page } = await newPhone(suite.browser);
    try {
      const first = await toldOfTheNext(page);
      assert.equal(await runningBuild(page), first, 'the new version ran before the tap');

      // Without a tap, the old version stays, in this tab and in a new one.
      const other = await context.newPage();
      await openApp(other, url);
      await other.getByText(NEW_VERSION).waitFor({ timeout: 20_000 });
      assert.equal(await runningBuild(other), first);

      await page.getByRole('button', { name: 'Actualizar' }).click();
      for (const tab of [page, other]) {
        await until(
          async () => ![first, 'reloading'].includes(await runningBuild(tab)),
          'the new version',
          20_000,
        );
        await tab.getByText('ORVANTA', { exact: true }).first().waitFor({ timeout: 20_000 });
      }
      const second = await runningBuild(page);
      assert.equal(await runningBuild(other), second);
      assert.equal(await page.getByText(NEW_VERSION).count(), 0);
    } finally {
      await context.close();
    }
  });

  test('without the tap, the new version starts once every tab of the old one is closed', async () => {
    const { context, page } = await newPhone(suite.browser);
    try {
      const first = await toldOfTheNext(page);

      await page.close();
      const later = await context.newPage();
      await openApp(later, url);
      assert.notEqual(await runningBuild(later), first);
      await later.waitForTimeout(1000);
      assert.equal(await later.getByText(NEW_VERSION).count(), 0);
    } finally {
      await context.close();
    }
  });
});
