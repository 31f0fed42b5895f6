import type { Browser } from 'playwright-core';

import { newPhone } from '../browser/launch';
import { markOnPage } from './probe';
import { firstScreen, inputAndMark, PAINT_PROBE, sectionRows } from './startup';
import { medianOf } from './stats';
import { splitWindows, startTrace, stopTrace, type Split } from './trace';
import { noSamples, typeWord, type TypingRun } from './typing';

const SYNC_MARK = 'orvanta-bench-sync';

export type TracedKeystrokes = {
  /** The keystrokes traced, and their median from input to painted rows while traced. */
  keystrokes: number;
  medianMs: number;
  /** Each part's median over the traced keystrokes: a typical keystroke. */
  typical: Split;
};

function medianSplit(splits: readonly Split[]): Split {
  const keys = Object.keys(splits[0]) as (keyof Split)[];
  return Object.fromEntries(keys.map((k) => [k, medianOf(splits.map((s) => s[k]))])) as Split;
}

/** Types `words` into the target under a trace and splits each keystroke's main-thread time. */
export async function traceTyping(
  browser: Browser,
  run: TypingRun,
  words: readonly string[],
  mapDirs: readonly string[],
): Promise<TracedKeystrokes> {
  const samples = noSamples();
  await startTrace(browser, run.target.page);
  for (const word of words) await typeWord(run, word, samples);
  const syncAt = await markOnPage(run.target.page, SYNC_MARK);
  const trace = await stopTrace(browser, SYNC_MARK, syncAt);
  return {
    keystrokes: samples.keystrokes.length,
    medianMs: medianOf(samples.keystrokes),
    typical: medianSplit(splitWindows(trace, samples.spans, mapDirs)),
  };
}

export type TracedLoad = { firstScreen: Split; sectionRows: Split; resources: Resource[] };

type Resource = { name: string; ms: number; transferBytes: number; bodyBytes: number };

/** A load on a fresh profile at `rate` under a trace: to the first screen, then to the rows. */
export async function traceLoad(
  browser: Browser,
  url: string,
  rate: number,
  mapDirs: readonly string[],
): Promise<TracedLoad> {
  const { context, page } = await newPhone(browser);
  await page.addInitScript(PAINT_PROBE);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await startTrace(browser, page);
  const shown = (await firstScreen(page, url)) + 3000;
  const rows = await sectionRows(page);
  const { tapAt, markAt: syncAt } = await inputAndMark(page, SYNC_MARK);
  const trace = await stopTrace(browser, SYNC_MARK, syncAt);
  const resources = await page.evaluate(() =>
    performance.getEntriesByType('resource').map((e) => {
      const r = e as PerformanceResourceTiming;
      return {
        name: new URL(r.name).pathname,
        ms: r.responseEnd - r.startTime,
        transferBytes: r.transferSize,
        bodyBytes: r.decodedBodySize,
      };
    }),
  );
  await context.close();
  const [load, tap] = splitWindows(
    trace,
    [
      { from: 0, to: shown },
      { from: tapAt, to: tapAt + rows },
    ],
    mapDirs,
  );
  return { firstScreen: load, sectionRows: tap, resources };
}
