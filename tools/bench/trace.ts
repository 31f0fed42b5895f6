/*
 * Records a Chrome trace through Playwright and works out where the main thread's time went in
 * given windows. startTrace comes first, and the page must make its mark while the trace runs;
 * stopTrace or syncedTrace then finds the process, thread and clock offset from that mark.
 * splitWindows takes the kinds of work from nested events flattened into segments, and the
 * search's share from CPU profile samples resolved through source maps. Trace times are in
 * microseconds, page times and results in milliseconds.
 */
import { existsSync, readFileSync } from 'node:fs';
import { SourceMap } from 'node:module';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

// A Chrome trace of the page's main thread, cut into windows of the page's own clock and split
// into what the main thread did in each.

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-v8.cpu_profiler',
  'v8',
  'v8.execute',
  'v8.wasm',
  'blink.user_timing',
  'toplevel',
  'loading',
];

export type TraceEvent = {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  /** The thread's own time of a complete event, which a busy host or the throttle leaves out. */
  tdur?: number;
  id?: string;
  args?: Record<string, unknown>;
};

export type Kind = 'script' | 'compile' | 'wasm' | 'gc' | 'style+layout' | 'paint' | 'other';

const STYLE_LAYOUT = new Set([
  'UpdateLayoutTree',
  'RecalculateStyles',
  'Layout',
  'UpdateLayerTree',
  'ParseAuthorStyleSheet',
  'HitTest',
  'LayoutShift',
]);
const PAINT = new Set([
  'Paint',
  'PaintImage',
  'PaintSetup',
  'PrePaint',
  'Layerize',
  'Commit',
  'CompositeLayers',
  'UpdateLayer',
  'Decode Image',
  'Rasterize',
]);
const SCRIPT = new Set([
  'FunctionCall',
  'EvaluateScript',
  'EventDispatch',
  'TimerFire',
  'FireAnimationFrame',
  'FireIdleCallback',
  'RunMicrotasks',
  'XHRLoad',
  'XHRReadyStateChange',
  'BlinkScheduler_PerformMicrotaskCheckpoint',
]);

/** What an event's own time was spent on; undefined for the wrappers that inherit it. */
function kindOf(name: string): Kind | undefined {
  // The order of the tests decides names that fit several patterns: a V8 event about GC or
  // compiling also fits the last, general V8 pattern, and a wasm compile counts as wasm.
  if (STYLE_LAYOUT.has(name)) return 'style+layout';
  if (PAINT.has(name)) return 'paint';
  if (/wasm/i.test(name)) return 'wasm';
  if (/GC|Scavenge|Sweep|Mark/.test(name)) return 'gc';
  if (/compile|produceCache|Parse(Script|Function)|V8\.Parse/i.test(name)) return 'compile';
  if (SCRIPT.has(name) || /^v8\.|^V8\./.test(name)) return 'script';
  return undefined;
}

type Segment = { from: number; to: number; kind: Kind };

/** The main thread's time as consecutive segments, each with the kind of its innermost event. */
function segmentsOf(events: TraceEvent[]): Segment[] {
  // Parents must come before their children, so of two events with the same start the longer one
  // goes first.
  const complete = events
    .filter((e) => e.ph === 'X' && (e.dur ?? 0) > 0)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const segments: Segment[] = [];
  const stack: { end: number; kind: Kind; cursor: number }[] = [];
  // Pops the events that ended by upTo, emits what is left of their own time, and moves the
  // parent's cursor to where its child ended.
  const close = (upTo: number) => {
    while (stack.length > 0 && stack[stack.length - 1].end <= upTo) {
      const top = stack.pop()!;
      if (top.end > top.cursor) segments.push({ from: top.cursor, to: top.end, kind: top.kind });
      if (stack.length > 0) stack[stack.length - 1].cursor = top.end;
    }
  };
  // The cursor marks how far an event's time is already given out. A script event 0–100 with a
  // layout event 20–50 inside gives script 0–20, layout 20–50 and script 50–100, so no moment is
  // counted twice.
  for (const event of complete) {
    const end = event.ts + (event.dur ?? 0);
    close(event.ts);
    const parent = stack[stack.length - 1];
    if (parent) {
      if (event.ts > parent.cursor) {
        segments.push({ from: parent.cursor, to: event.ts, kind: parent.kind });
      }
      parent.cursor = Math.max(parent.cursor, end);
    }
    const kind = kindOf(event.name) ?? parent?.kind ?? 'other';
    // Clipped to the parent's end, so that a child which runs over can't claim time beyond it.
    stack.push({ end: parent ? Math.min(end, parent.end) : end, kind, cursor: event.ts });
  }
  close(Infinity);
  return segments.sort((a, b) => a.from - b.from);
}

type Sample = { at: number; node: number };
type Profile = {
  samples: Sample[];
  frameOf: Map<number, { url: string; line: number; column: number; parent?: number }>;
};

function profileOf(events: TraceEvent[], pid: number, tid: number): Profile {
  const frameOf: Profile['frameOf'] = new Map();
  const samples: Sample[] = [];
  const head = events.find((e) => e.name === 'Profile' && e.pid === pid && e.tid === tid);
  if (!head) return { samples, frameOf };
  let at = Number((head.args?.data as { startTime: number }).startTime);
  // Chunks are matched by profile id and process but not by thread, since they can be written from
  // another thread than the one profiled.
  for (const chunk of events) {
    if (chunk.name !== 'ProfileChunk' || chunk.id !== head.id || chunk.pid !== pid) continue;
    const data = chunk.args?.data as {
      cpuProfile?: {
        nodes?: {
          id: number;
          parent?: number;
          callFrame: {
            url?: string;
            lineNumber?: number;
            columnNumber?: number;
            functionName: string;
          };
        }[];
        samples?: number[];
      };
      timeDeltas?: number[];
    };
    for (const node of data.cpuProfile?.nodes ?? []) {
      const { url = '', lineNumber = 0, columnNumber = 0, functionName } = node.callFrame;
      // Frames such as (idle) or (program) have no URL; their name is stored in its place, so that
      // splitWindows can recognise them.
      const special = functionName.startsWith('(') && url === '';
      frameOf.set(node.id, {
        url: special ? functionName : url,
        line: lineNumber,
        column: columnNumber,
        parent: node.parent,
      });
    }
    const ids = data.cpuProfile?.samples ?? [];
    const deltas = data.timeDeltas ?? [];
    ids.forEach((node, i) => {
      // Deltas add up across chunks: from a start of 1000, deltas of 200 and 300 put the samples
      // at 1200 and 1500. The chunks must therefore be read in order.
      at += deltas[i] ?? 0;
      samples.push({ at, node });
    });
  }
  return { samples, frameOf };
}

/** Source maps of the bundles, looked up by the bundle's file name in the first of `mapDirs`. */
function sourceOf(
  mapDirs: readonly string[],
): (url: string, line: number, column: number) => string {
  const maps = new Map<string, SourceMap | null>();
  return (url, line, column) => {
    if (!url.endsWith('.js')) return url;
    const name = path.basename(new URL(url).pathname);
    // A bundle without a map is remembered as null, so the folders are searched once per bundle
    // and not once per frame.
    if (!maps.has(name)) {
      const file = mapDirs.map((dir) => path.join(dir, `${name}.map`)).find((f) => existsSync(f));
      maps.set(name, file ? new SourceMap(JSON.parse(readFileSync(file, 'utf8'))) : null);
    }
    const entry = maps.get(name)?.findEntry(line, column);
    // With no map or no matching entry the URL itself comes back, and isQuery then judges by that.
    return (entry as { originalSource?: string } | undefined)?.originalSource ?? url;
  };
}

/** The search's own code: the SQL engine and the provider's search modules. */
function isQuery(source: string): boolean {
  return (
    source.endsWith('.wasm') ||
    source.startsWith('wasm://') ||
    /node_modules\/sql\.js\//.test(source) ||
    /src\/providers\/(db_provider|search_|hymn_search)/.test(source) ||
    /src\/platform\/sqlite\//.test(source)
  );
}

/**
 * Query overlaps script, compile, wasm and gc, being an estimated share of their sum, so it must
 * not be added to them. The other kinds and idle make up the window.
 */
export type Split = Record<Kind | 'query' | 'idle', number>;

export type Trace = { events: TraceEvent[]; pid: number; tid: number; offsetMs: number };

export async function startTrace(browser: Browser, page: Page): Promise<void> {
  await browser.startTracing(page, { categories: CATEGORIES });
}

/** The events of a trace as `Browser.stopTracing` gives it. */
export function readTrace(buffer: Buffer): TraceEvent[] {
  const parsed = JSON.parse(buffer.toString('utf8')) as
    { traceEvents: TraceEvent[] } | TraceEvent[];
  return Array.isArray(parsed) ? parsed : parsed.traceEvents;
}

/**
 * `syncMark` names a user-timing mark that a page made at `syncAt` of its own clock: it ties the
 * page's clock to the trace's and names the page's main thread.
 */
export function syncedTrace(events: TraceEvent[], syncMark: string, syncAt: number): Trace {
  // The first event of this name wins, so the name must be unique within the trace.
  const mark = events.find((e) => e.name === syncMark);
  if (!mark) throw new Error(`The trace holds no mark ${syncMark}`);
  // A mark at 5,000,000 µs in the trace and 1200 ms on the page gives an offset of 3800 ms; page
  // time 1500 ms is then 5,300,000 µs in the trace.
  return { events, pid: mark.pid, tid: mark.tid, offsetMs: mark.ts / 1000 - syncAt };
}

/** Stops the trace, tied to the page that made `syncMark` (see `syncedTrace`). */
export async function stopTrace(
  browser: Browser,
  syncMark: string,
  syncAt: number,
): Promise<Trace> {
  return syncedTrace(readTrace(await browser.stopTracing()), syncMark, syncAt);
}

/** What the main thread did within each window [from, to] of the page's clock, in ms. */
export function splitWindows(
  trace: Trace,
  windows: readonly { from: number; to: number }[],
  mapDirs: readonly string[] = [],
): Split[] {
  const own = trace.events.filter((e) => e.pid === trace.pid && e.tid === trace.tid);
  const segments = segmentsOf(own);
  // Gets the whole trace, not own, because the filter by thread could drop profile chunks.
  const profile = profileOf(trace.events, trace.pid, trace.tid);
  const source = sourceOf(mapDirs);
  const queryNode = new Map<number, boolean>();
  // A frame counts as query when it or any of its callers is the search's code, so library
  // functions the search calls are included. Answers are cached per node, as many samples share
  // the same callers.
  const inQuery = (id: number): boolean => {
    const known = queryNode.get(id);
    if (known !== undefined) return known;
    const frame = profile.frameOf.get(id);
    const answer =
      frame !== undefined &&
      (isQuery(source(frame.url, frame.line, frame.column)) ||
        (frame.parent !== undefined && inQuery(frame.parent)));
    queryNode.set(id, answer);
    return answer;
  };
  return windows.map(({ from, to }) => {
    const start = (from + trace.offsetMs) * 1000;
    const end = (to + trace.offsetMs) * 1000;
    const split: Split = {
      script: 0,
      compile: 0,
      wasm: 0,
      gc: 0,
      'style+layout': 0,
      paint: 0,
      other: 0,
      query: 0,
      idle: 0,
    };
    for (const s of segments) {
      // Zero or negative when the segment lies outside the window; a segment across an edge counts
      // only with the part inside.
      const overlap = Math.min(s.to, end) - Math.max(s.from, start);
      if (overlap > 0) split[s.kind] += overlap / 1000;
    }
    let js = 0;
    let query = 0;
    for (const sample of profile.samples) {
      if (sample.at < start || sample.at > end) continue;
      const url = profile.frameOf.get(sample.node)?.url ?? '';
      // These samples ran no script, so counting them would dilute the query's share.
      if (url === '(idle)' || url === '(program)' || url === '(root)') continue;
      js++;
      if (inQuery(sample.node)) query++;
    }
    const scripted = split.script + split.compile + split.wasm + split.gc;
    // Samples give only a proportion, which is applied to the time measured from the events: 30
    // query samples out of 120 with 40 ms scripted make 10 ms.
    split.query = js > 0 ? (scripted * query) / js : 0;
    const busy = scripted + split['style+layout'] + split.paint + split.other;
    // Whatever no event covers counts as idle; the floor at zero absorbs rounding.
    split.idle = Math.max(0, (end - start) / 1000 - busy);
    return split;
  });
}
