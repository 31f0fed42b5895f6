import { createFakeStore, type FakeStore } from '../platform/preferences/fake';
import { addRecent, hymnList, isFavourite, RECENT_LIMIT, toggleFavourite } from './hymn_lists';
import { Preferences } from './preferences';

async function openWith(store: FakeStore): Promise<FakeStore> {
  Preferences._resetForTests();
  await Preferences.init(store);
  return store;
}

const flush = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));

describe('favourites', () => {
  test('kept per collection in the order they were added; a second tap takes one out', async () => {
    const store = await openWith(createFakeStore());
    toggleFavourite('HIMNARIO', 245);
    toggleFavourite('HIMNARIO', 12);
    toggleFavourite('NOTA', 245);
    toggleFavourite('HIMNARIO', 300);
    toggleFavourite('HIMNARIO', 12);

    expect(hymnList('favourites', 'HIMNARIO')).toEqual([245, 300]);
    expect(hymnList('favourites', 'NOTA')).toEqual([245]);
    expect(isFavourite('MELODIA', 245)).toBe(false);
    await openWith(store.restart());
    expect(hymnList('favourites', 'HIMNARIO')).toEqual([245, 300]);
  });

  test('a thousand favourites and twenty quick taps end in the state of the last tap', async () => {
    const store = await openWith(
      createFakeStore({
        'favourites.HIMNARIO': {
          type: 'numbers',
          value: Array.from({ length: 1000 }, (_, i) => i + 1),
        },
      }),
    );
    for (let tap = 0; tap < 20; tap++) toggleFavourite('HIMNARIO', 500);
    toggleFavourite('HIMNARIO', 500);
    expect(isFavourite('HIMNARIO', 500)).toBe(false);
    expect(hymnList('favourites', 'HIMNARIO')).toHaveLength(999);
    await flush();
    await openWith(store.restart());
    expect(isFavourite('HIMNARIO', 500)).toBe(false);
    expect(hymnList('favourites', 'HIMNARIO')).toHaveLength(999);
  });

  test.each([
    ['unreadable', { type: 'unreadable' } as const],
    ['of another type', { type: 'bool', value: true } as const],
  ])(
    'a stored list that is %s reads as empty, and the next write replaces it',
    async (_, entry) => {
      const store = await openWith(createFakeStore({ 'favourites.MELODIA': entry }));
      expect(hymnList('favourites', 'MELODIA')).toEqual([]);
      toggleFavourite('MELODIA', 7);
      await openWith(store.restart());
      expect(hymnList('favourites', 'MELODIA')).toEqual([7]);
    },
  );

  test('a full store keeps every change for the run, and the next good write stores them all', async () => {
    const store = await openWith(createFakeStore());
    store.failWrites('quota');
    toggleFavourite('HIMNARIO', 1);
    toggleFavourite('HIMNARIO', 2);
    expect(hymnList('favourites', 'HIMNARIO')).toEqual([1, 2]);
    await flush();
    store.failWrites(null);
    toggleFavourite('HIMNARIO', 3);
    await flush();
    await openWith(store.restart());
    expect(hymnList('favourites', 'HIMNARIO')).toEqual([1, 2, 3]);
  });

  test("another tab's additions are kept when this tab adds its own", async () => {
    const store = await openWith(createFakeStore());
    toggleFavourite('HIMNARIO', 1);
    store.changeElsewhere('favourites.HIMNARIO', { type: 'numbers', value: [1, 2] });
    toggleFavourite('HIMNARIO', 3);
    expect(hymnList('favourites', 'HIMNARIO')).toEqual([1, 2, 3]);
  });
});

describe('recent hymns', () => {
  test('newest first, each once, at most fifty', async () => {
    await openWith(createFakeStore());
    for (let numero = 1; numero <= 60; numero++) addRecent('MELODIA', numero);
    addRecent('MELODIA', 30);
    addRecent('MELODIA', 30);

    const recent = hymnList('recent', 'MELODIA');
    expect(recent).toHaveLength(RECENT_LIMIT);
    expect(recent.slice(0, 4)).toEqual([30, 60, 59, 58]);
    expect(recent.filter((numero) => numero === 30)).toHaveLength(1);
    expect(recent.at(-1)).toBe(11);
    expect(hymnList('recent', 'HIMNARIO')).toEqual([]);
  });
});
