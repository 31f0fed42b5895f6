import { AppState, type AppStateStatus } from 'react-native';

import { whenForeground } from './index';

// React Native's AppState as a phone drives it: a state at launch, then change events. (Jest's
// mock of it has a function for the state.)
const mocked = Object.getOwnPropertyDescriptor(AppState, 'currentState');
afterEach(() => mocked && Object.defineProperty(AppState, 'currentState', mocked));

function appState(initial: AppStateStatus) {
  Object.defineProperty(AppState, 'currentState', { value: initial, configurable: true });
  const listeners = new Set<(state: AppStateStatus) => void>();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) };
  });
  return {
    change: (state: AppStateStatus) => listeners.forEach((listener) => listener(state)),
    listeners,
  };
}

async function settled(promise: Promise<void>): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  await new Promise((resolve) => setImmediate(resolve));
  return done;
}

test('an app already on the screen goes on at once', async () => {
  appState('active');
  expect(await settled(whenForeground())).toBe(true);
});

test.each<[string, AppStateStatus]>([
  ["a push's headless or background start", 'background'],
  ['iOS still bringing the app up', 'inactive'],
])('%s waits for the screen, then stops listening', async (_, initial) => {
  const state = appState(initial);
  const inFront = whenForeground();
  state.change('inactive');
  state.change('background');
  expect(await settled(inFront)).toBe(false);

  state.change('active');
  expect(await settled(inFront)).toBe(true);
  expect(state.listeners.size).toBe(0);
});
