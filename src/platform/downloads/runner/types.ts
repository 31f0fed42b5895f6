import type { NamedLocks } from '../../../lib/in_page_locks';

/**
 * What the downloads need of the app's other running copies: on the web every open tab runs the
 * app over one store; on a phone there is only the one. Its locks span every copy.
 */
export interface RunnerPort extends NamedLocks {
  /** Tells every other copy; never back to this one. Anything structured-cloneable. */
  post(message: unknown): void;
  /** Hears what the other copies post; returns the way to stop. */
  listen(onMessage: (message: unknown) => void): () => void;
  /** Calls `onOnline` each time the device's connection comes back; returns the way to stop. */
  onOnline(onOnline: () => void): () => void;
}
