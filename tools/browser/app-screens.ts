import type { Locator, Page } from 'playwright-core';

import { coleccionInfo, type Coleccion } from '../../src/models/colecciones';

// Ways round the app's screens that the browser tests and the bench share.

/** The search field of the index on screen. */
export function searchField(page: Page): Locator {
  return page.getByPlaceholder('Buscar');
}

/** The item of the bottom bar labelled `label`, a tab of the bar's tab list. */
export function barTab(page: Page, label: string): Locator {
  return page.getByRole('tab', { name: label, exact: true });
}

/** To the index of a collection through the bottom bar, from the home screen or a section. */
export async function openSection(page: Page, coleccion: Coleccion): Promise<void> {
  // The home screen has no bar: its "A Capela" card leads to the first section.
  if ((await barTab(page, 'INICIO').count()) === 0) {
    await page.getByRole('button', { name: 'A Capela', exact: true }).click();
  }
  // The item of the section already shown leaves it as it is.
  await barTab(page, coleccionInfo[coleccion].barLabel).click();
  await searchField(page).waitFor();
}

/** From the home screen or any screen with the bar, to the settings. */
export async function openSettings(page: Page): Promise<void> {
  const card = page.getByRole('button', { name: 'A Capela', exact: true });
  if (await card.isVisible()) await card.click();
  await barTab(page, 'OPCIONES').click();
  await page.getByRole('heading', { name: 'OPCIONES', exact: true }).waitFor();
}

/** Resolves once the page's service worker is active, with the whole build kept. */
export async function workerReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const worker = registration.active;
    if (!worker || worker.state === 'activated') return;
    await new Promise<void>((resolve) => {
      worker.addEventListener('statechange', () => {
        if (worker.state === 'activated') resolve();
      });
    });
  });
}
