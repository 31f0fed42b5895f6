import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { createRootHost } from './app/root_host';
import { RETRY, START_FAILED } from './app/startup_failure';
import { DefaultFirebaseOptions } from './firebase_options';
import { RELOAD } from './lib/chunk';
import { registerBackgroundMessages, startUp, type StartupServices } from './main';
import { createFakeAds } from './platform/ads/fake';
import { createFakeForeground } from './platform/foreground/fake';
import { createFakeMessaging } from './platform/messaging/fake';
import type { StoredValue } from './platform/preferences/codec';
import { createFakeStore } from './platform/preferences/fake';
import { splashColor } from './platform/splash/color';
import { createFakeSplash } from './platform/splash/fake';
import { createFakeToast } from './platform/toast/fake';
import { useThemeProvider } from './providers/theme_registry';
import { Preferences } from './share_preferences/preferences';

function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((res) => (resolve = res));
  return { promise, resolve };
}

/**
 * The app as a phone or the page holds it: the registered root (rendering nothing until start-up
 * hands it the shell) and mocks of every service, each writing what start-up asks of it, in
 * order, into `events`. The shell's first screen says which theme it got, counts its renders, and
 * writes "first screen started" once its effects run.
 */
function app(stored: Record<string, StoredValue> = {}) {
  const events: string[] = [];
  const push = createFakeMessaging();
  const ads = createFakeAds();
  const store = createFakeStore(stored);
  const host = createRootHost();
  const splash = createFakeSplash();
  const view = render(<host.AppRoot splashScreen={splash} />);
  const renders: boolean[] = [];
  const toast = createFakeToast();

  function MyApp() {
    const { currentTheme } = useThemeProvider();
    renders.push(currentTheme.dark);
    useEffect(() => void events.push('first screen started'), []);
    return <Text>{currentTheme.dark ? 'first screen, dark' : 'first screen, light'}</Text>;
  }

  const record =
    <A extends unknown[], R>(name: string, step: (...args: A) => R) =>
    (...args: A): R => {
      events.push(name);
      return step(...args);
    };

  const services: StartupServices = {
    messaging: {
      initializeApp: record('messaging.initializeApp', push.initializeApp),
      messagingInstance: record('messaging.instance', push.messagingInstance),
      setBackgroundMessageHandler: record(
        'messaging.backgroundHandler',
        push.setBackgroundMessageHandler,
      ),
      onMessage: record('messaging.onMessage', push.onMessage),
      requestPermission: record('messaging.requestPermission', push.requestPermission),
    },
    firebaseOptions: () => DefaultFirebaseOptions.forPlatform('android'),
    initializeAds: record('ads.initialize', ads.initializeAds),
    whenForeground: createFakeForeground().whenForeground,
    initPreferences: record('preferences.init', () => Preferences.init(store)),
    loadShell: () =>
      Promise.resolve({ MyApp, prepareHymnal: () => Promise.resolve(), showNotice: toast.notice }),
    reload: record('reload', () => undefined),
  };

  /** Runs start-up with some services replaced, as far as it goes within `ms`. */
  async function start(replaced: Partial<StartupServices> = {}, ms = THREE_SECONDS) {
    void startUp({ ...services, ...replaced }, host);
    await act(() => jest.advanceTimersByTimeAsync(ms));
  }
  return { services, start, events, push, ads, renders, splash, view, toast };
}

const THREE_SECONDS = 3000;
const AFTER_THE_WAIT = [
  'messaging.initializeApp',
  'messaging.instance',
  'messaging.onMessage',
  'ads.initialize',
];

/** What is on show: a screen rendered hidden is in the tree, but not in what shows. */
const onShow = () => JSON.stringify(screen.toJSON());
const passTime = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

let logged: string[];

beforeEach(() => {
  jest.useFakeTimers();
  Preferences._resetForTests();
  logged = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => void logged.push(line));
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the order of start-up', () => {
  test('only what the first screen needs is read before the 3 s are up, then the rest in order', async () => {
    const { start, events, push, splash } = app();
    await start({}, THREE_SECONDS - 1);
    expect(events).toEqual(['preferences.init']);
    expect(onShow()).not.toContain('first screen');
    expect(splash.hidden).toBe(0);

    await passTime(1);
    expect(events).toEqual([
      'preferences.init',
      ...AFTER_THE_WAIT,
      'first screen started',
      // Over the first screen, once it is shown.
      'messaging.requestPermission',
    ]);
    expect(push.calls[0]).toEqual({
      call: 'initializeApp',
      options: DefaultFirebaseOptions.android,
    });
    expect(screen.getByText('first screen, light')).toBeTruthy();
    expect(splash.hidden).toBe(1);
  });

  test('each awaited step holds back the ones after it', async () => {
    const { services, start, events } = app();
    const messagingReady = deferred();
    const preferencesReady = deferred();
    await start({
      messaging: {
        ...services.messaging,
        initializeApp: (options) =>
          services.messaging.initializeApp(options).then(() => messagingReady.promise),
      },
      initPreferences: () => services.initPreferences().then(() => preferencesReady.promise),
    });
    expect(events).toEqual(['preferences.init', 'messaging.initializeApp']);

    await act(async () => messagingReady.resolve());
    expect(events).toEqual(['preferences.init', ...AFTER_THE_WAIT]);
    expect(onShow()).not.toContain('first screen');

    await act(async () => preferencesReady.resolve());
    expect(events.slice(-2)).toEqual(['first screen started', 'messaging.requestPermission']);
  });

  test('the first screen renders hidden during the wait, starts nothing, and is started, not rendered again, when shown', async () => {
    const { start, events, renders, view } = app();
    await start({}, THREE_SECONDS - 1);
    expect(renders).toHaveLength(1);
    expect(events).not.toContain('first screen started');
    expect(onShow()).not.toContain('first screen');
    // Laid on the splash colour: a root rendered before the first screen has content is no flash.
    expect(view.toJSON()).toMatchObject({ props: { style: { backgroundColor: splashColor } } });

    await passTime(1);
    expect(events).toContain('first screen started');
    expect(screen.getByText('first screen, light')).toBeTruthy();
    expect(renders).toHaveLength(1);
  });

  test('nothing renders, and the splash stays, while the preferences are still being read', async () => {
    const { services, start, events, splash, view } = app();
    const preferencesReady = deferred();
    await start({
      initPreferences: () => services.initPreferences().then(() => preferencesReady.promise),
    });
    expect(view.toJSON()).toBeNull();
    expect(splash.hidden).toBe(0);
    expect(events).not.toContain('messaging.requestPermission');

    await act(async () => preferencesReady.resolve());
    expect(screen.getByText('first screen, light')).toBeTruthy();
    expect(splash.hidden).toBe(1);
  });
});

describe('the first screen', () => {
  test.each([
    ['with "isDarkMode" stored true is dark', { isDarkMode: { type: 'bool', value: true } }, true],
    ['on a first run is light', {}, false],
  ] as const)('%s from its first render', async (_, stored, dark) => {
    const { start, renders } = app(stored);
    await start();
    expect(new Set(renders)).toEqual(new Set([dark]));
    expect(screen.getByText(dark ? 'first screen, dark' : 'first screen, light')).toBeTruthy();
  });
});

describe('a failing awaited step ends start-up there, with the failure screen', () => {
  type Breaks = (services: StartupServices) => Partial<StartupServices>;
  const failing = () => Promise.reject(new Error('failed'));
  const onPlatform = (platform: string) => () => ({
    firebaseOptions: () => DefaultFirebaseOptions.forPlatform(platform),
  });
  test.each<[string, Breaks, string[], string]>([
    [
      'the push-messaging initialisation',
      (services) => ({ messaging: { ...services.messaging, initializeApp: failing } }),
      ['preferences.init'],
      'failed',
    ],
    [
      'the opening of the preference store',
      () => ({ initPreferences: failing }),
      AFTER_THE_WAIT,
      'failed',
    ],
    [
      "the shell's chunk",
      () => ({ loadShell: () => Promise.reject(new Error('Loading chunk failed')) }),
      ['preferences.init', ...AFTER_THE_WAIT],
      'No se pudo cargar el himnario: Error: Loading chunk failed',
    ],
    [
      'the option set on windows',
      onPlatform('windows'),
      ['preferences.init'],
      'DefaultFirebaseOptions have not been configured for windows - the app is built with option sets for android, ios, macos and web only, from the FIREBASE_* settings that app.config.ts reads.',
    ],
    [
      'the option set on linux',
      onPlatform('linux'),
      ['preferences.init'],
      'DefaultFirebaseOptions have not been configured for linux - the app is built with option sets for android, ios, macos and web only, from the FIREBASE_* settings that app.config.ts reads.',
    ],
    [
      'the option set on tizen',
      onPlatform('tizen'),
      ['preferences.init'],
      'DefaultFirebaseOptions are not supported for this platform.',
    ],
  ])('%s', async (_, breaks, before, message) => {
    const { services, start, events, push, splash, view } = app();
    await start(breaks(services));

    expect(events).toEqual(before);
    expect(view.getByText(START_FAILED)).toBeTruthy();
    expect(onShow()).not.toContain('first screen');
    expect(splash.hidden).toBe(1);
    expect(logged).toContain(`El inicio se detuvo: ${message}`);
    expect(push.listening()).toBe(0);
  });
});

describe('a start-up that stopped can be run again', () => {
  test('"Reintentar" runs start-up again from its wait and shows the first screen', async () => {
    const { services, start, events, push, view } = app();
    let preferences: 'fail' | 'work' = 'fail';
    await start({
      initPreferences: () =>
        preferences === 'fail'
          ? Promise.reject(new Error('storage is full'))
          : services.initPreferences(),
    });
    expect(view.getByText(START_FAILED)).toBeTruthy();

    preferences = 'work';
    events.length = 0;
    fireEvent.press(view.getByRole('button', { name: RETRY }));
    expect(view.queryByRole('button', { name: RETRY })).toBeNull();
    await passTime(THREE_SECONDS - 1);
    expect(events).toEqual(['preferences.init']);

    await passTime(1);
    expect(view.getByText('first screen, light')).toBeTruthy();
    expect(view.queryByText(START_FAILED)).toBeNull();
    expect(push.listening()).toBe(1);
    expect(events.filter((event) => event === 'messaging.requestPermission')).toHaveLength(1);
  });

  test('a shell chunk that failed to load offers "Recargar", which loads the page again', async () => {
    const { start, view, events } = app();
    await start({ loadShell: () => Promise.reject(new Error('Loading chunk failed')) });
    expect(view.getByText(START_FAILED)).toBeTruthy();
    expect(view.queryByRole('button', { name: RETRY })).toBeNull();

    events.length = 0;
    fireEvent.press(view.getByRole('button', { name: RELOAD }));
    expect(events).toEqual(['reload']);
  });

  test('a retry that fails again offers the button again', async () => {
    const { start, view } = app();
    await start({ initPreferences: () => Promise.reject(new Error('no storage')) });
    fireEvent.press(view.getByRole('button', { name: RETRY }));
    await passTime(THREE_SECONDS);

    expect(view.getByRole('button', { name: RETRY })).toBeTruthy();
    expect(logged.filter((line) => line === 'El inicio se detuvo: no storage')).toHaveLength(2);
  });
});

describe('the steps nobody waits for do not hold start-up', () => {
  test.each([
    ['an ads start that never ends', () => new Promise<void>(() => {})],
    ['an ads start that fails', () => Promise.reject(new Error('no fill'))],
    [
      'an ads start that throws at once',
      () => {
        throw new Error('SDK missing');
      },
    ],
  ])('%s', async (_, initializeAds) => {
    const { start } = app();
    await start({ initializeAds });
    expect(screen.getByText('first screen, light')).toBeTruthy();
  });

  test.each([
    ['a preparation still under way', () => new Promise<void>(() => {})],
    ['a preparation that fails', () => Promise.reject(new Error('quota exceeded'))],
  ])('the hymnal begins its preparation at once; %s holds nothing back', async (_, prepare) => {
    const { services, start, events } = app();
    let preparedAt = -1;
    const prepareHymnal = () => {
      preparedAt = events.length;
      return prepare();
    };
    const shell = await services.loadShell();
    await start({ loadShell: () => Promise.resolve({ ...shell, prepareHymnal }) }, 0);
    expect(preparedAt).toBe(1);

    await passTime(THREE_SECONDS);
    expect(screen.getByText('first screen, light')).toBeTruthy();
  });

  test.each([
    ['a refusal', 'denied' as const, 'Permiso de notificaciones: denied'],
    [
      'a request that fails',
      new Error('no activity'),
      'Falló la petición del permiso de notificaciones: Error: no activity',
    ],
  ])('a notification permission request that ends in %s', async (_, answer, line) => {
    const { start, push } = app();
    push.answerPermissionWith(answer);
    await start();
    expect(screen.getByText('first screen, light')).toBeTruthy();
    expect(logged).toContain(line);
  });

  test('a background-handler registration that throws at bundle load', async () => {
    const { services, start } = app();
    registerBackgroundMessages({
      ...services.messaging,
      setBackgroundMessageHandler: () => {
        throw new Error('headless task already registered');
      },
    });
    await start();
    expect(screen.getByText('first screen, light')).toBeTruthy();
    expect(logged).toContain(
      'Falló el registro de los mensajes en segundo plano: Error: headless task already registered',
    );
  });

  test('a start by a push with no screen leaves ads and consent until the app comes to the front', async () => {
    const { start, events, ads } = app();
    const foreground = createFakeForeground(false);
    await start({ whenForeground: foreground.whenForeground });
    expect(events).toContain('messaging.onMessage');
    expect(events).not.toContain('ads.initialize');
    expect(ads.starts).toBe(0);

    await act(async () => foreground.bringToFront());
    expect(events.filter((event) => event === 'ads.initialize')).toHaveLength(1);
    expect(ads.starts).toBe(1);
  });

  test('the ads start is handed the first screen, which shows only after it began', async () => {
    const { services, start, ads } = app();
    const order: string[] = [];
    await start({
      initializeAds: (firstScreenShown) => {
        order.push('ads started');
        void firstScreenShown.then(() => order.push('first screen'));
        return services.initializeAds(firstScreenShown);
      },
    });
    expect(order).toEqual(['ads started', 'first screen']);
    expect(ads.starts).toBe(1);
  });
});

describe('push messages', () => {
  test('a background push that arrives while start-up still waits is handled', async () => {
    const { start, push } = app();
    registerBackgroundMessages(push);
    await start({}, 0);

    await act(() => push.deliverInBackground({ data: {}, messageId: '0:9' }));
    expect(logged).toEqual(['Handling a background message: 0:9']);
  });

  test('a foreground message while the first screen shows is logged', async () => {
    const { start, push, toast } = app();
    await start();
    logged.length = 0;
    push.deliver({ data: { himno: '12' } });
    expect(logged).toEqual([
      'Got a message whilst in the foreground!',
      'Message data: {himno: 12}',
    ]);
    expect(toast.notices).toEqual([]);
  });

  test('a foreground notification is shown by the shell as a notice, and still logged', async () => {
    const { start, push, toast } = app();
    await start();
    logged.length = 0;
    push.deliver({ data: {}, notification: { title: 'Culto', body: 'Hoy a las 19:00' } });
    await act(async () => undefined);
    expect(toast.notices).toEqual([{ title: 'Culto', body: 'Hoy a las 19:00' }]);
    expect(logged).toContain(
      'Message also contained a notification: {title: Culto, body: Hoy a las 19:00}',
    );
  });

  test('the background handler registered at bundle load initialises the service itself and logs the id', async () => {
    const { start, push } = app();
    registerBackgroundMessages(push);
    await start();
    push.calls.length = 0;
    logged.length = 0;
    await push.deliverInBackground({ data: {}, messageId: '0:1712' });
    expect(push.calls).toEqual([{ call: 'initializeApp', options: undefined }]);
    expect(logged).toEqual(['Handling a background message: 0:1712']);
  });
});
