import { createElement, type ComponentType, type ReactElement } from 'react';

import { DefaultFirebaseOptions } from './firebase_options';
import { lazyComponent } from './app/lazy_component';
import { log } from './lib/log';
import { onceUntilFailure } from './lib/once_until_failure';
import type { InitializeAds } from './platform/ads/types';
import {
  _firebaseMessagingBackgroundHandler,
  foregroundListener,
} from './platform/messaging/handlers';
import type { FirebaseOptions, MessagingPort } from './platform/messaging/types';
import { ThemeRegistry } from './providers/theme_registry';
import { rootHost } from './app/root_host';
import { Preferences } from './share_preferences/preferences';
import { timeLeftOf } from './app/startup_clock';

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
  /** The frame's code is there; code that cannot be loaded stops start-up, which can be retried. */
  frameLoaded: () => Promise<unknown>;
  /** Draws the root behind the splash while start-up waits: hidden, and none of it started. */
  drawAhead: (root: ReactElement) => void;
  /** Shows the root drawn ahead, and starts it. */
  runApp: (root: ReactElement) => void;
  /** Resolves once the first screen is drawn and the splash is down. */
  firstScreenShown: () => Promise<void>;
};

const THREE_SECONDS = 3000;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

// Everything but start-up itself comes in code of its own, which loads while start-up waits.
// Asked for afresh by a start-up run again after the code could not be loaded.
const loadAppParts = onceUntilFailure(() => import('./app/app_parts'));

// The frame and the push and ad adapters are loaded only when no stand-in is given: they pull in
// every screen and the phone SDKs, which tests of start-up do without.
/* eslint-disable @typescript-eslint/no-require-imports */
const defaultMessaging = () =>
  (require('./platform/messaging') as typeof import('./platform/messaging')).messaging;

function withDefaults(deps: Partial<StartupDeps>): StartupDeps {
  return {
    wait: deps.wait ?? pause,
    // React Native has bound its runtime to the platform before any of the app's code runs.
    bindToolkit: deps.bindToolkit ?? (() => undefined),
    messaging: deps.messaging ?? defaultMessaging(),
    firebaseOptions: deps.firebaseOptions ?? (() => DefaultFirebaseOptions.currentPlatform),
    initializeAds:
      deps.initializeAds ??
      (require('./platform/ads') as typeof import('./platform/ads')).initializeAds,
    initPreferences: deps.initPreferences ?? (() => Preferences.init()),
    prepareHymnal: deps.prepareHymnal ?? (() => loadAppParts().then((m) => m.prepareHymnal())),
    App: deps.App ?? lazyComponent(() => loadAppParts().then((m) => m.MyApp)),
    frameLoaded: deps.frameLoaded ?? (deps.App ? () => Promise.resolve() : loadAppParts),
    drawAhead: deps.drawAhead ?? rootHost.drawAhead,
    runApp: deps.runApp ?? rootHost.show,
    firstScreenShown: deps.firstScreenShown ?? rootHost.firstScreenShown,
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

async function askForNotifications(services: StartupDeps): Promise<void> {
  // Asked over the first screen, never over the splash, so the user sees whose question it is.
  await services.firstScreenShown();
  const answer = await services.messaging.requestPermission();
  log(`Permiso de notificaciones: ${answer}`);
}

/**
 * The first frame, drawn while start-up waits, behind the splash: it needs the stored preferences
 * (the theme) and the frame's code, which are only read. Drawn hidden, it starts nothing; it is
 * shown, and started, in its place after the steps that follow the wait.
 */
async function drawFirstFrame(services: StartupDeps, root: ReactElement): Promise<void> {
  await services.initPreferences();
  await services.frameLoaded();
  services.drawAhead(root);
}

/** Brings the app up, once per process. A failure of an awaited step ends start-up there. */
export async function main(deps: Partial<StartupDeps> = {}): Promise<void> {
  const services = withDefaults(deps);
  // The wait counts from the launch: the bundle, the frame and the services below are read in it.
  const waited = services.wait(timeLeftOf(THREE_SECONDS));
  const push = services.messaging;
  startWithoutWaiting('la preparación del himnario', services.prepareHymnal);
  const root = createElement(ThemeRegistry, null, createElement(services.App));
  const drawn = drawFirstFrame(services, root);
  // Its failure is start-up's, taken up in its place below, once the wait is over.
  drawn.catch(() => undefined);

  await waited;
  services.bindToolkit();
  await push.initializeApp(services.firebaseOptions());
  push.messagingInstance();
  const stopListening = push.onMessage(foregroundListener);
  startWithoutWaiting('el inicio de los anuncios', () =>
    services.initializeAds(services.firstScreenShown()),
  );
  try {
    await drawn;
  } catch (error) {
    // A start-up run again after this failure subscribes afresh.
    stopListening();
    throw error;
  }
  services.runApp(root);
  startWithoutWaiting('la petición del permiso de notificaciones', () =>
    askForNotifications(services),
  );
}

/**
 * Start-up as the app runs it: when an awaited step fails, the splash goes and a plain message
 * offers to run start-up again, instead of a splash that never ends.
 */
export function startUp(deps: Partial<StartupDeps> = {}, host = rootHost): Promise<void> {
  const retry = () => void startUp(deps, host);
  return main({
    drawAhead: host.drawAhead,
    runApp: host.show,
    firstScreenShown: host.firstScreenShown,
    ...deps,
  }).catch((error: unknown) => {
    log(`El inicio se detuvo: ${error instanceof Error ? error.message : String(error)}`);
    host.fail(retry);
  });
}
