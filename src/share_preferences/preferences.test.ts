import { createFakeStore, type FakeStore } from '../platform/preferences/fake';
import { Preferences } from './preferences';

async function openWith(store: FakeStore): Promise<FakeStore> {
  Preferences._resetForTests();
  await Preferences.init(store);
  return store;
}

/** A new run over what the previous one persisted. */
const restart = (store: FakeStore) => openWith(store.restart());

beforeEach(() => Preferences._resetForTests());

describe('before init', () => {
  test.each([
    ['reading isDarkMode', () => Preferences.isDarkMode],
    ['writing isDarkMode', () => (Preferences.isDarkMode = true)],
    ['reading fontSize', () => Preferences.fontSize],
    ['writing fontSize', () => (Preferences.fontSize = 20)],
  ])('%s fails saying the store has not been set', (_, use) => {
    expect(use).toThrow(/store has not been set/);
  });

  test('a store that cannot be read starts with the built-in values and keeps changes for the run', async () => {
    const store = createFakeStore({ isDarkMode: { type: 'bool', value: true } });
    store.failLoad(new DOMException('The operation is insecure.', 'SecurityError'));
    await expect(Preferences.init(store)).resolves.toBeUndefined();
    expect(Preferences.isDarkMode).toBe(false);
    expect(Preferences.fontSize).toBe(16);
    Preferences.isDarkMode = true;
    Preferences.fontSize = 20;
    expect(Preferences.isDarkMode).toBe(true);
    expect(Preferences.fontSize).toBe(20);
  });
});

describe('reading', () => {
  test('a first run with nothing stored reads false and 16.0', async () => {
    await openWith(createFakeStore());
    expect(Preferences.isDarkMode).toBe(false);
    expect(Preferences.fontSize).toBe(16.0);
  });

  test.each([
    ['a stored false', { isDarkMode: { type: 'bool', value: false } }, false, 16],
    ['a stored true', { isDarkMode: { type: 'bool', value: true } }, true, 16],
    ['a stored 6.0', { fontSize: { type: 'double', value: 6 } }, false, 6],
    ['a stored 72.0', { fontSize: { type: 'double', value: 72 } }, false, 72],
    ['a stored 20.5', { fontSize: { type: 'double', value: 20.5 } }, false, 20.5],
  ] as const)('%s is returned unchanged, not the fallback', async (_, stored, dark, size) => {
    await openWith(createFakeStore(stored));
    expect(Preferences.isDarkMode).toBe(dark);
    expect(Preferences.fontSize).toBe(size);
  });

  // Hand edits, damaged entries and sizes that cannot be rendered must not stop start-up: they read
  // as if absent.
  test.each([
    ['a stored 0.0', { fontSize: { type: 'double', value: 0 } }],
    ['a stored -4', { fontSize: { type: 'double', value: -4 } }],
    ['a stored 5.9', { fontSize: { type: 'double', value: 5.9 } }],
    ['a stored 72.1', { fontSize: { type: 'double', value: 72.1 } }],
    ['a stored 1e6', { fontSize: { type: 'double', value: 1e6 } }],
    ['a stored NaN', { fontSize: { type: 'double', value: NaN } }],
    ['a stored Infinity', { fontSize: { type: 'double', value: Infinity } }],
    ['fontSize holding a boolean', { fontSize: { type: 'bool', value: true } }],
    ['isDarkMode holding a double', { isDarkMode: { type: 'double', value: 1 } }],
    [
      'unreadable entries',
      { isDarkMode: { type: 'unreadable' }, fontSize: { type: 'unreadable' } },
    ],
  ] as const)('%s read as the fallback, and the next write replaces them', async (_, stored) => {
    const store = await openWith(createFakeStore(stored));
    expect(Preferences.isDarkMode).toBe(false);
    expect(Preferences.fontSize).toBe(16);

    Preferences.isDarkMode = true;
    Preferences.fontSize = 18;
    await restart(store);
    expect(Preferences.isDarkMode).toBe(true);
    expect(Preferences.fontSize).toBe(18);
  });
});

describe('writing', () => {
  test.each([20.0, 6, 72, 16.25])(
    'fontSize %p reads back at once and after a restart, unrounded',
    async (size) => {
      const store = await openWith(createFakeStore());
      Preferences.fontSize = size;
      expect(Preferences.fontSize).toBe(size);
      await restart(store);
      expect(Preferences.fontSize).toBe(size);
    },
  );

  test.each([5.9, 0, -3.5, 72.5, NaN, Infinity])(
    'fontSize %p is refused: nothing is written and the size stays',
    async (size) => {
      const store = await openWith(createFakeStore({ fontSize: { type: 'double', value: 20 } }));
      Preferences.fontSize = size;
      expect(Preferences.fontSize).toBe(20);
      expect(store.writes).toEqual([]);
    },
  );

  test('isDarkMode set true, then false, reads so in each following run', async () => {
    let store = await openWith(createFakeStore());
    Preferences.isDarkMode = true;
    store = await restart(store);
    expect(Preferences.isDarkMode).toBe(true);
    Preferences.isDarkMode = false;
    await restart(store);
    expect(Preferences.isDarkMode).toBe(false);
  });

  test('every setter call writes, also when the value equals the stored one', async () => {
    const store = await openWith(createFakeStore({ fontSize: { type: 'double', value: 20 } }));
    Preferences.fontSize = 20;
    Preferences.fontSize = 20;
    Preferences.isDarkMode = false;
    expect(store.writes).toEqual([
      { key: 'fontSize', value: 20 },
      { key: 'fontSize', value: 20 },
      { key: 'isDarkMode', value: false },
    ]);
  });

  test('two quick writes leave the later value in memory and on disk', async () => {
    const store = await openWith(createFakeStore());
    Preferences.fontSize = 12;
    Preferences.fontSize = 30;
    expect(Preferences.fontSize).toBe(30);
    await restart(store);
    expect(Preferences.fontSize).toBe(30);
  });

  test.each([
    ['a full storage', 'quota' as const],
    ['a failing disk', new Error('EIO')],
  ])(
    'with %s the setter neither throws nor reports, and the value holds for this run only',
    async (_, failure) => {
      const unhandled = jest.fn();
      process.on('unhandledRejection', unhandled);
      const store = await openWith(createFakeStore());
      store.failWrites(failure);

      expect(() => {
        Preferences.isDarkMode = true;
        Preferences.fontSize = 22.5;
      }).not.toThrow();
      expect(Preferences.isDarkMode).toBe(true);
      expect(Preferences.fontSize).toBe(22.5);

      await new Promise((resolve) => setImmediate(resolve));
      process.off('unhandledRejection', unhandled);
      expect(unhandled).not.toHaveBeenCalled();

      await restart(store);
      expect(Preferences.isDarkMode).toBe(false);
      expect(Preferences.fontSize).toBe(16);
    },
  );
});

describe('another tab', () => {
  test('its changes are read at once and told to the readers, the last change winning', async () => {
    const store = await openWith(createFakeStore());
    const told: string[] = [];
    const unsubscribe = Preferences.store.subscribe((entries, previous) => {
      const keys = Object.keys({ ...previous, ...entries });
      told.push(...keys.filter((key) => entries[key] !== previous[key]));
    });

    Preferences.fontSize = 20;
    store.changeElsewhere('fontSize', { type: 'double', value: 17 });
    expect(Preferences.fontSize).toBe(17);
    Preferences.fontSize = Preferences.fontSize + 1;
    store.changeElsewhere('isDarkMode', { type: 'bool', value: true });
    store.changeElsewhere('somethingElse', { type: 'bool', value: true });
    unsubscribe();

    expect(Preferences.fontSize).toBe(18);
    expect(Preferences.isDarkMode).toBe(true);
    expect(told).toEqual(['fontSize', 'fontSize', 'fontSize', 'isDarkMode']);
    await restart(store);
    expect(Preferences.fontSize).toBe(18);
  });
});

describe('the player and the sheet', () => {
  test('a first run plays at 1x, once, with the sheet as it is', async () => {
    await openWith(createFakeStore());
    expect([Preferences.playbackRate, Preferences.loopHymn, Preferences.softSheet]).toEqual([
      1,
      false,
      false,
    ]);
  });

  test('speed, repeat and the softened sheet are there after a restart', async () => {
    const store = await openWith(createFakeStore());
    Preferences.playbackRate = 0.75;
    Preferences.loopHymn = true;
    Preferences.softSheet = true;
    await restart(store);
    expect([Preferences.playbackRate, Preferences.loopHymn, Preferences.softSheet]).toEqual([
      0.75,
      true,
      true,
    ]);
  });

  test.each([0.5, 2, 0, NaN, 1.1])(
    'a speed of %p is not offered: refused when set, 1x when found stored',
    async (rate) => {
      const store = await openWith(createFakeStore());
      Preferences.playbackRate = rate;
      expect(store.writes).toEqual([]);
      await openWith(createFakeStore({ playbackRate: { type: 'double', value: rate } }));
      expect(Preferences.playbackRate).toBe(1);
    },
  );
});
