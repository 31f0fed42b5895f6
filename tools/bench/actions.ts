import type { Page } from 'playwright-core';

import { openSection, searchField } from '../browser/app-screens';
import { launchBrowser, newPhone, openApp } from '../browser/launch';
import { startApp } from '../browser/serve-app';
import { buildWebIfStale } from '../build-web';
import { ensureChromium } from '../chromium';

// Times two of the hymnal's own actions in Chromium on the demo hymnal, from the page's input
// event to the frame that shows the answer: a tap on the star until the other star is rendered, and
// "Ir" (Enter) on a typed number until the hymn's title is painted.

const RUNS = 20;

function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function p95(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(0.95 * sorted.length) - 1)];
}

/**
 * Waits in the page for an element matching `selector` (and starting with `prefix`, if given),
 * then for the next frame; the milliseconds since the input event that the action caused.
 */
function timeFromInput(
  page: Page,
  [selector, prefix]: readonly [string, string?],
  act: () => Promise<void>,
): Promise<number> {
  const waiting = page.evaluate(
    ([sel, start]) =>
      new Promise<number>((resolve) => {
        let started = -1;
        const mark = (event: Event) => {
          started = event.timeStamp;
        };
        // The events that set the actions off: the end of the tap, the key.
        for (const type of ['pointerup', 'keydown']) {
          document.addEventListener(type, mark, { capture: true, once: true });
        }
        const found = () =>
          [...document.querySelectorAll(sel)].some((el) =>
            (el.textContent ?? '').startsWith(start ?? ''),
          );
        // Seen as soon as the DOM changes; the frame after that is the one that shows it.
        const observer = new MutationObserver(() => {
          if (started < 0 || !found()) return;
          observer.disconnect();
          requestAnimationFrame(() => resolve(performance.now() - started));
        });
        observer.observe(document.body, { subtree: true, childList: true, attributes: true });
      }),
    [selector, prefix] as const,
  );
  return act().then(() => waiting);
}

async function main(): Promise<void> {
  process.env.CHROMIUM_PATH ??= ensureChromium();
  await buildWebIfStale();
  const app = await startApp();
  const browser = await launchBrowser();
  try {
    const { page } = await newPhone(browser);
    await openApp(page, app.url);
    await openSection(page, 'HIMNARIO');

    const star: number[] = [];
    await searchField(page).fill('12');
    await searchField(page).press('Enter');
    await page.getByRole('button', { name: 'Agregar a favoritos' }).waitFor();
    for (let run = 0; run < RUNS; run++) {
      const next = run % 2 === 0 ? 'Quitar de favoritos' : 'Agregar a favoritos';
      const now = run % 2 === 0 ? 'Agregar a favoritos' : 'Quitar de favoritos';
      star.push(
        await timeFromInput(page, [`[aria-label="${next}"]`], () =>
          page.getByRole('button', { name: now, exact: true }).tap(),
        ),
      );
    }

    const go: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const numero = 100 + run * 7;
      await page.getByRole('button', { name: 'Volver', exact: true }).tap();
      await searchField(page).fill(String(numero));
      go.push(
        await timeFromInput(page, ['[role="heading"]', `${numero}. `], () =>
          searchField(page).press('Enter'),
        ),
      );
    }

    console.log('measure                          runs   median      p95');
    for (const [name, samples] of [
      ['tap on the star to the star rendered', star],
      ['"Ir" on a number to the hymn', go],
    ] as const) {
      console.log(
        `${name.padEnd(32)} ${String(samples.length).padStart(4)} ${median(samples).toFixed(1).padStart(8)} ${p95(samples).toFixed(1).padStart(8)}`,
      );
    }
  } finally {
    await browser.close();
    await app.close();
  }
}

main().catch((error: Error) => {
  console.error(error.message);
  process.exit(1);
});
