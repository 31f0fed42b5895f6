import { createInPageLocks } from '../../../lib/in_page_locks';
import { createMemoryHub } from '../../broadcast/memory_hub';
import type { RunnerPort } from './types';

/**
 * Tabs of one browser profile in memory: their locks are shared, and what one posts reaches
 * the others on a later turn of the event loop, as a BroadcastChannel's messages do.
 */
export function createFakeTabs() {
  const locks = createInPageLocks();
  const hub = createMemoryHub();
  const comebacks = new Set<() => void>();

  function tab() {
    const channel = hub.open('orvanta-downloads');
    return {
      ...locks,
      post: channel.post,
      listen: channel.listen,
      onOnline(onOnline: () => void) {
        comebacks.add(onOnline);
        return () => void comebacks.delete(onOnline);
      },
    } satisfies RunnerPort;
  }

  return {
    tab,
    /** Every message posted, by any tab, in order. */
    posted: hub.posted,
    /** The connection comes back. */
    online() {
      for (const onOnline of comebacks) onOnline();
    },
  };
}
