import { createFakeStore, type FakeStore } from '../platform/preferences/fake';
import { addRecent, hymnList, isFavourite, RECENT_LIMIT, toggleFavourite } from './hymn_lists';
import { Preferences } from './preferences';

async function openWith(store: FakeStore): Promise<FakeStore> {
  Preferences._resetForTests();
  await Preferences.init(store);
  return store;
}

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));

describe('favourites', () => {
  test('kept per collection in the order they were added; a second tap takes one out', async () => {
    const store = await openWith(createFakeStore());
    void toggleFavourite('HIMNARIO', 245);
    void toggleFavourite('HIMNARIO', 12);
    void toggleFavourite('NOTA', 245);
    void toggleFavourite('HIMNARIO', 300);
    await toggleFavourite('HIMNARIO', 12);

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
    const taps = Array.from({ length: 21 }, () => toggleFavourite('HIMNARIO', 500));
    expect(isFavourite('HIMNARIO', 500)).toBe(false);
    expect(hymnList('favourites', 'HIMNARIO')).toHaveLength(999);
    await Promise.all(taps);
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
      await toggleFavourite('MELODIA', 7);
      await openWith(store.restart());
      expect(hymnList('favourites', 'MELODIA')).toEqual([7]);
    },
  );

  test('a star refused by a full storage says so, holds for the run, and is stored with the next good write', async () => {
    const store = await openWith(createFakeStore());
    store.failWrites('quota');
    expect(await toggleFavourite('HIMNARIO', 1)).toEqual({ kind: 'full' });
    expect(await toggleFavourite('HIMNARIO', 2)).toEqual({ kind: 'full' });
    expect(hymnList('favourites', 'HIMNARIO')).toEqual([1, 2]);
    expect(store.persisted.get('favourites.HIMNARIO')).toBeUndefined();

    store.failWrites(null);
    expect(await toggleFavourite('HIMNARIO', 3)).toEqual({ kind: 'stored' });
    expect(hymnList('favourites', 'HIMNARIO')).toEqual([1, 2, 3]);
    await openWith(store.restart());
    expect(hymnList('favourites', 'HIMNARIO')).toEqual([1, 2, 3]);
  });

  test('a failure other than a full storage is no "full" answer, and the star holds for the run', async () => {
    const store = await openWith(createFakeStore());
    store.failWrites(new DOMException('The operation is insecure.', 'SecurityError'));
    expect(await toggleFavourite('NOTA', 9)).toMatchObject({ kind: 'failed' });
    expect(hymnList('favourites', 'NOTA')).toEqual([9]);
  });

  test("a write starts from the list as stored, not from this run's copy", async () => {
    const store = await openWith(createFakeStore());
    await toggleFavourite('HIMNARIO', 1);
    // Another writer stored the list without this run hearing of it.
    store.persisted.set('favourites.HIMNARIO', { type: 'numbers', value: [1, 2] });
    await toggleFavourite('HIMNARIO', 3);
    expect(store.persisted.get('favourites.HIMNARIO')).toEqual({
      type: 'numbers',
      value: [1, 2, 3],
    });
    expect(hymnList('favourites', 'HIMNARIO')).toEqual([1, 2, 3]);
  });

  test('a tap means what the star showed: a hymn another writer starred meanwhile stays once', async () => {
    const store = await openWith(createFakeStore());
    const tap = toggleFavourite('HIMNARIO', 5);
    store.persisted.set('favourites.HIMNARIO', { type: 'numbers', value: [5, 8] });
    await tap;
    expect(store.persisted.get('favourites.HIMNARIO')).toEqual({ type: 'numbers', value: [5, 8] });
  });

  test("another tab's additions are kept when this tab adds its own", async () => {
    const store = await openWith(createFakeStore());
    await toggleFavourite('HIMNARIO', 1);
    store.changeElsewhere('favourites.HIMNARIO', { type: 'numbers', value: [1, 2] });
    const tap = toggleFavourite('HIMNARIO', 3);
    expect(hymnList('favourites', 'HIMNARIO')).toEqual([1, 2, 3]);
    await tap;
    expect(store.persisted.get('favourites.HIMNARIO')).toEqual({
      type: 'numbers',
      value: [1, 2, 3],
    });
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
