import type { Page } from 'playwright-core';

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
  /** How many batches of list changes the keystroke caused; 0 when the rows stayed. */
  changes: number;
  /** The first rows in the list once it settled, top to bottom (a virtualised list has no more). */
  rows: string[];
  /** False when the input event or a settled list never came. */
  settled: boolean;
};

export type SettleOptions = {
  /** The list counts as settled after this long without a change. */
  quietMs: number;
  /** Never settles sooner than this after the input event (the typing cadence). */
  minMs: number;
  timeoutMs: number;
};

type Probe = {
  arm: () => void;
  /** Makes a user-timing mark and gives its time on the page's clock. */
  mark: (name: string) => number;
  settle: (options: SettleOptions) => Promise<KeyAnswer>;
};

type ProbeWindow = { __keyProbe: Probe };

// Runs in every page before its own scripts. The list is whatever carries the app's test id, in
// the app and in the reference pages alike; a row is a visible element of role button in it.
export const KEY_PROBE = () => {
  const LIST = '[data-testid="indice-lista"]';
  const state = { armed: false, start: 0, lastChange: 0, changes: 0, lastPaint: 0 };
  const quiet = { tracked: false, inputPaint: 0, idle: 0 };
  // A task posted from a frame callback runs once that frame has been rendered.
  const afterPaint = (done: (at: number) => void) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done(performance.now());
      channel.port2.postMessage(null);
    });
  // A posted task runs after every task queued before it: one that runs at once, after a chain
  // of them, finds nothing left of the work the input started (timers set for later aside).
  const whenIdle = (done: () => void) => {
    const channel = new MessageChannel();
    let posted = performance.now();
    let hops = 0;
    channel.port1.onmessage = () => {
      if (performance.now() - posted < 1 || ++hops > 1000) return done();
      posted = performance.now();
      channel.port2.postMessage(null);
    };
    channel.port2.postMessage(null);
  };
  // Timed from the first event of the keystroke; the text has changed by its input event.
  const onInput = (event: Event) => {
    if (!state.armed) return;
    if (state.start === 0) state.start = event.timeStamp;
    if (event.type !== 'input' || quiet.tracked) return;
    quiet.tracked = true;
    const start = state.start;
    afterPaint((at) => {
      if (state.start === start) quiet.inputPaint = at;
    });
    whenIdle(() => {
      if (state.start === start) quiet.idle = performance.now();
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

  // In the order they are seen: a list that reuses its rows may keep them in another order.
  const rows = () =>
    [...document.querySelectorAll(`${LIST} [role="button"]`)]
      .filter((e) => !(e as HTMLElement).hidden)
      .map((e) => ({ top: e.getBoundingClientRect().top, text: e.textContent ?? '' }))
      .sort((a, b) => a.top - b.top)
      .slice(0, 12)
      .map((row) => row.text);

  const probe: Probe = {
    mark: (name) => performance.mark(name).startTime,
    arm() {
      Object.assign(state, { armed: true, start: 0, lastChange: 0, changes: 0 });
      Object.assign(state, { lastPaint: 0 });
      Object.assign(quiet, { tracked: false, inputPaint: 0, idle: 0 });
    },
    settle({ quietMs, minMs, timeoutMs }) {
      const began = performance.now();
      return new Promise((resolve) => {
        const check = () => {
          const now = performance.now();
          // Rows that stayed were final on screen with the typed letter; the work the input
          // started still counts until the page is idle again.
          const stayed =
            quiet.inputPaint > 0 && quiet.idle > 0 ? Math.max(quiet.inputPaint, quiet.idle) : 0;
          const painted = state.changes > 0 ? state.lastPaint : stayed;
          const until = Math.max(state.lastChange + quietMs, state.start + minMs);
          if (state.start !== 0 && painted > 0 && now >= until) {
            state.armed = false;
            resolve({
              start: state.start,
              ms: painted - state.start,
              changes: state.changes,
              rows: rows(),
              settled: true,
            });
          } else if (now - began > timeoutMs) {
            state.armed = false;
            resolve({
              start: state.start,
              ms: NaN,
              changes: state.changes,
              rows: rows(),
              settled: false,
            });
          } else {
            setTimeout(check, state.start === 0 || painted === 0 ? 10 : Math.max(1, until - now));
          }
        };
        check();
      });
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
