import type { Page } from '@playwright/test';

import { openSection } from '../tools/browser/app-screens';
import { rowText } from '../tools/browser/demo-hymnal';
import { expect, test } from './fixtures';

// A tab of an earlier release that no service worker serves (blocked here, as before a first
// worker is in place), after a deploy took that release's chunks off the server.

test.use({ serviceWorkers: 'block' });

/** From now on, the server answers the chunk named `name` as a file it no longer has. */
async function chunkGone(page: Page, name: string): Promise<() => Promise<void>> {
  const pattern = new RegExp(`/_expo/static/js/web/${name}-[0-9a-f]+\\.js$`);
  await page.route(pattern, (route) =>
    route.fulfill({ status: 404, contentType: 'text/plain', body: 'Not found' }),
  );
  return () => page.unroute(pattern);
}

test.describe('a chunk gone from the server', () => {
  test('the zoom viewer\'s: the sheet\'s place says so, and "Recargar" brings the sheet', async ({
    page,
    app,
    hymnal,
  }) => {
    const back = await chunkGone(page, 'zoomable_image');
    await app.open();
    await openSection(page, 'NOTA');
    const hymn = hymnal.hymn('NOTA', 7);
    await page.getByRole('button', { name: rowText(hymn), exact: true }).click();

    const failure = page.getByRole('alert').filter({
      hasText: 'No se pudo cargar el visor de la partitura.',
    });
    await failure.waitFor({ timeout: 20_000 });
    await expect(page.getByRole('img', { name: /^Partitura del himno/ })).toHaveCount(0);

    await back();
    await failure.getByRole('button', { name: 'Recargar' }).click();
    await page
      .getByRole('img', { name: `Partitura del himno ${hymn.numero}` })
      .waitFor({ timeout: 20_000 });
  });

  test('the shell\'s: the start-up failure offers "Recargar", which starts the app', async ({
    page,
    app,
  }) => {
    const back = await chunkGone(page, 'shell');
    await page.goto(app.url);
    const failure = page.getByRole('alert').filter({ hasText: 'No se pudo iniciar el himnario.' });
    await failure.waitFor({ timeout: 20_000 });
    await expect(failure.getByRole('button', { name: 'Reintentar' })).toHaveCount(0);

    await back();
    await failure.getByRole('button', { name: 'Recargar' }).click();
    await page.getByText('ORVANTA', { exact: true }).first().waitFor({ timeout: 20_000 });
  });
});
