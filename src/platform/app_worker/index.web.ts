import { Workbox } from 'workbox-window';
import { createStore } from 'zustand/vanilla';

import { log } from '../../lib/log';
import { createHandOver } from './hand_over';
import type { AppUpdate, AppWorkerPort } from './types';
import { watchForUpdates } from './update_checks';

// Built by tools/build-sw.ts into the site root, so its scope is the whole app.
const WORKER = '/sw.js';

const update = createStore<AppUpdate>()(() => ({ activate: null }));
let registration: Promise<unknown> | null = null;
const handOver = createHandOver({
  waiting: async () => (await navigator.serviceWorker.getRegistration())?.waiting ?? null,
  reload: () => window.location.reload(),
});

const activate = () => handOver.begin();

// A tab that had a controller reloads as soon as the new worker takes it over, the one where the
// user tapped and the others alike. A first visit gets its worker without a change of this kind,
// so it never reloads for it.
function reloadOnNewVersion(): void {
  if (navigator.serviceWorker.controller === null) return;
  navigator.serviceWorker.addEventListener('controllerchange', handOver.reload);
}

function start(): Promise<unknown> {
  // The development server serves no worker, and needs none.
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) {
    return Promise.resolve(undefined);
  }
  reloadOnNewVersion();
  const workbox = new Workbox(WORKER, { scope: '/' });
  // Also told when the new version was already waiting before this page opened.
  workbox.addEventListener('waiting', () => update.setState({ activate }));
  // A tab that no worker controls (the first visit's) holds no new version back: it starts at
  // once, and this tab runs the old one until it reloads.
  workbox.addEventListener('activated', (event) => {
    if (event.isExternal && navigator.serviceWorker.controller === null) {
      update.setState({ activate });
    }
  });
  watchForUpdates(() => {
    // Offline, or the server did not answer: the next check tries again.
    workbox.update().catch(() => undefined);
  });
  return workbox.register().catch((error: unknown) => {
    log(`No se pudo registrar el service worker: ${String(error)}`);
    return undefined;
  });
}

export const appWorker = {
  register() {
    registration ??= start();
    return registration;
  },
  update,
  onHandOver: (pause) => handOver.add(pause),
  reload() {
    if (update.getState().activate) handOver.begin();
    else window.location.reload();
  },
} satisfies AppWorkerPort;
