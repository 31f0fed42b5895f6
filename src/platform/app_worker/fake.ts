import { createStore } from 'zustand/vanilla';

import type { AppUpdate, AppWorkerPort } from './types';

/** A worker whose new version arrives when the test says, and that counts the hand-overs. */
export function createFakeAppWorker() {
  const update = createStore<AppUpdate>()(() => ({ activate: null }));
  let registered = 0;
  let activated = 0;
  const fake = {
    async register() {
      registered += 1;
      return undefined;
    },
    update,
    /** A new version has been installed and waits, for readers already there and later ones. */
    arrive() {
      update.setState({ activate: () => (activated += 1) });
    },
    get registered() {
      return registered;
    },
    get activated() {
      return activated;
    },
  };
  return fake satisfies AppWorkerPort;
}
