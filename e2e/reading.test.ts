import { openSection, searchField } from '../tools/browser/app-screens';
import { rowText, type Coleccion, type Hymn } from '../tools/browser/demo-hymnal';
import { expect, test } from './fixtures';
import {
  expectRows,
  fontSizeOf,
  indexRows,
  tapQuickly,
  titleBar,
  typeQuickly,
  wordsOf,
} from './pages';

test.describe('reading', () => {
  test('the search in each collection shows the rows the matching rules give', async ({
    page,
    app,
    hymnal,
  }) => {
    await app.open();
    const cases: { what: string; text: string; check?: (c: Coleccion, found: Hymn[]) => void }[] = [
      { what: 'a word typed without its accent', text: 'lampara' },
      { what: 'the same word typed with it', text: 'lámpara' },
      { what: 'a word starting with an accented capital', text: 'Ángel' },
      { what: 'a number', text: '12' },
      {
        what: 'a word that is only in the words',
        text: 'hosanna',
        check: (c, found) => expect(found.length === 0, `${c}: ${found.length}`).toBe(c === 'NOTA'),
      },
      {
        what: 'a text that matches nothing',
        text: 'zqxjw',
        check: (_, found) => expect(found).toEqual([]),
      },
      {
        what: 'the field emptied again',
        text: '',
        check: (_, found) => expect(rowText(found[0])).toMatch(/^1\. /),
      },
    ];
    // The accent and the capital must be what finds these rows, or the cases prove nothing.
    expect(hymnal.search('NOTA', 'lampara')).toEqual(hymnal.search('NOTA', 'lámpara'));
    expect(hymnal.search('NOTA', 'lampara').some((h) => h.titulo.includes('Lámpara'))).toBe(true);
    expect(hymnal.search('NOTA', 'angel').some((h) => h.titulo.startsWith('Ángel'))).toBe(true);

    for (const coleccion of ['MELODIA', 'NOTA', 'HIMNARIO'] as const) {
      await openSection(page, coleccion);
      await expectRows(page, hymnal.all(coleccion));
      for (const { what, text, check } of cases) {
        await searchField(page).fill(text);
        const found = hymnal.search(coleccion, text);
        // The rows shown are these, so the case's own check is made on them.
        await expectRows(page, found, { what: `${coleccion}, ${what} (${JSON.stringify(text)})` });
        check?.(coleccion, found);
        await expect(searchField(page)).toHaveValue(text);
      }
    }
  });

  test('100 keystrokes within about a second show the rows of the last text only', async ({
    page,
    app,
    hymnal,
  }) => {
    await app.open();
    await openSection(page, 'HIMNARIO');
    await expectRows(page, hymnal.all('HIMNARIO'));

    // Each round finds hundreds of rows and then clears back to the full list; the last text
    // finds one hymn, so any earlier answer rendered after it would show.
    const last = 'ángel pingüe';
    const keys: string[] = [];
    for (let round = 0; round < 11; round++)
      keys.push(...'cruz', ...Array<string>(4).fill('Backspace'));
    keys.push(...last);
    expect(keys).toHaveLength(100);
    const field = searchField(page);
    await field.focus();
    // 10 ms apart: the keys are all sent within about a second, however slowly the page answers.
    await typeQuickly(page, keys, 10);

    await expect(field).toHaveValue(last);
    const expected = hymnal.search('HIMNARIO', last);
    expect(expected.length).toBeGreaterThan(0);
    expect(expected.length).toBeLessThan(hymnal.search('HIMNARIO', 'cruz').length);
    await expectRows(page, expected);
    // The app gives no sign that the last of its hundred queries has answered, and an earlier
    // answer rendered late would replace these rows: they are read again after a second, which is
    // the honest bound the burst itself took.
    await page.waitForTimeout(1000);
    await expect(indexRows(page)).toHaveText(expected.map(rowText), {
      timeout: 0,
      useInnerText: true,
    });
  });

  test('a hymn opens from a search, steps round the ends, and keeps its type size', async ({
    page,
    app,
    hymnal,
  }) => {
    await app.open();
    await openSection(page, 'HIMNARIO');
    await searchField(page).fill('905');
    const last = hymnal.hymn('HIMNARIO', 905);
    await expectRows(page, hymnal.search('HIMNARIO', '905'));
    await page.getByRole('button', { name: rowText(last), exact: true }).click();
    await wordsOf(page, last).waitFor();
    await expect(titleBar(page)).toHaveText(rowText(last));

    const next = page.getByRole('button', { name: 'Himno siguiente' });
    const previous = page.getByRole('button', { name: 'Himno anterior' });
    await next.click();
    const first = hymnal.hymn('HIMNARIO', 1);
    await wordsOf(page, first).waitFor();
    await expect(titleBar(page)).toHaveText(rowText(first));
    await previous.click();
    await wordsOf(page, last).waitFor();
    await expect(titleBar(page)).toHaveText(rowText(last));

    await tapQuickly(page, Array<typeof next>(20).fill(next), 15);
    // The taps are all in; the view has answered the last step once the title bar and the
    // words show the same hymn. Taps that land before the previous step has answered ask for
    // the same hymn again, so it is one of the first twenty.
    let shown = first;
    await expect(async () => {
      const title = await titleBar(page).innerText();
      const numero = Number(/^(\d+)\. /.exec(title)?.[1]);
      expect(numero, `ended on ${title}`).toBeGreaterThanOrEqual(1);
      expect(numero, `ended on ${title}`).toBeLessThanOrEqual(20);
      shown = hymnal.hymn('HIMNARIO', numero);
      expect(title).toBe(rowText(shown));
      await expect(wordsOf(page, shown)).toBeVisible({ timeout: 100 });
    }).toPass();

    const before = await fontSizeOf(wordsOf(page, shown));
    const larger = page.getByRole('button', { name: 'Letra más grande' });
    for (let i = 0; i < 3; i++) await larger.click();
    await expect
      .poll(() => fontSizeOf(wordsOf(page, shown)), 'the words to grow by 3')
      .toBe(before + 3);

    // Let the stored size reach the browser's storage before the page goes away.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('fontSize')))
      .toContain(String(before + 3));
    await app.open();
    await openSection(page, 'MELODIA');
    const other = hymnal.hymn('MELODIA', 2);
    await page.getByRole('button', { name: rowText(other), exact: true }).click();
    await wordsOf(page, other).waitFor();
    expect(await fontSizeOf(wordsOf(page, other))).toBe(before + 3);
  });

  test('a row stays its hymn while the answers change under a press, and leaves with it', async ({
    page,
    app,
    hymnal,
  }) => {
    await app.open();
    await openSection(page, 'HIMNARIO');
    await expectRows(page, hymnal.all('HIMNARIO'));
    const first = hymnal.hymn('HIMNARIO', 1);
    const last = hymnal.hymn('HIMNARIO', 905);
    const rowOf = async (hymn: typeof first) => {
      const row = await page
        .getByRole('button', { name: rowText(hymn), exact: true })
        .elementHandle();
      expect(row, `a row for ${rowText(hymn)}`).not.toBeNull();
      return row!;
    };
    const gone = await rowOf(first);
    await gone.dispatchEvent('pointerdown');
    await searchField(page).fill('905');
    await expectRows(page, hymnal.search('HIMNARIO', '905'));
    // The first hymn is not in this answer: its row went with it, and the press ends on nothing.
    expect(await gone.evaluate((e) => e.isConnected)).toBe(false);
    await gone.evaluate((e: HTMLElement) => e.click());

    // A press begun on a hymn that the next answer keeps, elsewhere, ends on that hymn.
    const kept = await rowOf(last);
    await kept.dispatchEvent('pointerdown');
    await searchField(page).fill('90');
    const wider = hymnal.search('HIMNARIO', '90');
    expect(
      wider.some((hymn) => hymn.numero === last.numero),
      '905 matches 90',
    ).toBe(true);
    await expectRows(page, wider);
    expect(await kept.textContent()).toBe(rowText(last));
    await kept.evaluate((e: HTMLElement) => e.click());
    await wordsOf(page, last).waitFor();
    await page.getByRole('button', { name: 'Volver' }).click();
    // One step back is the index, its text kept: the press on the row that left opened nothing.
    await searchField(page).waitFor();
    await expect(searchField(page)).toHaveValue('90');
    // The keyboard opens a row too.
    await (await rowOf(last)).focus();
    await page.keyboard.press('Enter');
    await wordsOf(page, last).waitFor();
    await expect(titleBar(page)).toHaveText(rowText(last));
  });

  test('the index scrolls to its last hymn, and an answer found down there is rendered in view', async ({
    page,
    app,
    hymnal,
  }) => {
    await app.open();
    await openSection(page, 'HIMNARIO');
    await expectRows(page, hymnal.all('HIMNARIO'));
    const list = page.locator('[data-testid="indice-lista"]');
    // Whether a row with this text is rendered inside the list's visible part.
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
    await expect.poll(() => inView(rowText(last)), 'the last hymn to come into view').toBe(true);
    await page.getByRole('button', { name: rowText(last), exact: true }).click();
    await wordsOf(page, last).waitFor();
    await page.getByRole('button', { name: 'Volver' }).click();

    // A short answer while the list is scrolled to its end: its rows are where the list now is.
    await searchField(page).fill('905');
    const found = hymnal.search('HIMNARIO', '905');
    expect(found.length, `${found.length} rows for 905`).toBeGreaterThan(0);
    expect(found.length, `${found.length} rows for 905`).toBeLessThan(10);
    await expectRows(page, found);
    await expect.poll(() => inView(rowText(found[0])), 'the first match to be in view').toBe(true);
  });

  test('every control a screen reader reaches on an index has a name', async ({
    page,
    app,
    hymnal,
  }) => {
    await app.open();
    await openSection(page, 'HIMNARIO');
    await expectRows(page, hymnal.all('HIMNARIO'));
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
    expect(unnamed).toEqual([]);
    // The search icon is decoration: hidden from screen readers, and Tab never stops on it.
    const decoration = page.locator('[data-testid="search-icon"]');
    await expect(decoration).toHaveAttribute('aria-hidden', 'true');
    const focusable = await decoration.evaluate(
      (e) =>
        e.matches('[tabindex]:not([tabindex="-1"])') ||
        e.querySelector('[tabindex]:not([tabindex="-1"]), button, a, input') !== null,
    );
    expect(focusable).toBe(false);
  });
});
