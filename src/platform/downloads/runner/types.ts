/**
 * What the downloads need of the app's other running copies: on the web every open tab runs the
 * app over one store; on a phone there is only the one.
 */
export interface RunnerPort {
  /**
   * Runs `work` holding the lock `name` across every copy, once the copy holding it lets go.
   * 'aborted' when `signal` aborts before the lock is granted (the work never ran).
   */
  exclusively<T>(name: string, signal: AbortSignal, work: () => Promise<T>): Promise<T | 'aborted'>;
  /** Whether some copy, this one included, holds the lock `name` now. */
  isHeld(name: string): Promise<boolean>;
  /** Tells every other copy; never back to this one. Anything structured-cloneable. */
  post(message: unknown): void;
  /** Hears what the other copies post; returns the way to stop. */
  listen(onMessage: (message: unknown) => void): () => void;
  /** Calls `onOnline` each time the device's connection comes back; returns the way to stop. */
  onOnline(onOnline: () => void): () => void;
}
