import type { AppWorkerPort } from './types';

/** A worker whose new version arrives when the test says, and that counts the hand-overs. */
export function createFakeAppWorker() {
  const listeners = new Set<(activate: () => void) => void>();
  let registered = 0;
  let activated = 0;
  const fake = {
    async register() {
      registered += 1;
      return undefined;
    },
    onUpdate(listener: (activate: () => void) => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    /** A new version has been installed and waits. */
    arrive() {
      for (const listener of [...listeners]) listener(() => (activated += 1));
    },
    get registered() {
      return registered;
    },
    get activated() {
      return activated;
    },
    get listening() {
      return listeners.size;
    },
  };
  return fake satisfies AppWorkerPort;
}
