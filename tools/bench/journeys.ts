/*
 * Times two user actions in the web app and reads its memory use. Each measurement opens its own
 * phone, installs the probe before the first navigation, and waits for the first screen and the
 * section rows before it acts. The steps between hymns share one page, while each play starts in a
 * new context; both lists of times end in summarise.
 */
import type { Browser } from 'playwright-core';

import { barTab } from '../browser/app-screens';
import { newPhone } from '../browser/launch';
import { firstScreen, PAINT_PROBE, sectionRows, timeToText } from './startup';
import { summarise, type Figures } from './stats';

/** Stepping to the next hymn, and a tap on play to the recording advancing. */
export async function measureJourneys(
  browser: Browser,
  url: string,
): Promise<Record<string, Figures>> {
  const { context, page } = await newPhone(browser);
  await page.addInitScript(PAINT_PROBE);
  await firstScreen(page, url);
  await sectionRows(page);
  await barTab(page, 'HIMNARIO').tap();
  await page.getByText(/^1\. /).first().tap();
  await page.getByRole('button', { name: 'Himno siguiente' }).waitFor();
  const steps: number[] = [];
  // Hymn 1 is open, so the 20 taps lead to hymns 2 to 21, each awaited by its number before the
  // next tap.
  for (let n = 2; n <= 21; n++) {
    steps.push(
      await timeToText(
        page,
        `${n}. `,
        () => page.getByRole('button', { name: 'Himno siguiente', exact: true }).first().tap(),
        '[role=heading], h1',
      ),
    );
  }
  await context.close();

  const plays: number[] = [];
  for (let i = 0; i < 5; i++) {
    const phone = await newPhone(browser);
    await phone.page.addInitScript(PAINT_PROBE);
    // Keeps each element that play is called on, since audio created in script need not be in the
    // DOM for a selector to find. It must be installed before the page loads, ahead of the app's
    // own scripts.
    await phone.page.addInitScript(() => {
      const w = window as unknown as { __audios: HTMLMediaElement[] };
      w.__audios = [];
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        w.__audios.push(this);
        return play.call(this);
      };
    });
    await firstScreen(phone.page, url);
    await sectionRows(phone.page);
    await phone.page
      .getByText(new RegExp(`^${i + 1}\\. `))
      .first()
      .tap();
    const button = phone.page.getByRole('button', { name: 'Reproducir' });
    await button.waitFor();
    // The clock starts once the button is there, so opening the hymn is not counted; polling every
    // 10 ms limits how finely the end is seen.
    const started = Date.now();
    await button.tap();
    await phone.page.waitForFunction(
      () =>
        (window as unknown as { __audios: HTMLMediaElement[] }).__audios.some(
          (a) => a.currentTime > 0,
        ),
      undefined,
      { timeout: 15_000, polling: 10 },
    );
    plays.push(Date.now() - started);
    await phone.context.close();
  }
  return {
    'tap on next to next hymn painted': summarise(steps),
    'tap on play to audio advancing': summarise(plays),
  };
}

/** The JS heap after opening all three sections, in bytes. */
export async function heapAfterSections(browser: Browser, url: string): Promise<number> {
  const { context, page } = await newPhone(browser);
  await page.addInitScript(PAINT_PROBE);
  await firstScreen(page, url);
  await sectionRows(page);
  for (const label of ['INSTRUMENTAL', 'HIMNARIO']) {
    await barTab(page, label).tap();
    await page.getByText(/^1\. /).first().waitFor();
  }
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  // Without a collection first, garbage still waiting to be freed would count as heap in use.
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  await context.close();
  return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
}
