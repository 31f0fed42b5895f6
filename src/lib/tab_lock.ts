import { createMutex, type Exclusive } from './mutex';

/**
 * A lock named `name` that every tab of the site shares, through Web Locks. Pages not served from a
 * secure origin, and the phones, have no Web Locks; there the work is kept apart within the page.
 */
export function tabLock(name: string): Exclusive {
  const withinPage = createMutex();
  return async <T>(work: () => Promise<T>): Promise<T> => {
    const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
    if (!locks) return withinPage(work);
    let granted = false;
    try {
      return await locks.request(name, () => {
        granted = true;
        return work();
      });
    } catch (error) {
      // A browser that blocks site data refuses the lock too; the work's own failure stands.
      if (granted) throw error;
      return withinPage(work);
    }
  };
}
