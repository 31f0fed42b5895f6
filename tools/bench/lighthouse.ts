/*
 * Runs Lighthouse several times and condenses its reports into one set of medians for printing.
 * Each run, one after another, starts a Chromium on an empty temporary profile, hands its port to
 * Lighthouse, picks the figures out of the report and stops the browser. The browser is stopped
 * even when a run fails, but that failure ends the whole measurement, so no medians are made from
 * fewer runs.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { medianOf } from './stats';

// Lighthouse's mobile preset (its default) against the served build, in the machine's Chromium.

export type LighthouseFigures = {
  runs: number;
  /**
   * The three category scores run from 0 to 100, scaled up from Lighthouse's 0 to 1.
   */
  performance: number;
  accessibility: number;
  bestPractices: number;
  totalBlockingTimeMs: number;
  bootupMs: number;
  mainThreadMs: number;
  /** Bytes that text compression would save; 0 when the audit passes. */
  compressionSavingsBytes: number;
  unusedJsBytes: number;
  /** The share of the loaded JavaScript that is unused at load, 0 to 1. */
  unusedJsShare: number;
};

type Audit = { score: number | null; numericValue?: number; details?: Record<string, unknown> };
type Lhr = {
  categories: Record<string, { score: number | null }>;
  audits: Record<string, Audit>;
};

/** Chromium with its DevTools port on a free port; resolves once it listens. */
function launchChromium(executable: string): Promise<{ port: number; stop: () => Promise<void> }> {
  const profile = mkdtempSync(path.join(os.tmpdir(), 'orvanta-lighthouse-'));
  // Port 0 leaves the choice to Chromium, which names the port on stderr, so that is the one
  // stream piped.
  const child: ChildProcess = spawn(
    executable,
    [
      '--headless=new',
      '--no-sandbox',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  // Listened for from the start, so that stop also returns when Chromium has already exited by
  // itself.
  const ended = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async () => {
    child.kill();
    // The profile is removed only after the exit, as a running Chromium would still be writing to
    // it.
    await ended;
    rmSync(profile, { recursive: true, force: true, maxRetries: 5 });
  };
  return new Promise((resolve, reject) => {
    // Output arrives in chunks that may cut the line in two, so the match is tried on everything
    // received so far.
    let seen = '';
    child.stderr?.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(seen);
      if (match) resolve({ port: Number(match[1]), stop });
    });
    // Once the promise has resolved this reject does nothing, so an ordinary stop raises no error.
    child.once('exit', (code) => reject(new Error(`Chromium ended (${code}) before it listened`)));
  });
}

function transferSize(details: Record<string, unknown> | undefined): number {
  const items = (details?.items ?? []) as { totalBytes?: number; wastedBytes?: number }[];
  return items.reduce((sum, item) => sum + (item.totalBytes ?? 0), 0);
}

function savings(audit: Audit | undefined): number {
  return Number(audit?.details?.overallSavingsBytes ?? 0);
}

function figuresOf(lhr: Lhr): Omit<LighthouseFigures, 'runs'> {
  // A missing or null score becomes 0, while 0.93 becomes 93.
  const score = (name: string) => Math.round((lhr.categories[name]?.score ?? 0) * 100);
  // NaN marks an audit without a number, so that it cannot pass for a time of 0 ms.
  const value = (name: string) => lhr.audits[name]?.numericValue ?? NaN;
  const unused = lhr.audits['unused-javascript'];
  const scripts = lhr.audits['resource-summary']?.details?.items as
    { resourceType: string; transferSize: number }[] | undefined;
  // The total comes from the resource summary if it has a script entry, else from the sizes listed
  // by the unused-JavaScript audit. With 100,000 of 400,000 bytes unused the share is 0.25; with a
  // total of 0 it is NaN.
  const scriptBytes =
    scripts?.find((item) => item.resourceType === 'script')?.transferSize ??
    transferSize(unused?.details);
  return {
    performance: score('performance'),
    accessibility: score('accessibility'),
    bestPractices: score('best-practices'),
    totalBlockingTimeMs: value('total-blocking-time'),
    bootupMs: value('bootup-time'),
    mainThreadMs: value('mainthread-work-breakdown'),
    compressionSavingsBytes: savings(lhr.audits['uses-text-compression']),
    unusedJsBytes: savings(unused),
    unusedJsShare: scriptBytes > 0 ? savings(unused) / scriptBytes : NaN,
  };
}

/** `runs` Lighthouse runs against `url`, each in a fresh Chromium; the medians of each figure. */
export async function measureLighthouse(
  url: string,
  executable: string,
  runs: number,
): Promise<LighthouseFigures> {
  const { default: lighthouse } = await import('lighthouse');
  const all: Omit<LighthouseFigures, 'runs'>[] = [];
  for (let i = 0; i < runs; i++) {
    const chromium = await launchChromium(executable);
    try {
      const result = await lighthouse(url, {
        port: chromium.port,
        logLevel: 'error',
        output: 'json',
        onlyCategories: ['performance', 'accessibility', 'best-practices'],
      });
      if (!result) throw new Error('Lighthouse gave no result');
      all.push(figuresOf(result.lhr as unknown as Lhr));
    } finally {
      await chromium.stop();
    }
  }
  // Each figure gets its own median, so the performance score and the blocking time returned may
  // come from different runs.
  const median = (key: keyof Omit<LighthouseFigures, 'runs'>) => medianOf(all.map((f) => f[key]));
  return {
    runs,
    performance: median('performance'),
    accessibility: median('accessibility'),
    bestPractices: median('bestPractices'),
    totalBlockingTimeMs: median('totalBlockingTimeMs'),
    bootupMs: median('bootupMs'),
    mainThreadMs: median('mainThreadMs'),
    compressionSavingsBytes: median('compressionSavingsBytes'),
    unusedJsBytes: median('unusedJsBytes'),
    unusedJsShare: median('unusedJsShare'),
  };
}

/**
 * Units change only here: 2,048 bytes print as 2 KiB, 1,500 ms of boot-up as 1.50 s and a share of
 * 0.25 as 25 %.
 */
export function printLighthouse(f: LighthouseFigures): void {
  const kib = (n: number) => `${(n / 1024).toFixed(0)} KiB`;
  console.log(`\nLighthouse 12.2.3, mobile preset (${f.runs} runs, medians)`);
  console.log(
    `  performance ${f.performance}, accessibility ${f.accessibility}, best practices ${f.bestPractices}`,
  );
  console.log(
    `  Total Blocking Time ${f.totalBlockingTimeMs.toFixed(0)} ms, boot-up (script) ` +
      `${(f.bootupMs / 1000).toFixed(2)} s, main-thread work ${(f.mainThreadMs / 1000).toFixed(2)} s`,
  );
  console.log(
    `  text compression would save ${kib(f.compressionSavingsBytes)}; unused JS at load ` +
      `${kib(f.unusedJsBytes)} (${(f.unusedJsShare * 100).toFixed(0)} %)`,
  );
}
