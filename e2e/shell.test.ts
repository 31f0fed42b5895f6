import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { settings } from '../app.config';
import { useApp } from './fixture';
import { barTab } from './hymnal';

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
  await heading(page, title).waitFor();
  await page
    .waitForFunction(() => document.querySelectorAll('[role="heading"]').length === 1)
    .catch(() => undefined);
  const now = await shown(page);
  assert.deepEqual(
    now.titles,
    [title],
    `after the switch to ${name}, the stack holds ${now.titles}`,
  );
  assert.equal(now.back, 0, `a back control shows on ${name}`);
  assert.equal(now.path, path);
  if (historyLength !== undefined) {
    assert.equal(now.history, historyLength, `the switch to ${name} added a browser history entry`);
  }
}

/** Lets the page run a few frames, time enough for a switch that was set off to be drawn. */
function frames(page: Page, count = 5) {
  return page.evaluate(
    (n) =>
      new Promise<void>((resolve) => {
        let left = n;
        const next = () => (--left <= 0 ? resolve() : requestAnimationFrame(next));
        requestAnimationFrame(next);
      }),
    count,
  );
}

/** The first rows of the list; the list draws the rows further down a batch at a time. */
async function rowNames(page: Page): Promise<string[]> {
  return (await page.getByRole('button', { name: rowPattern }).allTextContents()).slice(0, 10);
}

/** Types into the section's search field and waits for its rows to change. */
/** The rows once they have stayed the same for a while (a list still filling in is not it). */
async function settledRows(page: Page): Promise<string[]> {
  let rows = await rowNames(page);
  for (let still = 0; still < 4;) {
    await page.waitForTimeout(50);
    const next = await rowNames(page);
    still = next.join('\n') === rows.join('\n') && next.length > 0 ? still + 1 : 0;
    rows = next;
  }
  return rows;
}

async function search(page: Page, text: string): Promise<string[]> {
  const before = (await settledRows(page)).join('\n');
  await page.getByRole('textbox', { name: 'Buscar' }).fill(text);
  await page.waitForFunction(
    ([previous, pattern]) =>
      [...document.querySelectorAll('[role="button"]')]
        .filter((b) => new RegExp(pattern).test(b.textContent ?? '') && b.checkVisibility())
        .map((b) => b.textContent)
        .join('\n') !== previous,
    [before, rowPattern.source] as const,
  );
  return settledRows(page);
}

describe('the frame', () => {
  const suite = useApp();
  const phone = () => suite.phone({ timeout: 10_000 });

  describe('the bottom bar', () => {
    test('every item, from every screen that has the bar, leaves its screen alone on the stack', async () => {
      const { page, errors } = await phone();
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
              assert.equal(await barTab(page, 'INICIO').count(), 0, 'the home screen has a bar');
            }
            continue;
          }

          // The screen's own item: nothing happens, down to the search text and its rows.
          const marked = page.locator('[data-before-tap]');
          await heading(page, screens[from].title).evaluate((h) =>
            h.setAttribute('data-before-tap', ''),
          );
          const rows = from === 'opciones' ? [] : await search(page, 'paz');
          await barTab(page, item).click();
          await frames(page);
          assert.equal(
            await marked.count(),
            1,
            `tapping ${item} on its own screen made a new screen`,
          );
          if (from !== 'opciones') {
            assert.equal(await page.getByRole('textbox', { name: 'Buscar' }).inputValue(), 'paz');
            assert.deepEqual(await rowNames(page), rows);
          }
          assert.deepEqual((await shown(page)).titles, [screens[from].title]);
        }
      }
      assert.deepEqual(errors, []);
    });

    test('a switch made after leaving a hymn view leaves no hymn view behind', async () => {
      const { page, errors } = await phone();
      await button(page, 'A Capela').click();
      await barTab(page, 'HIMNARIO').click();
      await heading(page, 'HIMNARIO').waitFor();

      await page.getByRole('button', { name: /^12\. / }).click();
      await heading(page, /^12\. /).waitFor();
      assert.equal(await barTab(page, 'INICIO').count(), 0, 'the hymn view shows the bar');
      assert.equal((await shown(page)).back, 1, 'the hymn view has no back control');

      await button(page, 'Volver').click();
      await heading(page, 'HIMNARIO').waitFor();
      await barTab(page, 'INSTRUMENTAL').click();
      await expectAlone(page, 'instrumental');
      assert.deepEqual(errors, []);
    });
  });

  describe('the home screen', () => {
    test('the two section cards switch to their sections, and INICIO comes back', async () => {
      const { page, errors } = await phone();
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
      assert.deepEqual(errors, []);
    });

    test('the six web cards and the three badges open their addresses in a new tab', async () => {
      const { context, page, errors } = await phone();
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
        assert.equal(requested?.[0], address, `"${label}" asked for another address`);
        assert.equal(requested?.[1], '_blank', `"${label}" did not ask for a new tab`);
        assert.deepEqual(await shown(page), before, `"${label}" changed the app's own page`);
      }
      assert.deepEqual(errors, []);
    });
  });

  describe('routes on the web', () => {
    test('a reload on a section or the settings keeps that screen, alone', async () => {
      const { page, errors } = await phone();
      await button(page, 'A Capela').click();
      for (const name of [...sections, 'opciones'] as const) {
        await barTab(page, barItem(name)).click();
        await heading(page, screens[name].title).waitFor();
        assert.equal((await shown(page)).path, screens[name].path);
        await page.reload();
        await expectAlone(page, name);
      }
      assert.deepEqual(errors, []);
    });

    test('a hymn view has the address of its hymn, and a reload shows that hymn again', async () => {
      const { page, errors } = await phone();
      await button(page, 'A Capela').click();
      await page.getByRole('button', { name: rowPattern }).first().click();
      await heading(page, rowPattern).waitFor();
      const title = await heading(page, rowPattern).innerText();
      assert.equal((await shown(page)).path, `/acapela/${title.split('.')[0]}`);

      await page.reload();
      await heading(page, title).waitFor({ timeout: 20_000 });
      assert.deepEqual(errors, []);
    });

    test('the old address of a hymn view, which names no hymn, lands on the home screen', async () => {
      const { page, errors } = await phone();
      await page.goto(suite.url + 'contenido');
      await expectAlone(page, 'home');
      assert.deepEqual(errors, []);
    });

    test('an address the app does not know opens the home screen', async () => {
      const { page, errors } = await phone();
      for (const path of ['no-existe', 'himnario/12/letra', 'contenido/12']) {
        await page.goto(suite.url + path);
        await heading(page, 'ORVANTA').waitFor({ timeout: 20_000 });
        const now = await shown(page);
        assert.deepEqual(now.titles, ['ORVANTA'], `/${path} shows ${now.titles}`);
        assert.equal(now.back, 0);
        assert.equal(await button(page, 'Cortos').count(), 1, `/${path} shows no home cards`);
      }
      assert.deepEqual(errors, []);
    });

    test("the browser's back button after opening a hymn returns to the section as it was", async () => {
      const { page, errors } = await phone();
      await button(page, 'A Capela').click();
      await heading(page, 'A CAPELA').waitFor();
      const rows = await search(page, 'paz');
      assert.ok(rows.length > 0, 'no row for "paz" in A CAPELA');
      await button(page, rows[0]).click();
      await heading(page, rows[0]).waitFor();

      await page.goBack();
      await heading(page, 'A CAPELA').waitFor();
      await page.waitForFunction(() => document.querySelectorAll('[role="heading"]').length === 1);
      const now = await shown(page);
      assert.equal(now.path, '/acapela');
      assert.equal(now.back, 0);
      assert.equal(await page.getByRole('textbox', { name: 'Buscar' }).inputValue(), 'paz');
      assert.deepEqual(await rowNames(page), rows);
      assert.deepEqual(errors, []);
    });
  });
});
