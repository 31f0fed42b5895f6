import type { Page } from '@playwright/test';

import type { DemoMediaOptions } from '../tools/demo-media';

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

const releaseTest = test.extend<{ releaseMedia: DemoMediaOptions; site: ReleaseSite }>({
  releaseMedia: [{}, { option: true }],
  site: async ({ releaseMedia }, use) => {
    const site = await ReleaseSite.start(releaseMedia);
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

type Visit = 'first' | 'later';

/** A tab on the settings: on the app's first visit (no worker controls it yet) or a later one. */
async function settingsTab(page: Page, url: string, visit: Visit): Promise<void> {
  await openApp(page, url);
  await workerReady(page);
  if (visit === 'later') await openApp(page, url);
  await openSettings(page);
}

/** A tab on the settings and one on a list, both told of the next release; gives the old build. */
async function twoTabsToldOfTheNext(page: Page, list: Page, site: ReleaseSite, visit: Visit) {
  await settingsTab(page, site.url, visit);
  await openApp(list, site.url);
  const old = await runningBuild(list);
  site.switchBuild();
  await openApp(list, site.url);
  await openSection(list, 'HIMNARIO');
  await list.getByText(NEW_VERSION).waitFor({ timeout: 20_000 });
  return old;
}

async function startSheets(page: Page): Promise<void> {
  const row = setRow(page, SHEETS);
  // The notice of the new version sits over the foot of the screen: scrolled clear of it.
  await row.evaluate((element) => element.scrollIntoView({ block: 'center' }));
  await row.getByRole('button', { name: `Descargar ${SHEETS}` }).click();
  await row.getByRole('button', { name: `Pausar ${SHEETS}` }).waitFor();
}

async function expectHandedOver(page: Page, list: Page, old: string): Promise<void> {
  for (const tab of [list, page]) await expectNewBuild(tab, old);
  expect(await workers(list)).toEqual({ active: 'activated', waiting: undefined });
  await expect(list.getByText(NEW_VERSION)).toHaveCount(0);
}

releaseTest.describe('"Actualizar" while a download runs in another tab', () => {
  releaseTest.describe(() => {
    // Each sheet answers after a while, so that the set is still downloading when the user asks.
    releaseTest.use({ releaseMedia: { fault: 'slow', slowMs: 1500 } });

    releaseTest(
      'in a tab of the first visit, which no worker controls: both tabs take the new version, which ends the download',
      async ({ page, context, site }) => {
        await plantStore(page, site.url, {
          version: 1,
          stores: [FILES],
          file: await smallHymnal(COUNT),
        });
        const list = await context.newPage();
        const old = await twoTabsToldOfTheNext(page, list, site, 'first');
        await startSheets(page);
        await list.getByRole('button', { name: 'Actualizar' }).click();

        await expectHandedOver(page, list, old);
        await openSettings(page);
        await setRow(page, SHEETS)
          .getByRole('button', { name: `Borrar ${SHEETS}` })
          .waitFor({ timeout: 30_000 });
        expect(await storedNames(page)).toHaveLength(COUNT);
      },
    );
  });

  releaseTest(
    'in a tab the old worker controls, restarted by the download after the browser stopped it: the new version takes over and goes on with the download',
    async ({ page, context, site }) => {
      const list = await context.newPage();
      const old = await twoTabsToldOfTheNext(page, list, site, 'later');
      await startSheets(page);
      // The browser stops an idle worker and starts it again for the next request: the stream
      // of the download's requests must not keep a worker so restarted from handing over.
      const cdp = await context.newCDPSession(list);
      await cdp.send('ServiceWorker.enable');
      await cdp.send('ServiceWorker.stopAllWorkers');
      await list.getByRole('button', { name: 'Actualizar' }).click();

      await expectHandedOver(page, list, old);
      await openSettings(page);
      const row = setRow(page, SHEETS);
      await expect(row.getByRole('button', { name: /^(Pausar|Borrar) Partituras$/ })).toBeVisible({
        timeout: 20_000,
      });
      await expect.poll(async () => (await storedNames(page)).length).toBeGreaterThan(0);
    },
  );
});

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
