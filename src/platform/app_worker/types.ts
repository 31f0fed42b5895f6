import type { StoreApi } from 'zustand/vanilla';

/**
 * Whether a new version of the app is installed and waiting: `activate` hands every tab over to
 * it and reloads this one; null until one waits. Until then the running version stays.
 */
export type AppUpdate = { activate: (() => void) | null };

/**
 * The web app's service worker: the copy of the app kept for offline starts, and the place push
 * messages arrive. Where there is none (phones, a browser without workers) nothing ever waits.
 */
export interface AppWorkerPort {
  /** Puts the worker in place, once however often it is called; its registration, if any. */
  register(): Promise<unknown>;
  /** Read with `useStore`: a reader that comes after the version arrived sees it at once. */
  readonly update: StoreApi<AppUpdate>;
  /**
   * Work this tab stops before a new version takes over (the old worker gives way only once no
   * request of a tab's goes through it), for the new version to go on with; gives how to stop
   * asking.
   */
  onHandOver(pause: () => Promise<void>): () => void;
  /**
   * Loads the version of the app served now, for code of this one that can no longer be
   * loaded: a new version that waits takes over, or else the page loads again.
   */
  reload(): void;
}
