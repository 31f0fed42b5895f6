/** How often a file is tried, and how long to wait between tries. */
export type RetryPolicy = {
  attempts: number;
  firstDelayMs: number;
  maxDelayMs: number;
};

// About 15 s of trying before a file counts as lost: long enough for a flaky hall signal.
export const DEFAULT_RETRY: RetryPolicy = { attempts: 5, firstDelayMs: 1000, maxDelayMs: 30_000 };

/** The wait before try number `attempt + 1`: doubling from the first delay, up to the cap. */
export function backoffMs(policy: RetryPolicy, attempt: number): number {
  return Math.min(policy.maxDelayMs, policy.firstDelayMs * 2 ** (attempt - 1));
}

/** Statuses that say "not now" rather than "not here": the server is busy or failing. */
export function isTransientStatus(status: number): boolean {
  return status === 408 || status === 425 || status === 429 || status >= 500;
}

/** Resolves after `ms`, or as soon as `signal` aborts. */
export function waitFor(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    if (signal.aborted) return resolve();
    const done = () => {
      clearTimeout(timer);
      signal.removeEventListener('abort', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    signal.addEventListener('abort', done, { once: true });
  });
}
