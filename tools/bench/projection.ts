import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import { splitSlides } from '../../src/features/proyectar/slides';
import type { Hymnal } from '../browser/demo-hymnal';
import { listenLocally } from '../browser/serve-app';
import { createAppServer } from '../serve/server';
import { buildBenchPage } from './page_bundle';
import { printComparison, printFigures, summarise, type Figures } from './stats';

// "Proyectar": a key in the presenter to the audience window's frame with the next slide, in the
// app and in a reference pair of plain pages that only move a text over BroadcastChannel; and the
// CPU the fitting of a slide's type takes.

const repoRoot = path.resolve(__dirname, '..', '..');
const folder = path.join(repoRoot, 'node_modules', '.cache', 'orvanta-bench', 'projection');
const shots = path.join(repoRoot, 'docs', 'screenshots');
const HYMN = 245;
const SAMPLES = 40;
const GAP_MS = 400;
// A laptop's window and a projector's 720p.
const VIEWPORT = { width: 1280, height: 720 };

const KEY_TIMES = () => {
  const keys: number[] = [];
  Object.assign(window, { __keys: keys });
  document.addEventListener(
    'keydown',
    (event) => keys.push(performance.timeOrigin + event.timeStamp),
    true,
  );
};

// A slide's change, timed at the frame that shows it: a task posted from the frame's callback
// runs once that frame is rendered.
const PAINT_TIMES = () => {
  const paints: number[] = [];
  Object.assign(window, { __paints: paints });
  let last: string | null = null;
  new MutationObserver(() => {
    const slide = document.querySelector('[data-testid="slide"]');
    const text = slide?.textContent ?? null;
    if (text === null || text === last) return;
    last = text;
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => paints.push(performance.timeOrigin + performance.now());
      channel.port2.postMessage(null);
    });
  }).observe(document, { subtree: true, childList: true, characterData: true });
};

type Pair = {
  name: string;
  sender: Page;
  receiver: Page;
  cdp: CDPSession[];
  slides: number;
  /** The slide shown now, from the first on. */
  at: number;
};

async function buildPages(): Promise<void> {
  rmSync(folder, { recursive: true, force: true });
  mkdirSync(folder, { recursive: true });
  for (const name of ['cast-pair', 'fit-slides']) await buildBenchPage(folder, name, `${name}.ts`);
}

async function newContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'es-ES' });
  await context.addInitScript('globalThis.__name = globalThis.__name || ((fn) => fn);');
  return context;
}

async function openAppPair(browser: Browser, url: string, slides: number): Promise<Pair> {
  const context = await newContext(browser);
  const sender = await context.newPage();
  await sender.goto(new URL(`himnario/${HYMN}`, url).href);
  const project = sender.getByRole('button', { name: 'Proyectar', exact: true });
  await project.waitFor({ timeout: 30_000 });
  const [receiver] = await Promise.all([context.waitForEvent('page'), project.click()]);
  await receiver.waitForFunction(
    () => document.querySelector('[data-testid="slide"]')?.textContent,
    null,
    { timeout: 30_000 },
  );
  await probe(sender, receiver);
  return {
    name: 'app',
    sender,
    receiver,
    cdp: await sessions(context, [sender, receiver]),
    slides,
    at: 0,
  };
}

async function openReferencePair(browser: Browser, url: string, texts: string[]): Promise<Pair> {
  const context = await newContext(browser);
  const sender = await context.newPage();
  await sender.goto(`${url}cast-pair.html#sender`);
  // Opened by the sender, as the app's audience window is: the two then share one main thread.
  const [receiver] = await Promise.all([context.waitForEvent('page'), sender.mouse.click(10, 10)]);
  await receiver.waitForURL(/#receiver$/);
  await receiver.locator('body[data-ready="true"]').waitFor({ state: 'attached' });
  await sender.evaluate((all) => Object.assign(window, { __texts: all }), texts);
  await probe(sender, receiver);
  return {
    name: 'reference',
    sender,
    receiver,
    cdp: await sessions(context, [sender, receiver]),
    slides: texts.length,
    at: 0,
  };
}

// Put in once each page shows its own document: a window opened blank and sent to an address
// keeps its first document's scripts.
async function probe(sender: Page, receiver: Page): Promise<void> {
  await sender.evaluate(KEY_TIMES);
  await receiver.evaluate(PAINT_TIMES);
}

const sessions = (context: BrowserContext, pages: Page[]) =>
  Promise.all(pages.map((page) => context.newCDPSession(page)));

const count = (page: Page, name: string) =>
  page.evaluate((key) => (window as unknown as Record<string, number[]>)[key].length, name);
const lastOf = (page: Page, name: string) =>
  page.evaluate((key) => (window as unknown as Record<string, number[]>)[key].at(-1) ?? NaN, name);

/** Keys through the slides, on and back to the first, each timed to the audience's frame. */
async function stepThrough(pair: Pair, samples: number): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < samples; i++) {
    const before = await count(pair.receiver, '__paints');
    const key = pair.at < pair.slides - 1 ? 'ArrowRight' : 'Home';
    pair.at = key === 'Home' ? 0 : pair.at + 1;
    await pair.sender.keyboard.press(key);
    await pair.receiver
      .waitForFunction(
        (n) => (window as unknown as { __paints: number[] }).__paints.length > n,
        before,
        { timeout: 10_000 },
      )
      .catch(async (error: Error) => {
        const shown = await pair.receiver.evaluate(
          () => document.querySelector('[data-testid="slide"]')?.textContent,
        );
        const keys = await count(pair.sender, '__keys');
        throw new Error(
          `${pair.name}: no new slide after ${key} (${keys} keys, showing ${shown}): ${error.message}`,
        );
      });
    times.push((await lastOf(pair.receiver, '__paints')) - (await lastOf(pair.sender, '__keys')));
    // Keys seconds apart in a service; enough here for both windows to settle between two.
    await new Promise((resolve) => setTimeout(resolve, GAP_MS));
  }
  return times;
}

async function setRate(pair: Pair, rate: number): Promise<void> {
  for (const cdp of pair.cdp) await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

async function measureFit(browser: Browser, url: string, hymnal: Hymnal): Promise<Figures> {
  const context = await newContext(browser);
  const page = await context.newPage();
  await page.goto(`${url}fit-slides.html`);
  await page.locator('body[data-ready="true"]').waitFor({ state: 'attached' });
  const hymns = hymnal.all('HIMNARIO');
  const perSlide = await page.evaluate(
    (all) =>
      (window as unknown as { __fitAll: (h: typeof all, b: object) => number[] }).__fitAll(all, {
        width: 1280,
        height: 720,
      }),
    hymns,
  );
  await context.close();
  return summarise(perSlide);
}

async function screenshots(pair: Pair): Promise<void> {
  mkdirSync(shots, { recursive: true });
  await pair.sender.keyboard.press('ArrowRight');
  await pair.sender.waitForTimeout(300);
  writeFileSync(path.join(shots, 'proyectar-presentador.png'), await pair.sender.screenshot());
  writeFileSync(path.join(shots, 'proyectar-audiencia.png'), await pair.receiver.screenshot());
  await pair.sender.keyboard.press('Home');
}

/** The projection's figures at each rate, printed; what goes into the report. */
export async function measureProjection(
  browser: Browser,
  appUrl: string,
  hymnal: Hymnal,
  rates: readonly number[],
): Promise<Record<string, unknown>> {
  await buildPages();
  const { url, close } = await listenLocally(createAppServer({ distDir: folder }));
  try {
    const slides = splitSlides(hymnal.hymn('HIMNARIO', HYMN));
    const texts = slides.map((slide) => [slide.heading ?? '', ...slide.lines].join('\n').trim());
    const pairs = [
      await openAppPair(browser, appUrl, slides.length),
      await openReferencePair(browser, url, texts),
    ];
    await screenshots(pairs[0]);
    const rows: Record<string, Record<string, Figures>> = {};
    for (const rate of rates) {
      const label = `key to the next slide painted, ${rate}x`;
      rows[label] = {};
      for (const pair of pairs) {
        await setRate(pair, rate);
        rows[label][pair.name] = summarise(await stepThrough(pair, SAMPLES));
        await setRate(pair, 1);
      }
    }
    printComparison(
      `Proyectar: hymn ${HYMN} (${slides.length} slides), presenter to audience window`,
      rows,
      ['app', 'reference'],
      ['reference'],
    );
    const fit = await measureFit(browser, url, hymnal);
    printFigures('Fitting a slide at 1280 x 720, 1x (ms per slide, per hymn of HIMNARIO)', {
      'fit per slide': fit,
    });
    for (const pair of pairs) await pair.sender.context().close();
    return { step: rows, fit };
  } finally {
    await close();
  }
}
