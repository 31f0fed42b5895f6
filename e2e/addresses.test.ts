import { searchField } from '../tools/browser/app-screens';
import { expect, test } from './fixtures';
import { titleBar } from './pages';

type Case = {
  path: string;
  /** The title bar of the screen it opens, and the address the bar then shows. */
  shows: string;
  address: string;
  /** The toast's text, when there is one. */
  toast?: string;
};

const cases: Case[] = [
  { path: '/himnario/abc', shows: 'HIMNARIO', address: '/himnario', toast: 'abc' },
  { path: '/himnario/-1', shows: 'HIMNARIO', address: '/himnario', toast: '-1' },
  { path: '/acapela/1e2', shows: 'A CAPELA', address: '/acapela', toast: '1e2' },
  {
    path: '/himnario/99999999999999999999',
    shows: 'HIMNARIO',
    address: '/himnario',
    toast: '999999999999…',
  },
  // Markup in the address is named as plain text.
  {
    path: '/instrumental/%3Cb%3Ex%3C%2Fb%3E',
    shows: 'INSTRUMENTAL',
    address: '/instrumental',
    toast: '<b>x</b>',
  },
  { path: '/HIMNARIO/12', shows: '12. {HIMNARIO 12}', address: '/himnario/12' },
  { path: '/Acapela', shows: 'A CAPELA', address: '/acapela' },
  // The table's name is not a section's path.
  { path: '/melodia/3', shows: 'ORVANTA', address: '/' },
  { path: '/foo', shows: 'ORVANTA', address: '/' },
];

test.describe('an address typed by hand', () => {
  for (const { path, shows, address, toast } of cases) {
    test(`${path} opens ${shows}${toast ? ` saying "No existe el himno ${toast}"` : ''} at ${address}`, async ({
      page,
      app,
      errors,
      hymnal,
    }) => {
      const title = shows.replace('{HIMNARIO 12}', hymnal.hymn('HIMNARIO', 12).titulo);
      await page.goto(new URL(path.slice(1), app.url).href);
      if (toast) {
        await page.getByText(`No existe el himno ${toast}`, { exact: true }).waitFor();
        await searchField(page).waitFor();
      }
      await expect(titleBar(page)).toHaveText(title, { timeout: 20_000 });
      await expect.poll(() => new URL(page.url()).pathname).toBe(address);
      // Nothing else on top: the browser's back leaves the app, or goes to the section beneath.
      await expect(page.getByRole('heading').filter({ visible: true })).toHaveCount(1);
      expect(errors).toEqual([]);
    });
  }
});
