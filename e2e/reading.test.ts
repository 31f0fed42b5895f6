import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { useApp } from './fixture';
import {
  openSection,
  rowText,
  searchField,
  settledTitle,
  shownTitle,
  tapQuickly,
  typeQuickly,
  until,
  waitForRows,
  wordsOf,
  type Coleccion,
} from './hymnal';

describe('reading', () => {
  const suite = useApp({ hymnal: true });

  test('the search in each collection shows the rows the matching rules give', async () => {
    const { page } = await suite.phone();
    const { hymnal } = suite;
    const cases: { what: string; text: string; check?: (c: Coleccion, rows: string[]) => void }[] =
      [
        { what: 'a word typed without its accent', text: 'lampara' },
        { what: 'the same word typed with it', text: 'lámpara' },
        { what: 'a word starting with an accented capital', text: 'Ángel' },
        { what: 'a number', text: '12' },
        {
          what: 'a word that is only in the words',
          text: 'hosanna',
          check: (c, rows) => assert.equal(rows.length === 0, c === 'NOTA', `${c}: ${rows}`),
        },
        {
          what: 'a text that matches nothing',
          text: 'zqxjw',
          check: (_, rows) => assert.deepEqual(rows, []),
        },
        {
          what: 'the field emptied again',
          text: '',
          check: (_, rows) => assert.match(rows[0], /^1\. /),
        },
      ];
    // The accent and the capital must be what finds these rows, or the cases prove nothing.
    assert.deepEqual(hymnal.search('NOTA', 'lampara'), hymnal.search('NOTA', 'lámpara'));
    assert.ok(hymnal.search('NOTA', 'lampara').some((h) => h.titulo.includes('Lámpara')));
    assert.ok(hymnal.search('NOTA', 'angel').some((h) => h.titulo.startsWith('Ángel')));

    for (const coleccion of ['MELODIA', 'NOTA', 'HIMNARIO'] as const) {
      await openSection(page, coleccion);
      await waitForRows(page, hymnal.all(coleccion));
      for (const { what, text, check } of cases) {
        await searchField(page).fill(text);
        const rows = await waitForRows(page, hymnal.search(coleccion, text)).catch(
          (error: Error) => {
            throw new Error(`${coleccion}, ${what} (${JSON.stringify(text)}):\n${error.message}`);
          },
        );
        check?.(coleccion, rows);
        assert.equal(await searchField(page).inputValue(), text);
      }
    }
  });

  test('100 keystrokes within about a second show the rows of the last text only', async () => {
    const { page } = await suite.phone();
    const { hymnal } = suite;
    await openSection(page, 'HIMNARIO');
    await waitForRows(page, hymnal.all('HIMNARIO'));

    // Each round finds hundreds of rows and then clears back to the full list; the last text
    // finds one hymn, so any earlier answer drawn after it would show.
    const last = 'ángel pingüe';
    const keys: string[] = [];
    for (let round = 0; round < 11; round++)
      keys.push(...'cruz', ...Array<string>(4).fill('Backspace'));
    keys.push(...last);
    assert.equal(keys.length, 100);
    const field = searchField(page);
    await field.focus();
    // 10 ms apart: the keys are all sent within about a second, however slowly the page answers.
    await typeQuickly(page, keys, 10);

    assert.equal(await field.inputValue(), last);
    const expected = hymnal.search('HIMNARIO', last);
    assert.ok(expected.length > 0 && expected.length < hymnal.search('HIMNARIO', 'cruz').length);
    await waitForRows(page, expected, { settleMs: 1000 });
  });

  test('a hymn opens from a search, steps round the ends, and keeps its type size', async () => {
    const { page, open } = await suite.phone();
    const { hymnal } = suite;
    await openSection(page, 'HIMNARIO');
    await searchField(page).fill('905');
    const last = hymnal.hymn('HIMNARIO', 905);
    await waitForRows(page, hymnal.search('HIMNARIO', '905'));
    await page.getByRole('button', { name: rowText(last), exact: true }).click();
    await wordsOf(page, last).waitFor();
    assert.equal(await shownTitle(page), rowText(last));

    const next = page.getByRole('button', { name: 'Himno siguiente' });
    const previous = page.getByRole('button', { name: 'Himno anterior' });
    await next.click();
    const first = hymnal.hymn('HIMNARIO', 1);
    await wordsOf(page, first).waitFor();
    assert.equal(await shownTitle(page), rowText(first));
    await previous.click();
    await wordsOf(page, last).waitFor();
    assert.equal(await shownTitle(page), rowText(last));

    await tapQuickly(page, Array<typeof next>(20).fill(next), 15);
    const title = await settledTitle(page);
    const numero = Number(/^(\d+)\. /.exec(title)?.[1]);
    // Taps that land before the previous step has answered ask for the same hymn again.
    assert.ok(numero >= 1 && numero <= 20, `ended on ${title}`);
    const shown = hymnal.hymn('HIMNARIO', numero);
    assert.equal(title, rowText(shown));
    await wordsOf(page, shown).waitFor();

    const sizeOf = async (hymn: typeof shown) =>
      parseFloat(await wordsOf(page, hymn).evaluate((el) => getComputedStyle(el).fontSize));
    const before = await sizeOf(shown);
    const larger = page.getByRole('button', { name: 'Letra más grande' });
    for (let i = 0; i < 3; i++) await larger.click();
    await until(async () => (await sizeOf(shown)) === before + 3, 'the words to grow by 3');

    // Let the stored size reach the browser's storage before the page goes away.
    await page.waitForFunction(
      (want) => localStorage.getItem('fontSize')?.includes(String(want)) ?? false,
      before + 3,
    );
    await open();
    await openSection(page, 'MELODIA');
    const other = hymnal.hymn('MELODIA', 2);
    await page.getByRole('button', { name: rowText(other), exact: true }).click();
    await wordsOf(page, other).waitFor();
    assert.equal(await sizeOf(other), before + 3);
  });

  test('a row stays its hymn while the answers change under a press, and leaves with it', async () => {
    const { page } = await suite.phone();
    const { hymnal } = suite;
    await openSection(page, 'HIMNARIO');
    await waitForRows(page, hymnal.all('HIMNARIO'));
    const first = hymnal.hymn('HIMNARIO', 1);
    const last = hymnal.hymn('HIMNARIO', 905);
    const rowOf = async (hymn: typeof first) => {
      const row = await page
        .getByRole('button', { name: rowText(hymn), exact: true })
        .elementHandle();
      assert.ok(row, `a row for ${rowText(hymn)}`);
      return row;
    };
    const gone = await rowOf(first);
    await gone.dispatchEvent('pointerdown');
    await searchField(page).fill('905');
    await waitForRows(page, hymnal.search('HIMNARIO', '905'));
    // The first hymn is not in this answer: its row went with it, and the press ends on nothing.
    assert.equal(await gone.evaluate((e) => e.isConnected), false);
    await gone.evaluate((e: HTMLElement) => e.click());

    // A press begun on a hymn that the next answer keeps, elsewhere, ends on that hymn.
    const kept = await rowOf(last);
    await kept.dispatchEvent('pointerdown');
    await searchField(page).fill('90');
    const wider = hymnal.search('HIMNARIO', '90');
    assert.ok(
      wider.some((hymn) => hymn.numero === last.numero),
      '905 matches 90',
    );
    await waitForRows(page, wider);
    assert.equal(await kept.textContent(), rowText(last));
    await kept.evaluate((e: HTMLElement) => e.click());
    await wordsOf(page, last).waitFor();
    await page.getByRole('button', { name: 'Volver' }).click();
    // One step back is the index, its text kept: the press on the row that left opened nothing.
    await searchField(page).waitFor();
    assert.equal(await searchField(page).inputValue(), '90');
    // The keyboard opens a row too.
    await (await rowOf(last)).focus();
    await page.keyboard.press('Enter');
    await wordsOf(page, last).waitFor();
    assert.equal(await shownTitle(page), rowText(last));
  });

  test('the index scrolls to its last hymn, and an answer found down there is drawn in view', async () => {
    const { page } = await suite.phone();
    const { hymnal } = suite;
    await openSection(page, 'HIMNARIO');
    await waitForRows(page, hymnal.all('HIMNARIO'));
    const list = page.locator('[data-testid="indice-lista"]');
    // Whether a row with this text is drawn inside the list's visible part.
    const inView = (name: string) =>
      list.evaluate((frame, text) => {
        const box = frame.getBoundingClientRect();
        return [...frame.querySelectorAll<HTMLElement>('[role="button"]')].some((row) => {
          const { top } = row.getBoundingClientRect();
          return !row.hidden && row.textContent === text && top >= box.top && top < box.bottom;
        });
      }, name);

    await list.hover();
    const last = hymnal.hymn('HIMNARIO', 905);
    for (let i = 0; i < 40 && !(await inView(rowText(last))); i++) await page.mouse.wheel(0, 2000);
    await until(() => inView(rowText(last)), 'the last hymn to come into view');
    await page.getByRole('button', { name: rowText(last), exact: true }).click();
    await wordsOf(page, last).waitFor();
    await page.getByRole('button', { name: 'Volver' }).click();

    // A short answer while the list is scrolled to its end: its rows are where the list now is.
    await searchField(page).fill('905');
    const found = hymnal.search('HIMNARIO', '905');
    assert.ok(found.length > 0 && found.length < 10, `${found.length} rows for 905`);
    await waitForRows(page, found);
    await until(() => inView(rowText(found[0])), 'the first match to be in view');
  });

  test('every control a screen reader reaches on an index has a name', async () => {
    const { page } = await suite.phone();
    const { hymnal } = suite;
    await openSection(page, 'HIMNARIO');
    await waitForRows(page, hymnal.all('HIMNARIO'));
    const unnamed = await page.evaluate(() =>
      [...document.querySelectorAll('button, [role="button"], [role="tab"], input')]
        .filter((e) => !e.closest('[aria-hidden="true"]'))
        .filter((e) => {
          const name =
            e.getAttribute('aria-label') ?? e.getAttribute('placeholder') ?? e.textContent ?? '';
          return name.trim() === '';
        })
        .map((e) => e.outerHTML.slice(0, 120)),
    );
    assert.deepEqual(unnamed, []);
    // The search icon is decoration: hidden from screen readers, and Tab never stops on it.
    const decoration = page.locator('[data-testid="search-icon"]');
    assert.equal(await decoration.getAttribute('aria-hidden'), 'true');
    const focusable = await decoration.evaluate(
      (e) =>
        e.matches('[tabindex]:not([tabindex="-1"])') ||
        e.querySelector('[tabindex]:not([tabindex="-1"]), button, a, input') !== null,
    );
    assert.equal(focusable, false);
  });
});
