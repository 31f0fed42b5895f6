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
}
