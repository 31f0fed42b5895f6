import { act, fireEvent, renderHook, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Canto } from '../../models/canto';
import type { Coleccion } from '../../models/colecciones';
import type { DBProvider } from '../../providers/db_provider';
import { Preferences } from '../../share_preferences/preferences';
import { createFakeStore } from '../../platform/preferences/fake';
import { ReadingServicesProvider } from '../../providers/reading_services';
import {
  createReadingFakes,
  installFixtureDatabase,
  renderReading,
  TITLE,
} from '../reading.testing';
import { ROW_HEIGHT } from './hymn_row_shape';
import { useHymnSearch } from './use_hymn_search';

type Deferred<T> = { promise: Promise<T>; resolve(value: T): void; reject(error: Error): void };

function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const cantos = (...numeros: number[]) =>
  numeros.map((n) => new Canto(String(n), TITLE(n), `Letra ${n}`, ''));

const rowTexts = () => screen.queryAllByRole('button', { name: /^\d+\. / }).map(nameOf);

function nameOf(row: ReturnType<typeof screen.getByRole>): string {
  const texts: string[] = [];
  const walk = (node: typeof row | string) => {
    if (typeof node === 'string') texts.push(node);
    else node.children.forEach(walk);
  };
  walk(row);
  return texts.join('');
}

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  Preferences._resetForTests();
  await Preferences.init(createFakeStore());
});

describe('Indice over the hymnal', () => {
  let hymns: DBProvider;
  beforeEach(async () => {
    hymns = await installFixtureDatabase();
  });

  test('lists the collection in number order, and a row opens its hymn with the collection', async () => {
    const fakes = createReadingFakes(undefined, hymns);
    renderReading({ fakes, coleccion: 'NOTA' });
    await waitFor(() =>
      expect(rowTexts()).toEqual([
        `1. ${TITLE(1)} nota`,
        `12. ${TITLE(12)} nota`,
        `905. ${TITLE(905)} nota`,
      ]),
    );
    const search = jest.spyOn(hymns, 'searchCantos');
    const all = jest.spyOn(hymns, 'listCantos');

    fireEvent.changeText(screen.getByLabelText('Buscar'), '12');
    await waitFor(() => expect(rowTexts()).toEqual([`12. ${TITLE(12)} nota`]));
    fireEvent.press(screen.getByRole('button', { name: `12. ${TITLE(12)} nota` }));

    // The row from the database has no collection; only a "NOTA" hymn shows this notice.
    expect(
      await screen.findByText('Necesita conexión a internet para ver la imagen del canto.'),
    ).toBeTruthy();
    expect(screen.getByRole('header', { name: `12. ${TITLE(12)} nota` })).toBeTruthy();

    await act(async () => {
      fireEvent.press(screen.getByLabelText('Volver'));
    });
    expect(rowTexts()).toEqual([`12. ${TITLE(12)} nota`]);
    expect(search).toHaveBeenCalledTimes(1);
    expect(all).not.toHaveBeenCalled();
  });

  test('a search that finds nothing empties the list; clearing the text brings it all back', async () => {
    renderReading({ fakes: createReadingFakes(undefined, hymns), coleccion: 'MELODIA' });
    await waitFor(() => expect(rowTexts()).toHaveLength(3));
    fireEvent.changeText(screen.getByLabelText('Buscar'), 'zzz');
    await waitFor(() => expect(rowTexts()).toEqual([]));
    fireEvent.changeText(screen.getByLabelText('Buscar'), '   ');
    await waitFor(() => expect(rowTexts()).toHaveLength(3));
  });
});

describe('the lists under the search field', () => {
  let hymns: DBProvider;
  beforeEach(async () => {
    hymns = await installFixtureDatabase();
  });

  const tab = (name: string) => screen.getByRole('tab', { name });
  const choose = async (name: string) => {
    await act(async () => {
      fireEvent.press(tab(name));
    });
  };

  async function openIndex(stored: Record<string, readonly number[]> = {}) {
    const lists = Object.entries(stored).map(([key, value]) => [key, { type: 'numbers', value }]);
    Preferences._resetForTests();
    await Preferences.init(createFakeStore(Object.fromEntries(lists)));
    renderReading({ fakes: createReadingFakes(undefined, hymns), coleccion: 'MELODIA' });
    await waitFor(() => expect(rowTexts()).toHaveLength(3));
  }

  test('"Todos" is chosen at start; each choice is a tab and one is selected', async () => {
    await openIndex();
    expect(screen.getAllByRole('tab').map((node) => node.props.accessibilityLabel)).toEqual([
      'Todos',
      'Favoritos',
      'Recientes',
    ]);
    expect(tab('Todos')).toBeSelected();
    await choose('Recientes');
    expect(tab('Recientes')).toBeSelected();
    expect(tab('Todos')).not.toBeSelected();
  });

  test('"Favoritos" lists them in the order added, skips numbers the hymnal lacks, and is searched', async () => {
    await openIndex({ 'favourites.MELODIA': [610, 999, 1], 'favourites.HIMNARIO': [2] });
    await choose('Favoritos');
    expect(rowTexts()).toEqual([`610. ${TITLE(610)} melodia`, `1. ${TITLE(1)} melodia`]);

    fireEvent.changeText(screen.getByLabelText('Buscar'), '61');
    await waitFor(() => expect(rowTexts()).toEqual([`610. ${TITLE(610)} melodia`]));
    await choose('Todos');
    expect(rowTexts()).toEqual([`610. ${TITLE(610)} melodia`]);
    // The number the hymnal lacks stays stored.
    expect(Preferences.getNumbers('favourites.MELODIA')).toEqual([610, 999, 1]);
  });

  test("on the phones too, a favourite's row says so and every row follows the type size", async () => {
    Preferences._resetForTests();
    await Preferences.init(
      createFakeStore({
        'favourites.MELODIA': { type: 'numbers', value: [12] },
        fontSize: { type: 'double', value: 30 },
      }),
    );
    renderReading({ fakes: createReadingFakes(undefined, hymns), coleccion: 'MELODIA' });
    await waitFor(() => expect(rowTexts()).toHaveLength(3));
    const rows = screen.getAllByRole('button', { name: /^\d+\. / });
    expect(rows.map((row) => row.props.accessibilityLabel)).toEqual([
      undefined,
      `12. ${TITLE(12)} melodia, favorito`,
      undefined,
    ]);
    expect(rows.map((row) => StyleSheet.flatten(row.props.style).height)).toEqual([65, 65, 65]);
  });

  test('"Recientes" lists the hymns opened, newest first', async () => {
    await openIndex({ 'recent.MELODIA': [12, 1] });
    await choose('Recientes');
    expect(rowTexts()).toEqual([`12. ${TITLE(12)} melodia`, `1. ${TITLE(1)} melodia`]);
  });

  test.each([
    [
      'Favoritos',
      'Aún no tiene himnos favoritos. Toque la estrella de un himno para guardarlo aquí.',
    ],
    ['Recientes', 'Aún no ha abierto ningún himno.'],
  ])('an empty "%s" says so', async (name, text) => {
    await openIndex();
    await choose(name);
    expect(rowTexts()).toEqual([]);
    expect(screen.getByText(text)).toBeTruthy();
    await choose('Todos');
    expect(screen.queryByText(text)).toBeNull();
  });
});

describe('the order of the index', () => {
  const titled = (pairs: [number, string][]) =>
    pairs.map(([n, titulo]) => new Canto(String(n), titulo, '', ''));
  const ALL = titled([
    [1, '¿Quién es él?'],
    [2, 'Ñandú del monte'],
    [3, 'Nube de gloria'],
    [4, 'Ángeles cantan'],
    [5, 'Oro y plata'],
  ]);
  const radio = (name: string) => screen.getByRole('radio', { name });
  const letters = () =>
    screen
      .queryAllByRole('button', { name: /^Ir a la letra / })
      .map((b) => b.props.accessibilityLabel);

  async function openIndex(coleccion: Coleccion) {
    const fakes = createReadingFakes();
    jest.spyOn(fakes.hymns, 'listCantos').mockResolvedValue(ALL);
    jest
      .spyOn(fakes.hymns, 'searchCantos')
      .mockResolvedValue(ALL.filter((c) => /n/i.test(c.titulo)));
    const view = renderReading({ fakes, coleccion });
    await waitFor(() => expect(rowTexts()).toHaveLength(5));
    return view;
  }

  test('"Título" lists the hymns in Spanish order, searched too, with their letters; "Número" goes back', async () => {
    await openIndex('HIMNARIO');
    expect(radio('Número')).toBeChecked();
    expect(letters()).toEqual([]);
    await act(async () => {
      fireEvent.press(radio('Título'));
    });
    await waitFor(() =>
      expect(rowTexts()).toEqual([
        '4. Ángeles cantan',
        '3. Nube de gloria',
        '2. Ñandú del monte',
        '5. Oro y plata',
        '1. ¿Quién es él?',
      ]),
    );
    expect(radio('Título')).toBeChecked();
    expect(letters()).toEqual(['A', 'N', 'Ñ', 'O', 'Q'].map((l) => `Ir a la letra ${l}`));

    await act(async () => {
      fireEvent.changeText(screen.getByLabelText('Buscar'), 'n');
    });
    expect(rowTexts()).toEqual([
      '4. Ángeles cantan',
      '3. Nube de gloria',
      '2. Ñandú del monte',
      '1. ¿Quién es él?',
    ]);

    await act(async () => {
      fireEvent.press(radio('Número'));
    });
    expect(rowTexts()).toEqual([
      '1. ¿Quién es él?',
      '2. Ñandú del monte',
      '3. Nube de gloria',
      '4. Ángeles cantan',
    ]);
    expect(letters()).toEqual([]);
  });

  test('the choice is remembered per collection across a restart', async () => {
    const store = createFakeStore();
    Preferences._resetForTests();
    await Preferences.init(store);
    const first = await openIndex('MELODIA');
    await act(async () => {
      fireEvent.press(radio('Título'));
    });
    first.unmount();

    Preferences._resetForTests();
    await Preferences.init(store.restart());
    const again = await openIndex('MELODIA');
    expect(radio('Título')).toBeChecked();
    await waitFor(() => expect(rowTexts()[0]).toBe('4. Ángeles cantan'));
    again.unmount();
    await openIndex('HIMNARIO');
    expect(radio('Número')).toBeChecked();
    expect(rowTexts()[0]).toBe('1. ¿Quién es él?');
  });
});

describe('the action key of the search field', () => {
  let hymns: DBProvider;
  beforeEach(async () => {
    hymns = await installFixtureDatabase();
  });

  async function submit(text: string) {
    const field = screen.getByLabelText('Buscar');
    fireEvent.changeText(field, text);
    await act(async () => {
      fireEvent(field, 'submitEditing', { nativeEvent: { text } });
    });
  }

  test.each([
    ['0012', '12'],
    [' 12 ', '12'],
    ['610', '610'],
  ])('"%s" opens hymn %s at once', async (text, numero) => {
    renderReading({ fakes: createReadingFakes(undefined, hymns), coleccion: 'MELODIA' });
    await waitFor(() => expect(rowTexts()).toHaveLength(3));
    await submit(text);
    expect(screen.getByRole('header', { name: new RegExp(`^${numero}\\. `) })).toBeTruthy();
  });

  test.each([
    ['HIMNARIO', '999', ['No existe el himno 999']],
    ['HIMNARIO', '906', ['No existe el himno 906']],
    ['HIMNARIO', '0', ['No existe el himno 0']],
    // A gap in the numbering.
    ['HIMNARIO', '4', ['No existe el himno 4']],
    ['HIMNARIO', ' 0999 ', ['No existe el himno 999']],
    ['HIMNARIO', '99999999999999999999', ['No existe el himno 999999999999…']],
    ['MELODIA', '611', ['No existe el himno 611']],
    ['HIMNARIO', '1a', []],
    ['HIMNARIO', '1 2', []],
    ['HIMNARIO', '-3', []],
    ['HIMNARIO', '', []],
  ] as const)(
    'in %s, "%s" opens nothing and shows the toasts %j',
    async (coleccion, text, toasts) => {
      const fakes = createReadingFakes(undefined, hymns);
      renderReading({ fakes, coleccion });
      await waitFor(() => expect(rowTexts().length).toBeGreaterThan(0));
      await submit(text);
      expect(screen.getByLabelText('Buscar')).toBeTruthy();
      expect(screen.queryByLabelText('Himno siguiente')).toBeNull();
      expect(fakes.toast.shown).toEqual(toasts);
    },
  );
});

describe('Indice and its answers', () => {
  test('only the answer to the latest text is shown, whatever order the answers come in', async () => {
    const first = deferred<Canto[]>();
    const answers: Record<string, Deferred<Canto[]>> = {
      a: deferred(),
      ab: deferred(),
    };
    const fakes = createReadingFakes();
    jest.spyOn(fakes.hymns, 'listCantos').mockReturnValue(first.promise);
    const search = jest
      .spyOn(fakes.hymns, 'searchCantos')
      .mockImplementation((_coleccion, text) => answers[text].promise);
    renderReading({ fakes });

    await act(async () => first.resolve(cantos(1, 2, 3)));
    expect(rowTexts()).toHaveLength(3);

    fireEvent.changeText(screen.getByLabelText('Buscar'), 'a');
    fireEvent.changeText(screen.getByLabelText('Buscar'), 'ab');
    expect(search.mock.calls).toEqual([
      ['HIMNARIO', 'a'],
      ['HIMNARIO', 'ab'],
    ]);
    // Until the awaited answer comes, the rows shown last stay.
    expect(rowTexts()).toHaveLength(3);

    await act(async () => answers.ab.resolve(cantos(2)));
    expect(rowTexts()).toEqual([`2. ${TITLE(2)}`]);
    await act(async () => answers.a.resolve(cantos(1, 2)));
    expect(rowTexts()).toEqual([`2. ${TITLE(2)}`]);
  });

  test('a late first answer does not overwrite a search', async () => {
    const first = deferred<Canto[]>();
    const fakes = createReadingFakes();
    jest.spyOn(fakes.hymns, 'listCantos').mockReturnValue(first.promise);
    jest.spyOn(fakes.hymns, 'searchCantos').mockResolvedValue(cantos(5));
    renderReading({ fakes });
    await act(async () => {
      fireEvent.changeText(screen.getByLabelText('Buscar'), '5');
    });
    await act(async () => first.resolve(cantos(1, 2, 3, 5)));
    expect(rowTexts()).toEqual([`5. ${TITLE(5)}`]);
  });

  test.each([
    ['no match', () => Promise.resolve([])],
    ['a failure', () => Promise.reject(new Error('database closed'))],
  ])('%s gives no rows, and the next text asks again', async (_case, answer) => {
    const fakes = createReadingFakes();
    jest.spyOn(fakes.hymns, 'listCantos').mockResolvedValue(cantos(1, 2));
    const search = jest.spyOn(fakes.hymns, 'searchCantos').mockImplementation(answer);
    renderReading({ fakes });
    await waitFor(() => expect(rowTexts()).toHaveLength(2));
    await act(async () => {
      fireEvent.changeText(screen.getByLabelText('Buscar'), 'x');
    });
    expect(rowTexts()).toEqual([]);
    search.mockResolvedValue(cantos(2));
    await act(async () => {
      fireEvent.changeText(screen.getByLabelText('Buscar'), 'xy');
    });
    expect(rowTexts()).toEqual([`2. ${TITLE(2)}`]);
  });
});

describe('useHymnSearch and answers that come late', () => {
  type Script = Record<string, Deferred<Canto[]>>;

  // Every read waits for the test to answer it: lists by collection, searches by text.
  function renderSearch() {
    const lists: Script = { HIMNARIO: deferred(), MELODIA: deferred() };
    const searches: Script = { a: deferred(), ab: deferred() };
    const fakes = createReadingFakes();
    jest.spyOn(fakes.hymns, 'listCantos').mockImplementation((c) => lists[c].promise);
    jest
      .spyOn(fakes.hymns, 'searchCantos')
      .mockImplementation((_c, text) => searches[text].promise);
    const hook = renderHook(({ coleccion }: { coleccion: Coleccion }) => useHymnSearch(coleccion), {
      initialProps: { coleccion: 'HIMNARIO' },
      wrapper: ({ children }) => (
        <ReadingServicesProvider value={fakes.services}>{children}</ReadingServicesProvider>
      ),
    });
    const store = hook.result.current.cantos;
    const changes = jest.fn();
    store.subscribe(changes);
    const answer = (read: Deferred<Canto[]>, rows: Canto[]) => act(async () => read.resolve(rows));
    return { ...hook, lists, searches, store, changes, answer };
  }

  const numerosIn = (rows: readonly Canto[]) => rows.map((c) => c.numero);

  test('an older, slower answer arriving after a newer one does not replace it', async () => {
    const { result, lists, searches, store, answer } = renderSearch();
    act(() => result.current.search('a'));
    act(() => result.current.search('ab'));
    await answer(searches.ab, cantos(2));
    await answer(searches.a, cantos(1, 2));
    await answer(lists.HIMNARIO, cantos(1, 2, 3));
    expect(numerosIn(store.getState())).toEqual(['2']);
  });

  test('an answer arriving after the index is gone is dropped', async () => {
    const { unmount, lists, store, changes, answer } = renderSearch();
    unmount();
    await answer(lists.HIMNARIO, cantos(1));
    expect(store.getState()).toEqual([]);
    expect(changes).not.toHaveBeenCalled();
  });

  test.each([
    ['after', ['MELODIA', 'HIMNARIO']],
    ['before', ['HIMNARIO', 'MELODIA']],
  ] as const)(
    "the list of the collection left, arriving %s the new one's, is dropped",
    async (_when, order) => {
      const { rerender, lists, store, answer } = renderSearch();
      rerender({ coleccion: 'MELODIA' });
      const rows = { HIMNARIO: cantos(1, 2, 3), MELODIA: cantos(610) };
      for (const coleccion of order) await answer(lists[coleccion], rows[coleccion]);
      expect(numerosIn(store.getState())).toEqual(['610']);
    },
  );
});

describe('the index list on the phones', () => {
  const VIEWPORT = 600;
  const numeros = (count: number) => Array.from({ length: count }, (_, i) => i + 1);
  const layOut = () =>
    fireEvent(screen.getByTestId('indice-lista'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: VIEWPORT } },
    });
  const scrollTo = (y: number) =>
    fireEvent.scroll(screen.getByTestId('indice-lista'), {
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: 390, height: 905 * ROW_HEIGHT },
        layoutMeasurement: { width: 390, height: VIEWPORT },
      },
    });

  async function openLongIndex() {
    const fakes = createReadingFakes();
    jest.spyOn(fakes.hymns, 'listCantos').mockResolvedValue(cantos(...numeros(905)));
    renderReading({ fakes });
    await waitFor(() => expect(rowTexts()[0]).toBe(`1. ${TITLE(1)}`));
    layOut();
    return fakes;
  }

  test('renders a window of the rows, and scrolling reaches all 905', async () => {
    await openLongIndex();
    // The 14 rows a 600 px list shows, one more partly shown, and 4 of overscan on each side.
    expect(rowTexts()).toEqual(cantos(...numeros(23)).map((c) => `${c.numero}. ${c.titulo}`));
    scrollTo(905 * ROW_HEIGHT - VIEWPORT);
    expect(rowTexts()).toContain(`905. ${TITLE(905)}`);
    expect(rowTexts()).not.toContain(`1. ${TITLE(1)}`);
  });

  test('a shorter answer while scrolled far down is rendered where the list is about to be', async () => {
    const fakes = await openLongIndex();
    scrollTo(905 * ROW_HEIGHT - VIEWPORT);
    jest.spyOn(fakes.hymns, 'searchCantos').mockResolvedValue(cantos(...numeros(30)));
    await act(async () => {
      fireEvent.changeText(screen.getByLabelText('Buscar'), 'himno');
    });
    // Its last 14 rows are in view, before the scroll view reports its new place.
    expect(rowTexts().slice(-14)).toEqual(
      cantos(...numeros(30).slice(16)).map((c) => `${c.numero}. ${c.titulo}`),
    );
  });
});
