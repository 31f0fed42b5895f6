import type { Page } from '@playwright/test';

import { openSection, openSettings } from '../tools/browser/app-screens';
import { rowText, type Hymnal } from '../tools/browser/demo-hymnal';
import { expect, test } from './fixtures';
import { sheetShown, watchProblems } from './pages';

const NUMERO = 7;
const VIEWPORT_WIDTH = 412;

const sheet = (page: Page) => page.getByRole('img', { name: `Partitura del himno ${NUMERO}` });
const fitSwitch = (page: Page) => page.getByRole('switch', { name: 'Ajustar al ancho' });
const softSwitch = (page: Page) => page.getByRole('switch', { name: 'Atenuar la partitura' });

/** The sheet's rendered box, zoom included, in CSS pixels. */
async function rendered(page: Page) {
  const box = await sheet(page).boundingBox();
  expect(box, 'the sheet is not rendered').not.toBeNull();
  return box!;
}

async function openSheet(page: Page, hymnal: Hymnal) {
  await openSection(page, 'NOTA');
  await page
    .getByRole('button', { name: rowText(hymnal.hymn('NOTA', NUMERO)), exact: true })
    .click();
  await expect.poll(() => sheetShown(page, NUMERO), 'the sheet image').toBe(true);
}

/** The image's own width in pixels. */
const naturalWidth = (page: Page) =>
  page.evaluate(
    (path) =>
      [...document.images].find((img) => new URL(img.src).pathname === path)?.naturalWidth ?? 0,
    `/media/nm_img2/${NUMERO}.jpg`,
  );

async function widthBecomes(page: Page, width: number, what: string) {
  await expect
    .poll(async () => Math.round((await rendered(page)).width), what)
    .toBeGreaterThanOrEqual(Math.round(width) - 1);
  expect(Math.round((await rendered(page)).width), what).toBeLessThanOrEqual(Math.round(width) + 1);
}

test.describe('the sheet', () => {
  test('opens one pixel to one point, fits the width at the switch or a double tap, and zooms by wheel and buttons', async ({
    page,
    app,
    hymnal,
  }) => {
    await app.open();
    const problems = watchProblems(page);
    await openSheet(page, hymnal);
    const own = await naturalWidth(page);
    expect(own, `NOTA ${NUMERO} is ${own} px wide`).toBeGreaterThan(VIEWPORT_WIDTH);
    await widthBecomes(page, own, 'the opening scale');
    await expect(fitSwitch(page)).not.toBeChecked();
    // Dark mode's choice is not offered in the light theme.
    await expect(softSwitch(page)).toHaveCount(0);

    await fitSwitch(page).click();
    await expect(fitSwitch(page)).toBeChecked();
    await widthBecomes(page, VIEWPORT_WIDTH, 'the sheet fitted to the width');
    const fittedBox = await rendered(page);
    expect(Math.round(fittedBox.x), 'the fitted sheet starts at the left edge').toBe(0);
    await fitSwitch(page).click();
    await expect(fitSwitch(page)).not.toBeChecked();
    await widthBecomes(page, own, 'back to the opening scale');

    // A double tap does the same.
    const box = await rendered(page);
    await page.mouse.dblclick(box.x + 100, box.y + 100);
    await widthBecomes(page, VIEWPORT_WIDTH, 'fitted by a double tap');
    await expect(fitSwitch(page)).toBeChecked();
    await page.mouse.dblclick(50, fittedBox.y + 50);
    await widthBecomes(page, own, 'a second double tap');

    await page.getByRole('button', { name: 'Acercar' }).click();
    await widthBecomes(page, own * 1.25, 'after "+"');
    await page.getByRole('button', { name: 'Alejar' }).click();
    await widthBecomes(page, own, 'after "−"');

    // The page's scale cuts the pixels a wheel step reports, so only the direction is certain.
    await page.mouse.move(200, box.y + 150);
    await page.mouse.wheel(0, -100);
    await expect
      .poll(async () => (await rendered(page)).width, 'a wheel step towards the sheet')
      .toBeGreaterThan(own * 1.05);
    await page.mouse.wheel(0, 100);
    await widthBecomes(page, own, 'the same step back');
    expect(problems, 'the console').toEqual([]);
  });

  test('in dark mode the white page can be dimmed over a darker backdrop, and stays so', async ({
    page,
    app,
    hymnal,
  }) => {
    await app.open();
    await openSettings(page);
    await page.getByRole('switch', { name: 'Modo Oscuro', exact: true }).click();
    const problems = watchProblems(page);
    await openSheet(page, hymnal);
    await expect(softSwitch(page)).not.toBeChecked();
    // As it is painted: the opacities of the image and what holds it, multiplied.
    const opacity = () =>
      sheet(page).evaluate((el) => {
        let seen = 1;
        for (let at: Element | null = el.parentElement; at; at = at.parentElement)
          seen *= Number(getComputedStyle(at).opacity);
        return seen;
      });
    expect(await opacity()).toBe(1);

    await softSwitch(page).click();
    await expect(softSwitch(page)).toBeChecked();
    expect(await opacity()).toBeLessThan(0.8);
    // The first colour painted behind the sheet.
    const backdrop = await sheet(page).evaluate((el) => {
      for (let at: Element | null = el.parentElement; at; at = at.parentElement) {
        const colour = getComputedStyle(at).backgroundColor;
        if (colour !== 'rgba(0, 0, 0, 0)') return colour;
      }
      return null;
    });
    expect(backdrop).toBe('rgb(0, 0, 0)');
    expect(problems, 'the console').toEqual([]);

    await app.open();
    await openSheet(page, hymnal);
    await expect(softSwitch(page)).toBeChecked();
    expect(await opacity()).toBeLessThan(0.8);
  });
});
