import { decode, encode, numbersOf } from './codec';

const stored = (value: unknown) => JSON.stringify({ type: 'numbers', value });

describe('a stored list of hymn numbers', () => {
  test.each([
    ['good numbers, as written', [5, 7, 245], [5, 7, 245]],
    ['one fraction among them', [12, 5, 7, 1.5], [12, 5, 7]],
    ['texts, nulls and objects among them', [3, '4', null, { n: 5 }, 6], [3, 6]],
    ['repeated numbers', [5, 5, 5, 9, 5], [5, 9]],
    ['nothing good', [1.5, 'x', Number.MAX_SAFE_INTEGER + 2], []],
    ['an empty list', [], []],
  ])('with %s reads as its good numbers, each once, in order', (_, value, expected) => {
    expect(numbersOf(decode(stored(value)))).toEqual(expected);
  });

  test('is unreadable when it is not a list at all', () => {
    expect(decode(stored({ 0: 5 }))).toEqual({ type: 'unreadable' });
    expect(decode(stored('5,7'))).toEqual({ type: 'unreadable' });
  });

  test('reads back what was written', () => {
    expect(decode(encode({ type: 'numbers', value: [245, 1, 905] }))).toEqual({
      type: 'numbers',
      value: [245, 1, 905],
    });
  });
});
