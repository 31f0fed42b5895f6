import { createInPageLocks } from './in_page_locks';
import type { RunnerPort } from './types';

/**
 * Tabs of one browser profile in memory: their locks are shared, and what one posts reaches
 * the others on a later turn of the event loop, as a BroadcastChannel's messages do.
 */
export function createFakeTabs() {
  const locks = createInPageLocks();
  const hearers = new Set<{ tab: number; hear: (message: unknown) => void }>();
  const comebacks = new Set<() => void>();
  const posted: unknown[] = [];
  let tabs = 0;

  function tab() {
    const id = ++tabs;
    return {
      ...locks,
      post(message: unknown) {
        posted.push(message);
        setTimeout(() => {
          for (const hearer of hearers) if (hearer.tab !== id) hearer.hear(message);
        }, 0);
      },
      listen(hear: (message: unknown) => void) {
        const hearer = { tab: id, hear };
        hearers.add(hearer);
        return () => void hearers.delete(hearer);
      },
      onOnline(onOnline: () => void) {
        comebacks.add(onOnline);
        return () => void comebacks.delete(onOnline);
      },
    } satisfies RunnerPort;
  }

  return {
    tab,
    /** Every message posted, by any tab, in order. */
    posted,
    /** The connection comes back. */
    online() {
      for (const onOnline of comebacks) onOnline();
    },
  };
}
