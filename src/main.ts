import type { ComponentType } from 'react';

import { rootHost, type RootHost } from './app/root_host';
import { timeLeftOf } from './app/startup_clock';
import { DefaultFirebaseOptions } from './firebase_options';
import { ChunkLoadError } from './lib/chunk';
import { log } from './lib/log';
import type { InitializeAds } from './platform/ads/types';
import { whenForeground } from './platform/foreground';
import type { WhenForeground } from './platform/foreground/types';
import {
  _firebaseMessagingBackgroundHandler,
  foregroundListener,
} from './platform/messaging/handlers';
import type { FirebaseOptions, MessagingPort, PushNotification } from './platform/messaging/types';
import { Preferences } from './share_preferences/preferences';

/** The shell's chunk: every screen, the hymnal's preparation, and the notice of a push. */
type Shell = {
  MyApp: ComponentType;
  prepareHymnal: () => Promise<void>;
  showNotice: (notification: PushNotification) => void;
};

/** What start-up calls; tests hand over fakes. */
export type StartupServices = {
  messaging: MessagingPort;
  firebaseOptions: () => FirebaseOptions;
  initializeAds: InitializeAds;
  whenForeground: WhenForeground;
  initPreferences: () => Promise<void>;
  /** A chunk that cannot be loaded stops start-up, which the page's reload takes up. */
  loadShell: () => Promise<Shell>;
  /** Loads the version of the app served now (on the web, the page again). */
  reload: () => void;
};

const THREE_SECONDS = 3000;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

// The push and ad adapters and the shell's chunk are loaded only when no mock is given: they pull
// in the phone SDKs and every screen, which tests of start-up do without.
/* eslint-disable @typescript-eslint/no-require-imports */
const defaultMessaging = () =>
  (require('./platform/messaging') as typeof import('./platform/messaging')).messaging;

function withDefaults(given: Partial<StartupServices>): StartupServices {
  return {
    messaging: given.messaging ?? defaultMessaging(),
    firebaseOptions: given.firebaseOptions ?? (() => DefaultFirebaseOptions.currentPlatform),
    initializeAds:
      given.initializeAds ??
      (require('./platform/ads') as typeof import('./platform/ads')).initializeAds,
    whenForeground: given.whenForeground ?? whenForeground,
    initPreferences: given.initPreferences ?? (() => Preferences.init()),
    // The bundler's loader shares a load under way and loads afresh after a failure.
    loadShell: given.loadShell ?? (() => import('./app/shell')),
    reload: given.reload ?? defaultReload,
  };
}

const defaultReload = () =>
  (require('./platform/app_worker') as typeof import('./platform/app_worker')).appWorker.reload();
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

/**
 * Registers `_firebaseMessagingBackgroundHandler`, when the bundle loads and before anything
 * else: a push that wakes the app from the background is handed over as soon as the bundle has
 * run, long before start-up's wait is over, and is dropped when no handler is there by then.
 */
export function registerBackgroundMessages(push: MessagingPort = defaultMessaging()): void {
  startWithoutWaiting('el registro de los mensajes en segundo plano', () =>
    push.setBackgroundMessageHandler((message) =>
      _firebaseMessagingBackgroundHandler(message, push),
    ),
  );
}

/**
 * The app's start-up, in order. While the 3 s wait runs, the shell's chunk loads, the hymnal is
 * prepared and the preferences are read, so that the first screen renders behind the splash,
 * hidden and not started; after it, push messaging and ads start, and the root is set ready.
 */
async function bringUp(given: Partial<StartupServices>, host: RootHost): Promise<void> {
  const services = withDefaults(given);
  // The wait counts from the launch: the bundle, the chunk and the services are read in it.
  const waited = pause(timeLeftOf(THREE_SECONDS));
  const shell = services.loadShell().catch((error: unknown) => {
    throw new ChunkLoadError('el himnario', error);
  });
  startWithoutWaiting('la preparación del himnario', () =>
    shell.then((loaded) => loaded.prepareHymnal()),
  );
  const prerendered = Promise.all([shell, services.initPreferences()]).then(([{ MyApp }]) =>
    host.prerender(MyApp),
  );
  // Its failure is start-up's, taken up in its place below, once the wait is over.
  prerendered.catch(() => undefined);

  await waited;
  const push = services.messaging;
  await push.initializeApp(services.firebaseOptions());
  push.messagingInstance();
  // The notice is drawn by the shell, loaded by the time the first screen can show it.
  const showNotice = (notification: PushNotification) =>
    startWithoutWaiting('el aviso de un mensaje', () =>
      shell.then((loaded) => loaded.showNotice(notification)),
    );
  const stopListening = push.onMessage((message) => foregroundListener(message, showNotice));
  // A start made by a push with no screen (headless on Android, a background wake on iOS) leaves
  // ads and their consent form, which needs one, until the user brings the app to the front.
  startWithoutWaiting('el inicio de los anuncios', () =>
    services.whenForeground().then(() => services.initializeAds(host.firstScreenShown())),
  );
  try {
    await prerendered;
  } catch (error) {
    // A start-up run again after this failure subscribes afresh.
    stopListening();
    throw error;
  }
  host.setReady();
  startWithoutWaiting('la petición del permiso de notificaciones', async () => {
    // Asked over the first screen, never over the splash, so the user sees whose question it is.
    await host.firstScreenShown();
    log(`Permiso de notificaciones: ${await push.requestPermission()}`);
  });
}

/**
 * Brings the app up. When an awaited step fails, start-up ends there: the splash goes and a plain
 * message offers to run it again, instead of a splash that never ends; when the shell's code
 * could not be loaded, to load the page again, which brings the version served now.
 */
export function startUp(
  given: Partial<StartupServices> = {},
  host: RootHost = rootHost,
): Promise<void> {
  return bringUp(given, host).catch((error: unknown) => {
    log(`El inicio se detuvo: ${error instanceof Error ? error.message : String(error)}`);
    if (error instanceof ChunkLoadError) host.fail(given.reload ?? defaultReload, 'reload');
    else host.fail(() => void startUp(given, host));
  });
}
