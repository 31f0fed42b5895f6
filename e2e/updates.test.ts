import type { Page } from '@playwright/test';

import { barTab, openSection, openSettings, workerReady } from '../tools/browser/app-screens';
import { openApp } from '../tools/browser/launch';
import { expect, test } from './fixtures';
import { setRow, smallHymnal, storedNames } from './offline';
import { afterFrames } from './pages';
import { buildSecond, ReleaseSite, runningBuild } from './release_site';
import { FILES, plantStore } from './stored_hymnal';

// A release served while tabs of the previous one stay open.

const NEW_VERSION = 'Hay una versión nueva';
const COUNT = 12;
const SHEETS = 'Partituras';

const releaseTest = test.extend<{ site: ReleaseSite }>({
  // Each sheet answers after a while, so that the set is still downloading when the user asks.
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture uses from this pattern.
  site: async ({}, use) => {
    const site = await ReleaseSite.start({ fault: 'slow', slowMs: 1500 });
    await use(site);
    await site.close();
  },
});

releaseTest.describe.configure({ mode: 'default' });
releaseTest.beforeAll(() => {
  releaseTest.setTimeout(180_000);
  buildSecond();
});

/** The worker in charge of the site and the one waiting behind it, as the page sees them. */
function workers(page: Page) {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    return { active: registration?.active?.state, waiting: registration?.waiting?.state };
  });
}

/** Waits for `tab` to run another build than `old`, back on the screen it showed. */
async function expectNewBuild(tab: Page, old: string): Promise<void> {
  await expect
    .poll(async () => ![old, 'reloading'].includes(await runningBuild(tab)), {
      message: 'the new version in every tab',
      timeout: 30_000,
    })
    .toBe(true);
  await barTab(tab, 'INICIO').waitFor({ timeout: 20_000 });
}

/** A tab on the settings: on the app's first visit (no worker controls it yet) or a later one. */
async function settingsTab(page: Page, url: string, visit: 'first' | 'later'): Promise<void> {
  await openApp(page, url);
  await workerReady(page);
  if (visit === 'later') await openApp(page, url);
  await openSettings(page);
}

for (const visit of ['first', 'later'] as const) {
  releaseTest(
    `"Actualizar" while a download runs in a tab opened on the ${visit} visit: both tabs take the new version, which ends the download`,
    async ({ page, context, site }) => {
      await plantStore(page, site.url, {
        version: 1,
        stores: [FILES],
        file: await smallHymnal(COUNT),
      });
      await settingsTab(page, site.url, visit);
      const list = await context.newPage();
      await openApp(list, site.url);
      const old = await runningBuild(list);

      site.switchBuild();
      await openApp(list, site.url);
      await openSection(list, 'HIMNARIO');
      await list.getByText(NEW_VERSION).waitFor({ timeout: 20_000 });
      const row = setRow(page, SHEETS);
      await row.getByRole('button', { name: `Descargar ${SHEETS}` }).click();
      await row.getByRole('button', { name: `Pausar ${SHEETS}` }).waitFor();
      await list.getByRole('button', { name: 'Actualizar' }).click();

      for (const tab of [list, page]) await expectNewBuild(tab, old);
      expect(await workers(list)).toEqual({ active: 'activated', waiting: undefined });
      await expect(list.getByText(NEW_VERSION)).toHaveCount(0);
      // The new version goes on with the set where the old one stopped.
      await openSettings(page);
      await setRow(page, SHEETS)
        .getByRole('button', { name: `Borrar ${SHEETS}` })
        .waitFor({ timeout: 30_000 });
      expect(await storedNames(page)).toHaveLength(COUNT);
    },
  );
}

/** Tells the page it was hidden and then shown again, as switching tabs and back does. */
async function hideAndShow(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

for (const visit of ['first', 'later'] as const) {
  releaseTest(
    `a tab of the ${visit} visit left open hears of a new release when it is shown again`,
    async ({ page, site }) => {
      await openApp(page, site.url);
      await workerReady(page);
      if (visit === 'later') await openApp(page, site.url);
      await openSection(page, 'HIMNARIO');
      const old = await runningBuild(page);
      site.switchBuild();
      await afterFrames(page);
      await expect(page.getByText(NEW_VERSION)).toHaveCount(0);

      await hideAndShow(page);
      await page.getByText(NEW_VERSION).waitFor({ timeout: 20_000 });
      await page.getByRole('button', { name: 'Actualizar' }).click();
      await expectNewBuild(page, old);
    },
  );
}
