import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { REPORT_ADDRESS } from './report_address';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function openHymn(page: Page, url: string, address: string, title: string) {
  await page.goto(new URL(address, url).href);
  await page.getByRole('heading', { name: title, exact: true }).waitFor({ timeout: 20_000 });
}

test.describe('"Informar un error"', () => {
  test('opens a mail to the report address about the hymn, its title whole', async ({
    page,
    app,
    errors,
    hymnal,
  }) => {
    const hymn = hymnal.hymn('HIMNARIO', 11);
    // A title with "?", which would end the subject if it were not encoded.
    expect(hymn.titulo).toContain('?');
    const version = (
      JSON.parse(readFileSync(path.join(__dirname, '..', 'package.json'), 'utf8')) as {
        version: string;
      }
    ).version;
    await openHymn(page, app.url, 'himnario/11', `11. ${hymn.titulo}`);
    const mail = page.waitForEvent('request', (request) => request.url().startsWith('mailto:'));
    await button(page, 'Informar un error').click();
    const sent = new URL((await mail).url());
    expect(sent.pathname).toBe(REPORT_ADDRESS);
    expect([...sent.searchParams.keys()]).toEqual(['subject', 'body']);
    expect(sent.searchParams.get('subject')).toBe(`Error en HIMNARIO 11. ${hymn.titulo}`);
    const body = sent.searchParams.get('body') ?? '';
    expect(body).toContain(`Himno: 11. ${hymn.titulo}\r\n`);
    expect(body).toContain(`Versión de la aplicación: ${version}\r\n`);
    // The page stays on the hymn.
    await expect(page.getByRole('heading', { name: `11. ${hymn.titulo}` })).toBeVisible();
    expect(errors).toEqual([]);
  });
});

type Browser = { name: string; setUp: () => void };

test.describe('share without the share sheet', () => {
  const cases: Browser[] = [
    {
      name: 'a browser that refuses the clipboard',
      setUp: () => {
        Reflect.deleteProperty(Navigator.prototype, 'share');
        Clipboard.prototype.writeText = () =>
          Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError'));
      },
    },
    {
      // As an http page on a local network name: no share sheet, no clipboard.
      name: 'a page with neither share sheet nor clipboard',
      setUp: () => {
        Reflect.deleteProperty(Navigator.prototype, 'share');
        Reflect.deleteProperty(Navigator.prototype, 'clipboard');
      },
    },
  ];
  for (const { name, setUp } of cases) {
    test(`${name}: the text and address are shown to copy by hand`, async ({
      page,
      context,
      app,
      errors,
      hymnal,
    }) => {
      await context.addInitScript(setUp);
      const hymn = hymnal.hymn('HIMNARIO', 245);
      await openHymn(page, app.url, 'himnario/245', `245. ${hymn.titulo}`);
      await button(page, 'Compartir').click();
      await page.getByText('No se pudo copiar el enlace', { exact: true }).waitFor();
      const field = page.getByRole('textbox', { name: 'Enlace del himno' });
      await expect(field).toHaveValue(
        `245. ${hymn.titulo} — ${new URL('himnario/245', app.url).href}`,
      );
      // Selectable: a tap selects all of it, ready for the system's "Copiar".
      await field.click();
      const selected = await field.evaluate((el: HTMLInputElement | HTMLTextAreaElement) =>
        el.value.slice(el.selectionStart ?? 0, el.selectionEnd ?? 0),
      );
      expect(selected).toBe(await field.inputValue());
      await button(page, 'Cerrar').click();
      await expect(field).toHaveCount(0);
      expect(errors).toEqual([]);
    });
  }
});
