import type { Page } from '@playwright/test';

import { barTab } from '../tools/browser/app-screens';
import { expect, test } from './fixtures';

// Android 16 lets a tablet of 600 dp and more turn a portrait app on its side, and App Review
// tries the app on an iPad, where it turns every way: each screen must hold at tablet sizes in
// both orientations (an 11-inch iPad's points).
const TABLETS = [
  { name: 'landscape', width: 1194, height: 834 },
  { name: 'portrait', width: 834, height: 1194 },
] as const;

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const firstRow = (page: Page) => page.getByRole('button', { name: /^\d+\. / }).first();

/** What a person reads or touches that the window cuts or that makes the page scroll sideways. */
async function outsideTheWindow(page: Page): Promise<{ problems: string[]; seen: number }> {
  return page.evaluate(() => {
    const problems: string[] = [];
    let seen = 0;
    const { innerWidth, innerHeight } = window;
    if (document.documentElement.scrollWidth > innerWidth + 1) {
      problems.push(`the page is ${document.documentElement.scrollWidth} wide`);
    }
    // Images are left out: a sheet wider than the window is panned within its own frame.
    const targets = document.querySelectorAll('[role="button"], [role="tab"], [role="heading"]');
    for (const element of targets) {
      const box = element.getBoundingClientRect();
      // Hidden, or further down a list that scrolls.
      if (box.width === 0 || box.height === 0 || box.top >= innerHeight) continue;
      seen += 1;
      if (box.left < -1 || box.right > innerWidth + 1) {
        const name = element.getAttribute('aria-label') ?? element.textContent ?? '';
        problems.push(
          `"${name.slice(0, 40)}" runs from ${Math.round(box.left)} to ${Math.round(box.right)}`,
        );
      }
    }
    return { problems, seen };
  });
}

/** The bottom bar spans the window and sits at its foot. */
async function expectBarAtTheFoot(page: Page, width: number, height: number) {
  const bar = await barTab(page, 'INICIO').locator('..').boundingBox();
  expect(bar).not.toBeNull();
  expect(Math.round(bar?.width ?? 0)).toBe(width);
  expect(Math.round((bar?.y ?? 0) + (bar?.height ?? 0))).toBe(height);
}

for (const tablet of TABLETS) {
  test.describe(`on a tablet held ${tablet.name}`, () => {
    test.use({ viewport: { width: tablet.width, height: tablet.height }, isMobile: false });

    test('every screen fills the window and nothing is cut', async ({ app, page, errors }) => {
      await app.open();
      const problems: string[] = [];
      const check = async (screen: string) => {
        const { problems: found, seen } = await outsideTheWindow(page);
        // The title and the screen's own controls at least, so the check looked at something.
        expect(seen, screen).toBeGreaterThanOrEqual(3);
        for (const problem of found) problems.push(`${screen}: ${problem}`);
      };
      await check('home');

      await page.getByRole('button', { name: 'A Capela', exact: true }).click();
      await heading(page, 'A CAPELA').waitFor();
      await firstRow(page).waitFor();
      await check('acapela');
      await expectBarAtTheFoot(page, tablet.width, tablet.height);

      for (const [tab, title] of [
        ['HIMNARIO', 'HIMNARIO'],
        ['INSTRUMENTAL', 'INSTRUMENTAL'],
      ] as const) {
        await barTab(page, tab).click();
        await heading(page, title).waitFor();
        await firstRow(page).waitFor();
        await check(title.toLowerCase());
        const name = (await firstRow(page).textContent()) ?? '';
        await firstRow(page).click();
        await heading(page, name).waitFor();
        await check(`${title.toLowerCase()}, ${name}`);
        await page.getByRole('button', { name: 'Volver', exact: true }).click();
        await heading(page, title).waitFor();
      }

      await barTab(page, 'OPCIONES').click();
      await heading(page, 'OPCIONES').waitFor();
      await check('opciones');
      await expectBarAtTheFoot(page, tablet.width, tablet.height);

      expect(problems).toEqual([]);
      expect(errors).toEqual([]);
    });
  });
}
