// What the bundle does when it loads, in order: the phone hands a background push to the app as
// soon as the bundle has run, so its handler must be in place before start-up begins to wait.
const mockCalls: string[] = [];

jest.mock('expo', () => ({
  registerRootComponent: () => mockCalls.push('registerRootComponent'),
}));
jest.mock('../main', () => ({
  registerBackgroundMessages: () => mockCalls.push('registerBackgroundMessages'),
  startUp: () => {
    mockCalls.push('startUp');
    return new Promise(() => {});
  },
}));
jest.mock('./root_host', () => ({ rootHost: { AppRoot: () => null } }));

test('the background handler is registered first, then the root, then start-up runs', () => {
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loads the bundle's entry afresh
    require('../../index');
  });
  expect(mockCalls).toEqual(['registerBackgroundMessages', 'registerRootComponent', 'startUp']);
});
