import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { MD3DarkTheme } from 'react-native-paper';

import { Canto } from '../models/canto';
import { renderApp, resetTo, settle, shownTitle, stack, stackNames } from './my_app.testing';
import { getApplicationRoutes, linking, navigationRef } from '../routes/routes';

const canto = new Canto('12', 'Santo', 'Letra', 'HIMNARIO');

/** The style of the nearest rendered view holding `element`. */
function hostStyleAbove(element: ReactTestInstance) {
  let host = element.parent;
  while (host && typeof host.type !== 'string') host = host.parent;
  return StyleSheet.flatten(host?.props.style) ?? {};
}

describe('the shell at start', () => {
  test('opens the home screen alone on the stack, with no bottom bar', async () => {
    const { banner } = await renderApp();
    expect(stackNames()).toEqual(['home']);
    expect(shownTitle()).toBe('ORVANTA');
    expect(screen.queryByRole('tab', { name: 'INICIO' })).toBeNull();
    expect(banner.mounts).toHaveLength(1);
  });
});

describe('the route table', () => {
  test('every page of the table has an address that leads back to it', () => {
    const pages = Object.keys(getApplicationRoutes()).filter(
      (name) => name !== '/' && name !== 'contenido',
    ) as ('home' | 'himnario' | 'acapela' | 'instrumental')[];
    expect(pages.length).toBeGreaterThan(0);
    for (const name of pages) {
      const path = linking.getPathFromState!({ index: 0, routes: [{ name }] }, linking.config);
      const state = linking.getStateFromPath!(path.replace(/^\//, ''), linking.config);
      expect({ name, path, back: state?.routes.map((route) => route.name) }).toEqual({
        name,
        path,
        back: [name],
      });
    }
  });

  test.each([
    ['/', 'ORVANTA', 'ORVANTA'],
    ['himnario', 'HIMNARIO', 'Índice HIMNARIO'],
    ['acapela', 'A CAPELA', 'Índice MELODIA'],
    ['instrumental', 'INSTRUMENTAL', 'Índice NOTA'],
  ] as const)('opening "%s" by name shows its screen', async (name, title, content) => {
    await renderApp();
    await act(async () => navigationRef.navigate(name));
    expect(stackNames()).toEqual(['home', name]);
    expect(shownTitle()).toBe(title);
    expect(screen.getAllByText(content).length).toBeGreaterThan(0);
  });

  test('opening "contenido" with a hymn shows it over the screen beneath, with a back control', async () => {
    await renderApp();
    await resetTo({ routes: [{ name: 'himnario' }] });
    expect(screen.queryByRole('button', { name: 'Volver' })).toBeNull();
    await act(async () => navigationRef.navigate('contenido', { canto }));
    expect(screen.getByText('Himno 12')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Volver' }));
    await settle();
    expect(stackNames()).toEqual(['himnario']);
  });
});

describe('addresses in the browser', () => {
  const { getStateFromPath, getPathFromState, config } = linking;

  test.each([
    ['', 'home', 'ORVANTA'],
    ['himnario', 'himnario', 'HIMNARIO'],
    ['acapela', 'acapela', 'A CAPELA'],
    ['instrumental', 'instrumental', 'INSTRUMENTAL'],
    ['opciones', 'opciones', 'OPCIONES'],
    // A reload on a hymn view has lost its hymn.
    ['contenido', 'home', 'ORVANTA'],
    ['contenido?canto=12', 'home', 'ORVANTA'],
    // Any other address, with the address of the home screen.
    ['no/such/page', 'home', 'ORVANTA'],
    ['himnario/12/extra', 'home', 'ORVANTA'],
    ['cantos/12', 'home', 'ORVANTA'],
    ['melodia/3', 'home', 'ORVANTA'],
    // A section's path in capitals is that section.
    ['HIMNARIO', 'himnario', 'HIMNARIO'],
  ])('"/%s" opens %s, showing %s', async (path, name, title) => {
    const state = getStateFromPath!(path, config);
    expect(state?.routes.map((route) => route.name)).toEqual([name]);
    await renderApp();
    await resetTo(state!);
    expect(stackNames()).toEqual([name]);
    expect(shownTitle()).toBe(title);
  });

  test.each([
    ['himnario/245', 'himnario', { coleccion: 'HIMNARIO', numero: '245' }],
    ['acapela/045', 'acapela', { coleccion: 'MELODIA', numero: '45' }],
    ['instrumental/7/', 'instrumental', { coleccion: 'NOTA', numero: '7' }],
    ['himnario/9999', 'himnario', { coleccion: 'HIMNARIO', numero: '9999' }],
    ['HIMNARIO/12', 'himnario', { coleccion: 'HIMNARIO', numero: '12' }],
    // Not a number at all: the hymn view names it as typed and leaves to the section.
    ['himnario/1e2', 'himnario', { coleccion: 'HIMNARIO', numero: '1e2' }],
  ])('"/%s" opens that hymn over its section', (path, section, params) => {
    const state = getStateFromPath!(path, config);
    expect(state?.routes).toEqual([{ name: section }, { name: 'contenido', params }]);
  });

  test('a hymn view has its section and number as its address, and a link back to the same', () => {
    const path = getPathFromState!(
      { index: 1, routes: [{ name: 'himnario' }, { name: 'contenido', params: { canto } }] },
      config,
    );
    expect(path).toBe('/himnario/12');
    expect(getStateFromPath!(path.slice(1), config)?.routes[1]).toEqual({
      name: 'contenido',
      params: { coleccion: 'HIMNARIO', numero: '12' },
    });
  });
});

describe('a change of theme', () => {
  test('re-renders the open screens in the new theme and keeps the stack and its state', async () => {
    const { themeProvider } = await renderApp();
    await resetTo({ routes: [{ name: 'himnario' }] });
    fireEvent.changeText(screen.getByLabelText('Buscar'), 'gracia');
    await act(async () => navigationRef.navigate('contenido', { canto }));
    const before = stack();

    await act(async () => themeProvider.setDarkMode());

    expect(stack()).toEqual(before);
    // The section screen lies beneath the hymn view, hidden but still there with its search text.
    const hidden = { includeHiddenElements: true };
    expect(screen.getByDisplayValue('gracia', hidden)).toBeTruthy();
    const bar = hostStyleAbove(screen.getByLabelText('HIMNARIO', hidden));
    expect(bar.backgroundColor).toBe(MD3DarkTheme.colors.elevation.level2);
    const titleBars = screen.getAllByRole('header', hidden).map(hostStyleAbove);
    expect(titleBars.map((style) => style.backgroundColor)).toEqual(['#000000DD', '#000000DD']);
  });
});
