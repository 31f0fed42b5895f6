import { Workbox } from 'workbox-window';
import { createStore } from 'zustand/vanilla';

import { log } from '../../lib/log';
import type { AppUpdate, AppWorkerPort } from './types';

// Built by tools/build-sw.ts into the site root, so its scope is the whole app.
const WORKER = '/sw.js';

const update = createStore<AppUpdate>()(() => ({ activate: null }));
let workbox: Workbox | null = null;
let registration: Promise<unknown> | null = null;

function activate(): void {
  workbox?.messageSkipWaiting();
}

// Every tab of the old version reloads once the new worker takes it over, the one where the
// user tapped and the others alike: no page goes on running old code over the new cache. A first
// visit gets its worker without a change of this kind, so it never reloads.
function reloadOnNewVersion(): void {
  if (navigator.serviceWorker.controller === null) return;
  navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload());
}

function start(): Promise<unknown> {
  // The development server serves no worker, and needs none.
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) {
    return Promise.resolve(undefined);
  }
  reloadOnNewVersion();
  workbox = new Workbox(WORKER, { scope: '/' });
  // Also told when the new version was already waiting before this page opened.
  workbox.addEventListener('waiting', () => update.setState({ activate }));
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
} satisfies AppWorkerPort;
