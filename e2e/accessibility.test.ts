import { readFileSync } from 'node:fs';

import type { Page } from '@playwright/test';
import type axe from 'axe-core';

import { encode } from '../src/platform/preferences/codec';
import { barTab, openSection, searchField } from '../tools/browser/app-screens';
import { expect, test } from './fixtures';
import { playedMedia, recordPlayedMedia } from './pages';

const AXE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

// The selected bar item is rendered in this colour in both themes, as the design fixes it; its
// contrast is the one finding let through, and only on that item.
const SELECTED_COLOUR = '#76aaf7';

type Finding = {
  rule: string;
  impact: string;
  help: string;
  nodes: { target: string; html: string; inSelectedTab: boolean; foreground?: string }[];
};

type Screen = {
  name: string;
  /** The bar item shown as selected, on the screens that carry the bar. */
  selected?: string;
  /** Gets there from the screen before it in the list, and waits until it is rendered. */
  go: (page: Page) => Promise<void>;
};

const BAR_ITEMS = ['INICIO', 'A CAPELA', 'INSTRUMENTAL', 'HIMNARIO', 'OPCIONES'];

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

// Moderate findings count too: content outside every landmark (`region`) is one of them.
const COUNTED = ['moderate', 'serious', 'critical'];

/** The moderate, serious and critical findings of axe on the page as it is now. */
async function axeFindings(page: Page): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: AXE });
  return page.evaluate(async (counted) => {
    const { axe: inPage } = window as unknown as { axe: typeof axe };
    const { violations } = await inPage.run(document, {
      resultTypes: ['violations'],
      elementRef: true,
    });
    return violations
      .filter((v) => counted.includes(v.impact ?? ''))
      .map((v) => ({
        rule: v.id,
        impact: v.impact ?? '',
        help: v.help,
        nodes: v.nodes.map((node) => ({
          target: node.target.join(' '),
          html: node.html.slice(0, 160),
          inSelectedTab: node.element?.closest('[role="tab"][aria-selected="true"]') != null,
          foreground: (
            node.any.find((check) => check.id === 'color-contrast')?.data as {
              fgColor?: string;
            } | null
          )?.fgColor,
        })),
      }));
  }, COUNTED);
}

/** Drops the selected bar item's contrast, and nothing else; the findings that are left. */
function withoutSelectedColour(findings: Finding[]): Finding[] {
  return findings
    .map((finding) =>
      finding.rule !== 'color-contrast'
        ? finding
        : {
            ...finding,
            nodes: finding.nodes.filter(
              (node) => !(node.inSelectedTab && node.foreground === SELECTED_COLOUR),
            ),
          },
    )
    .filter((finding) => finding.nodes.length > 0);
}

function describeFindings(findings: Finding[]): string {
  return findings
    .map(
      (f) =>
        `${f.impact} ${f.rule} (${f.help}):\n` +
        f.nodes.map((n) => `    ${n.target}  ${n.html}`).join('\n'),
    )
    .join('\n');
}

// Each screen once, each one step from the last, from the home screen.
const screens: readonly Screen[] = [
  { name: 'home', go: (page) => heading(page, 'ORVANTA').waitFor() },
  {
    name: 'HIMNARIO',
    selected: 'HIMNARIO',
    go: async (page) => {
      await openSection(page, 'HIMNARIO');
      await page.getByRole('button', { name: /^1\. / }).first().waitFor();
    },
  },
  {
    name: 'a hymn of HIMNARIO',
    go: async (page) => {
      await searchField(page).fill('12');
      const row = page.getByRole('button', { name: /^12\. / });
      const name = (await row.textContent()) ?? '';
      await row.click();
      await heading(page, name).waitFor();
    },
  },
  {
    name: 'a hymn of A CAPELA, with its player',
    go: async (page) => {
      await page.getByRole('button', { name: 'Volver' }).click();
      await openSection(page, 'MELODIA');
      await page.getByRole('button', { name: /^2\. / }).first().click();
      await page.getByRole('button', { name: 'Reproducir' }).waitFor();
    },
  },
  {
    name: 'settings',
    selected: 'OPCIONES',
    go: async (page) => {
      await page.getByRole('button', { name: 'Volver' }).click();
      await barTab(page, 'OPCIONES').click();
      await heading(page, 'OPCIONES').waitFor();
    },
  },
];

test.describe('accessibility', () => {
  test('each screen has one main landmark, and the bar is a navigation landmark of tabs', async ({
    page,
    app,
    errors,
  }) => {
    await app.open();
    for (const screen of screens) {
      const where = (what: string) => `${screen.name}: ${what}`;
      await screen.go(page);
      // Screens lower on the stack keep theirs, hidden; only what is on show counts.
      await expect(page.getByRole('main'), where('main landmarks')).toHaveCount(1);
      const navigation = page.getByRole('navigation');
      if (screen.selected === undefined) {
        await expect(navigation, where('a navigation landmark')).toHaveCount(0);
        continue;
      }
      await expect(navigation, where('navigation landmarks')).toHaveCount(1);
      const list = navigation.getByRole('tablist');
      await expect(list.getByRole('tab'), where('tabs')).toHaveCount(BAR_ITEMS.length);
      for (const item of BAR_ITEMS) {
        const selected: boolean = item === screen.selected;
        const tab = list.getByRole('tab', { name: item, exact: true, selected });
        await expect(tab, where(`${item}, ${selected ? '' : 'not '}selected`)).toHaveCount(1);
      }
    }
    expect(errors).toEqual([]);
  });

  test.describe(() => {
    // axe is a script of its own, which the app's policy would refuse.
    test.use({ bypassCSP: true });

    for (const theme of ['light', 'dark'] as const) {
      test(`in the ${theme} theme, axe finds nothing moderate or worse on any screen`, async ({
        page,
        context,
        app,
        errors,
      }) => {
        await context.addInitScript(
          ([dark, size]) => {
            localStorage.setItem('isDarkMode', dark);
            localStorage.setItem('fontSize', size);
          },
          [
            encode({ type: 'bool', value: theme === 'dark' }),
            // Large enough that a hymn's words scroll, which the keyboard must then reach.
            encode({ type: 'double', value: 48 }),
          ] as const,
        );
        await app.open();
        const found: string[] = [];
        for (const screen of screens) {
          await screen.go(page);
          const left = withoutSelectedColour(await axeFindings(page));
          if (left.length > 0) found.push(`${screen.name}:\n${describeFindings(left)}`);
        }
        expect(found.join('\n\n')).toBe('');
        const darkMode = page.getByRole('switch', { name: 'Modo Oscuro', exact: true });
        await expect(darkMode, 'the theme asked for is not on').toBeChecked({
          checked: theme === 'dark',
        });
        expect(errors).toEqual([]);
      });
    }
  });
});

test.describe('by keyboard and screen reader', () => {
  test('the list tabs are named, 48 px tall, moved by the arrows, the chosen one marked beyond colour', async ({
    page,
    app,
    errors,
  }) => {
    await app.open();
    await openSection(page, 'HIMNARIO');
    const list = page.getByRole('tablist', { name: 'Listas' });
    const tab = (name: string) => list.getByRole('tab', { name, exact: true });
    for (const name of ['Todos', 'Favoritos', 'Recientes']) {
      const box = await tab(name).boundingBox();
      expect(box?.height, `${name}'s height`).toBeGreaterThanOrEqual(48);
    }
    const weight = (name: string) =>
      tab(name)
        .getByText(name, { exact: true })
        .evaluate((el) => Number(getComputedStyle(el).fontWeight));
    expect(await weight('Todos')).toBeGreaterThan(await weight('Favoritos'));

    // Only the chosen tab is in the tab order; the arrows move the choice and the focus.
    await tab('Todos').focus();
    const steps: [string, string][] = [
      ['ArrowRight', 'Favoritos'],
      ['ArrowRight', 'Recientes'],
      ['ArrowRight', 'Todos'],
      ['ArrowLeft', 'Recientes'],
      ['Home', 'Todos'],
      ['End', 'Recientes'],
    ];
    for (const [key, name] of steps) {
      await page.keyboard.press(key);
      await expect(tab(name), `${key} to ${name}`).toHaveAttribute('aria-selected', 'true');
      await expect(tab(name)).toBeFocused();
      await expect(list.locator('[tabindex="0"]')).toHaveCount(1);
    }
    expect(errors).toEqual([]);
  });

  test("the focused search field shows its own ring alone, not the browser's as well", async ({
    page,
    app,
    errors,
  }) => {
    await app.open();
    await openSection(page, 'HIMNARIO');
    for (let presses = 0; presses < 20; presses++) {
      if (await searchField(page).evaluate((el) => el === document.activeElement)) break;
      await page.keyboard.press('Tab');
    }
    await expect(searchField(page)).toBeFocused();
    // Chromium draws its "auto" ring whatever the width; any other style of no width draws none.
    const ringless = await searchField(page).evaluate((el) => {
      const { outlineStyle, outlineWidth } = getComputedStyle(el);
      return outlineStyle === 'none' || (outlineStyle !== 'auto' && outlineWidth === '0px');
    });
    expect(ringless, "the browser's own ring is drawn too").toBe(true);
    expect(errors).toEqual([]);
  });

  test("a long hymn's words are reached and scrolled by keyboard", async ({
    page,
    context,
    app,
    errors,
  }) => {
    await context.addInitScript(
      (size) => localStorage.setItem('fontSize', size),
      encode({ type: 'double', value: 48 }),
    );
    await page.goto(new URL('acapela/2', app.url).href);
    const words = page.getByRole('region', { name: 'Letra del himno' });
    await words.waitFor({ timeout: 20_000 });
    let presses = 0;
    while (!(await words.evaluate((el) => el === document.activeElement)) && presses < 20) {
      await page.keyboard.press('Tab');
      presses += 1;
    }
    await expect(words).toBeFocused();
    await page.keyboard.press('PageDown');
    await expect.poll(() => words.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    expect(errors).toEqual([]);
  });

  test("the player's position is reached by Tab and moved by the arrow keys", async ({
    page,
    app,
    errors,
  }) => {
    await recordPlayedMedia(page);
    await page.goto(new URL('acapela/2', app.url).href);
    await page.getByRole('button', { name: 'Reproducir' }).click();
    await page.getByRole('button', { name: 'Pausar' }).click();
    await expect.poll(async () => (await playedMedia(page))?.paused).toBe(true);
    const slider = page.getByRole('slider', { name: 'Posición' });
    await page.getByRole('button', { name: 'Reproducir' }).focus();
    await page.keyboard.press('Tab');
    await expect(slider).toBeFocused();
    const before = (await playedMedia(page))?.currentTime ?? 0;
    await page.keyboard.press('ArrowRight');
    await expect
      .poll(async () => (await playedMedia(page))?.currentTime ?? 0)
      .toBeGreaterThan(before + 1);
    await page.keyboard.press('Home');
    await expect.poll(async () => (await playedMedia(page))?.currentTime).toBe(0);
    expect(errors).toEqual([]);
  });

  for (const theme of ['light', 'dark'] as const) {
    test(`in the ${theme} theme a toast is read out and stands apart from the screen`, async ({
      page,
      context,
      app,
      errors,
    }) => {
      await context.addInitScript(
        (value) => localStorage.setItem('isDarkMode', value),
        encode({ type: 'bool', value: theme === 'dark' }),
      );
      await page.goto(new URL('himnario/9999', app.url).href);
      const status = page
        .getByRole('region', { name: 'Avisos' })
        .getByRole('status')
        .filter({ hasText: 'No existe el himno 9999' });
      await status.waitFor({ timeout: 20_000 });
      await expect(status).toHaveAttribute('aria-live', 'polite');
      const background = await status.evaluate((el) => getComputedStyle(el).backgroundColor);
      if (theme === 'dark') expect(background).not.toBe('rgb(255, 255, 255)');
      else expect(background).toBe('rgb(255, 255, 255)');
      expect(errors).toEqual([]);
    });
  }
});
