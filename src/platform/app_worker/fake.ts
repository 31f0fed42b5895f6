import { createStore } from 'zustand/vanilla';

import type { AppUpdate, AppWorkerPort } from './types';

/** A worker whose new version arrives when the test says, and that counts the hand-overs. */
export function createFakeAppWorker() {
  const update = createStore<AppUpdate>()(() => ({ activate: null }));
  const pauses = new Set<() => Promise<void>>();
  let registered = 0;
  let activated = 0;
  let reloaded = 0;
  const fake = {
    async register() {
      registered += 1;
      return undefined;
    },
    update,
    onHandOver(pause: () => Promise<void>) {
      pauses.add(pause);
      return () => pauses.delete(pause);
    },
    reload() {
      reloaded += 1;
    },
    /** A new version has been installed and waits, for readers already there and later ones. */
    arrive() {
      update.setState({
        activate: () => {
          activated += 1;
          void fake.pauseForHandOver();
        },
      });
    },
    /** Runs what the tab stops before a hand-over, as the real one does on "Actualizar". */
    pauseForHandOver() {
      return Promise.all([...pauses].map((pause) => pause()));
    },
    get registered() {
      return registered;
    },
    get activated() {
      return activated;
    },
    get reloaded() {
      return reloaded;
    },
  };
  return fake satisfies AppWorkerPort;
}
