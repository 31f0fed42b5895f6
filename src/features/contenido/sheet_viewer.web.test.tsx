import * as React from 'react';
import { act } from 'react';
import * as compilerRuntime from 'react/compiler-runtime';
import * as jsxRuntime from 'react/jsx-runtime';
import { createRoot, type Root } from 'react-dom/client';
import { Text } from 'react-native';

// The web's twin of the viewer, loaded afresh with its chunk loading or failing, rendered by
// react-dom as the browser does. The fresh modules share this file's React, whose renderer
// runs their hooks.
const mockReloads: string[] = [];

function webViewer(chunk: 'loads' | 'fails') {
  jest.resetModules();
  jest.doMock('react', () => React);
  jest.doMock('react/jsx-runtime', () => jsxRuntime);
  jest.doMock('react/compiler-runtime', () => compilerRuntime);
  jest.doMock('../../platform/app_worker', () => ({
    appWorker: { reload: () => mockReloads.push('reload') },
  }));
  jest.doMock('./zoomable_image', () => {
    if (chunk === 'fails') throw new Error('Loading chunk failed');
    return { ZoomableImage: ({ uri }: { uri: string }) => <Text>{`visor de ${uri}`}</Text> };
  });
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy per test
  return (require('./sheet_viewer.web') as typeof import('./sheet_viewer.web')).SheetViewer;
}

let logged: string[];
let host: HTMLDivElement;
let root: Root;
beforeEach(() => {
  logged = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => void logged.push(line));
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
});
afterEach(() => {
  act(() => root.unmount());
  host.remove();
});

test('the zoom viewer renders with its props once its chunk is there', async () => {
  const SheetViewer = webViewer('loads');
  await act(async () => root.render(<SheetViewer uri="partitura.png" />));
  expect(host.textContent).toBe('visor de partitura.png');
});

test('a chunk that cannot be loaded says so in the sheet\'s place with "Recargar", and the hymn view stays', async () => {
  const SheetViewer = webViewer('fails');
  await act(async () =>
    root.render(
      <>
        <Text>letra del himno</Text>
        <SheetViewer uri="partitura.png" />
      </>,
    ),
  );
  expect(host.textContent).toBe(
    'letra del himno' + 'No se pudo cargar el visor de la partitura.Recargar',
  );
  expect(logged).toEqual([
    'No se pudo cargar el visor de la partitura: Error: Loading chunk failed',
  ]);

  const reload = [...host.querySelectorAll('[role="button"]')].find(
    (element) => element.textContent === 'Recargar',
  );
  expect(reload).toBeDefined();
  act(() => (reload as HTMLElement).click());
  expect(mockReloads).toEqual(['reload']);
});
