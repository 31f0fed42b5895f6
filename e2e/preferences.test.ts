import type { Locator, Page } from '@playwright/test';

import { decode, encode } from '../src/platform/preferences/codec';
import { barTab } from '../tools/browser/app-screens';
import { expect, test } from './fixtures';
import { expectShade } from './pixels';

// At the foot of every screen: the bar, the banner's strip or the hymn view's own surface.
const SURFACE = [20, 890] as const;

const darkModeRow = (page: Page) => page.getByRole('switch', { name: 'Modo Oscuro', exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function shows(page: Page, title: string | RegExp) {
  await page.getByRole('heading', { name: title, exact: true }).waitFor();
}

/** From the home screen or any screen with the bar. */
async function openSettings(page: Page) {
  if (await button(page, 'A Capela').isVisible()) {
    await button(page, 'A Capela').click();
    await shows(page, 'A CAPELA');
  }
  await barTab(page, 'OPCIONES').click();
  await shows(page, 'OPCIONES');
}

/** From a screen with the bar: hymn `numero` of the hymnal section. */
async function openHymn(page: Page, numero: number) {
  if (!(await page.getByRole('heading', { name: 'HIMNARIO', exact: true }).isVisible())) {
    await barTab(page, 'HIMNARIO').click();
    await shows(page, 'HIMNARIO');
  }
  await page.getByRole('button', { name: new RegExp(`^${numero}\\. `) }).click();
  await shows(page, new RegExp(`^${numero}\\. `));
}

/** The sizes the long texts on show are rendered at, in CSS pixels: the open hymn's words. */
function wordsSizes(page: Page): Promise<number[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('[dir="auto"]')]
      .filter((el) => el.children.length === 0 && (el.textContent ?? '').length > 100)
      .filter((el) => el.checkVisibility())
      .map((el) => parseFloat(getComputedStyle(el).fontSize)),
  );
}

/** Waits until the words of one hymn, and nothing else as long, are rendered at `size`. */
async function expectWordsSize(page: Page, size: number) {
  await expect.poll(() => wordsSizes(page), `the words of one hymn at ${size} px`).toEqual([size]);
}

async function stored(page: Page, key: 'isDarkMode' | 'fontSize') {
  return decode(await page.evaluate((k) => localStorage.getItem(k), key));
}

async function expectDarkMode(page: Page, on: boolean) {
  await expect(darkModeRow(page)).toBeChecked({ checked: on });
  await expectShade(page, SURFACE[0], SURFACE[1], on ? 'dark' : 'light');
}

/** Taps by position, as fast as the input events go, with no wait for the screen in between. */
async function tapQuickly(page: Page, target: Locator, times: number) {
  const box = await target.boundingBox();
  if (!box) throw new Error(`Nothing to tap: ${target} is not on screen`);
  for (let i = 0; i < times; i++) {
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  }
}

test.describe('preferences in the browser', () => {
  test('dark mode and the type size set in the app are read back after a reload', async ({
    page,
    app,
    errors,
  }) => {
    await app.open();
    await openSettings(page);
    await expectDarkMode(page, false);
    await darkModeRow(page).click();
    await expectDarkMode(page, true);
    expect(await stored(page, 'isDarkMode')).toEqual({ type: 'bool', value: true });

    await openHymn(page, 12);
    await expectWordsSize(page, 16);
    for (const control of ['Letra más grande', 'Letra más grande', 'Letra más grande']) {
      await button(page, control).click();
    }
    await button(page, 'Letra más pequeña').click();
    await expectWordsSize(page, 18);
    expect(await stored(page, 'fontSize')).toEqual({ type: 'double', value: 18 });

    // A reload on the hymn view shows the same hymn, as it was set.
    await page.reload();
    await shows(page, /^12\. /);
    await expectWordsSize(page, 18);
    await expectShade(page, SURFACE[0], SURFACE[1], 'dark');
    await button(page, 'Volver').click();
    await openSettings(page);
    await expectDarkMode(page, true);
    expect(errors).toEqual([]);
  });

  for (const [label, failure] of [
    ['full (QuotaExceededError)', 'quota'],
    ['failing with an ordinary error', 'error'],
  ] as const) {
    test(`with the browser's storage ${label}, the app keeps working and the values hold for the run`, async ({
      page,
      context,
      app,
      errors,
    }) => {
      await context.addInitScript((how) => {
        Storage.prototype.setItem = () => {
          throw how === 'quota'
            ? new DOMException('The quota has been exceeded.', 'QuotaExceededError')
            : new Error('storage unavailable');
        };
      }, failure);
      await app.open();
      await openSettings(page);
      await darkModeRow(page).click();
      await expectDarkMode(page, true);

      await openHymn(page, 12);
      await button(page, 'Letra más grande').click();
      await button(page, 'Letra más grande').click();
      await expectWordsSize(page, 18);
      await button(page, 'Volver').click();
      await openHymn(page, 13);
      await expectWordsSize(page, 18);
      await button(page, 'Volver').click();
      await openSettings(page);
      await expectDarkMode(page, true);

      expect(await page.evaluate(() => localStorage.length)).toBe(0);
      expect(errors).toEqual([]);

      // Nothing reached the storage: the next run starts from the defaults, and starts.
      await page.reload();
      await shows(page, 'OPCIONES');
      await expectDarkMode(page, false);
      await openHymn(page, 12);
      await expectWordsSize(page, 16);
      expect(errors).toEqual([]);
    });
  }

  for (const [label, planted] of [
    [
      "the other key's type",
      {
        isDarkMode: encode({ type: 'double', value: 1 }),
        fontSize: encode({ type: 'bool', value: true }),
      },
    ],
    ['unreadable text', { isDarkMode: '{"type":"bool"', fontSize: 'grande' }],
  ] as const) {
    test(`with ${label} stored, the app starts with the defaults and the next write replaces it`, async ({
      page,
      context,
      app,
      errors,
    }) => {
      await context.addInitScript((values) => {
        // Planted before the first load only; later loads see what the app wrote.
        if (sessionStorage.getItem('planted')) return;
        sessionStorage.setItem('planted', 'yes');
        for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
      }, planted);
      await app.open();
      await openSettings(page);
      await expectDarkMode(page, false);
      await openHymn(page, 12);
      await expectWordsSize(page, 16);

      await button(page, 'Letra más grande').click();
      await expectWordsSize(page, 17);
      await button(page, 'Volver').click();
      await openSettings(page);
      await darkModeRow(page).click();
      await expectDarkMode(page, true);
      expect(await stored(page, 'isDarkMode')).toEqual({ type: 'bool', value: true });
      expect(await stored(page, 'fontSize')).toEqual({ type: 'double', value: 17 });

      await page.reload();
      await shows(page, 'OPCIONES');
      await expectDarkMode(page, true);
      await openHymn(page, 12);
      await expectWordsSize(page, 17);
      expect(errors).toEqual([]);
    });
  }

  test('quick runs of dark-mode taps, on the switch or its row, end at the last value', async ({
    page,
    app,
    errors,
  }) => {
    await app.open();
    await openSettings(page);
    let dark = false;
    for (const [target, taps] of [
      [darkModeRow(page), 10],
      [darkModeRow(page), 11],
      [page.getByText('Modo Oscuro', { exact: true }), 10],
      [page.getByText('Modo Oscuro', { exact: true }), 11],
    ] as const) {
      await tapQuickly(page, target, taps);
      dark = taps % 2 === 1 ? !dark : dark;
      await expectDarkMode(page, dark);
      await expect
        .poll(() => page.evaluate(() => localStorage.getItem('isDarkMode')))
        .toBe(encode({ type: 'bool', value: dark }));
    }
    expect(errors).toEqual([]);
  });

  test('with site data blocked, the app starts, lists the hymnal and keeps changes for the visit', async ({
    page,
    context,
    app,
    errors,
  }) => {
    await context.addInitScript(() => {
      // What a browser that blocks cookies and site data does to a page.
      const refuse = () => {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      };
      Object.defineProperty(window, 'localStorage', { get: refuse });
      IDBFactory.prototype.open = refuse;
    });
    await app.open();
    await openSettings(page);
    await darkModeRow(page).click();
    await expectDarkMode(page, true);
    await openHymn(page, 1);
    await expectWordsSize(page, 16);
    // Before 1 comes the last hymn: the whole hymnal was opened, in memory.
    await button(page, 'Himno anterior').click();
    await shows(page, /^905\. /);
    await button(page, 'Letra más grande').click();
    await expectWordsSize(page, 17);
    await button(page, 'Volver').click();
    await openHymn(page, 2);
    await expectWordsSize(page, 17);
    expect(errors).toEqual([]);
  });

  test('two tabs follow each other: the last change wins and both show it', async ({
    page: firstPage,
    context,
    app,
    errors,
  }) => {
    await app.open();
    const first = { page: firstPage };
    const second = await context.newPage();
    await second.goto(app.url);
    await shows(second, 'ORVANTA');
    for (const page of [first.page, second]) {
      await openSettings(page);
      await openHymn(page, 12);
    }

    for (let i = 0; i < 4; i++) await button(first.page, 'Letra más grande').click();
    await expectWordsSize(first.page, 20);
    await expectWordsSize(second, 20);
    await button(second, 'Letra más grande').click();
    await expectWordsSize(second, 21);
    await expectWordsSize(first.page, 21);
    expect(await stored(first.page, 'fontSize')).toEqual({ type: 'double', value: 21 });

    await button(second, 'Volver').click();
    await openSettings(second);
    await darkModeRow(second).click();
    await expectDarkMode(second, true);
    await expectShade(first.page, SURFACE[0], SURFACE[1], 'dark');
    expect(errors).toEqual([]);
  });
});
