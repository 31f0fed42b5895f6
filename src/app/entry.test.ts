import type { ComponentType } from 'react';

import { createFakeMessaging } from '../platform/messaging/fake';

// The bundle as it loads on a phone woken by a push: the phone hands the push over as soon as the
// bundle has run and asks for the root component at once, long before start-up's wait is over.
const mockPush = createFakeMessaging();
const mockRegistered: ComponentType[] = [];

jest.mock('expo', () => ({
  registerRootComponent: (component: ComponentType) => mockRegistered.push(component),
}));
jest.mock('../platform/messaging', () => ({ messaging: mockPush }));
jest.mock('../platform/ads', () => ({ initializeAds: () => Promise.resolve() }));
jest.mock('./shell', () => ({ MyApp: () => null, prepareHymnal: () => Promise.resolve() }));

test('once the bundle has run, a background push is handled and the root is registered', async () => {
  jest.useFakeTimers();
  const logged: string[] = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => void logged.push(line));

  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loads the bundle's entry afresh
    require('../../index');
  });

  await mockPush.deliverInBackground({ data: {}, messageId: '0:7' });
  expect(logged).toContain('Handling a background message: 0:7');
  expect(mockRegistered).toHaveLength(1);
  // The handler initialised the service itself: start-up is still in its wait.
  expect(mockPush.calls).toEqual([
    { call: 'setBackgroundMessageHandler' },
    { call: 'initializeApp', options: undefined },
  ]);
  jest.useRealTimers();
});
