import { Canto } from '../../models/canto';
import { byTitle, headingLetter, letterStarts, titleRanks } from './title_order';

const hymns = (...titulos: string[]) =>
  titulos.map((titulo, i) => new Canto(String(i + 1), titulo, '', 'HIMNARIO'));
const titlesOf = (rows: readonly Canto[]) => rows.map((canto) => canto.titulo);

describe('the index in title order', () => {
  test.each([
    ['accents ignored', ['Oración', 'Ocaso', 'Órgano'], ['Ocaso', 'Oración', 'Órgano']],
    ['Ñ after N', ['Ñandú', 'Nube', 'Oro', 'Nación'], ['Nación', 'Nube', 'Ñandú', 'Oro']],
    [
      '"¡" and "¿" passed over',
      ['¡Oh amor!', '¿Quién?', 'Paz', 'Luz'],
      ['Luz', '¡Oh amor!', 'Paz', '¿Quién?'],
    ],
    [
      'the quotes of a quoted title passed over',
      ['«Venid a mí»', '"Santo" cantan', 'Paz'],
      ['Paz', '"Santo" cantan', '«Venid a mí»'],
    ],
    ['capitals as their letters', ['bendito', 'Amén', 'alabad'], ['alabad', 'Amén', 'bendito']],
  ])('%s', (_, titulos, expected) => {
    const all = hymns(...titulos);
    expect(titlesOf(byTitle(all, titleRanks(all)))).toEqual(expected);
  });

  test('an answer keeps the order of the whole collection; equal titles go by number', () => {
    const all = hymns('Gloria', 'Aleluya', 'Gloria', 'Cielo');
    const ranks = titleRanks(all);
    expect(byTitle([all[2], all[3], all[0]], ranks).map((c) => c.numero)).toEqual(['4', '1', '3']);
  });

  test.each([
    ['Ángeles', 'A'],
    ['¡Ñandú!', 'Ñ'],
    ['¿Él vendrá?', 'E'],
    ['úlcera', 'U'],
    ['"Santo"', 'S'],
    ['«Venid a mí»', 'V'],
    ["'Heme aquí', Señor", 'H'],
    ['3 reyes', '#'],
  ])('"%s" is listed under %s', (titulo, letter) => {
    expect(headingLetter(titulo)).toBe(letter);
  });

  test('each letter starts where its first title is', () => {
    const rows = hymns('Amor', 'Ángel', 'Bien', 'Nube', 'Ñandú', 'Ñu');
    expect(letterStarts(rows)).toEqual([
      { letter: 'A', index: 0 },
      { letter: 'B', index: 2 },
      { letter: 'N', index: 3 },
      { letter: 'Ñ', index: 4 },
    ]);
  });
});
