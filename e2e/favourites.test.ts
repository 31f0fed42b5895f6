import type { Page } from '@playwright/test';

import { decode } from '../src/platform/preferences/codec';
import { openSection, searchField } from '../tools/browser/app-screens';
import { rowText, type Hymn } from '../tools/browser/demo-hymnal';
import { expect, test } from './fixtures';
import { rowHeightFor } from '../src/features/indice/hymn_row_shape';
import { headingLetter } from '../src/features/indice/title_order';
import { expectRows, holdLock, indexRows } from './pages';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const FULL = 'No se pudo guardar el favorito: el almacenamiento del dispositivo está lleno.';

async function openHymn(page: Page, hymn: Hymn) {
  await openSection(page, 'HIMNARIO');
  await searchField(page).fill(hymn.numero);
  await button(page, rowText(hymn)).click();
  await page.getByRole('heading', { name: rowText(hymn), exact: true }).waitFor();
}

async function storedFavourites(page: Page): Promise<number[]> {
  const raw = await page.evaluate(() => localStorage.getItem('favourites.HIMNARIO'));
  const entry = decode(raw);
  return entry?.type === 'numbers' ? [...entry.value].sort((a, b) => a - b) : [];
}

/** Taps the star of each page at one moment on the machine's clock, not one after the other. */
async function starTogether(pages: readonly Page[]) {
  const at = Date.now() + 300;
  await Promise.all(
    pages.map((page) =>
      page.evaluate(
        (when) =>
          new Promise<void>((resolve) => {
            const star = document.querySelector<HTMLElement>('[aria-label="Agregar a favoritos"]');
            setTimeout(() => {
              star?.click();
              resolve();
            }, when - Date.now());
          }),
        at,
      ),
    ),
  );
}

test.describe('favourites', () => {
  test('two tabs starring different hymns at the same moment both keep theirs, ten times over', async ({
    page,
    context,
    app,
    errors,
    hymnal,
  }) => {
    await app.open();
    const second = await context.newPage();
    await app.open(second);
    const tabs = [page, second];
    const starts = [1, 101];
    await Promise.all(tabs.map((t, i) => openHymn(t, hymnal.hymn('HIMNARIO', starts[i]))));

    const starred: number[] = [];
    for (let round = 0; round < 10; round++) {
      const numeros = starts.map((start) => start + round);
      for (const [i, t] of tabs.entries()) {
        await t.getByRole('heading', { name: new RegExp(`^${numeros[i]}\\. `) }).waitFor();
      }
      await starTogether(tabs);
      starred.push(...numeros);
      const expected = [...starred].sort((a, b) => a - b);
      for (const t of tabs) {
        await expect.poll(() => storedFavourites(t), `round ${round + 1}`).toEqual(expected);
        await expect(button(t, 'Quitar de favoritos')).toBeVisible();
      }
      await Promise.all(tabs.map((t) => button(t, 'Himno siguiente').click()));
    }

    // Each tab lists all twenty.
    const all = starred.map((numero) => rowText(hymnal.hymn('HIMNARIO', numero))).sort();
    for (const t of tabs) {
      await button(t, 'Volver').click();
      await searchField(t).fill('');
      await tab(t, 'Favoritos').click();
      await expect(async () =>
        expect((await indexRows(t).allInnerTexts()).sort()).toEqual(all),
      ).toPass();
    }
    expect(errors).toEqual([]);
  });

  test('a star tapped just before the page goes is kept, though another tab held the lists', async ({
    page,
    context,
    app,
    errors,
    hymnal,
  }) => {
    await app.open();
    const other = await context.newPage();
    await app.open(other);
    await openHymn(page, hymnal.hymn('HIMNARIO', 4));
    await button(page, 'Agregar a favoritos').click();
    await expect.poll(() => storedFavourites(page)).toEqual([4]);

    // The other tab holds the lists' lock, so this star waits for it when the page reloads.
    const letGo = await holdLock(other, 'orvanta-preferences');
    await button(page, 'Himno siguiente').click();
    await page.getByRole('heading', { name: /^5\. / }).waitFor();
    await button(page, 'Agregar a favoritos').click();
    await page.reload();
    await page.getByRole('heading', { name: /^5\. / }).waitFor();
    await expect(button(page, 'Quitar de favoritos')).toBeVisible();
    expect(await storedFavourites(page)).toEqual([4, 5]);

    // Once the lock is free, the other tab's star is made over both.
    await letGo();
    await openHymn(other, hymnal.hymn('HIMNARIO', 6));
    await button(other, 'Agregar a favoritos').click();
    await expect.poll(() => storedFavourites(other)).toEqual([4, 5, 6]);
    await page.reload();
    await expect.poll(() => storedFavourites(page)).toEqual([4, 5, 6]);
    expect(errors).toEqual([]);
  });

  test('a star with the storage full says so at once, holds for the visit and is stored by the next good write', async ({
    page,
    context,
    app,
    errors,
    hymnal,
  }) => {
    await context.addInitScript(() => {
      const write = Storage.prototype.setItem;
      const full = () => (globalThis as { storageFull?: boolean }).storageFull !== false;
      Storage.prototype.setItem = function (key: string, value: string) {
        if (this === localStorage && full()) {
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        }
        write.call(this, key, value);
      };
    });
    await app.open();
    const [first, second] = [hymnal.hymn('HIMNARIO', 33), hymnal.hymn('HIMNARIO', 34)];
    await openHymn(page, first);
    await button(page, 'Agregar a favoritos').click();
    await page.getByText(FULL, { exact: true }).waitFor();
    await button(page, 'Quitar de favoritos').waitFor();
    expect(await storedFavourites(page)).toEqual([]);

    // Room again: the next star stores both.
    await page.evaluate(() => ((globalThis as { storageFull?: boolean }).storageFull = false));
    await button(page, 'Himno siguiente').click();
    await page.getByRole('heading', { name: rowText(second), exact: true }).waitFor();
    await button(page, 'Agregar a favoritos').click();
    await button(page, 'Quitar de favoritos').waitFor();
    await expect.poll(() => storedFavourites(page)).toEqual([33, 34]);

    await page.reload();
    await page.getByRole('heading', { name: rowText(second), exact: true }).waitFor();
    await button(page, 'Volver').click();
    await searchField(page).fill('');
    await tab(page, 'Favoritos').click();
    await expectRows(page, [first, second]);
    expect(errors).toEqual([]);
  });

  test('in "Todos" a favourite\'s row shows a star and is named so; the rows follow the type size', async ({
    page,
    app,
    errors,
    hymnal,
  }) => {
    await app.open();
    const [starred, plain] = [hymnal.hymn('HIMNARIO', 3), hymnal.hymn('HIMNARIO', 4)];
    await openHymn(page, starred);
    await button(page, 'Agregar a favoritos').click();
    for (let i = 0; i < 4; i++) await button(page, 'Letra más grande').click();
    await button(page, 'Volver').click();
    await searchField(page).fill('');

    const row = indexRows(page).filter({ hasText: rowText(starred) });
    await expect(row).toHaveAccessibleName(`${rowText(starred)}, favorito`);
    await expect(button(page, rowText(plain))).toBeVisible();
    const look = (locator: typeof row) =>
      locator.evaluate((element) => {
        const style = getComputedStyle(element);
        return {
          layers: style.backgroundImage.split('url(').length - 1,
          height: element.getBoundingClientRect().height,
          fontSize: style.fontSize,
        };
      });
    expect(await look(row)).toEqual({ layers: 2, height: rowHeightFor(20), fontSize: '20px' });
    expect(await look(button(page, rowText(plain)))).toEqual({
      layers: 1,
      height: rowHeightFor(20),
      fontSize: '20px',
    });
    expect(errors).toEqual([]);
  });

  test('"Título" lists the hymnal in Spanish order with its letters, and is remembered after a reload', async ({
    page,
    app,
    errors,
    hymnal,
  }) => {
    await app.open();
    await openSection(page, 'MELODIA');
    await page.getByRole('radio', { name: 'Título', exact: true }).click();
    const collator = new Intl.Collator('es');
    // What opens a title before its first word (¡, ¿, quotes) is passed over.
    const key = (hymn: Hymn) => hymn.titulo.replace(/^[\s\p{P}]+/u, '');
    const sorted = [...hymnal.all('MELODIA')].sort(
      (a, b) => collator.compare(key(a), key(b)) || Number(a.numero) - Number(b.numero),
    );
    await expectRows(page, sorted);

    // The last letter's button brings its first title up.
    const letters = page.getByRole('button', { name: /^Ir a la letra / });
    await letters.last().click();
    const last = (await letters.last().getAttribute('aria-label'))?.slice(-1) ?? '';
    const firstOfLetter = sorted.find((hymn) => headingLetter(hymn.titulo) === last);
    if (!firstOfLetter) throw new Error(`no title under ${last}`);
    await expect(button(page, rowText(firstOfLetter))).toBeInViewport();

    await page.reload();
    await searchField(page).waitFor({ timeout: 20_000 });
    await expect(page.getByRole('radio', { name: 'Título', exact: true })).toBeChecked();
    await expectRows(page, sorted);
    expect(errors).toEqual([]);
  });
});
