/**
 * The web app's service worker: the copy of the app kept for offline starts, and the place push
 * messages arrive. Where there is none (phones, a browser without workers) both calls do nothing.
 */
export interface AppWorkerPort {
  /** Puts the worker in place, once however often it is called; its registration, if any. */
  register(): Promise<unknown>;
  /**
   * Calls `listener` when a new version of the app is installed and waiting; `activate` hands
   * every tab over to it and reloads this one. Until then the running version stays.
   */
  onUpdate(listener: (activate: () => void) => void): () => void;
}
