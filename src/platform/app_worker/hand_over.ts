import { log } from '../../lib/log';

// The tabs of one version tell each other that the user asked for the next one.
const CHANNEL = 'orvanta-app-update';
const BEGIN = 'hand-over';

type Registration = Pick<ServiceWorkerRegistration, 'waiting'>;

/**
 * Hands every open tab over to the new version once the user asks for it in one of them. The old
 * worker gives way only once no request of any tab is going through it (the browser waits for
 * that, minutes if need be), so each tab first stops what keeps fetching, downloads above all,
 * and then asks the new worker to take over; each ask counts, so the last tab to stop is the
 * one whose ask is answered. Every tab then reloads into the new version, which goes on with
 * what was stopped (downloads are taken up at every start). A tab that opened before any worker was in place is not controlled by one,
 * and is told by the new worker's change of state rather than by the change of controller.
 */
export function createHandOver(registration: () => Promise<Registration | undefined>) {
  const pauses = new Set<() => Promise<void>>();
  const channel = typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(CHANNEL);
  let begun = false;
  let reloading = false;

  const reload = () => {
    if (reloading) return;
    reloading = true;
    window.location.reload();
  };

  async function takeOver(): Promise<void> {
    if (begun) return;
    begun = true;
    await Promise.all([...pauses].map((pause) => pause().catch(logged)));
    const waiting = (await registration().catch(() => undefined))?.waiting ?? null;
    // Nothing waits any more: the new version took over meanwhile, and this tab joins it.
    if (waiting === null) return reload();
    waiting.addEventListener('statechange', () => {
      if (waiting.state === 'activated') reload();
    });
    waiting.postMessage({ type: 'SKIP_WAITING' });
  }

  return {
    /** Listens to the other tabs, and to the change of the controller of this one. */
    listen() {
      channel?.addEventListener('message', (event: MessageEvent<unknown>) => {
        if (event.data === BEGIN) void takeOver();
      });
      // A tab that had a controller reloads as soon as the new worker takes it over.
      if (navigator.serviceWorker.controller === null) return;
      navigator.serviceWorker.addEventListener('controllerchange', reload);
    },
    /** In this tab on the user's word, and in every other. */
    begin() {
      channel?.postMessage(BEGIN);
      void takeOver();
    },
    add(pause: () => Promise<void>): () => void {
      pauses.add(pause);
      return () => pauses.delete(pause);
    },
  };
}

function logged(error: unknown): void {
  log(`No se pudo detener lo que está en curso antes de actualizar: ${String(error)}`);
}
