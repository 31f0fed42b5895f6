import { CHECK_EVERY_MS, watchForUpdates, type CheckClock } from './update_checks';

const MINUTE = 60 * 1000;

/** A clock whose time moves only when the test says, running its timers on the way. */
function manualClock() {
  let time = 0;
  const timers: { ms: number; next: number; run: () => void }[] = [];
  const clock: CheckClock = {
    now: () => time,
    every: (ms, run) => void timers.push({ ms, next: time + ms, run }),
  };
  const advance = (ms: number) => {
    const end = time + ms;
    for (;;) {
      const due = timers.filter((timer) => timer.next <= end).sort((a, b) => a.next - b.next)[0];
      if (!due) break;
      time = due.next;
      due.next += due.ms;
      due.run();
    }
    time = end;
  };
  return { clock, advance };
}

function watchedPage() {
  const page = new EventTarget() as EventTarget & { visibilityState: DocumentVisibilityState };
  page.visibilityState = 'visible';
  const show = (state: DocumentVisibilityState) => {
    page.visibilityState = state;
    page.dispatchEvent(new Event('visibilitychange'));
  };
  return { page, show };
}

function watch() {
  const { clock, advance } = manualClock();
  const { page, show } = watchedPage();
  const checks: number[] = [];
  watchForUpdates(() => checks.push(clock.now()), page as unknown as Document, clock);
  return { checks, advance, show };
}

describe('the checks for a new version of an open tab', () => {
  test('come at least hourly while the tab stays open, and not more often on their own', () => {
    const { checks, advance } = watch();
    advance(59 * MINUTE);
    expect(checks).toEqual([]);
    advance(6 * 24 * 60 * MINUTE);
    expect(checks.length).toBeGreaterThanOrEqual(6 * 24);
    const gaps = checks.map((time, i) => time - (i === 0 ? 0 : checks[i - 1]));
    expect(Math.max(...gaps)).toBeLessThanOrEqual(CHECK_EVERY_MS + 5 * MINUTE);
    expect(Math.min(...gaps)).toBeGreaterThanOrEqual(CHECK_EVERY_MS);
  });

  test('come each time the page comes back into view, which starts the hour again', () => {
    const { checks, advance, show } = watch();
    advance(10 * MINUTE);
    show('hidden');
    expect(checks).toEqual([]);
    show('visible');
    expect(checks).toEqual([10 * MINUTE]);

    // The hour counts from that check, not from the tab's opening.
    advance(55 * MINUTE);
    expect(checks).toEqual([10 * MINUTE]);
    advance(20 * MINUTE);
    expect(checks).toHaveLength(2);
    expect(checks[1] - checks[0]).toBeGreaterThanOrEqual(CHECK_EVERY_MS);
  });
});
