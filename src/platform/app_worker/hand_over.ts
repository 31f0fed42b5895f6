import { log } from '../../lib/log';
import { openBroadcast } from '../broadcast';

// The tabs of one version tell each other that the user asked for the next one.
const CHANNEL = 'orvanta-app-update';
const BEGIN = 'hand-over';

type Waiting = Pick<ServiceWorker, 'state' | 'postMessage' | 'addEventListener'>;

/** What the hand-over reads and does in its tab; tests hand over their own. */
export type HandOverTab = {
  /** The new worker installed behind the running one, if any. */
  waiting: () => Promise<Waiting | null>;
  reload: () => void;
};

/**
 * Hands every open tab over to the new version once the user asks for it in one of them. The old
 * worker gives way only once no request of any tab is going through it (the browser waits for
 * that, minutes if need be), so each tab first stops what keeps fetching, downloads above all,
 * and then asks the new worker to take over; each ask counts, so the last tab to stop is the one
 * whose ask is answered. Every tab then reloads into the new version, which goes on with what was
 * stopped (downloads are taken up at every start). A tab that no worker controls (opened before
 * the first one was in place) is told by the new worker's change of state, as it sees no change
 * of controller.
 */
export function createHandOver(tab: HandOverTab) {
  const pauses = new Set<() => Promise<void>>();
  const channel = openBroadcast(CHANNEL);
  let begun = false;
  let reloading = false;

  const reload = () => {
    if (reloading) return;
    reloading = true;
    tab.reload();
  };

  async function takeOver(): Promise<void> {
    if (begun) return;
    begun = true;
    await Promise.all([...pauses].map((pause) => pause().catch(logged)));
    const waiting = await tab.waiting().catch(() => null);
    // Nothing waits any more: the new version took over meanwhile, and this tab joins it.
    if (waiting === null) return reload();
    waiting.addEventListener('statechange', () => {
      if (waiting.state === 'activated') reload();
    });
    waiting.postMessage({ type: 'SKIP_WAITING' });
  }

  channel.listen((message) => {
    if (message === BEGIN) void takeOver();
  });

  return {
    /** In this tab on the user's word, and in every other. */
    begin() {
      channel.post(BEGIN);
      void takeOver();
    },
    add(pause: () => Promise<void>): () => void {
      pauses.add(pause);
      return () => pauses.delete(pause);
    },
    /** Reloads the tab once, however many signs of the new version come. */
    reload,
    /** No more messages from the other tabs. */
    close: () => channel.close(),
  };
}

function logged(error: unknown): void {
  log(`No se pudo detener lo que está en curso antes de actualizar: ${String(error)}`);
}
