/** The clock the checks keep time by; tests hand over their own. */
export type CheckClock = {
  now: () => number;
  every: (ms: number, run: () => void) => void;
};

/** The page whose return to view asks for a check. */
export type WatchedPage = Pick<Document, 'visibilityState' | 'addEventListener'>;

export const CHECK_EVERY_MS = 60 * 60 * 1000;
// The clock is read this often, so a tab whose timers the browser slowed down or that slept
// with the device still checks within a few minutes of the hour.
const TICK_MS = 5 * 60 * 1000;

const browserClock: CheckClock = {
  now: () => Date.now(),
  every: (ms, run) => void setInterval(run, ms),
};

/**
 * Asks for a new version of the app whenever the page comes back into view, and at least once
 * an hour while it stays open: a tab left open for days still hears of a new release.
 */
export function watchForUpdates(
  check: () => void,
  page: WatchedPage = document,
  clock: CheckClock = browserClock,
): void {
  let last = clock.now();
  const run = () => {
    last = clock.now();
    check();
  };
  page.addEventListener('visibilitychange', () => {
    if (page.visibilityState === 'visible') run();
  });
  clock.every(TICK_MS, () => {
    if (clock.now() - last >= CHECK_EVERY_MS) run();
  });
}
