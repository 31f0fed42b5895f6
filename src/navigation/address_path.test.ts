import { readAddressPath, shownNumber, type AddressPath } from './address_path';

describe('what an address names', () => {
  test.each<[string, AddressPath]>([
    ['/himnario/245', { kind: 'hymn', coleccion: 'HIMNARIO', numero: '245' }],
    ['acapela/045/', { kind: 'hymn', coleccion: 'MELODIA', numero: '45' }],
    ['/instrumental/7?utm=x#y', { kind: 'hymn', coleccion: 'NOTA', numero: '7' }],
    // The section's path in any letter case.
    ['/HIMNARIO/12', { kind: 'hymn', coleccion: 'HIMNARIO', numero: '12' }],
    ['/AcApela', { kind: 'section', coleccion: 'MELODIA' }],
    ['/himnario', { kind: 'section', coleccion: 'HIMNARIO' }],
    // A number the section cannot have stays as typed, for the message.
    ['/himnario/abc', { kind: 'hymn', coleccion: 'HIMNARIO', numero: 'abc' }],
    ['/himnario/-1', { kind: 'hymn', coleccion: 'HIMNARIO', numero: '-1' }],
    ['/himnario/1e2', { kind: 'hymn', coleccion: 'HIMNARIO', numero: '1e2' }],
    [
      '/himnario/99999999999999999999',
      { kind: 'hymn', coleccion: 'HIMNARIO', numero: '99999999999999999999' },
    ],
    ['/himnario/%3Cb%3E%20x', { kind: 'hymn', coleccion: 'HIMNARIO', numero: '<b> x' }],
    ['/himnario/100%', { kind: 'hymn', coleccion: 'HIMNARIO', numero: '100%' }],
    // Table names and other paths are not sections.
    ['/melodia/3', { kind: 'other' }],
    ['/foo', { kind: 'other' }],
    ['/', { kind: 'other' }],
    ['/opciones', { kind: 'other' }],
    ['/himnario/12/letra', { kind: 'other' }],
  ])('%s', (path, named) => {
    expect(readAddressPath(path)).toEqual(named);
  });
});

describe('a typed number named in a message', () => {
  test.each([
    ['abc', 'abc'],
    ['99999999999999999999', '999999999999…'],
    ['a\u0007b\u202Ec\n\td', 'a b c d'],
    ['ñandú😀ñandú😀ñandú😀', 'ñandú😀ñandú😀…'],
  ])('%j is shown as %j', (typed, shown) => {
    expect(shownNumber(typed)).toBe(shown);
  });
});
