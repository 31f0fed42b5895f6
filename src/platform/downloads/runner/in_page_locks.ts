import { createMutex, type Exclusive } from '../../../lib/mutex';
import type { RunnerPort } from './types';

/** Named locks within this JavaScript realm, for where no lock spans the app's copies. */
export function createInPageLocks(): Pick<RunnerPort, 'exclusively' | 'isHeld'> {
  const mutexes = new Map<string, Exclusive>();
  const held = new Map<string, number>();
  const count = (name: string, by: number) => held.set(name, (held.get(name) ?? 0) + by);
  return {
    exclusively(name, signal, work) {
      let mutex = mutexes.get(name);
      if (!mutex) mutexes.set(name, (mutex = createMutex()));
      return mutex(async () => {
        // A request given up while it waited is passed over when its turn comes.
        if (signal.aborted) return 'aborted' as const;
        count(name, 1);
        try {
          return await work();
        } finally {
          count(name, -1);
        }
      });
    },
    async isHeld(name) {
      return (held.get(name) ?? 0) > 0;
    },
  };
}
