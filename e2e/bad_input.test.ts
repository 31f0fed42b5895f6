import { openSection, searchField } from '../tools/browser/app-screens';
import { expect, test } from './fixtures';
import { expectRows, watchProblems } from './pages';

// Texts a search field meets in the wild. The rows each must give come from the matching rules
// applied to the field's own value, so the table states only the input.
const inputs: { what: string; text: string }[] = [
  { what: 'a percent sign, which LIKE reads as any run', text: '%' },
  { what: 'an underscore, which LIKE reads as any one character', text: '_' },
  { what: 'wildcards between digits', text: '1%0' },
  { what: 'an apostrophe', text: "'" },
  { what: 'a quotation mark', text: '"' },
  { what: 'an attempt at SQL', text: "'; DROP TABLE HIMNARIO; --" },
  { what: 'a backslash', text: '\\' },
  { what: 'a backslash before a wildcard', text: '\\%' },
  { what: 'a 10,000-character paste', text: `Coro:${'%'.repeat(9_995)}` },
  {
    what: 'a 10,000-character paste that matches nothing',
    text: 'gracia '.repeat(1_429).slice(0, 10_000),
  },
  { what: 'emoji', text: '🙏🏽 paz' },
  { what: 'a decomposed accented letter', text: 'a\u0301ngel' },
  { what: 'a decomposed accented capital', text: 'A\u0301ngel' },
  { what: 'right-to-left text', text: 'שלום' },
  { what: 'a right-to-left override before a word', text: '\u202Eangel' },
  { what: 'control characters', text: 'paz\u0007\u001b[0m\u007f' },
  { what: 'a zero-width space', text: 'paz\u200Bdivina' },
  { what: 'a leading blank, kept in the pattern', text: ' senda' },
  { what: 'only blanks', text: '   ' },
  { what: 'only blanks of other kinds', text: ' \t\u00A0\u3000 ' },
];

test('bad input in the search field: each text gives the rows of the matching rules and breaks nothing', async ({
  page,
  app,
  hymnal,
}) => {
  await app.open();
  await openSection(page, 'HIMNARIO');
  const problems = watchProblems(page);
  await expectRows(page, hymnal.all('HIMNARIO'));

  for (const { what, text } of inputs) {
    const field = searchField(page);
    await field.fill(text);
    await expect(field, `the field changed ${what}`).toHaveValue(text);
    await expectRows(page, hymnal.search('HIMNARIO', text), { what });
  }
  await searchField(page).fill('lampara');
  await expectRows(page, hymnal.search('HIMNARIO', 'lampara'));
  expect(problems).toEqual([]);
});
