import type { Page } from 'playwright-core';

import type { EventEntry } from './interactions';

/** What the page measured of one keystroke. */
export type KeyAnswer = {
  /** The input event's time on the page's clock. */
  start: number;
  /**
   * From the input event to the frame that painted the last change of the list, in ms. When the
   * rows stay as they were, to the later of the frame that showed the typed letter and the end
   * of the work the input started, so that work which changes nothing on screen still counts.
   */
  ms: number;
  /** How many times the list's DOM changed; 0 when the rows stayed. */
  changes: number;
  /** The first rows in the list once it settled, top to bottom (a virtualised list has no more). */
  rows: string[];
  /** False when the input event or a settled list never came. */
  settled: boolean;
};

export type SettleOptions = { timeoutMs: number };

/** The Event Timing entries of interactions since the last call, and how many there were. */
export type Interactions = { entries: EventEntry[]; count: number };

type Probe = {
  arm: () => void;
  /** Makes a user-timing mark and gives its time on the page's clock. */
  mark: (name: string) => number;
  settle: (options: SettleOptions) => Promise<KeyAnswer>;
  takeInteractions: () => Promise<Interactions>;
};

type ProbeWindow = { __keyProbe: Probe };

// Runs in every page before its own scripts. The list is whatever carries the app's test id, in
// the app and in the reference pages alike; a row is a shown element of role button in it.
export const KEY_PROBE = () => {
  const LIST = '[data-testid="indice-lista"]';
  const state = { armed: false, start: 0, lastChange: 0, changes: 0, lastPaint: 0 };
  const typed = { tracked: false, inputPaint: 0, idle: 0 };
  // Told whenever one of the times above is set, so that a keystroke ends as soon as it is known
  // to: the probe runs nothing of its own while the page works.
  let onTime = () => {};
  // A task posted from a frame callback runs once that frame has been rendered.
  const afterPaint = (done: (at: number) => void) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done(performance.now());
      channel.port2.postMessage(null);
    });
  // A posted task runs after every task queued before it: one that runs at once, after a chain
  // of them, finds nothing left of the work the input started (timers set for later aside). The
  // page was idle from when that one was posted, as the work before it ended.
  const whenIdle = (done: (idleFrom: number) => void) => {
    const channel = new MessageChannel();
    let posted = performance.now();
    let hops = 0;
    channel.port1.onmessage = () => {
      if (performance.now() - posted < 1 || ++hops > 1000) return done(posted);
      posted = performance.now();
      channel.port2.postMessage(null);
    };
    channel.port2.postMessage(null);
  };
  // Timed from the first event of the keystroke; the text has changed by its input event.
  const onInput = (event: Event) => {
    if (!state.armed) return;
    if (state.start === 0) state.start = event.timeStamp;
    if (event.type !== 'input' || typed.tracked) return;
    typed.tracked = true;
    const start = state.start;
    afterPaint((at) => {
      if (state.start === start) typed.inputPaint = at;
      onTime();
    });
    whenIdle((idleFrom) => {
      if (state.start === start) typed.idle = idleFrom;
      onTime();
    });
  };
  for (const type of ['keydown', 'beforeinput', 'input']) {
    window.addEventListener(type, onInput, { capture: true });
  }
  const inList = (node: Node) =>
    (node instanceof Element ? node : node.parentElement)?.closest(LIST) != null;
  const observer = new MutationObserver((records) => {
    if (state.start === 0 || !records.some((r) => inList(r.target))) return;
    const at = performance.now();
    state.lastChange = at;
    state.changes++;
    afterPaint((painted) => {
      if (state.lastChange === at) state.lastPaint = painted;
      onTime();
    });
  });
  const observe = () =>
    observer.observe(document, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
    });
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', observe);
  else observe();

  // Interactions as web-vitals sees them: events of 16 ms or more (the least the browser
  // reports) that belong to an interaction; the shorter ones only add to the page's count.
  const reported: { interactionId: number; duration: number }[] = [];
  const countNow = () =>
    (performance as Performance & { interactionCount?: number }).interactionCount ?? 0;
  let countFrom = 0;
  const events = new PerformanceObserver((list) => {
    for (const e of list.getEntries() as PerformanceEventTiming[]) {
      if (e.interactionId > 0)
        reported.push({ interactionId: e.interactionId, duration: e.duration });
    }
  });
  if (PerformanceObserver.supportedEntryTypes.includes('event')) {
    const init = { type: 'event', durationThreshold: 16, buffered: true };
    events.observe(init as PerformanceObserverInit);
  }

  // In the order they are seen: a list that reuses its rows may keep them in another order.
  // Only what a reader gets counts: a row's role, whether it is shown, and its text.
  const rows = () =>
    [...document.querySelectorAll(`${LIST} [role="button"]`)]
      .filter((e) => e.checkVisibility())
      .map((e) => ({ top: e.getBoundingClientRect().top, text: e.textContent?.trim() ?? '' }))
      .sort((a, b) => a.top - b.top)
      .slice(0, 12)
      .map((row) => row.text);

  // Rows that stayed were final on screen with the typed letter; the work the input started
  // still counts until the page is idle again.
  const endOf = () => {
    if (state.start === 0 || typed.inputPaint === 0 || typed.idle === 0) return 0;
    if (state.changes > 0) return state.lastPaint > state.lastChange ? state.lastPaint : 0;
    return Math.max(typed.inputPaint, typed.idle);
  };

  const probe: Probe = {
    mark: (name) => performance.mark(name).startTime,
    arm() {
      Object.assign(state, { armed: true, start: 0, lastChange: 0, changes: 0, lastPaint: 0 });
      Object.assign(typed, { tracked: false, inputPaint: 0, idle: 0 });
    },
    settle({ timeoutMs }) {
      return new Promise((resolve) => {
        const answer = (settled: boolean) => {
          onTime = () => {};
          clearTimeout(timer);
          state.armed = false;
          const end = endOf();
          const ms = settled ? end - state.start : NaN;
          resolve({ start: state.start, ms, changes: state.changes, rows: rows(), settled });
        };
        const timer = setTimeout(() => answer(false), timeoutMs);
        onTime = () => {
          if (endOf() > 0) answer(true);
        };
        onTime();
      });
    },
    async takeInteractions() {
      // The last keystroke's entries come once its frame is shown, and reach the observer later.
      await new Promise((resolve) => setTimeout(resolve, 100));
      reported.push(
        ...(events.takeRecords() as PerformanceEventTiming[])
          .filter((e) => e.interactionId > 0)
          .map((e) => ({ interactionId: e.interactionId, duration: e.duration })),
      );
      const taken = { entries: reported.splice(0), count: countNow() - countFrom };
      countFrom = countNow();
      return taken;
    },
  };
  (window as unknown as ProbeWindow).__keyProbe = probe;
};

export async function armProbe(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as ProbeWindow).__keyProbe.arm());
}

export function settleProbe(page: Page, options: SettleOptions): Promise<KeyAnswer> {
  return page.evaluate((o) => (window as unknown as ProbeWindow).__keyProbe.settle(o), options);
}

export function markOnPage(page: Page, name: string): Promise<number> {
  return page.evaluate((n) => (window as unknown as ProbeWindow).__keyProbe.mark(n), name);
}

/** The page's interactions since the last call (or since it loaded). */
export function takeInteractions(page: Page): Promise<Interactions> {
  return page.evaluate(() => (window as unknown as ProbeWindow).__keyProbe.takeInteractions());
}
