import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { useApp } from './fixture';
import { openSection, searchField, shownTitle, waitForRows, type Hymn } from './hymnal';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

async function shows(page: Page, title: string | RegExp) {
  await page.getByRole('heading', { name: title, exact: true }).waitFor();
}

async function openFromList(page: Page, hymn: Hymn) {
  await searchField(page).fill(hymn.numero);
  await page.getByRole('button', { name: `${hymn.numero}. ${hymn.titulo}`, exact: true }).click();
  await shows(page, `${hymn.numero}. ${hymn.titulo}`);
}

async function back(page: Page) {
  await button(page, 'Volver').click();
  await searchField(page).waitFor();
}

describe('favourites, recent hymns, numbers and links', () => {
  const suite = useApp({ hymnal: true });

  test('two favourites survive a reload, are all "Favoritos" lists, and are searched there', async () => {
    const { page, errors } = await suite.phone();
    const [first, second] = [suite.hymnal.hymn('HIMNARIO', 245), suite.hymnal.hymn('HIMNARIO', 12)];
    await openSection(page, 'HIMNARIO');
    for (const hymn of [first, second]) {
      await openFromList(page, hymn);
      await button(page, 'Agregar a favoritos').click();
      await button(page, 'Quitar de favoritos').waitFor();
      await back(page);
    }

    // The reload stays on the section.
    await page.reload();
    await searchField(page).waitFor({ timeout: 20_000 });
    await tab(page, 'Favoritos').click();
    assert.equal(await tab(page, 'Favoritos').getAttribute('aria-selected'), 'true');
    await waitForRows(page, [first, second]);
    await searchField(page).fill('12');
    await waitForRows(
      page,
      [first, second].filter((hymn) => suite.hymnal.search('HIMNARIO', '12').includes(hymn)),
    );
    assert.deepEqual(errors, []);
  });

  test('three hymns opened are under "Recientes", newest first', async () => {
    const { page, errors } = await suite.phone();
    await openSection(page, 'MELODIA');
    const opened = [3, 45, 7].map((n) => suite.hymnal.hymn('MELODIA', n));
    for (const hymn of opened) {
      await openFromList(page, hymn);
      await back(page);
    }
    await searchField(page).fill('');
    await tab(page, 'Recientes').click();
    await waitForRows(page, [...opened].reverse());
    assert.deepEqual(errors, []);
  });

  test('"0245" and Enter open hymn 245', async () => {
    const { page, errors } = await suite.phone();
    const hymn = suite.hymnal.hymn('HIMNARIO', 245);
    await openSection(page, 'HIMNARIO');
    await searchField(page).fill('0245');
    await searchField(page).press('Enter');
    await shows(page, `245. ${hymn.titulo}`);
    assert.deepEqual(errors, []);
  });

  for (const how of ['the browser', 'the title bar'] as const) {
    test(`/himnario/245 typed in the address bar shows the hymn, and back in ${how} the section`, async () => {
      const { page, errors, url } = await suite.phone({ open: false });
      const hymn = suite.hymnal.hymn('HIMNARIO', 245);
      await page.goto(new URL('himnario/245', url).href);
      await shows(page, `245. ${hymn.titulo}`);
      if (how === 'the browser') await page.goBack();
      else await button(page, 'Volver').click();
      await shows(page, 'HIMNARIO');
      await searchField(page).waitFor();
      assert.equal(new URL(page.url()).pathname, '/himnario');
      // A reload stays on the section.
      await page.reload();
      await searchField(page).waitFor({ timeout: 20_000 });
      assert.deepEqual(errors, []);
    });
  }

  test('/himnario/9999 opens the section with the toast', async () => {
    const { page, errors, url } = await suite.phone({ open: false });
    await page.goto(new URL('himnario/9999', url).href);
    await page.getByText('No existe el himno 9999', { exact: true }).waitFor();
    await searchField(page).waitFor();
    assert.equal(await shownTitle(page), 'HIMNARIO');
    assert.deepEqual(errors, []);
  });

  test('share copies the hymn address in a browser without a share sheet', async () => {
    const { page, errors, url, context } = await suite.phone({
      setUp: async (c) => {
        await c.grantPermissions(['clipboard-read', 'clipboard-write'], {
          origin: new URL(suite.url).origin,
        });
        await c.addInitScript(() => {
          // As the desktop browsers that have no share sheet.
          Reflect.deleteProperty(Navigator.prototype, 'share');
        });
      },
    });
    assert.ok(context);
    const hymn = suite.hymnal.hymn('NOTA', 7);
    await openSection(page, 'NOTA');
    await openFromList(page, hymn);
    await button(page, 'Compartir').click();
    await page.getByText('Enlace copiado', { exact: true }).waitFor();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    assert.equal(copied, new URL('instrumental/7', url).href);
    assert.deepEqual(errors, []);
  });

  test('with a full storage the star still toggles and holds for the run', async () => {
    const { page, errors } = await suite.phone({
      setUp: (c) =>
        c.addInitScript(() => {
          Storage.prototype.setItem = () => {
            throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
          };
        }),
    });
    const hymn = suite.hymnal.hymn('HIMNARIO', 33);
    await openSection(page, 'HIMNARIO');
    await openFromList(page, hymn);
    await button(page, 'Agregar a favoritos').click();
    await button(page, 'Quitar de favoritos').waitFor();
    await back(page);
    await searchField(page).fill('');
    await tab(page, 'Favoritos').click();
    await waitForRows(page, [hymn]);
    assert.deepEqual(errors, []);
  });
});
