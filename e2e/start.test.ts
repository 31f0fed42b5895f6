import path from 'node:path';

import type { Browser } from '@playwright/test';
import type { ConfigContext } from 'expo/config';

import appConfig from '../app.config';
import { encode } from '../src/platform/preferences/codec';
import { openApp, PHONE } from '../tools/browser/launch';
import { expect, test } from './fixtures';
import { afterFrames, watchProblems } from './pages';
import { fromHex, near, shade, show, type Rgb } from './pixels';

// The phones' native splash colour; the web splash must match it.
const splashColour = (() => {
  const plugins =
    appConfig({ config: {}, projectRoot: path.resolve(__dirname, '..') } as ConfigContext)
      .plugins ?? [];
  const plugin = plugins.find((entry) => Array.isArray(entry) && entry[0] === 'expo-splash-screen');
  return fromHex((plugin as [string, { backgroundColor: string }])[1].backgroundColor);
})();

type Sample = {
  /** Milliseconds since the page's navigation started. */
  t: number;
  /** A rendering frame, or a change of the page's tree (seen before it can be painted). */
  kind: 'frame' | 'change';
  splash: boolean;
  /**
   * Something of the app is on show: text the page lays out. The first screen may be rendered
   * earlier, hidden behind the splash; hidden, it has no rendered text.
   */
  rendered: boolean;
  /** The app's text is in the page, on show or not. */
  inTree: boolean;
  /** At the foot of the screen, where the home screen shows the theme's background. */
  visible: Rgb;
};

type Recorder = { samples: Sample[]; done: boolean };

/**
 * Runs in the page before any of its scripts: samples every frame and every change of the tree
 * from the page's first moment until some frames after the splash is gone.
 */
function recordStart() {
  const recorder: Recorder = { samples: [], done: false };
  (window as unknown as { __start: Recorder }).__start = recorder;
  const probe = [20, 890] as const;

  function paintedAtProbe(): Rgb {
    let rgb = [255, 255, 255];
    for (const element of document.elementsFromPoint(probe[0], probe[1]).reverse()) {
      const channels = getComputedStyle(element).backgroundColor.match(/[\d.]+/g) ?? [];
      const [r, g, b, a = 1] = channels.map(Number);
      if (b === undefined || a === 0) continue;
      rgb = [r * a + rgb[0] * (1 - a), g * a + rgb[1] * (1 - a), b * a + rgb[2] * (1 - a)];
    }
    return rgb as unknown as Rgb;
  }

  let framesAfterSplash = 0;
  function sample(kind: Sample['kind']) {
    if (recorder.done || document.body === null) return;
    const painted = paintedAtProbe();
    const splash = document.getElementById('splash') !== null;
    const root = document.getElementById('root');
    recorder.samples.push({
      t: performance.now(),
      kind,
      splash,
      rendered: (root?.innerText ?? '').trim() !== '',
      inTree: (root?.textContent ?? '') !== '',
      visible: painted,
    });
    if (kind === 'frame' && !splash && ++framesAfterSplash >= 20) recorder.done = true;
  }

  function frame() {
    sample('frame');
    if (!recorder.done) requestAnimationFrame(frame);
  }
  requestAnimationFrame(frame);
  new MutationObserver(() => sample('change')).observe(document, {
    childList: true,
    subtree: true,
  });
}

type Recording = { samples: Sample[]; waited: number; title: string };

// A start is recorded once per stored value and read by every test that asks about it.
const recordings = new Map<string, Promise<Recording>>();

/** One start of the app, with `isDarkMode` holding `stored` (or nothing) before the page loads. */
function start(browser: Browser, url: string, stored: string | undefined): Promise<Recording> {
  const key = stored ?? 'nothing';
  if (!recordings.has(key)) recordings.set(key, record(browser, url, stored));
  return recordings.get(key)!;
}

async function record(browser: Browser, url: string, stored: string | undefined) {
  const context = await browser.newContext(PHONE);
  try {
    if (stored !== undefined) {
      await context.addInitScript((value) => localStorage.setItem('isDarkMode', value), stored);
    }
    await context.addInitScript(recordStart);
    const page = await context.newPage();
    const started = Date.now();
    await openApp(page, url);
    const waited = Date.now() - started;
    await page.waitForFunction(() => (window as unknown as { __start: Recorder }).__start.done);
    const samples = await page.evaluate(
      () => (window as unknown as { __start: Recorder }).__start.samples,
    );
    return { samples, waited, title: await page.title() };
  } finally {
    await context.close();
  }
}

test.describe('start', () => {
  test('the splash alone is on screen until the 3 s wait is over, then the home screen', async ({
    browser,
    app,
  }) => {
    const { samples, waited, title } = await start(browser, app.url, undefined);
    expect(waited, `the first screen came after ${waited} ms`).toBeGreaterThanOrEqual(3000);
    const rendered = samples.findIndex((s) => s.rendered);
    expect(rendered, 'no sample shows the app rendered').toBeGreaterThan(0);
    expect(
      samples[rendered].t,
      `the app rendered at ${samples[rendered].t.toFixed(0)} ms`,
    ).toBeGreaterThanOrEqual(3000);

    const waiting = samples.slice(0, rendered).filter((s) => s.kind === 'frame');
    expect(waiting.length, 'no frame was painted during the wait').toBeGreaterThan(0);
    // Rendered ahead during the wait, hidden behind the splash, so that it shows at once after it.
    expect(
      waiting.some((s) => s.inTree),
      'the first screen was not rendered behind the splash during the wait',
    ).toBe(true);
    for (const frame of waiting) {
      expect(frame.splash, `no splash at ${frame.t.toFixed(0)} ms`).toBe(true);
      expect(
        near(frame.visible, splashColour),
        `at ${frame.t.toFixed(0)} ms the screen showed ${show(frame.visible)}, not the splash colour ${show(splashColour)}`,
      ).toBe(true);
    }

    const last = samples[samples.length - 1];
    expect(last.splash, 'the splash stayed over the app').toBe(false);
    expect(near(last.visible, splashColour), 'the home screen never replaced the splash').toBe(
      false,
    );
    expect(title).toBe('Orvanta');
  });

  // Until the first screen has content the app's root is laid on the splash colour, so the
  // screen reads as the splash until then, whoever paints it.
  for (const [label, stored, theme] of [
    ['isDarkMode stored true', encode({ type: 'bool', value: true }), 'dark'],
    ['nothing stored', undefined, 'light'],
    ['isDarkMode stored false', encode({ type: 'bool', value: false }), 'light'],
  ] as const) {
    test(`with ${label}, the first frame after the splash is ${theme}, and so is every later one`, async ({
      browser,
      app,
    }) => {
      const { samples } = await start(browser, app.url, stored);
      const seen = samples.map((s) => ({
        at: `${s.t.toFixed(0)} ms ${s.kind} ${show(s.visible)}`,
        what: near(s.visible, splashColour) ? 'splash' : shade(s.visible),
      }));
      const phases = seen.filter((s, i) => i === 0 || s.what !== seen[i - 1].what);
      expect(
        phases.map((s) => s.what),
        `the screen went through: ${phases.map((s) => `${s.what} (from ${s.at})`).join(', ')}`,
      ).toEqual(['splash', theme]);
    });
  }
});

test('the first screen opens with nothing said in the console: no warning, no error', async ({
  page,
  app,
}) => {
  const problems = watchProblems(page);
  await app.open();
  // The update notice and the rest of the shell have rendered and run their effects by now.
  await afterFrames(page, 10);
  expect(problems).toEqual([]);
});
