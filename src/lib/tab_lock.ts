import { createInPageLocks, type NamedLocks } from './in_page_locks';
import type { Exclusive } from './mutex';

const inPage = createInPageLocks();

const webLocks = () => (typeof navigator === 'undefined' ? undefined : navigator.locks);

const isAbort = (error: unknown) => error instanceof DOMException && error.name === 'AbortError';

/**
 * Locks that every tab of the site shares, through Web Locks. Pages not served from a secure
 * origin, and the phones, have no Web Locks; there the work is kept apart within the page.
 */
export const tabLocks: NamedLocks = {
  async exclusively(name, signal, work) {
    const locks = webLocks();
    if (!locks) return inPage.exclusively(name, signal, work);
    let granted = false;
    try {
      return await locks.request(name, { signal }, () => {
        granted = true;
        return work();
      });
    } catch (error) {
      // The work's own failure stands.
      if (granted) throw error;
      if (isAbort(error) || signal.aborted) return 'aborted' as const;
      // A browser that blocks site data refuses the lock too.
      return inPage.exclusively(name, signal, work);
    }
  },
  async isHeld(name) {
    const locks = webLocks();
    if (!locks) return inPage.isHeld(name);
    try {
      const { held = [] } = await locks.query();
      return held.some((lock) => lock.name === name) || (await inPage.isHeld(name));
    } catch {
      return inPage.isHeld(name);
    }
  },
};

const never = new AbortController().signal;

/** The one tab-wide lock `name`, for work that is never given up while it waits. */
export function tabLock(name: string): Exclusive {
  return async <T>(work: () => Promise<T>): Promise<T> => {
    let result: { value: T } | undefined;
    await tabLocks.exclusively(name, never, async () => {
      result = { value: await work() };
    });
    // Never aborted, so the work ran and either gave its value or threw.
    return (result as { value: T }).value;
  };
}
