/** Runs each piece of work given to it after the ones before it have settled. */
export type Exclusive = <T>(work: () => Promise<T>) => Promise<T>;

/** A lock within this JavaScript realm. */
export function createMutex(): Exclusive {
  let last: Promise<unknown> = Promise.resolve();
  return <T>(work: () => Promise<T>): Promise<T> => {
    const run = last.then(work, work);
    last = run.catch(() => {});
    return run;
  };
}
