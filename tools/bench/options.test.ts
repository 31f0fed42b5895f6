/*
 * Checks the command line of the bench: when it asks for help, what it refuses and how accepted
 * values come out.
 */
import { parseOptions } from './options';

describe('parseOptions', () => {
  it.each([['--help'], ['-h'], ['--rates', '4', '--help']])('%s asks for the usage', (...argv) => {
    expect(parseOptions(argv)).toBe('help');
  });

  // The rows fail at different stages: parseArgs rejects the unknown option and the stray
  // argument, and parseOptions' own checks refuse the rest; 'fast' becomes NaN, and 0 is below the
  // minimum of 1.
  it.each([
    [['--bogus'], /Unknown option '--bogus'/],
    [['extra'], /Unexpected argument 'extra'/],
    [['--only', 'typing,speed'], /no section speed/],
    [['--rates', '1,fast'], /rates: 1,fast/],
    [['--words', '0'], /words: 0/],
    [['--favourites', 'some'], /favourites: some/],
    [['--also', 'nofolder'], /--also wants label=folder/],
    [['--also', 'app=other-dist'], /the label app is taken/],
    [['--also', 'old=a', '--also', 'old=b'], /the label old is taken/],
  ])('%j fails with the usage', (argv, message) => {
    expect(() => parseOptions(argv)).toThrow(message);
    expect(() => parseOptions(argv)).toThrow(/usage: npm run bench -- \[options\]/);
  });

  it('reads what it was given', () => {
    // toMatchObject leaves the options not listed here, such as also, unchecked.
    expect(
      parseOptions([
        '--rates',
        '1,6',
        '--only',
        'typing,trace',
        '--words',
        '3',
        '--favourites',
        '5',
      ]),
    ).toMatchObject({
      rates: [1, 6],
      sections: new Set(['typing', 'trace']),
      words: 3,
      asBuilt: false,
      favouritesEvery: 5,
    });
  });
});
