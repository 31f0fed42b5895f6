import { messaging } from './index.web';

// The browser side: the Firebase web SDK, a service worker for background messages, and the
// browser's own notification permission.
const mockWeb = { supported: true, apps: 0 };
jest.mock('firebase/app', () => ({
  getApps: () => Array.from({ length: mockWeb.apps }),
  initializeApp: () => {
    mockWeb.apps += 1;
  },
}));
jest.mock('firebase/messaging', () => ({
  getMessaging: () => ({}),
  isSupported: async () => mockWeb.supported,
  onMessage: () => () => undefined,
}));
// Run by the SDK's code only for the parts it registers, which the mocks above do without.
jest.mock('@firebase/installations', () => ({}));

// The app's one service worker carries the background handler; its adapter is counted here.
const mockRegistered: string[] = [];
jest.mock('../app_worker', () => ({
  appWorker: {
    register: async () => {
      mockRegistered.push('/sw.js');
    },
  },
}));

const asked: string[] = [];
const askBrowser = async () => {
  asked.push('requestPermission');
  return 'granted';
};

beforeAll(() => {
  Object.assign(globalThis, {
    Notification: { permission: 'default', requestPermission: askBrowser },
  });
});

test('the background handler asked for at bundle load is put in place once the service is up', async () => {
  messaging.setBackgroundMessageHandler();
  expect(mockRegistered).toEqual([]);

  await messaging.initializeApp();
  await messaging.initializeApp();

  expect(mockRegistered).toEqual(['/sw.js']);
});

test('nothing is asked of the user unprompted: the answer is what the browser already holds', async () => {
  expect(await messaging.requestPermission()).toBe('not-asked');
  Object.assign(globalThis, {
    Notification: { permission: 'denied', requestPermission: askBrowser },
  });
  expect(await messaging.requestPermission()).toBe('denied');
  expect(asked).toEqual([]);
});
