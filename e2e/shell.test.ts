import type { Page } from '@playwright/test';

import { settings } from '../app.config';
import { barTab, searchField } from '../tools/browser/app-screens';
import { rowText, type Coleccion, type Hymnal } from '../tools/browser/demo-hymnal';
import { expect, test } from './fixtures';
import { afterFrames, expectRows } from './pages';

type ScreenName = 'home' | 'acapela' | 'instrumental' | 'himnario' | 'opciones';

const screens: Record<ScreenName, { title: string; path: string }> = {
  home: { title: 'ORVANTA', path: '/' },
  acapela: { title: 'A CAPELA', path: '/acapela' },
  instrumental: { title: 'INSTRUMENTAL', path: '/instrumental' },
  himnario: { title: 'HIMNARIO', path: '/himnario' },
  opciones: { title: 'OPCIONES', path: '/opciones' },
};

const bar: readonly (readonly [string, ScreenName])[] = [
  ['INICIO', 'home'],
  ['A CAPELA', 'acapela'],
  ['INSTRUMENTAL', 'instrumental'],
  ['HIMNARIO', 'himnario'],
  ['OPCIONES', 'opciones'],
];

const sections = ['acapela', 'instrumental', 'himnario'] as const;
const collectionOf: Record<(typeof sections)[number], Coleccion> = {
  acapela: 'MELODIA',
  instrumental: 'NOTA',
  himnario: 'HIMNARIO',
};

const barItem = (name: ScreenName) => bar.find(([, target]) => target === name)![0];

const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: true });
const heading = (page: Page, name: string | RegExp) =>
  page.getByRole('heading', { name, exact: true });
const rowPattern = /^\d+\. /;

/** The screen on show, and what the page holds besides it. */
async function shown(page: Page) {
  return page.evaluate(() => ({
    path: location.pathname,
    history: history.length,
    // Every screen on the stack keeps its title bar in the page, hidden or not.
    titles: [...document.querySelectorAll('[role="heading"]')].map((h) => h.textContent ?? ''),
    back: document.querySelectorAll('[aria-label="Volver"]').length,
  }));
}

/** Waits for `name` to be on show and the only screen on the stack, with no back control. */
async function expectAlone(page: Page, name: ScreenName, historyLength?: number) {
  const { title, path } = screens[name];
  // Every screen on the stack keeps its title bar in the page, hidden or not.
  await expect(
    page.locator('[role="heading"]'),
    `after the switch to ${name}, the stack holds more`,
  ).toHaveText([title]);
  await expect(
    page.locator('[aria-label="Volver"]'),
    `a back control shows on ${name}`,
  ).toHaveCount(0);
  await expect.poll(async () => (await shown(page)).path).toBe(path);
  if (historyLength !== undefined) {
    expect((await shown(page)).history, `the switch to ${name} added a browser history entry`).toBe(
      historyLength,
    );
  }
}

/** Types into a section's search field and waits for the rows the search gives. */
async function search(
  page: Page,
  hymnal: Hymnal,
  section: (typeof sections)[number],
  text: string,
) {
  await searchField(page).fill(text);
  const found = hymnal.search(collectionOf[section], text);
  await expectRows(page, found);
  return found;
}

test.describe('the frame', () => {
  test.describe('the bottom bar', () => {
    test('every item, from every screen that has the bar, leaves its screen alone on the stack', async ({
      page,
      app,
      errors,
      hymnal,
    }) => {
      await app.open();
      const { history } = await shown(page);
      let at: ScreenName = 'home';
      const goTo = async (name: ScreenName) => {
        if (at === 'home') {
          await button(page, 'A Capela').click();
          at = 'acapela';
          await expectAlone(page, at, history);
        }
        if (at === name) return;
        await barTab(page, barItem(name)).click();
        at = name;
        await expectAlone(page, name, history);
      };

      for (const from of ['acapela', 'instrumental', 'himnario', 'opciones'] as const) {
        for (const [item, target] of bar) {
          await goTo(from);
          if (target !== from) {
            await barTab(page, item).click();
            at = target;
            await expectAlone(page, target, history);
            if (target === 'home') {
              await expect(barTab(page, 'INICIO'), 'the home screen has a bar').toHaveCount(0);
            }
            continue;
          }

          // The screen's own item: nothing happens, down to the search text and its rows.
          const marked = page.locator('[data-before-tap]');
          await heading(page, screens[from].title).evaluate((h) =>
            h.setAttribute('data-before-tap', ''),
          );
          const rows = from === 'opciones' ? [] : await search(page, hymnal, from, 'paz');
          await barTab(page, item).click();
          // The tap is handled in its own event; what it sets in motion is rendered by then.
          await afterFrames(page);
          await expect(marked, `tapping ${item} on its own screen made a new screen`).toHaveCount(
            1,
          );
          if (from !== 'opciones') {
            await expect(searchField(page)).toHaveValue('paz');
            await expectRows(page, rows);
          }
          expect((await shown(page)).titles).toEqual([screens[from].title]);
        }
      }
      expect(errors).toEqual([]);
    });

    test('a switch made after leaving a hymn view leaves no hymn view behind', async ({
      page,
      app,
      errors,
    }) => {
      await app.open();
      await button(page, 'A Capela').click();
      await barTab(page, 'HIMNARIO').click();
      await heading(page, 'HIMNARIO').waitFor();

      await page.getByRole('button', { name: /^12\. / }).click();
      await heading(page, /^12\. /).waitFor();
      await expect(barTab(page, 'INICIO'), 'the hymn view shows the bar').toHaveCount(0);
      expect((await shown(page)).back, 'the hymn view has no back control').toBe(1);

      await button(page, 'Volver').click();
      await heading(page, 'HIMNARIO').waitFor();
      await barTab(page, 'INSTRUMENTAL').click();
      await expectAlone(page, 'instrumental');
      expect(errors).toEqual([]);
    });
  });

  test.describe('the home screen', () => {
    test('the two section cards switch to their sections, and INICIO comes back', async ({
      page,
      app,
      errors,
    }) => {
      await app.open();
      const { history } = await shown(page);
      for (const [card, target] of [
        ['A Capela', 'acapela'],
        ['Instrumental', 'instrumental'],
      ] as const) {
        await button(page, card).click();
        await expectAlone(page, target, history);
        await barTab(page, 'INICIO').click();
        await expectAlone(page, 'home', history);
      }
      expect(errors).toEqual([]);
    });

    test('the six web cards and the three badges open their addresses in a new tab', async ({
      page,
      context,
      app,
      errors,
    }) => {
      await app.open();
      // The addresses are not on this machine: every tab that tries one gets a blank page.
      await context.route(
        (url) => url.hostname !== '127.0.0.1',
        (route) => route.fulfill({ contentType: 'text/html', body: '<title>fuera</title>' }),
      );
      await page.evaluate(() => {
        const opened: string[][] = [];
        Object.assign(window, { opened });
        const open = window.open.bind(window);
        window.open = (...args: Parameters<typeof window.open>) => {
          opened.push(args.map(String));
          return open(...args);
        };
      });

      const church = settings.churchSiteHost;
      const links = [
        ['Cortos', `https://${church}/corto`],
        ['Doctrina', `https://${church}/doctrina`],
        ['Preguntas', `https://${church}/preguntasfrecuentes`],
        ['Imágenes', `https://${church}/imageneszel`],
        ['La Palabra', `https://${church}/citasbiblicas`],
        ['Nosotros', `https://${church}/quienessomos`],
        ['Sitio de la iglesia', `https://${church}`],
        ['Sitio asociado', `https://${settings.partnerSiteHost}`],
        ['Canal de videos', `https://${settings.videoSiteHost}/orvanta`],
      ] as const;

      for (const [label, address] of links) {
        if (label === 'Sitio de la iglesia') {
          await button(page, 'A Capela').click();
          await barTab(page, 'OPCIONES').click();
          await heading(page, 'OPCIONES').waitFor();
        }
        const before = await shown(page);
        const [tab] = await Promise.all([
          context.waitForEvent('page'),
          button(page, label).click(),
        ]);
        await tab.waitForURL(new URL(address).href);
        await tab.close();

        const requested = await page.evaluate(() =>
          (window as unknown as { opened: string[][] }).opened.pop(),
        );
        expect(requested?.[0], `"${label}" asked for another address`).toBe(address);
        expect(requested?.[1], `"${label}" did not ask for a new tab`).toBe('_blank');
        expect(await shown(page), `"${label}" changed the app's own page`).toEqual(before);
      }
      expect(errors).toEqual([]);
    });
  });

  test.describe('routes on the web', () => {
    test('a reload on a section or the settings keeps that screen, alone', async ({
      page,
      app,
      errors,
    }) => {
      await app.open();
      await button(page, 'A Capela').click();
      for (const name of [...sections, 'opciones'] as const) {
        await barTab(page, barItem(name)).click();
        await heading(page, screens[name].title).waitFor();
        expect((await shown(page)).path).toBe(screens[name].path);
        await page.reload();
        await expectAlone(page, name);
      }
      expect(errors).toEqual([]);
    });

    test('a hymn view has the address of its hymn, and a reload shows that hymn again', async ({
      page,
      app,
      errors,
    }) => {
      await app.open();
      await button(page, 'A Capela').click();
      await page.getByRole('button', { name: rowPattern }).first().click();
      await heading(page, rowPattern).waitFor();
      const title = await heading(page, rowPattern).innerText();
      expect((await shown(page)).path).toBe(`/acapela/${title.split('.')[0]}`);

      await page.reload();
      await heading(page, title).waitFor({ timeout: 20_000 });
      expect(errors).toEqual([]);
    });

    test('the old address of a hymn view, which names no hymn, lands on the home screen', async ({
      page,
      app,
      errors,
    }) => {
      await app.open();
      await page.goto(app.url + 'contenido');
      await expectAlone(page, 'home');
      expect(errors).toEqual([]);
    });

    test('an address the app does not know opens the home screen', async ({
      page,
      app,
      errors,
    }) => {
      await app.open();
      for (const path of ['no-existe', 'himnario/12/letra', 'contenido/12']) {
        await page.goto(app.url + path);
        await heading(page, 'ORVANTA').waitFor({ timeout: 20_000 });
        const now = await shown(page);
        expect(now.titles, `/${path} shows ${now.titles}`).toEqual(['ORVANTA']);
        expect(now.back).toBe(0);
        await expect(button(page, 'Cortos'), `/${path} shows no home cards`).toHaveCount(1);
      }
      expect(errors).toEqual([]);
    });

    test("the browser's back button after opening a hymn returns to the section as it was", async ({
      page,
      app,
      errors,
      hymnal,
    }) => {
      await app.open();
      await button(page, 'A Capela').click();
      await heading(page, 'A CAPELA').waitFor();
      const rows = await search(page, hymnal, 'acapela', 'paz');
      expect(rows.length, 'no row for "paz" in A CAPELA').toBeGreaterThan(0);
      await button(page, rowText(rows[0])).click();
      await heading(page, rowText(rows[0])).waitFor();

      await page.goBack();
      await heading(page, 'A CAPELA').waitFor();
      await expect(page.locator('[role="heading"]')).toHaveCount(1);
      const now = await shown(page);
      expect(now.path).toBe('/acapela');
      expect(now.back).toBe(0);
      await expect(searchField(page)).toHaveValue('paz');
      await expectRows(page, rows);
      expect(errors).toEqual([]);
    });
  });
});
