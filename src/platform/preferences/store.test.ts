import { Preferences } from '../../share_preferences/preferences';
import { createMutex } from '../../lib/mutex';
import { decode, doubleOf } from './codec';
import { createAsyncStorageStore, type StringStorage } from './store';

// The library's own web implementation (the one Metro picks for the browser), over a mock for
// the browser's localStorage that, like a real one, refuses writes past its quota.
const webAsyncStorage: StringStorage = jest.requireActual(
  '@react-native-async-storage/async-storage/lib/commonjs/AsyncStorage.js',
).default;

class BrowserStorage {
  readonly items = new Map<string, string>();
  quotaBytes = Infinity;
  get length() {
    return this.items.size;
  }
  key(index: number) {
    return [...this.items.keys()][index] ?? null;
  }
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    const others = [...this.items].filter(([k]) => k !== key);
    const used = others.reduce((sum, [k, v]) => sum + k.length + v.length, 0);
    if (used + key.length + value.length > this.quotaBytes) {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    }
    this.items.set(key, String(value));
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
  clear() {
    this.items.clear();
  }
}

const globals = globalThis as unknown as { window?: { localStorage?: BrowserStorage } };
let localStorage: BrowserStorage;

beforeEach(() => {
  localStorage = new BrowserStorage();
  globals.window = Object.assign(globals.window ?? {}, { localStorage });
  Preferences._resetForTests();
});

/** A page load: a new store over whatever the browser kept. */
async function reload(): Promise<void> {
  Preferences._resetForTests();
  await Preferences.init(createAsyncStorageStore(webAsyncStorage));
}

const flush = () => new Promise((resolve) => setImmediate(resolve));

test('values written survive a reload with their types', async () => {
  await reload();
  Preferences.isDarkMode = true;
  Preferences.fontSize = 20.0;
  await flush();
  await reload();
  expect(Preferences.isDarkMode).toBe(true);
  expect(Preferences.fontSize).toBe(20.0);

  Preferences.isDarkMode = false;
  Preferences.fontSize = 6;
  await flush();
  await reload();
  expect(Preferences.isDarkMode).toBe(false);
  expect(Preferences.fontSize).toBe(6);
});

test.each([-3.5, 0, 0.1 + 0.2, 1e300, NaN, Infinity, -Infinity])(
  'the store keeps the double %p exactly across a reload',
  async (size) => {
    const first = createAsyncStorageStore(webAsyncStorage);
    await first.load(['fontSize']);
    await first.setDouble('fontSize', size);
    const second = createAsyncStorageStore(webAsyncStorage);
    await second.load(['fontSize']);
    expect(doubleOf(second.entries.getState().fontSize)).toBe(size);
  },
);

// What a browser may hold under the two keys: an earlier release's plain values, a hand edit,
// a damaged entry. The mistyped and unreadable ones read as absent.
test.each([
  ['isDarkMode', 'true', true],
  ['isDarkMode', 'false', false],
  ['fontSize', '20.0', 20],
  // Read, but no size the words can be rendered at.
  ['fontSize', '-3.5', 16],
  ['isDarkMode', '{"type":"bool","value":true}', true],
  ['fontSize', '{"type":"double","value":22.5}', 22.5],
  ['fontSize', 'grande', 16],
  ['fontSize', '"20"', 16],
  ['fontSize', 'true', 16],
  ['fontSize', '{"type":"bool","value":true}', 16],
  ['fontSize', '{"type":"double","value":"20"}', 16],
  ['isDarkMode', '1', false],
  ['isDarkMode', '"true"', false],
  ['isDarkMode', '{"type":"bool"', false],
  ['isDarkMode', 'null', false],
  ['isDarkMode', '', false],
])('%s stored as %j reads %p', async (key, raw, expected) => {
  localStorage.items.set(key, raw);
  await reload();
  expect(key === 'isDarkMode' ? Preferences.isDarkMode : Preferences.fontSize).toBe(expected);
});

test('a full browser storage keeps the new value for this page only, silently', async () => {
  await reload();
  Preferences.fontSize = 18;
  await flush();
  localStorage.quotaBytes = 0;

  Preferences.fontSize = 26;
  expect(Preferences.fontSize).toBe(26);
  await flush();
  await reload();
  expect(Preferences.fontSize).toBe(18);
});

test('the persistence of a write is returned to the caller of the store', async () => {
  const store = createAsyncStorageStore(webAsyncStorage);
  await store.load(['fontSize']);
  localStorage.quotaBytes = 0;
  await expect(store.setDouble('fontSize', 3)).rejects.toMatchObject({
    name: 'QuotaExceededError',
  });
  expect(store.entries.getState().fontSize).toEqual({ type: 'double', value: 3 });
});

test("a full browser storage answers a list's change as full; the next write that fits stores it", async () => {
  const store = createAsyncStorageStore(webAsyncStorage);
  await store.load(['favourites.HIMNARIO']);
  localStorage.quotaBytes = 0;
  const add = (numero: number) => (list: readonly number[]) => [...list, numero];
  await expect(store.updateNumbers('favourites.HIMNARIO', add(5))).resolves.toEqual({
    kind: 'full',
  });
  expect(store.entries.getState()['favourites.HIMNARIO']).toEqual({ type: 'numbers', value: [5] });

  localStorage.quotaBytes = Infinity;
  await expect(store.updateNumbers('favourites.HIMNARIO', add(7))).resolves.toEqual({
    kind: 'stored',
  });
  const next = createAsyncStorageStore(webAsyncStorage);
  await next.load(['favourites.HIMNARIO']);
  expect(next.entries.getState()['favourites.HIMNARIO']).toEqual({
    type: 'numbers',
    value: [5, 7],
  });
});

describe('a list changed by two tabs whose local storage lags', () => {
  // Two tabs' views of one browser storage: each sees the other's writes only when told.
  function laggingTabs() {
    const disk = new Map<string, string>();
    const copy = new Map<string, string>();
    const shared = {
      read: async (key: string) => copy.get(key),
      write: async (key: string, raw: string) => void copy.set(key, raw),
      forget: async (key: string) => void copy.delete(key),
    };
    const tab = () => {
      const seen = new Map<string, string>();
      const storage: StringStorage = {
        async multiGet(keys) {
          return keys.map((key) => [key, seen.get(key) ?? null] as const);
        },
        async setItem(key, raw) {
          seen.set(key, raw);
          disk.set(key, raw);
        },
      };
      return storage;
    };
    return { disk, shared, tabs: [tab(), tab()] };
  }
  const add = (numero: number) => (list: readonly number[]) => [...list, numero];

  test.each([
    ['with the shared copy, both changes are kept', true, [5, 7]],
    ['without it, the lagging read loses one', false, [7]],
  ])('%s', async (_, withCopy, expected) => {
    const { disk, shared, tabs } = laggingTabs();
    const lock = createMutex();
    const [a, b] = tabs.map((storage) =>
      createAsyncStorageStore(storage, {
        exclusively: lock,
        shared: withCopy ? shared : undefined,
      }),
    );
    await Promise.all([a.load(['favourites.HIMNARIO']), b.load(['favourites.HIMNARIO'])]);
    await Promise.all([
      a.updateNumbers('favourites.HIMNARIO', add(5)),
      b.updateNumbers('favourites.HIMNARIO', add(7)),
    ]);
    expect(decode(disk.get('favourites.HIMNARIO'))).toEqual({ type: 'numbers', value: expected });
  });

  test('a shared copy that cannot be read leaves local storage to be read', async () => {
    const { disk, tabs } = laggingTabs();
    const broken = {
      read: () => Promise.reject(new DOMException('blocked', 'SecurityError')),
      write: () => Promise.reject(new DOMException('blocked', 'SecurityError')),
      forget: () => Promise.reject(new DOMException('blocked', 'SecurityError')),
    };
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const store = createAsyncStorageStore(tabs[0], { shared: broken });
    await store.load(['favourites.HIMNARIO']);
    await expect(store.updateNumbers('favourites.HIMNARIO', add(3))).resolves.toEqual({
      kind: 'stored',
    });
    await expect(store.updateNumbers('favourites.HIMNARIO', add(4))).resolves.toEqual({
      kind: 'stored',
    });
    expect(decode(disk.get('favourites.HIMNARIO'))).toEqual({ type: 'numbers', value: [3, 4] });
  });
});

describe('a page that goes while a list change waits', () => {
  const KEY = 'favourites.HIMNARIO';
  // One tab's browser storage: local storage, the shared copy, and which copies are behind.
  function page() {
    const local = new Map<string, string>();
    const copy = new Map<string, string>();
    const behind = new Set<string>();
    // What happens in the page while local storage is read: nothing, unless a test says.
    const hooks = { duringRead: () => undefined as void };
    const storage: StringStorage = {
      async multiGet(keys) {
        const found = keys.map((key) => [key, local.get(key) ?? null] as const);
        hooks.duringRead();
        return found;
      },
      async setItem(key, raw) {
        local.set(key, raw);
      },
    };
    const shared = {
      read: async (key: string) => (behind.has(key) ? undefined : copy.get(key)),
      write: async (key: string, raw: string) => {
        copy.set(key, raw);
        behind.delete(key);
      },
      forget: async (key: string) => void copy.delete(key),
    };
    let leave = () => undefined as void;
    const leaving = {
      onLeave: (flush: () => void) => void (leave = flush),
      storeNow: (key: string, raw: string) => {
        local.set(key, raw);
        behind.add(key);
        return true;
      },
    };
    // A lock held elsewhere until let go.
    let letGo = () => undefined as void;
    const held = new Promise<void>((resolve) => (letGo = resolve));
    const exclusively = <T>(work: () => Promise<T>) => held.then(work);
    const open = (lock = exclusively) =>
      createAsyncStorageStore(storage, { shared, leaving, exclusively: lock });
    return { local, copy, hooks, open, leave: () => leave(), letGo, free: createMutex() };
  }
  const append = (numero: number) => (list: readonly number[]) => [...list, numero];
  const value = (raw: string | undefined) =>
    (decode(raw) as { value?: unknown } | undefined)?.value;

  test('the change is stored at once, and the next page reads it over the shared copy', async () => {
    const tab = page();
    tab.copy.set(KEY, '{"type":"numbers","value":[1]}');
    tab.local.set(KEY, '{"type":"numbers","value":[1]}');
    const before = tab.open();
    await before.load([KEY]);
    void before.updateNumbers(KEY, append(5));
    tab.leave();
    expect(value(tab.local.get(KEY))).toEqual([1, 5]);

    const after = tab.open(tab.free);
    await after.load([KEY]);
    expect(after.entries.getState()[KEY]).toEqual({ type: 'numbers', value: [1, 5] });
    await after.updateNumbers(KEY, append(7));
    expect(value(tab.local.get(KEY))).toEqual([1, 5, 7]);
    expect(value(tab.copy.get(KEY))).toEqual([1, 5, 7]);
  });

  test('a page that goes while the list is read, and is brought back, makes the change once', async () => {
    const tab = page();
    const store = tab.open();
    await store.load([KEY]);
    tab.hooks.duringRead = () => {
      tab.hooks.duringRead = () => undefined;
      tab.leave();
    };
    const change = store.updateNumbers(KEY, append(5));
    tab.letGo();

    await expect(change).resolves.toEqual({ kind: 'stored' });
    expect(value(tab.local.get(KEY))).toEqual([5]);
    expect(store.entries.getState()[KEY]).toEqual({ type: 'numbers', value: [5] });
    await store.updateNumbers(KEY, append(7));
    expect(value(tab.local.get(KEY))).toEqual([5, 7]);
    expect(value(tab.copy.get(KEY))).toEqual([5, 7]);
  });
});
