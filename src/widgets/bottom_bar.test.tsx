/*
 * Drives the whole app through presses, then checks the navigation stack, the title and the styles
 * on show, for the bottom bar and for the section cards of the home screen. The bar cases render
 * the app and then put a known stack in place with resetTo, so the screen the press comes from is
 * fixed. After a press, settle() is awaited before the result is read. The tables at the top feed
 * several parametrised tests, so their order and their labels matter beyond the first one.
 */
import {
  renderApp,
  resetTo,
  rootState,
  settle,
  shownTitle,
  stack,
  stackNames,
} from '../app/my_app.testing';

import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { MD3LightTheme } from 'react-native-paper';

import { Canto } from '../models/canto';
import type { SwitchTarget } from '../navigation/switch_to';

const titles: Record<SwitchTarget, string> = {
  home: 'ORVANTA',
  acapela: 'A CAPELA',
  instrumental: 'INSTRUMENTAL',
  himnario: 'HIMNARIO',
  opciones: 'OPCIONES',
};

/**
 * Bar order, left to right: the selection test compares positions in this list with the index it
 * expects, and the tab list test compares the labels in this same order.
 */
const items = [
  ['INICIO', 'home'],
  ['A CAPELA', 'acapela'],
  ['INSTRUMENTAL', 'instrumental'],
  ['HIMNARIO', 'himnario'],
  ['OPCIONES', 'opciones'],
] as const;

/**
 * 'home' is a target but not a carrier, so the product below gives 4 × 5 = 20 cases. The order
 * counts too, since the selection test derives the selected index from it.
 */
const carriers = ['acapela', 'instrumental', 'himnario', 'opciones'] as const;

// Every item from every screen that carries the bar.
const switches = carriers.flatMap((from) =>
  items.map(([label, target]) => ({ from, label, target })),
);

describe('the bottom bar', () => {
  test.each(switches)('$label on $from leaves $target alone on the stack', async (row) => {
    await renderApp();
    await resetTo({ routes: [{ name: row.from }] });
    // The route key tells one instance of a screen from another of the same name, so it has to be
    // read before the press.
    const [before] = stack();

    fireEvent.press(screen.getByRole('tab', { name: row.label }));
    await settle();

    const after = stack();
    expect(after.map((route) => route.name)).toEqual([row.target]);
    expect(shownTitle()).toBe(titles[row.target]);
    // Its own item does nothing; any other makes the target anew.
    expect(after[0].key === before.key).toBe(row.from === row.target);
  });

  test.each(['acapela', 'instrumental', 'himnario'] as const)(
    "tapping %s's own item keeps its index as it was",
    async (from) => {
      await renderApp();
      await resetTo({ routes: [{ name: from }] });
      fireEvent.changeText(screen.getByLabelText('Buscar'), 'gracia');

      // For these three screens the title and the bar label are the same text, so titles can also
      // name the tab.
      fireEvent.press(screen.getByRole('tab', { name: titles[from] }));
      await settle();

      expect(screen.getByDisplayValue('gracia')).toBeTruthy();
    },
  );

  test('a section opened again starts with a new index', async () => {
    await renderApp();
    await resetTo({ routes: [{ name: 'acapela' }] });
    fireEvent.changeText(screen.getByLabelText('Buscar'), 'gracia');

    // Goes away and comes back, since a press on the section's own item would keep the typed text.
    fireEvent.press(screen.getByRole('tab', { name: 'INSTRUMENTAL' }));
    await settle();
    fireEvent.press(screen.getByRole('tab', { name: 'A CAPELA' }));
    await settle();

    expect(stackNames()).toEqual(['acapela']);
    expect(screen.queryByDisplayValue('gracia')).toBeNull();
  });

  test('closes every screen above the bottom-most one, then replaces it', async () => {
    await renderApp();
    const canto = new Canto('3', 'Gloria', 'Letra', 'MELODIA');
    // Index 2 puts the second hymn view on top, so the only bar in this stack belongs to a screen
    // that is covered.
    await resetTo({
      index: 2,
      routes: [
        { name: 'acapela' },
        { name: 'contenido', params: { canto } },
        { name: 'contenido', params: { canto } },
      ],
    });

    // The bar of the section screen beneath the two hymn views.
    const hidden = { includeHiddenElements: true };
    // Queries skip hidden elements by default, and the covered screen counts as hidden, hence the
    // option.
    fireEvent.press(screen.getByLabelText('HIMNARIO', hidden));
    await settle();

    expect(stackNames()).toEqual(['himnario']);
    expect(rootState().index).toBe(0);
  });

  // The selected index is the carrier's place plus one, because INICIO holds place 0: himnario is
  // at i = 2 and expects 3.
  test.each(carriers.map((from, i) => [from, [1, 2, 3, 4][i]] as const))(
    'on %s shows item %i selected in the frame colour, the others in the default colour',
    async (from, selected) => {
      await renderApp();
      await resetTo({ routes: [{ name: from }] });

      // The selected state is found by a second query filtered on it, which gives null for an
      // unselected tab. The label's style is an array, so it is flattened before the colour is
      // read.
      const shown = items.map(([label]) => {
        const item = screen.getByRole('tab', { name: label });
        const text = within(item).getByText(label);
        return {
          selected: screen.queryByRole('tab', { name: label, selected: true }) !== null,
          color: StyleSheet.flatten(text.props.style).color,
          fontSize: StyleSheet.flatten(text.props.style).fontSize,
          height: StyleSheet.flatten(item.props.style).height,
        };
      });

      // Size, height and selected colour are written out rather than taken from the theme tokens,
      // so changing a token's value fails here.
      expect(shown).toEqual(
        items.map((_, index) => ({
          selected: index === selected,
          color: index === selected ? '#76AAF7' : MD3LightTheme.colors.onSurface,
          fontSize: 10,
          height: 45,
        })),
      );
    },
  );
  test('its five items are the tabs of one tab list, inside a navigation landmark', async () => {
    await renderApp();
    await resetTo({ routes: [{ name: 'himnario' }] });

    // Neither wrapper is an element a screen reader stops on, so getByRole does not see them.
    const withRole = (role: string, root: ReactTestInstance) =>
      root.findAll((node) => typeof node.type === 'string' && node.props.role === role);
    // Only host elements have a string type; without that filter a component and the element it
    // renders could both match one role. The empty rest list proves there is exactly one landmark.
    const [navigation, ...moreNavigations] = withRole('navigation', screen.root);
    expect(moreNavigations).toEqual([]);
    // Searching from the landmark, not from the screen's root, is what proves the nesting.
    const [list, ...moreLists] = withRole('tablist', navigation);
    expect(moreLists).toEqual([]);
    const tabs = within(list).getAllByRole('tab');
    expect(tabs.map((tab) => tab.props.accessibilityLabel)).toEqual(items.map(([label]) => label));
    expect(screen.queryAllByRole('button', { name: /^(INICIO|A CAPELA|HIMNARIO)$/ })).toEqual([]);
  });
});

describe('the section cards of the home screen', () => {
  test.each([
    ['A Capela', 'acapela'],
    ['Instrumental', 'instrumental'],
  ] as const)('%s replaces the home screen, alone on the stack', async (label, target) => {
    const { banner } = await renderApp();
    fireEvent.press(screen.getByRole('button', { name: label }));
    await settle();

    expect(stackNames()).toEqual([target]);
    expect(screen.queryByTestId('banner')).toBeNull();

    // Back home through the bar: a new home screen, with a new banner.
    fireEvent.press(screen.getByRole('tab', { name: 'INICIO' }));
    await settle();
    expect(stackNames()).toEqual(['home']);
    // One mount from the first render and one from the return; a home screen kept alive underneath
    // would leave the count at 1.
    expect(banner.mounts).toHaveLength(2);
  });
});
