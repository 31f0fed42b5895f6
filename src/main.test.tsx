import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, type ReactElement } from 'react';
import { Text } from 'react-native';

import { DefaultFirebaseOptions } from './firebase_options';
import { main, registerBackgroundMessages, startUp, type StartupDeps } from './main';
import { createFakeAds } from './platform/ads/fake';
import { createFakeMessaging } from './platform/messaging/fake';
import { createFakeStore } from './platform/preferences/fake';
import type { StoredValue } from './platform/preferences/codec';
import { splashColor } from './platform/splash/color';
import { createFakeSplash } from './platform/splash/fake';
import { ThemeRegistry, useThemeProvider } from './providers/theme_registry';
import { createRootHost } from './app/root_host';
import { Preferences } from './share_preferences/preferences';
import { RETRY, START_FAILED } from './app/startup_failure';

function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Fake services that write what start-up asks of them, in order, into `events`. */
function startup(stored: Record<string, StoredValue> = {}) {
  const events: string[] = [];
  const push = createFakeMessaging();
  const ads = createFakeAds();
  const store = createFakeStore(stored);
  const draws: boolean[] = [];
  const roots: ReactElement[] = [];
  // The registered root as a phone or the page holds it, drawing nothing until step 9.
  const host = createRootHost();
  const splash = createFakeSplash();
  const view = render(<host.AppRoot splashScreen={splash} />);

  function App() {
    const { currentTheme } = useThemeProvider();
    draws.push(currentTheme.dark);
    return <Text>{currentTheme.dark ? 'first screen, dark' : 'first screen, light'}</Text>;
  }

  const record =
    <A extends unknown[], R>(name: string, step: (...args: A) => R) =>
    (...args: A): R => {
      events.push(name);
      return step(...args);
    };

  const deps: StartupDeps = {
    wait: record('wait', () => Promise.resolve()),
    bindToolkit: record('bind', () => undefined),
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
    initPreferences: record('preferences.init', () => Preferences.init(store)),
    prepareHymnal: () => Promise.resolve(),
    frameLoaded: () => Promise.resolve(),
    App,
    drawAhead: host.drawAhead,
    runApp: record('runApp', (root: ReactElement) => {
      roots.push(root);
      host.show(root);
    }),
    firstScreenShown: host.firstScreenShown,
  };
  return { deps, events, push, ads, store, draws, roots, splash, view, host };
}

/** Start-up run to the opening of the preference store, which ends once `preferencesReady` does. */
function heldAtPreferences() {
  const setup = startup();
  const preferencesReady = deferred();
  const started = main({
    ...setup.deps,
    initPreferences: () => setup.deps.initPreferences().then(() => preferencesReady.promise),
  });
  return { ...setup, started, preferencesReady };
}

/** What the screen shows: a frame drawn ahead is there to be found, hidden, but not on show. */
const onShow = () => JSON.stringify(screen.toJSON());

let logged: string[];

beforeEach(() => {
  Preferences._resetForTests();
  logged = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => {
    logged.push(line);
  });
});

afterEach(() => {
  jest.useRealTimers();
});

const AFTER_MESSAGING = ['messaging.instance', 'messaging.onMessage', 'ads.initialize'];

test('the steps run in order, each awaited step holding back the ones after it', async () => {
  jest.useFakeTimers();
  const { deps, events, push, draws, splash } = startup();
  const messagingReady = deferred();
  const preferencesReady = deferred();
  const started = main({
    ...deps,
    wait: undefined,
    messaging: {
      ...deps.messaging,
      initializeApp: (options) => {
        void deps.messaging.initializeApp(options);
        return messagingReady.promise;
      },
    },
    initPreferences: () => {
      void deps.initPreferences();
      return preferencesReady.promise;
    },
  });

  // Before the three seconds are up, even with every service ready at once, only what the first
  // frame needs is read, and the frame is drawn hidden behind the splash.
  await jest.advanceTimersByTimeAsync(2000);
  expect(events).toEqual(['preferences.init']);
  expect(draws).toEqual([]);
  preferencesReady.resolve();
  await act(() => jest.advanceTimersByTimeAsync(999));
  expect(events).toEqual(['preferences.init']);
  expect(draws).not.toEqual([]);
  expect(onShow()).not.toContain('first screen');
  expect(splash.hidden).toBe(0);

  await jest.advanceTimersByTimeAsync(1);
  expect(events).toEqual(['preferences.init', 'bind', 'messaging.initializeApp']);
  expect(push.calls[0]).toEqual({
    call: 'initializeApp',
    options: DefaultFirebaseOptions.android,
  });

  messagingReady.resolve();
  await act(() => started);
  // Notifications are asked for over the first screen, once it is shown.
  expect(events).toEqual([
    'preferences.init',
    'bind',
    'messaging.initializeApp',
    ...AFTER_MESSAGING,
    'runApp',
    'messaging.requestPermission',
  ]);
  expect(screen.getByText('first screen, light')).toBeTruthy();
  expect(splash.hidden).toBe(1);
});

test('the first frame drawn ahead starts nothing until it is shown, and is not drawn again', async () => {
  const { deps, events } = startup();
  const waited = deferred();
  const mounts: string[] = [];
  function App() {
    useEffect(() => void mounts.push(`mounted after ${events.at(-1)}`), []);
    return <Text>first screen</Text>;
  }
  let renders = 0;
  const Counted = () => {
    renders += 1;
    return <App />;
  };
  const started = main({ ...deps, App: Counted, wait: () => waited.promise });
  await act(async () => undefined);
  expect(renders).toBe(1);
  expect(mounts).toEqual([]);
  expect(onShow()).not.toContain('first screen');

  await act(async () => waited.resolve());
  await act(() => started);
  expect(mounts).toEqual(['mounted after runApp']);
  expect(screen.getByText('first screen')).toBeTruthy();
  expect(renders).toBe(1);
});

describe('a failing awaited step ends start-up there, with no screen', () => {
  type Breaks = (deps: StartupDeps, failure: Error) => Partial<StartupDeps>;
  test.each<[string, Breaks, string[]]>([
    ['the wait', (_, failure) => ({ wait: () => Promise.reject(failure) }), ['preferences.init']],
    [
      'the push-messaging initialisation',
      (deps, failure) => ({
        messaging: { ...deps.messaging, initializeApp: () => Promise.reject(failure) },
      }),
      ['wait', 'preferences.init', 'bind'],
    ],
    [
      'the opening of the preference store',
      (_, failure) => ({ initPreferences: () => Promise.reject(failure) }),
      ['wait', 'bind', 'messaging.initializeApp', ...AFTER_MESSAGING],
    ],
  ])('%s', async (_, breaks, before) => {
    const { deps, events, splash } = startup();
    const failure = new Error('failed');

    // Inside act: the first frame is drawn ahead while start-up runs.
    await act(() => expect(main({ ...deps, ...breaks(deps, failure) })).rejects.toBe(failure));

    expect(events).toEqual(before);
    expect(onShow()).not.toContain('first screen');
    expect(splash.hidden).toBe(0);
  });

  test.each([
    ['windows', 'DefaultFirebaseOptions have not been configured for windows'],
    ['linux', 'DefaultFirebaseOptions have not been configured for linux'],
    ['tizen', 'DefaultFirebaseOptions are not supported for this platform.'],
  ])('on %s, at step 3', async (platform, message) => {
    const { deps, events, push } = startup();
    await act(() =>
      expect(
        main({ ...deps, firebaseOptions: () => DefaultFirebaseOptions.forPlatform(platform) }),
      ).rejects.toThrow(message),
    );
    expect(events).toEqual(['wait', 'preferences.init', 'bind']);
    expect(push.calls).toEqual([]);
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
    const { deps, events } = startup();
    await act(() => main({ ...deps, initializeAds }));
    expect(events.slice(-2)).toEqual(['runApp', 'messaging.requestPermission']);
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
    const { deps, push } = startup();
    push.answerPermissionWith(answer);
    await act(() => main(deps));
    expect(screen.getByText('first screen, light')).toBeTruthy();
    expect(logged).toContain(line);
  });

  test('a background-handler registration that throws at bundle load', async () => {
    const { deps, events } = startup();
    registerBackgroundMessages({
      ...deps.messaging,
      setBackgroundMessageHandler: () => {
        throw new Error('headless task already registered');
      },
    });
    await act(() => main(deps));
    expect(events).toContain('messaging.onMessage');
    expect(events).toContain('runApp');
    expect(logged).toContain(
      'Falló el registro de los mensajes en segundo plano: Error: headless task already registered',
    );
  });
});

describe('what waits for the first screen', () => {
  test('notifications are asked for once, after the first screen is drawn, never over the splash', async () => {
    const { events, splash, started, preferencesReady } = heldAtPreferences();
    await act(async () => undefined);
    expect(splash.hidden).toBe(0);
    expect(events).not.toContain('messaging.requestPermission');

    preferencesReady.resolve();
    await act(() => started);
    expect(splash.hidden).toBe(1);
    expect(events.filter((event) => event === 'messaging.requestPermission')).toHaveLength(1);
  });

  test('the ads start is handed the first screen, which is drawn only after it began', async () => {
    const { deps, ads } = startup();
    const order: string[] = [];
    const started = main({
      ...deps,
      initializeAds: (firstScreenShown) => {
        order.push('ads started');
        void firstScreenShown.then(() => order.push('first screen'));
        return ads.initializeAds(firstScreenShown);
      },
    });
    await act(() => started);
    expect(order).toEqual(['ads started', 'first screen']);
    expect(ads.starts).toBe(1);
  });
});

describe('a start-up that stops shows why and can be run again', () => {
  test('the splash goes, a plain message and "Reintentar" show, and a retry starts the app', async () => {
    jest.useFakeTimers();
    const { deps, events, push, splash, view, host } = startup();
    let preferences: 'fail' | 'work' = 'fail';
    const initPreferences = () =>
      preferences === 'fail'
        ? Promise.reject(new Error('storage is full'))
        : deps.initPreferences();

    const run = startUp({ ...deps, wait: undefined, initPreferences }, host);
    await act(() => jest.advanceTimersByTimeAsync(3000));
    await act(() => run);

    expect(splash.hidden).toBe(1);
    expect(view.getByText(START_FAILED)).toBeTruthy();
    expect(logged).toContain('El inicio se detuvo: storage is full');
    expect(events).not.toContain('runApp');
    expect(push.listening()).toBe(0);

    preferences = 'work';
    events.length = 0;
    fireEvent.press(view.getByRole('button', { name: RETRY }));
    expect(view.queryByRole('button', { name: RETRY })).toBeNull();
    // Start-up runs again from its first step, the wait included.
    await act(() => jest.advanceTimersByTimeAsync(3000));

    expect(events.slice(0, 2)).toEqual(['preferences.init', 'bind']);
    expect(events).toContain('runApp');
    expect(view.getByText('first screen, light')).toBeTruthy();
    expect(push.listening()).toBe(1);
    expect(events.filter((event) => event === 'messaging.requestPermission')).toHaveLength(1);
  });

  test('a retry that fails again offers the button again', async () => {
    const { deps, view, host } = startup();
    const failing = { ...deps, initPreferences: () => Promise.reject(new Error('no storage')) };

    await act(() => startUp(failing, host));
    fireEvent.press(view.getByRole('button', { name: RETRY }));
    await act(async () => undefined);

    expect(view.getByRole('button', { name: RETRY })).toBeTruthy();
    expect(logged.filter((line) => line === 'El inicio se detuvo: no storage')).toHaveLength(2);
  });

  test("the frame's code that cannot be loaded offers the button, and a retry loads it", async () => {
    const { deps, events, view, host } = startup();
    let loads = 0;
    const frameLoaded = () =>
      ++loads === 1 ? Promise.reject(new Error('Loading chunk failed')) : Promise.resolve();

    await act(() => startUp({ ...deps, frameLoaded }, host));
    expect(view.getByText(START_FAILED)).toBeTruthy();
    expect(events).not.toContain('runApp');

    fireEvent.press(view.getByRole('button', { name: RETRY }));
    await act(async () => undefined);
    expect(events).toContain('runApp');
    expect(view.getByText('first screen, light')).toBeTruthy();
  });

  test('an unsupported platform stops with the message instead of a splash that never ends', async () => {
    const { deps, splash, view, host } = startup();
    await act(() =>
      startUp(
        { ...deps, firebaseOptions: () => DefaultFirebaseOptions.forPlatform('linux') },
        host,
      ),
    );
    expect(splash.hidden).toBe(1);
    expect(view.getByText(START_FAILED)).toBeTruthy();
  });
});

describe('the hymnal is prepared while start-up waits', () => {
  test.each([
    ['a preparation still under way', () => new Promise<void>(() => {})],
    ['a preparation that fails', () => Promise.reject(new Error('quota exceeded'))],
  ])('%s holds nothing back', async (_, preparation) => {
    const { deps, events } = startup();
    const waited = deferred();
    let preparedAt = -1;
    const prepareHymnal = () => {
      preparedAt = events.length;
      return preparation();
    };
    const wait = () => {
      events.push('wait');
      return waited.promise;
    };
    const started = main({ ...deps, prepareHymnal, wait });
    // Begun as soon as the wait has, before any step after it.
    expect(preparedAt).toBe(1);
    expect(events).toEqual(['wait', 'preferences.init']);
    await act(async () => waited.resolve());
    await act(() => started);
    expect(events).toContain('runApp');
  });
});

describe('the first frame', () => {
  test.each([
    [
      'with "isDarkMode" stored true is already dark',
      { isDarkMode: { type: 'bool', value: true } },
      true,
    ],
    ['on a first run is light', {}, false],
  ] as const)('%s', async (_, stored, dark) => {
    const { deps, draws, splash, view } = startup(stored);
    expect(view.toJSON()).toBeNull();

    await act(() => main(deps));

    expect(draws.length).toBeGreaterThan(0);
    expect(new Set(draws)).toEqual(new Set([dark]));
    expect(screen.getByText(dark ? 'first screen, dark' : 'first screen, light')).toBeTruthy();
    expect(splash.hidden).toBe(1);
  });

  test('the splash stays up, and nothing is drawn, until the root is started', async () => {
    const { splash, view, started, preferencesReady } = heldAtPreferences();
    await act(async () => undefined);
    expect(splash.hidden).toBe(0);
    expect(view.toJSON()).toBeNull();

    preferencesReady.resolve();
    await act(() => started);
    expect(splash.hidden).toBe(1);
    // Laid on the splash colour: a frame drawn before the first screen has content is no flash.
    expect(view.toJSON()).toMatchObject({ props: { style: { backgroundColor: splashColor } } });
  });

  test('the root is the theme registry with the frame beneath it', async () => {
    const { deps, roots } = startup();
    await act(() => main(deps));
    expect(roots).toHaveLength(1);
    expect(roots[0].type).toBe(ThemeRegistry);
    expect(roots[0].props).toMatchObject({ children: expect.objectContaining({ type: deps.App }) });
  });
});

test('a background push that arrives while start-up still waits is handled', async () => {
  const { deps, push } = startup();
  registerBackgroundMessages(push);
  const started = main({ ...deps, wait: () => new Promise<void>(() => {}) });

  await act(() => push.deliverInBackground({ data: {}, messageId: '0:9' }));

  expect(logged).toEqual(['Handling a background message: 0:9']);
  void started;
});

describe('push messages after start-up', () => {
  test('a foreground message while the first screen shows is logged', async () => {
    const { deps, push } = startup();
    await act(() => main(deps));
    logged.length = 0;
    push.deliver({ data: { himno: '12' } });
    expect(logged).toEqual([
      'Got a message whilst in the foreground!',
      'Message data: {himno: 12}',
    ]);
  });

  test('the background handler registered at bundle load initialises the service itself and logs the id', async () => {
    const { deps, push } = startup();
    registerBackgroundMessages(push);
    await act(() => main(deps));
    push.calls.length = 0;
    logged.length = 0;
    await push.deliverInBackground({ data: {}, messageId: '0:1712' });
    expect(push.calls).toEqual([{ call: 'initializeApp', options: undefined }]);
    expect(logged).toEqual(['Handling a background message: 0:1712']);
  });
});
