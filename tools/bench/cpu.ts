import type { Browser } from 'playwright-core';

import { markOnPage } from './probe';
import { summarise, type Figures } from './stats';
import { readTrace, syncedTrace, type TraceEvent } from './trace';
import { inTurn } from './turns';
import { noSamples, typeWord, type Target, type TypingRun, type TypingSamples } from './typing';

// Wall-clock figures on a shared machine count the time its host gave to others and, at a
// slowed rate, the throttle's pauses. A task's thread time counts neither: it is the work the
// page did, the same on a busy machine and a quiet one.

export const CPU_CATEGORIES = ['toplevel', 'blink.user_timing'];
const TASK = new Set(['ThreadControllerImpl::RunTask', 'RunTask']);

export type CpuFigures = {
  /** Main-thread CPU ms of the tasks that began within each keystroke, input to painted rows. */
  keystroke: Figures;
  clear: Figures;
};

type Span = { from: number; to: number };

/** The CPU ms of the tasks of one thread that began within each span of the page's clock. */
export function cpuWithin(
  tasks: readonly { startMs: number; cpuMs: number }[],
  spans: readonly Span[],
): number[] {
  return spans.map(({ from, to }) =>
    tasks.filter((t) => t.startMs >= from && t.startMs <= to).reduce((s, t) => s + t.cpuMs, 0),
  );
}

/**
 * Types `words` into every target in turn under one trace, each target's page marking itself
 * in it, and gives each target's main-thread CPU per keystroke and per clear.
 */
export async function measureCpu(
  browser: Browser,
  runs: readonly TypingRun[],
  words: readonly string[],
): Promise<Record<string, CpuFigures>> {
  const samples = new Map<string, TypingSamples>(
    runs.map((r) => [r.target.name, { ...noSamples(), clearSpans: [] }]),
  );
  await browser.startTracing(undefined, { categories: CPU_CATEGORIES });
  for (const [w, word] of words.entries()) {
    for (const run of inTurn(runs, w)) {
      await typeWord(run, word, samples.get(run.target.name)!);
    }
  }
  const marks = new Map<string, number>();
  for (const { target } of runs)
    marks.set(target.name, await markOnPage(target.page, markOf(target)));
  const events = readTrace(await browser.stopTracing());
  const figures: Record<string, CpuFigures> = {};
  for (const { target } of runs) {
    const tasks = tasksOf(events, target, marks.get(target.name)!);
    const s = samples.get(target.name)!;
    figures[target.name] = {
      keystroke: summarise(cpuWithin(tasks, s.spans)),
      clear: summarise(cpuWithin(tasks, s.clearSpans ?? [])),
    };
  }
  return figures;
}

const markOf = (target: Target) => `orvanta-bench-cpu-${target.name}`;

function tasksOf(events: TraceEvent[], target: Target, markAt: number) {
  return mainThreadTasks(events, markOf(target), markAt);
}

/** The tasks of the page that made the mark `mark` at `markAt`: their start and their CPU ms. */
export function mainThreadTasks(events: TraceEvent[], mark: string, markAt: number) {
  const { pid, tid, offsetMs } = syncedTrace(events, mark, markAt);
  const tasks = events
    .filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X' && TASK.has(e.name))
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  // A task may run another inside it; only the outermost counts.
  const outer: TraceEvent[] = [];
  for (const task of tasks) {
    const last = outer.at(-1);
    if (!last || task.ts >= last.ts + (last.dur ?? 0)) outer.push(task);
  }
  return outer.map((e) => ({ startMs: e.ts / 1000 - offsetMs, cpuMs: (e.tdur ?? 0) / 1000 }));
}
