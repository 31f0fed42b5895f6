import type { SplashPort } from './types';

// expo-splash-screen: the native splash goes by itself once the first view is rendered unless it is
// held when the bundle loads; holding or hiding it fails where no native splash exists.
const mockSplash = { calls: [] as string[], failing: false };
jest.mock('expo-splash-screen', () => {
  const call = (name: string) => async () => {
    mockSplash.calls.push(name);
    if (mockSplash.failing)
      throw new Error('No native splash screen registered for given view controller');
  };
  return { preventAutoHideAsync: call('preventAutoHideAsync'), hideAsync: call('hideAsync') };
});

function load(): SplashPort {
  let splash!: SplashPort;
  jest.isolateModules(() => {
    splash = jest.requireActual<typeof import('./index.native')>('./index.native').splash;
  });
  return splash;
}

let logged: string[];
beforeEach(() => {
  mockSplash.calls = [];
  mockSplash.failing = false;
  logged = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => void logged.push(line));
});

test('the splash is held as the bundle loads, before anything is rendered, and hidden on request', () => {
  const splash = load();
  expect(mockSplash.calls).toEqual(['preventAutoHideAsync']);
  splash.hide();
  expect(mockSplash.calls).toEqual(['preventAutoHideAsync', 'hideAsync']);
});

test('a splash that cannot be held or hidden is logged, not thrown', async () => {
  mockSplash.failing = true;
  const splash = load();
  expect(() => splash.hide()).not.toThrow();
  await new Promise((resolve) => setImmediate(resolve));
  expect(logged).toEqual([
    'No se pudo retener la pantalla de inicio: Error: No native splash screen registered for given view controller',
    'No se pudo ocultar la pantalla de inicio: Error: No native splash screen registered for given view controller',
  ]);
});
