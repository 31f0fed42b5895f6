import { createMutex, type Exclusive } from './mutex';

/** Locks by name: each runs one holder's work at a time, in the order they were asked for. */
export interface NamedLocks {
  /**
   * Runs `work` holding the lock `name`, once its holder lets go. 'aborted' when `signal` aborts
   * before the lock is granted (the work never ran).
   */
  exclusively<T>(name: string, signal: AbortSignal, work: () => Promise<T>): Promise<T | 'aborted'>;
  /** Whether someone holds the lock `name` now. */
  isHeld(name: string): Promise<boolean>;
}

/** Named locks within this JavaScript realm, for where no lock spans the app's copies. */
export function createInPageLocks(): NamedLocks {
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
