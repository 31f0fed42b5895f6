import type { Browser, Locator, Page } from 'playwright-core';

import { newPhone } from '../browser/launch';
import { summarise, type Figures } from './stats';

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
  __waitForText: (text: string, fromInput: boolean, selector?: string) => Promise<number>;
};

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

export type StartupOptions = { url: string; rate: number; fresh: number; later: number };

/**
 * Loads on fresh profiles (the first run installs the hymnal) and reloads of one profile (the
 * installed hymnal is opened), each followed by a tap on the first section.
 */
export async function measureStartup(
  browser: Browser,
  { url, rate, fresh, later }: StartupOptions,
): Promise<Record<string, Figures>> {
  const starts: number[] = [];
  const installs: number[] = [];
  for (let i = 0; i < fresh; i++) {
    const { context, page } = await newPhone(browser);
    await page.addInitScript(PAINT_PROBE);
    await throttled(page, rate);
    starts.push(await firstScreen(page, url));
    installs.push(await sectionRows(page));
    await context.close();
  }
  const { context, page } = await newPhone(browser);
  await page.addInitScript(PAINT_PROBE);
  await throttled(page, rate);
  await firstScreen(page, url);
  await sectionRows(page);
  const laterStarts: number[] = [];
  const laterRows: number[] = [];
  for (let i = 0; i < later; i++) {
    laterStarts.push(await firstScreen(page, url));
    laterRows.push(await sectionRows(page));
  }
  await context.close();
  return {
    [`first screen beyond the wait, fresh profile, ${rate}x`]: summarise(starts),
    [`first screen beyond the wait, later loads, ${rate}x`]: summarise(laterStarts),
    [`tap on A Capela to its rows, fresh (install), ${rate}x`]: summarise(installs),
    [`tap on A Capela to its rows, later loads, ${rate}x`]: summarise(laterRows),
  };
}
