import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { BrowserContext, Locator, Page } from 'playwright-core';

import { decode, encode } from '../src/platform/preferences/codec';
import { useApp } from './fixture';
import { barTab } from './hymnal';
import { waitForShade } from './pixels';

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

/** The size the words of the open hymn are drawn at, in CSS pixels. */
async function wordsSize(page: Page): Promise<number> {
  const sizes = await page.evaluate(() =>
    [...document.querySelectorAll('[dir="auto"]')]
      .filter((el) => el.children.length === 0 && (el.textContent ?? '').length > 100)
      .filter((el) => el.checkVisibility())
      .map((el) => parseFloat(getComputedStyle(el).fontSize)),
  );
  assert.equal(sizes.length, 1, `expected the words of one hymn, found ${sizes.length} long texts`);
  return sizes[0];
}

async function waitForWordsSize(page: Page, size: number) {
  await page.waitForFunction(
    (expected) =>
      [...document.querySelectorAll('[dir="auto"]')].some(
        (el) =>
          el.children.length === 0 &&
          (el.textContent ?? '').length > 100 &&
          el.checkVisibility() &&
          parseFloat(getComputedStyle(el).fontSize) === expected,
      ),
    size,
  );
  assert.equal(await wordsSize(page), size);
}

async function stored(page: Page, key: 'isDarkMode' | 'fontSize') {
  return decode(await page.evaluate((k) => localStorage.getItem(k), key));
}

async function expectDarkMode(page: Page, on: boolean) {
  await page.waitForFunction((checked) => {
    const control = document.querySelector('[role="switch"][aria-label="Modo Oscuro"]');
    if (control instanceof HTMLInputElement) return control.checked === checked;
    return control?.getAttribute('aria-checked') === String(checked);
  }, on);
  await waitForShade(page, SURFACE[0], SURFACE[1], on ? 'dark' : 'light');
}

/** Taps by position, as fast as the input events go, with no wait for the screen in between. */
async function tapQuickly(page: Page, target: Locator, times: number) {
  const box = await target.boundingBox();
  assert.ok(box, 'nothing to tap on screen');
  for (let i = 0; i < times; i++) {
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  }
}

describe('preferences in the browser', () => {
  const suite = useApp();
  const phone = (setUp?: (context: BrowserContext) => Promise<unknown>) =>
    suite.phone({ timeout: 10_000, setUp });

  test('dark mode and the type size set in the app are read back after a reload', async () => {
    const { page, errors } = await phone();
    await openSettings(page);
    await expectDarkMode(page, false);
    await darkModeRow(page).click();
    await expectDarkMode(page, true);
    assert.deepEqual(await stored(page, 'isDarkMode'), { type: 'bool', value: true });

    await openHymn(page, 12);
    await waitForWordsSize(page, 16);
    for (const control of ['Letra más grande', 'Letra más grande', 'Letra más grande']) {
      await button(page, control).click();
    }
    await button(page, 'Letra más pequeña').click();
    await waitForWordsSize(page, 18);
    assert.deepEqual(await stored(page, 'fontSize'), { type: 'double', value: 18 });

    // A reload on the hymn view shows the same hymn, as it was set.
    await page.reload();
    await shows(page, /^12\. /);
    await waitForWordsSize(page, 18);
    await waitForShade(page, SURFACE[0], SURFACE[1], 'dark');
    await button(page, 'Volver').click();
    await openSettings(page);
    await expectDarkMode(page, true);
    assert.deepEqual(errors, []);
  });

  for (const [label, failure] of [
    ['full (QuotaExceededError)', 'quota'],
    ['failing with an ordinary error', 'error'],
  ] as const) {
    test(`with the browser's storage ${label}, the app keeps working and the values hold for the run`, async () => {
      const { page, errors } = await phone((c) =>
        c.addInitScript((how) => {
          Storage.prototype.setItem = () => {
            throw how === 'quota'
              ? new DOMException('The quota has been exceeded.', 'QuotaExceededError')
              : new Error('storage unavailable');
          };
        }, failure),
      );
      await openSettings(page);
      await darkModeRow(page).click();
      await expectDarkMode(page, true);

      await openHymn(page, 12);
      await button(page, 'Letra más grande').click();
      await button(page, 'Letra más grande').click();
      await waitForWordsSize(page, 18);
      await button(page, 'Volver').click();
      await openHymn(page, 13);
      await waitForWordsSize(page, 18);
      await button(page, 'Volver').click();
      await openSettings(page);
      await expectDarkMode(page, true);

      assert.equal(await page.evaluate(() => localStorage.length), 0);
      assert.deepEqual(errors, []);

      // Nothing reached the storage: the next run starts from the defaults, and starts.
      await page.reload();
      await shows(page, 'OPCIONES');
      await expectDarkMode(page, false);
      await openHymn(page, 12);
      await waitForWordsSize(page, 16);
      assert.deepEqual(errors, []);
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
    test(`with ${label} stored, the app starts with the defaults and the next write replaces it`, async () => {
      const { page, errors } = await phone((c) =>
        c.addInitScript((values) => {
          // Planted before the first load only; later loads see what the app wrote.
          if (sessionStorage.getItem('planted')) return;
          sessionStorage.setItem('planted', 'yes');
          for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
        }, planted),
      );
      await openSettings(page);
      await expectDarkMode(page, false);
      await openHymn(page, 12);
      await waitForWordsSize(page, 16);

      await button(page, 'Letra más grande').click();
      await waitForWordsSize(page, 17);
      await button(page, 'Volver').click();
      await openSettings(page);
      await darkModeRow(page).click();
      await expectDarkMode(page, true);
      assert.deepEqual(await stored(page, 'isDarkMode'), { type: 'bool', value: true });
      assert.deepEqual(await stored(page, 'fontSize'), { type: 'double', value: 17 });

      await page.reload();
      await shows(page, 'OPCIONES');
      await expectDarkMode(page, true);
      await openHymn(page, 12);
      await waitForWordsSize(page, 17);
      assert.deepEqual(errors, []);
    });
  }

  test('quick runs of dark-mode taps, on the switch or its row, end at the last value', async () => {
    const { page, errors } = await phone();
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
      await page.waitForFunction(
        (value) => localStorage.getItem('isDarkMode') === value,
        encode({ type: 'bool', value: dark }),
      );
    }
    assert.deepEqual(errors, []);
  });

  test('with site data blocked, the app starts, lists the hymnal and keeps changes for the visit', async () => {
    const { page, errors } = await phone((c) =>
      c.addInitScript(() => {
        // What a browser that blocks cookies and site data does to a page.
        const refuse = () => {
          throw new DOMException('The operation is insecure.', 'SecurityError');
        };
        Object.defineProperty(window, 'localStorage', { get: refuse });
        IDBFactory.prototype.open = refuse;
      }),
    );
    await openSettings(page);
    await darkModeRow(page).click();
    await expectDarkMode(page, true);
    await openHymn(page, 1);
    await waitForWordsSize(page, 16);
    // Before 1 comes the last hymn: the whole hymnal was opened, in memory.
    await button(page, 'Himno anterior').click();
    await shows(page, /^905\. /);
    await button(page, 'Letra más grande').click();
    await waitForWordsSize(page, 17);
    await button(page, 'Volver').click();
    await openHymn(page, 2);
    await waitForWordsSize(page, 17);
    assert.deepEqual(errors, []);
  });

  test('two tabs follow each other: the last change wins and both show it', async () => {
    const first = await phone();
    const second = await first.context.newPage();
    await second.goto(first.url);
    await shows(second, 'ORVANTA');
    for (const page of [first.page, second]) {
      await openSettings(page);
      await openHymn(page, 12);
    }

    for (let i = 0; i < 4; i++) await button(first.page, 'Letra más grande').click();
    await waitForWordsSize(first.page, 20);
    await waitForWordsSize(second, 20);
    await button(second, 'Letra más grande').click();
    await waitForWordsSize(second, 21);
    await waitForWordsSize(first.page, 21);
    assert.deepEqual(await stored(first.page, 'fontSize'), { type: 'double', value: 21 });

    await button(second, 'Volver').click();
    await openSettings(second);
    await darkModeRow(second).click();
    await expectDarkMode(second, true);
    await waitForShade(first.page, SURFACE[0], SURFACE[1], 'dark');
    assert.deepEqual(first.errors, []);
  });
});
