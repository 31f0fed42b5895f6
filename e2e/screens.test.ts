import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { barTab } from '../tools/browser/app-screens';
import { expect, test } from './fixtures';
import {
  decodePng,
  fromCss,
  fromHex,
  near,
  over,
  paintedAt,
  pixelsOf,
  shade,
  show,
  expectShade,
} from './pixels';

const screenshots = path.join(__dirname, 'screenshots');
const VIEWPORT_WIDTH = 412;

// The frame's fixed colours, the same in both themes; the title bar's is ARGB.
const TITLE_BAR = fromHex('#DD000000');
const SELECTED = fromHex('#76AAF7');
const BAR_ITEMS = ['INICIO', 'A CAPELA', 'INSTRUMENTAL', 'HIMNARIO', 'OPCIONES'];
const CARDS = [
  'A Capela',
  'Instrumental',
  'Cortos',
  'Doctrina',
  'Preguntas',
  'Imágenes',
  'La Palabra',
  'Nosotros',
];

const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: true });
const heading = (page: Page, name: string | RegExp) =>
  page.getByRole('heading', { name, exact: true });
const firstRow = (page: Page) => page.getByRole('button', { name: /^\d+\. / }).first();

type Visit = {
  screen: string;
  /** The bar item that shows as selected, on the screens with the bar. */
  selected?: string;
  /** Gets there from the screen before it in the list, and waits until it is rendered. */
  go: (page: Page) => Promise<void>;
};

async function viaBar(page: Page, item: string, title: string) {
  if (await button(page, 'Volver').isVisible()) await button(page, 'Volver').click();
  await barTab(page, item).click();
  await heading(page, title).waitFor();
}

async function openFirstRow(page: Page) {
  const name = (await firstRow(page).textContent()) ?? '';
  await firstRow(page).click();
  await heading(page, name).waitFor();
}

// Every screen once, in an order where each is one step from the last; it starts from the
// settings screen, where the theme is changed.
const tour: readonly Visit[] = [
  { screen: 'home', go: (page) => viaBar(page, 'INICIO', 'ORVANTA') },
  {
    screen: 'acapela',
    selected: 'A CAPELA',
    go: async (page) => {
      await button(page, 'A Capela').click();
      await heading(page, 'A CAPELA').waitFor();
      await firstRow(page).waitFor();
    },
  },
  {
    screen: 'contenido-acapela',
    go: async (page) => {
      await openFirstRow(page);
      await button(page, 'Reproducir').waitFor();
    },
  },
  {
    screen: 'instrumental',
    selected: 'INSTRUMENTAL',
    go: async (page) => {
      await viaBar(page, 'INSTRUMENTAL', 'INSTRUMENTAL');
      await firstRow(page).waitFor();
    },
  },
  {
    screen: 'contenido-instrumental',
    go: async (page) => {
      await openFirstRow(page);
      await page.getByRole('img', { name: /^Partitura del himno/ }).waitFor();
    },
  },
  {
    screen: 'himnario',
    selected: 'HIMNARIO',
    go: async (page) => {
      await viaBar(page, 'HIMNARIO', 'HIMNARIO');
      await firstRow(page).waitFor();
    },
  },
  { screen: 'contenido-himnario', go: openFirstRow },
  { screen: 'opciones', selected: 'OPCIONES', go: (page) => viaBar(page, 'OPCIONES', 'OPCIONES') },
];

/** Saves the screen as it is and checks the frame's two fixed colours in the saved pixels. */
async function shootAndCheck(page: Page, { screen, selected }: Visit, theme: 'light' | 'dark') {
  await page.waitForFunction(() => [...document.images].every((image) => image.complete));
  const file = await page.screenshot({ animations: 'disabled', caret: 'hide' });
  writeFileSync(path.join(screenshots, `${screen}-${theme}.png`), file);
  const shot = decodePng(file);
  const scale = shot.width / VIEWPORT_WIDTH;
  const where = `${screen} (${theme})`;

  // The title bar: black at DD over the theme's background, which shows through it.
  const bar = page.locator('[role="heading"]').locator('..').filter({ visible: true });
  const barColour = fromCss(await bar.evaluate((el) => getComputedStyle(el).backgroundColor));
  expect(
    near(barColour, TITLE_BAR, 0) && Math.abs(barColour[3] - TITLE_BAR[3]) < 0.005,
    `${where}: the title bar is ${barColour.join(', ')}`,
  ).toBe(true);
  await bar.evaluate((el) => el.setAttribute('data-title-bar', ''));
  const beneath = await paintedAt(page, 4, 4, '[data-title-bar]');
  await bar.evaluate((el) => el.removeAttribute('data-title-bar'));
  expect(shade(beneath), `${where}: the title bar lies over ${show(beneath)}`).toBe(theme);
  const expected = over(TITLE_BAR, beneath);
  for (const [x, y] of [
    [4, 4],
    [VIEWPORT_WIDTH - 4, 36],
  ]) {
    const pixel = shot.at(x * scale, y * scale);
    expect(
      near(pixel, expected),
      `${where}: the title bar at ${x},${y} is ${show(pixel)}, expected ${show(expected)}`,
    ).toBe(true);
  }

  if (selected === undefined) {
    await expect(barTab(page, 'INICIO'), `${where} shows the bar`).toHaveCount(0);
    return;
  }
  for (const item of BAR_ITEMS) {
    const pixels = await pixelsOf(shot, barTab(page, item), VIEWPORT_WIDTH);
    const inSelectedColour = pixels.filter((p) => near(p, SELECTED, 3)).length;
    if (item === selected) {
      expect(
        inSelectedColour,
        `${where}: the selected ${item} has ${inSelectedColour} pixels in ${show(SELECTED)}`,
      ).toBeGreaterThanOrEqual(100);
    } else {
      expect(inSelectedColour, `${where}: ${item} is rendered in the selected colour`).toBe(0);
    }
  }
  const label = barTab(page, selected).getByText(selected, { exact: true });
  expect(near(fromCss(await label.evaluate((el) => getComputedStyle(el).color)), SELECTED, 0)).toBe(
    true,
  );
}

test.describe('screens', () => {
  test.beforeAll(() => mkdirSync(screenshots, { recursive: true }));

  test('every screen, light and dark, is saved and shows the fixed title bar and selected colours', async ({
    page,
    app,
    errors,
  }) => {
    await app.open();
    await button(page, 'A Capela').click();
    await viaBar(page, 'OPCIONES', 'OPCIONES');

    for (const theme of ['light', 'dark'] as const) {
      if (theme === 'dark')
        await page.getByRole('switch', { name: 'Modo Oscuro', exact: true }).click();
      await expectShade(page, 20, 890, theme);
      for (const visit of tour) {
        await visit.go(page);
        await shootAndCheck(page, visit, theme);
      }
    }
    expect(errors).toEqual([]);
  });

  test('with no network, the home screen shows its eight cards and keeps the 320 x 50 banner slot', async ({
    page,
    context,
    app,
    errors,
  }) => {
    // Only this machine answers; nothing of the app may depend on anything else.
    await context.route(
      (url) => url.hostname !== '127.0.0.1',
      (route) => route.abort('internetdisconnected'),
    );
    await app.open();
    const online = await bannerSlots(page);
    expect(online, `the home screen has ${online.length} banner slots`).toHaveLength(1);

    await context.setOffline(true);
    await button(page, 'A Capela').click();
    await heading(page, 'A CAPELA').waitFor();
    await barTab(page, 'INICIO').click();
    await heading(page, 'ORVANTA').waitFor();

    for (const card of CARDS) {
      const box = await button(page, card).boundingBox();
      expect(box && box.width > 0 && box.height > 0, `the card ${card} is not rendered`).toBe(true);
      await expect(button(page, card).getByText(card, { exact: true })).toBeVisible();
    }
    expect(await bannerSlots(page)).toEqual(online);
    const [slot] = online;
    expect([slot.width, slot.height]).toEqual([320, 50]);
    expect(slot.x, 'the banner slot is not centred').toBe((VIEWPORT_WIDTH - 320) / 2);
    expect(slot.bottom, 'the banner slot is not at the foot of the screen').toBe(915);
    expect(errors).toEqual([]);
  });
});

/** The empty 320 x 50 boxes of the screen on show, where a phone shows its banner. */
function bannerSlots(page: Page) {
  return page.evaluate(() => {
    const boxes = [...document.querySelectorAll('#root div')]
      .filter((el) => el.checkVisibility() && el.textContent === '')
      .map((el) => el.getBoundingClientRect())
      .filter((r) => Math.round(r.width) === 320 && Math.round(r.height) === 50)
      .map((r) => ({ x: r.x, bottom: r.bottom, width: r.width, height: r.height }));
    // The slot and the empty banner inside it share one box.
    return boxes.filter(
      (box, i) => boxes.findIndex((other) => JSON.stringify(other) === JSON.stringify(box)) === i,
    );
  });
}
