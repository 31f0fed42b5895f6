import type { Browser, Locator, Page } from 'playwright-core';

import { newPhone } from '../browser/launch';
import { CPU_CATEGORIES, cpuWithin, mainThreadTasks } from './cpu';
import { summarise, type Figures } from './stats';
import { readTrace } from './trace';
import { inTurn } from './turns';

// Start-up waits this long before rendering anything; the figures leave it out.
const STARTUP_WAIT_MS = 3000;

// Inside the page: when the last tap or key arrived, and when a text first shows up in the DOM
// and has been painted. Timing from the page's own input event leaves out the driver's latency.
export const PAINT_PROBE = () => {
  const w = window as unknown as {
    __lastInput: number;
    __waitForText: (text: string, fromInput: boolean, selector?: string) => Promise<number>;
  };
  w.__lastInput = 0;
  for (const type of ['pointerdown', 'touchstart', 'keydown']) {
    window.addEventListener(type, (e) => (w.__lastInput = e.timeStamp), { capture: true });
  }
  w.__waitForText = (text, fromInput, selector) =>
    new Promise((resolve) => {
      const done = () =>
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () =>
            resolve(performance.now() - (fromInput ? w.__lastInput : 0));
          channel.port2.postMessage(null);
        });
      const present = () =>
        selector
          ? [...document.querySelectorAll(selector)].some((e) => e.textContent?.startsWith(text))
          : document.body?.innerText.includes(text);
      if (present()) return done();
      const observer = new MutationObserver(() => {
        if (present()) {
          observer.disconnect();
          done();
        }
      });
      observer.observe(document, { subtree: true, childList: true, characterData: true });
    });
};

type ProbeWindow = {
  __lastInput: number;
  __waitForText: (text: string, fromInput: boolean, selector?: string) => Promise<number>;
};

/**
 * When the last tap or key arrived, and a user-timing mark `mark` made now, both on the page's
 * clock: the mark lines a trace up with that clock.
 */
export async function inputAndMark(
  page: Page,
  mark: string,
): Promise<{ tapAt: number; markAt: number }> {
  const tapAt = await page.evaluate(() => (window as unknown as ProbeWindow).__lastInput);
  const markAt = await page.evaluate((name) => performance.mark(name).startTime, mark);
  return { tapAt, markAt };
}

/** Milliseconds from the page's input event of `act` to `text` painted. */
export async function timeToText(
  page: Page,
  text: string,
  act: () => Promise<void>,
  selector?: string,
): Promise<number> {
  const waiting = page.evaluate(
    ([t, sel]) => (window as unknown as ProbeWindow).__waitForText(t, true, sel),
    [text, selector] as const,
  );
  await act();
  return waiting;
}

async function throttled(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** From the navigation to the home screen painted, less the fixed wait. */
export async function firstScreen(page: Page, url: string): Promise<number> {
  await page.goto(url);
  const ms = await page.evaluate(() =>
    (window as unknown as ProbeWindow).__waitForText('ORVANTA', false),
  );
  return ms - STARTUP_WAIT_MS;
}

function aCapelaCard(page: Page): Locator {
  return page.getByRole('button', { name: 'A Capela', exact: true });
}

/** From the tap on the home screen's "A Capela" card to the section's first rows painted. */
export async function sectionRows(page: Page): Promise<number> {
  await aCapelaCard(page).waitFor();
  return timeToText(page, '1. ', () => aCapelaCard(page).tap());
}

export type StartupOptions = {
  /** The builds measured, by label. */
  builds: readonly { label: string; url: string }[];
  rate: number;
  fresh: number;
  later: number;
};

/** Each build's start-up figures, by measure. */
export type StartupFigures = Record<string, Record<string, Figures>>;

type Phone = Awaited<ReturnType<typeof newPhone>>;

async function phoneAt(browser: Browser, rate: number): Promise<Phone> {
  const phone = await newPhone(browser);
  await phone.page.addInitScript(PAINT_PROBE);
  await throttled(phone.page, rate);
  return phone;
}

/** One load on a fresh profile (which installs the hymnal) and the tap on the first section. */
async function freshStart(browser: Browser, url: string, rate: number) {
  const { context, page } = await phoneAt(browser, rate);
  const start = await firstScreen(page, url);
  const rows = await sectionRows(page);
  await context.close();
  return { start, rows };
}

type Samples = {
  starts: number[];
  installs: number[];
  laterStarts: number[];
  laterRows: number[];
  tapCpu: number[];
};

const noSamples = (): Samples => ({
  starts: [],
  installs: [],
  laterStarts: [],
  laterRows: [],
  tapCpu: [],
});

const CPU_MARK = 'orvanta-bench-tap-cpu';

/**
 * The main thread's CPU ms from the tap on the first section to its rows painted, under a trace:
 * the work the page did, which the host's other work leaves alone, as the keystrokes' CPU.
 */
async function tapCpu(browser: Browser, page: Page): Promise<number> {
  await browser.startTracing(page, { categories: CPU_CATEGORIES });
  const rows = await sectionRows(page);
  const { tapAt, markAt } = await inputAndMark(page, CPU_MARK);
  const tasks = mainThreadTasks(readTrace(await browser.stopTracing()), CPU_MARK, markAt);
  return cpuWithin(tasks, [{ from: tapAt, to: tapAt + rows }])[0];
}

/** Reloads of one profile per build, which has the hymnal installed, the builds taking turns. */
async function laterStarts(
  browser: Browser,
  { builds, rate, later }: StartupOptions,
  samples: Map<string, Samples>,
): Promise<void> {
  const phones = new Map<string, Phone>();
  for (const build of builds) {
    const phone = await phoneAt(browser, rate);
    await firstScreen(phone.page, build.url);
    await sectionRows(phone.page);
    phones.set(build.label, phone);
  }
  for (let i = 0; i < later; i++) {
    for (const build of inTurn(builds, i)) {
      const { page } = phones.get(build.label)!;
      const sample = samples.get(build.label)!;
      sample.laterStarts.push(await firstScreen(page, build.url));
      sample.laterRows.push(await sectionRows(page));
    }
  }
  // Apart from the wall-clock rounds, whose figures a trace would slow.
  for (let i = 0; i < later; i++) {
    for (const build of inTurn(builds, i)) {
      const { page } = phones.get(build.label)!;
      await firstScreen(page, build.url);
      samples.get(build.label)!.tapCpu.push(await tapCpu(browser, page));
    }
  }
  for (const { context } of phones.values()) await context.close();
}

/**
 * Loads on fresh profiles (the first run installs the hymnal) and reloads of one profile (the
 * installed hymnal is opened), each followed by a tap on the first section. The builds take
 * their turns load by load, after one load each that is not counted, each round in an order one
 * further on, so that the browser's warming up, the machine's other work and the place in the
 * round weigh on all of them alike.
 */
export async function measureStartup(
  browser: Browser,
  options: StartupOptions,
): Promise<StartupFigures> {
  const { builds, rate, fresh } = options;
  const samples = new Map(builds.map((build) => [build.label, noSamples()]));
  for (const build of builds) await freshStart(browser, build.url, rate);
  for (let i = 0; i < fresh; i++) {
    for (const build of inTurn(builds, i)) {
      const { start, rows } = await freshStart(browser, build.url, rate);
      samples.get(build.label)!.starts.push(start);
      samples.get(build.label)!.installs.push(rows);
    }
  }
  await laterStarts(browser, options, samples);
  const figures: StartupFigures = {};
  const add = (measure: string, label: string, values: number[]) =>
    ((figures[`${measure}, ${rate}x`] ??= {})[label] = summarise(values));
  for (const [label, sample] of samples) {
    add('first screen beyond the wait, fresh profile', label, sample.starts);
    add('first screen beyond the wait, later loads', label, sample.laterStarts);
    add('tap on A Capela to its rows, fresh (install)', label, sample.installs);
    add('tap on A Capela to its rows, later loads', label, sample.laterRows);
    add('tap on A Capela to its rows, later loads, main-thread CPU', label, sample.tapCpu);
  }
  return figures;
}
