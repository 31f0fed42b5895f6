import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { createStore, type StoreApi } from 'zustand/vanilla';

import { Canto } from '../../models/canto';
import { createFakeStore } from '../../platform/preferences/fake';
import { toggleFavourite } from '../../share_preferences/hymn_lists';
import { Preferences } from '../../share_preferences/preferences';
import { HymnList } from './hymn_list';
import { ROW_HEIGHT } from './hymn_row_shape';

// The index's list as the browser renders it (react-dom, the rows' `.web.tsx` twins), in jsdom.
// jsdom lays nothing out: the viewport's height comes from the fake ResizeObserver below, and a
// scroll is `scrollTop` set by hand and its event.

/** A ResizeObserver the test drives: `resize` reports a new height to whoever watches the element. */
class FakeResizeObserver {
  static watching = new Map<Element, FakeResizeObserver>();
  constructor(private readonly report: ResizeObserverCallback) {}
  observe(element: Element) {
    FakeResizeObserver.watching.set(element, this);
  }
  unobserve(element: Element) {
    FakeResizeObserver.watching.delete(element);
  }
  disconnect() {
    for (const [element, observer] of FakeResizeObserver.watching)
      if (observer === this) FakeResizeObserver.watching.delete(element);
  }
  static resize(element: Element, height: number) {
    const observer = FakeResizeObserver.watching.get(element);
    if (!observer) throw new Error('nobody watches this element');
    const entry = { target: element, contentRect: { height } } as ResizeObserverEntry;
    observer.report([entry], observer as unknown as ResizeObserver);
  }
}

const hymns = (...numeros: number[]) =>
  numeros.map((n) => new Canto(String(n), `Himno ${n}`, '', ''));
const upTo = (count: number) => hymns(...Array.from({ length: count }, (_, i) => i + 1));

let root: Root;
let host: HTMLDivElement;

beforeAll(() => {
  globalThis.IS_REACT_ACT_ENVIRONMENT = true;
});

beforeEach(async () => {
  Preferences._resetForTests();
  await Preferences.init(createFakeStore());
  globalThis.ResizeObserver = FakeResizeObserver as unknown as typeof ResizeObserver;
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
});

afterEach(() => {
  act(() => root.unmount());
  host.remove();
  FakeResizeObserver.watching.clear();
});

function renderList(first: readonly Canto[], letters = false) {
  const store: StoreApi<readonly Canto[]> = createStore<readonly Canto[]>()(() => first);
  const onPress = jest.fn<void, [Canto]>();
  act(() =>
    root.render(
      <HymnList
        coleccion="HIMNARIO"
        rows={store}
        pick={(answer) => answer}
        letters={letters}
        onPress={onPress}
        testID="indice-lista"
      />,
    ),
  );
  const list = host.querySelector<HTMLElement>('[data-testid="indice-lista"]');
  if (!list) throw new Error('no list');
  return {
    list,
    onPress,
    answer: (rows: readonly Canto[]) => act(() => store.setState(rows, true)),
    resize: (height: number) => act(() => FakeResizeObserver.resize(list, height)),
    scrollTo: (top: number) =>
      act(() => {
        list.scrollTop = top;
        list.dispatchEvent(new Event('scroll'));
      }),
  };
}

const rowsIn = (list: HTMLElement) => [...list.querySelectorAll<HTMLElement>('[role="button"]')];
const textsIn = (list: HTMLElement) => rowsIn(list).map((row) => row.textContent);
const rowOf = (list: HTMLElement, text: string) => {
  const row = rowsIn(list).find((r) => r.textContent === text);
  if (!row) throw new Error(`no row "${text}" in ${textsIn(list).join(', ')}`);
  return row;
};

describe('the index list in the browser', () => {
  test('renders a window of focusable rows "N. Título" from the top of the list', () => {
    const { list } = renderList(upTo(905));
    const rows = rowsIn(list);
    // 20 rows before the list is measured, one more partly shown, and twice the 4 of overscan.
    expect(textsIn(list)).toEqual(upTo(29).map((c) => `${c.numero}. ${c.titulo}`));
    expect(rows.every((row) => row.tabIndex === 0)).toBe(true);
    // The rows sit in a body as tall as all 905, so the scroll bar is the whole list's.
    expect(rows[0].parentElement?.style.height).toBe(`${905 * ROW_HEIGHT}px`);
  });

  test("a click, Enter or Space opens the row's hymn; other keys do nothing", () => {
    const { list, onPress } = renderList(hymns(1, 2, 3));
    const row = rowOf(list, '2. Himno 2');
    act(() => row.click());
    for (const key of ['Enter', ' ', 'a', 'Tab'])
      act(() => {
        row.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
      });
    expect(onPress.mock.calls.map(([canto]) => canto.numero)).toEqual(['2', '2', '2']);
  });

  test('a row stays its hymn while an answer moves it, and leaves with it', () => {
    const { list, onPress, answer } = renderList(hymns(1, 2, 3));
    const three = rowOf(list, '3. Himno 3');
    const one = rowOf(list, '1. Himno 1');
    answer(hymns(3, 5));
    expect(textsIn(list)).toEqual(['3. Himno 3', '5. Himno 5']);
    // A press begun on hymn 3 ends on hymn 3 wherever it went; hymn 1's row is gone with it.
    expect(rowsIn(list)[0]).toBe(three);
    expect(one.isConnected).toBe(false);
    act(() => three.click());
    expect(onPress.mock.calls.map(([canto]) => canto.numero)).toEqual(['3']);
  });

  test('a scroll renders the rows at the new place; one within a row keeps the rows it has', () => {
    const { list, resize, scrollTo } = renderList(upTo(905));
    resize(10 * ROW_HEIGHT);
    scrollTo(500 * ROW_HEIGHT);
    // Rows 501 to 510 in view, 4 above and 5 below.
    expect(textsIn(list)[0]).toBe('497. Himno 497');
    expect(textsIn(list)).toHaveLength(19);
    const before = rowsIn(list);
    scrollTo(500 * ROW_HEIGHT + ROW_HEIGHT / 2);
    expect(rowsIn(list)).toEqual(before);
    scrollTo(904 * ROW_HEIGHT);
    expect(textsIn(list).at(-1)).toBe('905. Himno 905');
  });

  test("the viewport's height, as the ResizeObserver reports it, sets how many rows are rendered", () => {
    const { list, resize } = renderList(upTo(905));
    resize(30 * ROW_HEIGHT);
    expect(textsIn(list)).toHaveLength(30 + 1 + 8);
    resize(5 * ROW_HEIGHT);
    expect(textsIn(list)).toHaveLength(5 + 1 + 8);
    // A hidden list measures 0 and keeps its rows for when it shows again.
    resize(0);
    expect(textsIn(list)).toHaveLength(5 + 1 + 8);
  });

  test('a shorter answer while scrolled far down is rendered where the list is about to be', () => {
    const { list, resize, scrollTo, answer } = renderList(upTo(905));
    resize(10 * ROW_HEIGHT);
    scrollTo(895 * ROW_HEIGHT);
    // The browser brings the list up to the new end only later; the rows are there already.
    answer(upTo(30));
    expect(textsIn(list)).toEqual(
      upTo(30)
        .slice(16)
        .map((c) => `${c.numero}. ${c.titulo}`),
    );
    answer(upTo(3));
    expect(textsIn(list)).toEqual(['1. Himno 1', '2. Himno 2', '3. Himno 3']);
  });
});

describe('the rows at the type size and with the favourites', () => {
  const nameOf = (row: HTMLElement) => row.getAttribute('aria-label') ?? row.textContent;

  test.each([
    [6, 29],
    [16, 44],
    [23.5, 55],
    [72, 128],
  ])(
    'at type size %p the rows are %p px tall, and the list places them at that height',
    (size, height) => {
      Preferences.fontSize = size;
      const { list, resize, scrollTo } = renderList(upTo(905));
      const row = rowsIn(list)[0];
      expect(row.style.fontSize).toBe(`${size}px`);
      expect(row.style.height).toBe(`${height}px`);
      expect(row.parentElement?.style.height).toBe(`${905 * height}px`);
      resize(10 * height);
      scrollTo(500 * height);
      expect(textsIn(list)[0]).toBe('497. Himno 497');
    },
  );

  test('a size set while the list is shown renders its rows again at that size', () => {
    const { list } = renderList(hymns(1, 2));
    act(() => {
      Preferences.fontSize = 30;
    });
    expect(rowsIn(list).map((row) => row.style.fontSize)).toEqual(['30px', '30px']);
    expect(rowsIn(list)[0].style.height).toBe('65px');
  });

  test("the favourites' rows say so to screen readers, and follow a star tapped elsewhere", async () => {
    await act(() => toggleFavourite('HIMNARIO', 2));
    const { list } = renderList(hymns(1, 2, 3));
    expect(rowsIn(list).map(nameOf)).toEqual(['1. Himno 1', '2. Himno 2, favorito', '3. Himno 3']);
    // The text stays the row's number and title; the star is drawn (in the browser tests).
    expect(textsIn(list)).toEqual(['1. Himno 1', '2. Himno 2', '3. Himno 3']);

    await act(() => toggleFavourite('HIMNARIO', 3));
    await act(() => toggleFavourite('HIMNARIO', 2));
    expect(rowsIn(list).map(nameOf)).toEqual(['1. Himno 1', '2. Himno 2', '3. Himno 3, favorito']);
  });
});

test("in title order a letter's button scrolls its first row into view", () => {
  const lettered = upTo(905).map(
    (c, i) =>
      new Canto(c.numero, `${i < 300 ? 'Alba' : i < 600 ? 'Monte' : 'Sol'} ${c.numero}`, '', ''),
  );
  const { list, resize } = renderList(lettered, true);
  resize(10 * ROW_HEIGHT);
  const letter = (l: string) => {
    const button = host.querySelector<HTMLElement>(`[aria-label="Ir a la letra ${l}"]`);
    if (!button) throw new Error(`no letter ${l}`);
    return button;
  };
  act(() => letter('M').click());
  expect(list.scrollTop).toBe(300 * ROW_HEIGHT);
  // Rows from 301, with the window's 4 rows of overscan above.
  expect(textsIn(list)[4]).toBe('301. Monte 301');
  act(() => letter('A').click());
  expect(list.scrollTop).toBe(0);
  expect(textsIn(list)[0]).toBe('1. Alba 1');
});
