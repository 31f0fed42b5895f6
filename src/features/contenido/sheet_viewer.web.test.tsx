import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

// The web's twin of the viewer, loaded afresh with its chunk loading or failing.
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
beforeEach(() => {
  logged = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => void logged.push(line));
});

test('the zoom viewer renders with its props once its chunk is there', async () => {
  const SheetViewer = webViewer('loads');
  render(<SheetViewer uri="partitura.png" />);
  await act(async () => undefined);
  expect(screen.getByText('visor de partitura.png')).toBeTruthy();
});

test('a chunk that cannot be loaded leaves the sheet empty, says why, and the hymn view stays', async () => {
  const SheetViewer = webViewer('fails');
  render(
    <>
      <Text>letra del himno</Text>
      <SheetViewer uri="partitura.png" />
    </>,
  );
  await act(async () => undefined);
  expect(screen.getByText('letra del himno')).toBeTruthy();
  expect(screen.queryByText(/visor de/)).toBeNull();
  expect(logged).toEqual([
    'No se pudo cargar el visor de la partitura: Error: Loading chunk failed',
  ]);
});
