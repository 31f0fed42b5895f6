import { openSection, searchField } from '../tools/browser/app-screens';
import { expect, test } from './fixtures';

const NO_AUDIO = 'Requiere conexión a internet para reproducir los audios.';

test.describe('a toast', () => {
  for (const width of [412, 360]) {
    test(`shows its whole text on a phone ${width} px wide`, async ({
      page,
      context,
      app,
      errors,
      hymnal,
    }) => {
      await page.setViewportSize({ width, height: 800 });
      await app.open();
      await openSection(page, 'MELODIA');
      await context.setOffline(true);
      const hymn = hymnal.hymn('MELODIA', 1);
      await searchField(page).fill('1');
      await page.getByRole('button', { name: `1. ${hymn.titulo}`, exact: true }).click();
      const text = page.getByText(NO_AUDIO, { exact: true });
      await text.waitFor();
      const shown = await text.evaluate((el) => {
        const box = el.getBoundingClientRect();
        return {
          clipped: el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1,
          left: box.left,
          right: box.right,
          lines: Math.round(box.height / parseFloat(getComputedStyle(el).lineHeight)),
        };
      });
      expect(shown.clipped, 'the text is cut off').toBe(false);
      expect(shown.lines).toBeLessThanOrEqual(2);
      expect(shown.left).toBeGreaterThanOrEqual(0);
      expect(shown.right).toBeLessThanOrEqual(width);
      expect(errors).toEqual([]);
    });
  }
});
