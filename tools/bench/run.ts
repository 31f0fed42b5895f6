import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, newPhone, startApp, type App } from '../../e2e/harness';
import { barTab, Hymnal } from '../../e2e/hymnal';
import { bundleSizes, buildWebIfStale, printSizes } from '../build-web';
import { ensureChromium } from '../chromium';

// The app's speed as a user feels it, in Chromium at phone size on the demo hymnal.
const STARTUP_WAIT_MS = 3000;
const repoRoot = path.resolve(__dirname, '..', '..');

type Figures = { runs: number; median: number; p95: number };

function summarise(samples: number[]): Figures {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];
  return { runs: sorted.length, median: at(0.5), p95: at(0.95) };
}

// Inside the page: when the last tap or key arrived, and when a text first shows up in the DOM
// and has been painted. Timing from the page's own input event leaves out the driver's latency.
const PAINT_PROBE = () => {
  const w = window as unknown as {
    __lastInput: number;
    __waitForText: (text: string, fromInput: boolean, selector?: string) => Promise<number>;
  };
  w.__lastInput = 0;
  for (const type of ['pointerdown', 'touchstart', 'keydown']) {
    window.addEventListener(type, () => (w.__lastInput = performance.now()), { capture: true });
  }
  w.__waitForText = (text, fromInput, selector) =>
    new Promise((resolve) => {
      const done = () =>
        requestAnimationFrame(() => resolve(performance.now() - (fromInput ? w.__lastInput : 0)));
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
async function timeToText(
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

async function firstScreen(page: Page, url: string): Promise<number> {
  await page.addInitScript(PAINT_PROBE);
  await page.goto(url);
  const ms = await page.evaluate(() =>
    (window as unknown as ProbeWindow).__waitForText('ORVANTA', false),
  );
  return ms - STARTUP_WAIT_MS;
}

async function tapByLabel(page: Page, label: string): Promise<void> {
  await page.getByRole('button', { name: label, exact: true }).first().tap();
}

async function tapBarItem(page: Page, label: string): Promise<void> {
  await barTab(page, label).first().tap();
}

async function sectionList(page: Page): Promise<number> {
  return timeToText(page, '1. ', () => page.getByText('A Capela', { exact: true }).tap());
}

async function main(): Promise<void> {
  process.env.CHROMIUM_PATH ??= ensureChromium();
  await buildWebIfStale();
  const hymnal = await Hymnal.load();
  const app: App = await startApp();
  const browser: Browser = await launchBrowser();
  const results: Record<string, Figures> = {};
  try {
    const starts: number[] = [];
    const firstLists: number[] = [];
    for (let i = 0; i < 5; i++) {
      const { context, page } = await newPhone(browser);
      starts.push(await firstScreen(page, app.url));
      firstLists.push(await sectionList(page));
      await context.close();
    }
    results['start to first screen (less the 3 s wait)'] = summarise(starts);
    results['section tap to list, first run (install)'] = summarise(firstLists);

    const { context, page } = await newPhone(browser);
    await firstScreen(page, app.url);
    await sectionList(page);
    const laterLists: number[] = [];
    for (let i = 0; i < 8; i++) {
      await firstScreen(page, app.url);
      laterLists.push(await sectionList(page));
    }
    results['section tap to list, later runs'] = summarise(laterLists);

    // Keystrokes in the hymnal's search at 10 characters a second.
    await tapBarItem(page, 'HIMNARIO');
    await page.getByText('1. ', { exact: false }).first().waitFor();
    const keystrokes: number[] = [];
    const search = page.getByPlaceholder('Buscar');
    // A word of the demo hymnal, typed without its diaeresis as people do.
    const word = 'antiguedad';
    for (let round = 0; round < 3; round++) {
      await search.fill('x');
      await search.fill('');
      await page.getByText(/^1\. /).first().waitFor();
      for (let typed = 1; typed <= word.length; typed++) {
        const started = Date.now();
        const expected = hymnal.search('HIMNARIO', word.slice(0, typed))[0];
        const ms = await page.evaluate(
          ([key, first]) =>
            new Promise<number>((resolve) => {
              const since = performance.now();
              // The rows may already be the right ones; the keystroke's own work still has to
              // run before they count as answered, so wait for one task after the input.
              let answered = false;
              setTimeout(() => (answered = true), 0);
              const firstRow = () =>
                document.querySelector('[data-testid="indice-lista"] [role="button"]')
                  ?.textContent ?? null;
              const frame = () => {
                if (answered && firstRow() === first) resolve(performance.now() - since);
                else if (performance.now() - since > 3000) resolve(-1);
                else requestAnimationFrame(frame);
              };
              const input = document.querySelector('input') as HTMLInputElement;
              input.focus();
              document.execCommand('insertText', false, key);
              requestAnimationFrame(frame);
            }),
          [word[typed - 1], expected ? `${expected.numero}. ${expected.titulo}` : null] as const,
        );
        if (ms < 0) throw new Error(`The rows for "${word.slice(0, typed)}" never showed.`);
        keystrokes.push(ms);
        await page.waitForTimeout(Math.max(0, 100 - (Date.now() - started)));
      }
    }
    results['keystroke to painted rows (HIMNARIO)'] = summarise(keystrokes);

    // Next hymn.
    await search.fill('');
    await page.getByText(/^1\. /).first().tap();
    await page.getByRole('button', { name: 'Himno siguiente' }).waitFor();
    const steps: number[] = [];
    for (let n = 2; n <= 21; n++) {
      steps.push(
        await timeToText(
          page,
          `${n}. `,
          () => tapByLabel(page, 'Himno siguiente'),
          '[role=heading], h1',
        ),
      );
    }
    results['tap on next to next hymn painted'] = summarise(steps);
    await context.close();

    // Play to audio advancing, each on a fresh view.
    const plays: number[] = [];
    for (let i = 0; i < 5; i++) {
      const phone = await newPhone(browser);
      await phone.page.addInitScript(() => {
        const w = window as unknown as { __audios: HTMLMediaElement[] };
        w.__audios = [];
        const play = HTMLMediaElement.prototype.play;
        HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
          w.__audios.push(this);
          return play.call(this);
        };
      });
      await firstScreen(phone.page, app.url);
      await sectionList(phone.page);
      await phone.page
        .getByText(new RegExp(`^${i + 1}\\. `))
        .first()
        .tap();
      const button = phone.page.getByRole('button', { name: 'Reproducir' });
      await button.waitFor();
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
    results['tap on play to audio advancing'] = summarise(plays);

    // Heap after opening all three sections.
    const heapPhone = await newPhone(browser);
    await firstScreen(heapPhone.page, app.url);
    await sectionList(heapPhone.page);
    for (const label of ['INSTRUMENTAL', 'HIMNARIO']) {
      await tapBarItem(heapPhone.page, label);
      await heapPhone.page.getByText(/^1\. /).first().waitFor();
    }
    const cdp = await heapPhone.context.newCDPSession(heapPhone.page);
    await cdp.send('Performance.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    const { metrics } = await cdp.send('Performance.getMetrics');
    const heap = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
    await heapPhone.context.close();

    const sizes = bundleSizes();
    console.log('\nOrvanta benchmark (Chromium, 412 x 915, demo hymnal), milliseconds\n');
    console.log(
      `${'measure'.padEnd(46)} ${'runs'.padStart(5)} ${'median'.padStart(8)} ${'p95'.padStart(8)}`,
    );
    for (const [name, f] of Object.entries(results)) {
      console.log(
        `${name.padEnd(46)} ${String(f.runs).padStart(5)} ${f.median.toFixed(1).padStart(8)} ${f.p95.toFixed(1).padStart(8)}`,
      );
    }
    console.log(
      `\nJS heap after opening all three sections: ${(heap / 1024 / 1024).toFixed(1)} MB`,
    );
    console.log('Web bundle:');
    printSizes(sizes);
    mkdirSync(path.join(repoRoot, 'bench'), { recursive: true });
    writeFileSync(
      path.join(repoRoot, 'bench', 'latest.json'),
      `${JSON.stringify({ date: new Date().toISOString(), results, heapBytes: heap, bundle: sizes }, null, 2)}\n`,
    );
    console.log('\nWrote bench/latest.json');
  } finally {
    await browser.close();
    await app.close();
  }
}

main().catch((error: Error) => {
  console.error(error);
  process.exit(1);
});
