import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Text } from 'react-native';

// The web's twin of the viewer, loaded afresh with its chunk loading or failing, rendered by
// react-dom as the browser does.
function webViewer(chunk: 'loads' | 'fails') {
  jest.resetModules();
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

test('a chunk that cannot be loaded leaves the sheet empty, says why, and the hymn view stays', async () => {
  const SheetViewer = webViewer('fails');
  await act(async () =>
    root.render(
      <>
        <Text>letra del himno</Text>
        <SheetViewer uri="partitura.png" />
      </>,
    ),
  );
  expect(host.textContent).toBe('letra del himno');
  expect(logged).toEqual([
    'No se pudo cargar el visor de la partitura: Error: Loading chunk failed',
  ]);
});
