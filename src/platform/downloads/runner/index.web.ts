import { createInPageLocks } from './in_page_locks';
import type { RunnerPort } from './types';

const CHANNEL = 'orvanta-downloads';
const inPage = createInPageLocks();

const webLocks = () => (typeof navigator === 'undefined' ? undefined : navigator.locks);

const isAbort = (error: unknown) => error instanceof DOMException && error.name === 'AbortError';

let channel: BroadcastChannel | null | undefined;
function theChannel(): BroadcastChannel | null {
  if (channel === undefined) {
    channel = typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(CHANNEL);
  }
  return channel;
}

// Every tab of the site shares the downloads' store, so a set's lock spans them all. Pages not
// served from a secure origin have no Web Locks; there the tabs are kept apart within each page.
export const runnerPort = {
  async exclusively<T>(name: string, signal: AbortSignal, work: () => Promise<T>) {
    const locks = webLocks();
    if (!locks) return inPage.exclusively(name, signal, work);
    let granted = false;
    try {
      return await locks.request(name, { signal }, () => {
        granted = true;
        return work();
      });
    } catch (error) {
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
  post(message) {
    theChannel()?.postMessage(message);
  },
  listen(onMessage) {
    const open = theChannel();
    if (!open) return () => undefined;
    const hear = (event: MessageEvent) => onMessage(event.data);
    open.addEventListener('message', hear);
    return () => open.removeEventListener('message', hear);
  },
  onOnline(onOnline) {
    const back = () => onOnline();
    window.addEventListener('online', back);
    return () => window.removeEventListener('online', back);
  },
} satisfies RunnerPort;
