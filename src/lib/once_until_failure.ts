/**
 * `run` done once, its promise shared by every caller; after a failure the next call runs it
 * again. The arguments of the call that runs it are the ones used.
 */
export function onceUntilFailure<A extends unknown[], T>(
  run: (...args: A) => Promise<T>,
): (...args: A) => Promise<T> {
  let pending: Promise<T> | null = null;
  return (...args) => {
    pending ??= run(...args).catch((error: unknown) => {
      pending = null;
      throw error;
    });
    return pending;
  };
}
