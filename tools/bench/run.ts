import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { Hymnal } from '../browser/demo-hymnal';
import { launchBrowser } from '../browser/launch';
import { startApp, type App } from '../browser/serve-app';
import { buildWebIfStale, bundleSizes, distDir, printSizes } from '../build-web';
import { ensureChromium } from '../chromium';
import { measureCpu } from './cpu';
import { interactionFigures, printInteractions, type InteractionFigures } from './interactions';
import { heapAfterSections, measureJourneys } from './journeys';
import { measureLighthouse, printLighthouse } from './lighthouse';
import { inTurn } from './turns';
import { APP, parseOptions, USAGE, type BenchOptions } from './options';
import { measureProjection } from './projection';
import { takeInteractions } from './probe';
import { EMPTY, REFERENCES, serveReferences, type ReferenceServer } from './references';
import { mapDirsFor } from './source-maps';
import { measureStartup } from './startup';
import { printComparison, printFigures, summarise, type Figures } from './stats';
import { traceLoad, traceTyping } from './traced';
import { printLoad, printSplits } from './trace-report';
import {
  noSamples,
  openAppTarget,
  openReferenceTarget,
  setCpuRate,
  typeWord,
  WORDS,
  type Target,
  type TypingRun,
  type TypingSamples,
} from './typing';

// The app's speed as a user feels it, in Chromium at phone size on the demo hymnal, beside
// reference pages that do the same with less. See `npm run bench -- --help` for the settings.
const repoRoot = path.resolve(__dirname, '..', '..');
// Frames as soon as they are asked for, not on the next tick of a 60 Hz clock: the figures are
// then the pages' own work, not where the keystroke fell between two ticks.
const FRAME_ARGS = ['--disable-frame-rate-limit', '--disable-gpu-vsync'];
// Pages without rows of their own, whose rows are not checked.
const ROWLESS = new Set<string>(['noop', EMPTY]);

type Build = { label: string; dist: string; app: App };

async function serveBuild(label: string, dist: string): Promise<Build> {
  return { label, dist, app: await startApp({}, dist) };
}

type Context = {
  options: BenchOptions;
  browser: Browser;
  hymnal: Hymnal;
  builds: Build[];
  references: ReferenceServer;
  report: Record<string, unknown>;
};

async function openTargets(c: Context): Promise<Target[]> {
  const targets: Target[] = [];
  for (const build of c.builds)
    targets.push(
      await openAppTarget(c.browser, build.label, build.app.url, c.options.favouritesEvery),
    );
  for (const name of REFERENCES) {
    targets.push(await openReferenceTarget(c.browser, name, c.references.urlOf(name)));
  }
  return targets;
}

function runFor(c: Context, target: Target): TypingRun {
  return { target, hymnal: c.hymnal, checkRows: !ROWLESS.has(target.name) };
}

/**
 * Every target types every word in turn, the order rotating from word to word; the bare field
 * types them too, so that noop's floor can be checked against it.
 */
async function measureTyping(c: Context, targets: Target[], bare: Target): Promise<void> {
  const words = WORDS.slice(0, c.options.words);
  const names = targets.map((t) => t.name);
  const typed = [...targets, bare];
  const byRate: Record<string, unknown> = {};
  const interactions: Record<string, Record<string, InteractionFigures>> = {};
  for (const rate of c.options.rates) {
    await setCpuRate(typed, rate);
    const samples = new Map(typed.map((t) => [t.name, noSamples()]));
    for (const target of typed) await typeWord(runFor(c, target), 'gloria', noSamples());
    for (const target of typed) await takeInteractions(target.page);
    for (const [w, word] of words.entries()) {
      for (const target of inTurn(typed, w)) {
        await typeWord(runFor(c, target), word, samples.get(target.name)!);
      }
    }
    await setCpuRate(typed, 1);
    const row: Record<string, InteractionFigures> = {};
    interactions[`interaction, ${rate}x`] = row;
    for (const target of typed) row[target.name] = await readInteractions(target.page);
    byRate[`${rate}x`] = printTyping(rate, words.length, samples, names);
  }
  printInteractions(
    'Interactions by Event Timing (keystrokes and clears; ms, median / INP)',
    interactions,
    [...names, EMPTY],
  );
  c.report.typing = byRate;
  c.report.interactions = interactions;
}

async function readInteractions(page: Target['page']): Promise<InteractionFigures> {
  const { entries, count } = await takeInteractions(page);
  return interactionFigures(entries, count);
}

/** The typing table at one rate, and the figures it shows for the report. */
function printTyping(
  rate: number,
  words: number,
  samples: Map<string, TypingSamples>,
  names: readonly string[],
) {
  const all = `keystroke, ${rate}x`;
  const changing = `keystroke changing the rows, ${rate}x`;
  const still = `keystroke leaving them as they were, ${rate}x`;
  const clear = `clearing the field (all 905 back), ${rate}x`;
  const rows: Record<string, Record<string, Figures>> = {
    [all]: {},
    [changing]: {},
    [still]: {},
    [clear]: {},
  };
  for (const name of names) {
    const s = samples.get(name)!;
    rows[all][name] = summarise(s.keystrokes);
    rows[changing][name] = summarise(s.changing);
    rows[still][name] = summarise(s.still);
    rows[clear][name] = summarise(s.clears);
  }
  const app = samples.get(APP)!;
  printComparison(
    `Typing in HIMNARIO at ${rate}x: ${words} words, ${app.keystrokes.length} keystrokes per ` +
      `target (${app.changing.length} change the rows, ${app.still.length} leave them)`,
    rows,
    names,
    REFERENCES,
  );
  const floor = summarise(samples.get(EMPTY)!.keystrokes);
  console.log(
    `${EMPTY}, a bare field with no script and no list, for noop to be checked against: ` +
      `keystroke ${floor.median.toFixed(1)} / ${floor.p95.toFixed(1)} ms at ${rate}x`,
  );
  return { ...rows, bareField: floor };
}

// Enough words for steady figures; CPU time needs no slowed rate and fewer samples.
const CPU_WORDS = 10;

/** Each target's main-thread CPU per keystroke, which the machine's other load leaves alone. */
async function measureTypingCpu(c: Context, targets: Target[]): Promise<void> {
  await setCpuRate(targets, 1);
  const words = WORDS.slice(0, Math.min(CPU_WORDS, c.options.words ?? CPU_WORDS));
  const figures = await measureCpu(
    c.browser,
    targets.map((t) => runFor(c, t)),
    words,
  );
  const rows: Record<string, Record<string, Figures>> = { keystroke: {}, 'clearing the field': {} };
  for (const [name, f] of Object.entries(figures)) {
    rows.keystroke[name] = f.keystroke;
    rows['clearing the field'][name] = f.clear;
  }
  printComparison(
    `Main-thread CPU (thread time, unslowed), ${words.length} words`,
    rows,
    targets.map((t) => t.name),
    REFERENCES,
  );
  c.report.typingCpu = rows;
}

async function measureTraces(c: Context, targets: Target[]): Promise<void> {
  const rate = Math.max(...c.options.rates);
  const words = ['corazon', 'espiritu'];
  const splits: Record<string, Awaited<ReturnType<typeof traceTyping>>> = {};
  for (const target of targets.filter((t) => t.name !== 'noop')) {
    const build = c.builds.find((b) => b.label === target.name);
    const maps = build
      ? await mapDirsFor(build.dist, { exportIfMissing: build.label === APP })
      : [];
    await setCpuRate([target], rate);
    splits[target.name] = await traceTyping(c.browser, runFor(c, target), words, maps);
    await setCpuRate([target], 1);
  }
  printSplits(`A typical keystroke at ${rate}x, traced (medians)`, splits);
  const load = await traceLoad(c.browser, c.builds[0].app.url, rate, await mapDirsFor(distDir));
  printLoad(`A load on a fresh profile at ${rate}x, traced`, load);
  c.report.trace = { rate, keystroke: splits, load };
}

async function measureStarts(c: Context): Promise<void> {
  const results: Record<string, Record<string, Figures>> = {};
  const builds = c.builds.map((build) => ({ label: build.label, url: build.app.url }));
  for (const rate of c.options.rates) {
    // Nine loads each: the first screen swings by a third from one load to the next.
    Object.assign(results, await measureStartup(c.browser, { builds, rate, fresh: 9, later: 9 }));
  }
  printComparison(
    'Start-up',
    results,
    c.builds.map((b) => b.label),
  );
  c.report.startup = results;
}

async function measureRest(c: Context): Promise<void> {
  const url = c.builds[0].app.url;
  const journeys = await measureJourneys(c.browser, url);
  const heap = await heapAfterSections(c.browser, url);
  printFigures('Reading and listening, 1x', journeys);
  console.log(`JS heap after opening all three sections: ${(heap / 1024 / 1024).toFixed(1)} MB`);
  c.report.journeys = journeys;
  c.report.heapBytes = heap;
}

async function main(): Promise<void> {
  const options = parseOptions(process.argv.slice(2));
  if (options === 'help') {
    console.log(`usage: ${USAGE}`);
    return;
  }
  process.env.CHROMIUM_PATH ??= ensureChromium();
  if (!options.asBuilt) await buildWebIfStale();
  const [hymnal, browser, references, primary] = await Promise.all([
    Hymnal.load(),
    launchBrowser(FRAME_ARGS),
    serveReferences(),
    serveBuild(APP, distDir),
  ]);
  const builds = [primary];
  for (const { label, dist } of options.also) builds.push(await serveBuild(label, dist));
  const report: Record<string, unknown> = { date: new Date().toISOString(), rates: options.rates };
  const c: Context = { options, browser, hymnal, builds, references, report };
  try {
    const need = (s: Parameters<typeof options.sections.has>[0]) => options.sections.has(s);
    if (need('typing') || need('trace')) {
      const targets = await openTargets(c);
      if (need('typing')) {
        const bare = await openReferenceTarget(c.browser, EMPTY, c.references.urlOf(EMPTY));
        await measureTyping(c, targets, bare);
        await bare.page.context().close();
        await measureTypingCpu(c, targets);
      }
      if (need('trace')) await measureTraces(c, targets);
      for (const t of targets) await t.page.context().close();
    }
    if (need('startup')) await measureStarts(c);
    if (need('journeys')) await measureRest(c);
    if (need('proyectar')) {
      report.proyectar = await measureProjection(browser, primary.app.url, hymnal, options.rates);
    }
    if (need('lighthouse')) {
      const figures = await measureLighthouse(
        primary.app.url,
        process.env.CHROMIUM_PATH,
        options.lighthouseRuns,
      );
      printLighthouse(figures);
      report.lighthouse = figures;
    }
    const sizes = bundleSizes();
    console.log('\nWeb build:');
    printSizes(sizes);
    report.bundle = sizes;
    mkdirSync(path.join(repoRoot, 'bench'), { recursive: true });
    writeFileSync(
      path.join(repoRoot, 'bench', 'latest.json'),
      `${JSON.stringify(report, null, 2)}\n`,
    );
    console.log('\nWrote bench/latest.json');
  } finally {
    await browser.close();
    await references.close();
    for (const build of builds) await build.app.close();
  }
}

main().catch((error: Error) => {
  console.error(error.message);
  process.exit(1);
});
