import type { Page } from '@playwright/test';

import { openSection, searchField } from '../tools/browser/app-screens';
import type { Hymn } from '../tools/browser/demo-hymnal';
import { expect, test } from './fixtures';
import { expectRows, titleBar } from './pages';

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

test.describe('favourites, recent hymns, numbers and links', () => {
  test('two favourites survive a reload, are all "Favoritos" lists, and are searched there', async ({
    page,
    app,
    errors,
    hymnal,
  }) => {
    await app.open();
    const [first, second] = [hymnal.hymn('HIMNARIO', 245), hymnal.hymn('HIMNARIO', 12)];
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
    await expect(tab(page, 'Favoritos')).toHaveAttribute('aria-selected', 'true');
    await expectRows(page, [first, second]);
    await searchField(page).fill('12');
    await expectRows(
      page,
      [first, second].filter((hymn) => hymnal.search('HIMNARIO', '12').includes(hymn)),
    );
    expect(errors).toEqual([]);
  });

  test('three hymns opened are under "Recientes", newest first', async ({
    page,
    app,
    errors,
    hymnal,
  }) => {
    await app.open();
    await openSection(page, 'MELODIA');
    const opened = [3, 45, 7].map((n) => hymnal.hymn('MELODIA', n));
    for (const hymn of opened) {
      await openFromList(page, hymn);
      await back(page);
    }
    await searchField(page).fill('');
    await tab(page, 'Recientes').click();
    await expectRows(page, [...opened].reverse());
    expect(errors).toEqual([]);
  });

  test('"0245" and Enter open hymn 245', async ({ page, app, errors, hymnal }) => {
    await app.open();
    const hymn = hymnal.hymn('HIMNARIO', 245);
    await openSection(page, 'HIMNARIO');
    await searchField(page).fill('0245');
    await searchField(page).press('Enter');
    await shows(page, `245. ${hymn.titulo}`);
    expect(errors).toEqual([]);
  });

  for (const how of ['the browser', 'the title bar'] as const) {
    test(`/himnario/245 typed in the address bar shows the hymn, and back in ${how} the section`, async ({
      page,
      app,
      errors,
      hymnal,
    }) => {
      const hymn = hymnal.hymn('HIMNARIO', 245);
      await page.goto(new URL('himnario/245', app.url).href);
      await shows(page, `245. ${hymn.titulo}`);
      if (how === 'the browser') await page.goBack();
      else await button(page, 'Volver').click();
      await shows(page, 'HIMNARIO');
      await searchField(page).waitFor();
      expect(new URL(page.url()).pathname).toBe('/himnario');
      // A reload stays on the section.
      await page.reload();
      await searchField(page).waitFor({ timeout: 20_000 });
      expect(errors).toEqual([]);
    });
  }

  test('/himnario/9999 opens the section with the toast', async ({ page, app, errors }) => {
    await page.goto(new URL('himnario/9999', app.url).href);
    await page.getByText('No existe el himno 9999', { exact: true }).waitFor();
    await searchField(page).waitFor();
    await expect(titleBar(page)).toHaveText('HIMNARIO');
    expect(errors).toEqual([]);
  });

  test('share copies the number, title and address in a browser without a share sheet', async ({
    page,
    context,
    app,
    errors,
    hymnal,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: new URL(app.url).origin,
    });
    await context.addInitScript(() => {
      // As the desktop browsers that have no share sheet.
      Reflect.deleteProperty(Navigator.prototype, 'share');
    });
    await app.open();
    const hymn = hymnal.hymn('NOTA', 7);
    await openSection(page, 'NOTA');
    await openFromList(page, hymn);
    await button(page, 'Compartir').click();
    await page.getByText('Enlace copiado', { exact: true }).waitFor();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toBe(`7. ${hymn.titulo} — ${new URL('instrumental/7', app.url).href}`);
    expect(errors).toEqual([]);
  });

  test('with a full storage the star still toggles and holds for the run', async ({
    page,
    context,
    app,
    errors,
    hymnal,
  }) => {
    await context.addInitScript(() => {
      Storage.prototype.setItem = () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };
    });
    await app.open();
    const hymn = hymnal.hymn('HIMNARIO', 33);
    await openSection(page, 'HIMNARIO');
    await openFromList(page, hymn);
    await button(page, 'Agregar a favoritos').click();
    await button(page, 'Quitar de favoritos').waitFor();
    await back(page);
    await searchField(page).fill('');
    await tab(page, 'Favoritos').click();
    await expectRows(page, [hymn]);
    expect(errors).toEqual([]);
  });
});
