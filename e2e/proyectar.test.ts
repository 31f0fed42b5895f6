import { readFileSync } from 'node:fs';

import type { Page } from '@playwright/test';
import type axe from 'axe-core';

import { VENTANA_BLOQUEADA } from '../src/features/proyectar/window_texts';
import { expect, test } from './fixtures';
import {
  fold,
  openHymn,
  project,
  recordSlides,
  shownText,
  slidesOf,
  slideText,
  takeRecord,
} from './projection';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

const AXE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

async function seriousFindings(page: Page): Promise<string[]> {
  await page.addScriptTag({ content: AXE });
  return page.evaluate(async () => {
    const { axe: inPage } = window as unknown as { axe: typeof axe };
    const { violations } = await inPage.run(document, { resultTypes: ['violations'] });
    return violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.id}: ${v.nodes.map((node) => node.html.slice(0, 120)).join(' | ')}`);
  });
}

test.describe('the hymn on the church screen', () => {
  test.use({ bypassCSP: true });

  test('the presenter moves the audience window on, back, to black and to another hymn', async ({
    page,
    app,
    hymnal,
    context,
    errors,
  }) => {
    await recordSlides(context);
    const slides = slidesOf(hymnal.hymn('HIMNARIO', 245));
    expect(slides.length).toBeGreaterThan(2);
    await openHymn(page, app.url, 245);
    const audience = await project(page);
    await expect.poll(() => shownText(audience)).toBe(slideText(slides[0]));
    expect(await shownText(page, 'En pantalla')).toBe(slideText(slides[0]));
    expect(await shownText(page, 'Siguiente estrofa')).toBe(slideText(slides[1]));
    await expect(page.getByText(`1 / ${slides.length}`)).toBeVisible();

    await button(page, 'Siguiente').click();
    await expect.poll(() => shownText(audience)).toBe(slideText(slides[1]));
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => shownText(audience)).toBe(slideText(slides[2]));
    await button(page, 'Anterior').click();
    await expect.poll(() => shownText(audience)).toBe(slideText(slides[1]));
    // The audience window's own keys move the presenter too.
    await audience.keyboard.press('ArrowLeft');
    await expect.poll(() => shownText(audience)).toBe(slideText(slides[0]));
    await expect(page.getByText(`1 / ${slides.length}`)).toBeVisible();

    await takeRecord(audience);
    await button(page, 'Pantalla negra').click();
    await expect.poll(() => shownText(audience)).toBe('');
    await button(page, 'Siguiente').click();
    await expect(page.getByText(`2 / ${slides.length} · pantalla negra`)).toBeVisible();
    await button(page, 'Mostrar letra').click();
    await expect.poll(() => shownText(audience)).toBe(slideText(slides[1]));
    // Black, then straight to the next slide: the one before never came back, not for a frame.
    expect(await takeRecord(audience)).toEqual(['', slideText(slides[1])]);

    const other = slidesOf(hymnal.hymn('HIMNARIO', 12));
    await page.getByRole('textbox', { name: 'Número', exact: true }).fill('12');
    await button(page, 'Ir').click();
    await expect.poll(() => shownText(audience)).toBe(slideText(other[0]));
    expect(await takeRecord(audience)).toEqual([slideText(other[0])]);
    // Digits and Enter in the audience window.
    await audience.keyboard.type('7');
    await audience.keyboard.press('Enter');
    const seven = slidesOf(hymnal.hymn('HIMNARIO', 7));
    await expect.poll(() => shownText(audience)).toBe(slideText(seven[0]));
    await expect(
      page.getByRole('heading', { name: `7. ${hymnal.hymn('HIMNARIO', 7).titulo}` }),
    ).toBeVisible();
    await page.keyboard.press('End');
    await expect.poll(() => shownText(audience)).toBe(slideText(seven[seven.length - 1]));

    // Reloaded, the audience window shows what the presenter shows, and nothing before it.
    await audience.reload();
    await expect
      .poll(() => shownText(audience), { timeout: 20_000 })
      .toBe(slideText(seven[seven.length - 1]));
    expect((await takeRecord(audience)).filter((text) => text !== '')).toEqual([
      slideText(seven[seven.length - 1]),
    ]);

    // A second "Proyectar" brings back the same window.
    await page.goBack();
    await button(page, 'Proyectar').click();
    await expect.poll(() => shownText(audience)).toBe(slideText(slides[0]));
    expect(context.pages()).toHaveLength(2);

    // The presenter closed: black, not a stale stanza.
    await page.close();
    await expect.poll(() => shownText(audience)).toBe('');
    expect(errors).toEqual([]);
  });

  test('two presenters in two tabs: the audience follows the last that acted, both show it', async ({
    page,
    app,
    hymnal,
    context,
  }) => {
    const first = slidesOf(hymnal.hymn('HIMNARIO', 245));
    const other = slidesOf(hymnal.hymn('HIMNARIO', 12));
    await openHymn(page, app.url, 245);
    const audience = await project(page);
    await expect.poll(() => shownText(audience)).toBe(slideText(first[0]));
    // A second presenter, opened by its address in a tab of its own, acts by opening its hymn.
    const second = await context.newPage();
    await second.goto(new URL('presentador/himnario/12', app.url).href);
    await expect.poll(() => shownText(audience), { timeout: 20_000 }).toBe(slideText(other[0]));
    await expect.poll(() => shownText(page, 'En pantalla')).toBe(slideText(other[0]));
    // The first acts again: everyone follows it.
    await button(page, 'Siguiente').click();
    await expect.poll(() => shownText(audience)).toBe(slideText(other[1]));
    await expect(second.getByText(`2 / ${other.length}`)).toBeVisible();
    await expect.poll(() => shownText(second, 'En pantalla')).toBe(slideText(other[1]));
    // A stanza of the list, tapped in the second presenter.
    await button(second, `1. ${other[0].lines[0]}`).click();
    await expect.poll(() => shownText(audience)).toBe(slideText(other[0]));
    await expect(page.getByText(`1 / ${other.length}`)).toBeVisible();
    // One presenter gone, the other still there: the words stay.
    await second.close();
    await audience.waitForTimeout(4000);
    expect(await shownText(audience)).toBe(slideText(other[0]));
  });

  test('"→" on a hymn\'s last slide goes on to the next hymn of the service list', async ({
    page,
    app,
    hymnal,
  }) => {
    await openHymn(page, app.url, 12);
    await button(page, 'Agregar a la lista del culto').click();
    await openHymn(page, app.url, 245);
    await button(page, 'Agregar a la lista del culto').click();
    await button(page, 'Agregar a la lista del culto').click();
    await expect(page.getByText('Ya está en la lista del culto')).toBeVisible();
    const audience = await project(page);
    const first = slidesOf(hymnal.hymn('HIMNARIO', 245));
    const next = slidesOf(hymnal.hymn('HIMNARIO', 12));
    await expect.poll(() => shownText(audience)).toBe(slideText(first[0]));
    // Reordered: 245 first, then 12.
    await button(page, 'Subir HIMNARIO 245').click();
    await page.keyboard.press('End');
    await expect.poll(() => shownText(audience)).toBe(slideText(first[first.length - 1]));
    expect(await shownText(page, 'Siguiente estrofa')).toBe('');
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => shownText(audience)).toBe(slideText(next[0]));
    await page.keyboard.press('End');
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => shownText(audience)).toBe(slideText(next[next.length - 1]));
    // A tap on the list projects that hymn.
    await button(page, 'Proyectar HIMNARIO 245').click();
    await expect.poll(() => shownText(audience)).toBe(slideText(first[0]));
    await button(page, 'Vaciar la lista').click();
    await expect(page.getByText(/La lista está vacía/)).toBeVisible();
  });

  test('a refused window is said in Spanish, and this screen alone projects', async ({
    page,
    app,
    hymnal,
  }) => {
    await page.addInitScript(() => {
      window.open = () => null;
    });
    const slides = slidesOf(hymnal.hymn('HIMNARIO', 245));
    await openHymn(page, app.url, 245);
    await button(page, 'Proyectar').click();
    await expect(page.getByRole('alert')).toHaveText(VENTANA_BLOQUEADA);
    await button(page, 'Proyectar en esta pantalla').click();
    await expect.poll(() => shownText(page)).toBe(slideText(slides[0]));
    const { width, height } = page.viewportSize() ?? { width: 0, height: 0 };
    await page.mouse.click(width * 0.8, height / 2);
    await expect.poll(() => shownText(page)).toBe(slideText(slides[1]));
    await page.mouse.click(width * 0.2, height / 2);
    await expect.poll(() => shownText(page)).toBe(slideText(slides[0]));
    // A key steps once, though the presenter's view lies beneath this one.
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => shownText(page)).toBe(slideText(slides[1]));
    await page.waitForTimeout(300);
    expect(await shownText(page)).toBe(slideText(slides[1]));
  });

  test('axe finds nothing serious on the presenter or the audience', async ({ page, app }) => {
    await openHymn(page, app.url, 245);
    const audience = await project(page);
    await expect.poll(() => shownText(audience).then(fold)).not.toBe('');
    expect(await seriousFindings(page)).toEqual([]);
    expect(await seriousFindings(audience)).toEqual([]);
  });
});
