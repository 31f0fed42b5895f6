import {
  createElement,
  useEffect,
  useSyncExternalStore,
  type ComponentType,
  type ReactElement,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { DefaultFirebaseOptions } from './firebase_options';
import { lazyComponent } from './lazy_component';
import { log } from './log';
import type { InitializeAds } from './platform/ads/types';
import {
  _firebaseMessagingBackgroundHandler,
  foregroundListener,
} from './platform/messaging/handlers';
import type { FirebaseOptions, MessagingPort } from './platform/messaging/types';
import { splash } from './platform/splash';
import { splashColor } from './platform/splash/color';
import type { SplashPort } from './platform/splash/types';
import { ThemeRegistry } from './providers/theme_registry';
import { Preferences } from './share_preferences/preferences';

/** What start-up calls; tests hand over fakes. */
export type StartupDeps = {
  wait: (ms: number) => Promise<void>;
  bindToolkit: () => void;
  messaging: MessagingPort;
  firebaseOptions: () => FirebaseOptions;
  initializeAds: InitializeAds;
  initPreferences: () => Promise<void>;
  /** Opens the hymnal and reads its collections, started as the wait begins. */
  prepareHymnal: () => Promise<void>;
  App: ComponentType;
  runApp: (root: ReactElement) => void;
};

/**
 * The app's root component, registered with the platform when the bundle loads: a phone asks for
 * it at once and fails if it is not there yet. It draws nothing until start-up hands it the real
 * root, and takes the splash down once that root has been drawn.
 */
export function createRootHost() {
  let root: ReactElement | null = null;
  const listeners = new Set<() => void>();
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  const current = () => root;

  function AppRoot({ splashScreen = splash }: { splashScreen?: SplashPort }) {
    const started = useSyncExternalStore(subscribe, current, current);
    useEffect(() => {
      if (started !== null) splashScreen.hide();
    }, [started, splashScreen]);
    return started === null ? null : createElement(View, { style: styles.backdrop }, started);
  }

  return {
    AppRoot,
    show(element: ReactElement) {
      root = element;
      for (const listener of [...listeners]) listener();
    },
  };
}

export const rootHost = createRootHost();

const THREE_SECONDS = 3000;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

// Everything but start-up itself comes in code of its own, which loads while start-up waits.
let appParts: Promise<typeof import('./app_parts')> | undefined;
const loadAppParts = () => (appParts ??= import('./app_parts'));

// The frame and the push and ad adapters are loaded only when no stand-in is given: they pull in
// every screen and the phone SDKs, which tests of start-up do without.
/* eslint-disable @typescript-eslint/no-require-imports */
function withDefaults(deps: Partial<StartupDeps>): StartupDeps {
  return {
    wait: deps.wait ?? pause,
    // React Native has bound its runtime to the platform before any of the app's code runs.
    bindToolkit: deps.bindToolkit ?? (() => undefined),
    messaging:
      deps.messaging ??
      (require('./platform/messaging') as typeof import('./platform/messaging')).messaging,
    firebaseOptions: deps.firebaseOptions ?? (() => DefaultFirebaseOptions.currentPlatform),
    initializeAds:
      deps.initializeAds ??
      (require('./platform/ads') as typeof import('./platform/ads')).initializeAds,
    initPreferences: deps.initPreferences ?? (() => Preferences.init()),
    prepareHymnal: deps.prepareHymnal ?? (() => loadAppParts().then((m) => m.prepareHymnal())),
    App: deps.App ?? lazyComponent(() => loadAppParts().then((m) => m.MyApp)),
    runApp: deps.runApp ?? rootHost.show,
  };
}
/* eslint-enable @typescript-eslint/no-require-imports */

// For the steps start-up neither waits for nor looks at: a failure, even a synchronous one, must
// not stop start-up.
function startWithoutWaiting(what: string, step: () => Promise<unknown> | void): void {
  const failed = (error: unknown) => log(`Falló ${what}: ${String(error)}`);
  try {
    Promise.resolve(step()).catch(failed);
  } catch (error) {
    failed(error);
  }
}

/** Brings the app up, once per process. A failure of an awaited step ends start-up there. */
export async function main(deps: Partial<StartupDeps> = {}): Promise<void> {
  // The wait counts from here: the frame and the services below are read in it, not before it.
  const waited = (deps.wait ?? pause)(THREE_SECONDS);
  const services = withDefaults(deps);
  const push = services.messaging;
  startWithoutWaiting('la preparación del himnario', services.prepareHymnal);

  await waited;
  services.bindToolkit();
  await push.initializeApp(services.firebaseOptions());
  push.messagingInstance();
  startWithoutWaiting('el registro de los mensajes en segundo plano', () =>
    push.setBackgroundMessageHandler((message) =>
      _firebaseMessagingBackgroundHandler(message, push),
    ),
  );
  push.onMessage(foregroundListener);
  startWithoutWaiting('el inicio de los anuncios', services.initializeAds);
  await services.initPreferences();
  services.runApp(createElement(ThemeRegistry, null, createElement(services.App)));
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: splashColor },
});
