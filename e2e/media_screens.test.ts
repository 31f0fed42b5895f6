import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { openSection, openSettings } from '../tools/browser/app-screens';
import { rowText, type Hymnal } from '../tools/browser/demo-hymnal';
import { byTitle, titleRanks } from '../src/features/indice/title_order';
import { expect, test } from './fixtures';
import { recordPlayedMedia, sheetShown } from './pages';

// The list in title order with its favourites' stars, the player with its time and speed, and a
// sheet fitted to the width, in both themes: the
// pictures of the README (copied from e2e/screenshots/ to docs/screenshots/ when they change).
const screenshots = path.join(__dirname, 'screenshots');

async function shoot(page: Page, name: string) {
  await page.waitForFunction(() => [...document.images].every((image) => image.complete));
  const file = await page.screenshot({ animations: 'disabled', caret: 'hide', scale: 'css' });
  writeFileSync(path.join(screenshots, `${name}.png`), file);
}

async function openHymn(
  page: Page,
  hymnal: Hymnal,
  coleccion: 'HIMNARIO' | 'MELODIA' | 'NOTA',
  n: number,
) {
  await openSection(page, coleccion);
  await page.getByRole('button', { name: rowText(hymnal.hymn(coleccion, n)), exact: true }).click();
}

async function back(page: Page) {
  await page.getByRole('button', { name: 'Volver' }).click();
}

test.describe('media screens', () => {
  test.beforeAll(() => mkdirSync(screenshots, { recursive: true }));

  test('the list by title with stars, the player at 0.75x with its time, and a fitted sheet, are saved in light and dark', async ({
    page,
    app,
    hymnal,
    errors,
  }) => {
    await recordPlayedMedia(page);
    await app.open();
    // Two of the first hymns by title, so that their stars are in the picture.
    const all = hymnal.all('HIMNARIO').map((hymn) => ({ ...hymn, coleccion: 'HIMNARIO' as const }));
    const first = byTitle(all, titleRanks(all));
    for (const n of [Number(first[1].numero), Number(first[3].numero)]) {
      await page.goto(`${app.url}himnario/${n}`);
      await page.getByRole('button', { name: 'Agregar a favoritos', exact: true }).click();
      await page.getByRole('button', { name: 'Quitar de favoritos', exact: true }).waitFor();
      // Stored a moment after the star shows, under the tabs' lock: then the page may go.
      await expect
        .poll(() => page.evaluate(() => localStorage.getItem('favourites.HIMNARIO') ?? ''))
        .toContain(String(n));
    }
    await app.open();
    for (const theme of ['light', 'dark'] as const) {
      if (theme === 'dark') {
        await openSettings(page);
        await page.getByRole('switch', { name: 'Modo Oscuro', exact: true }).click();
      }
      await openSection(page, 'HIMNARIO');
      await page.getByRole('radio', { name: 'Título', exact: true }).click();
      await expect(page.getByRole('radio', { name: 'Título', exact: true })).toBeChecked();
      await shoot(page, `list-by-title-${theme}`);

      await openHymn(page, hymnal, 'MELODIA', 3);
      await page.getByRole('radio', { name: 'Velocidad 0.75×' }).click();
      await page.getByRole('button', { name: 'Reproducir' }).click();
      await expect(page.getByText(/^\d+:\d\d$/).first()).toHaveText('0:02', { timeout: 15_000 });
      await page.getByRole('button', { name: 'Pausar' }).click();
      await shoot(page, `player-${theme}`);
      await back(page);

      await openHymn(page, hymnal, 'NOTA', 7);
      await expect.poll(() => sheetShown(page, 7), 'the sheet image').toBe(true);
      await page.getByRole('switch', { name: 'Ajustar al ancho' }).click();
      if (theme === 'dark')
        await page.getByRole('switch', { name: 'Atenuar la partitura' }).click();
      await shoot(page, `sheet-fitted-${theme}`);
      await back(page);
    }
    expect(errors).toEqual([]);
  });
});
