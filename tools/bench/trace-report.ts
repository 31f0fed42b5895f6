/*
 * Prints the main-thread splits of traced keystrokes and of a traced page load as console tables.
 * Both tables fold compile, wasm and gc time into script, but treat the search's share
 * differently: printSplits takes it out of script, while printLoad shows it as a part of script.
 */
import type { Split } from './trace';
import type { TracedKeystrokes, TracedLoad } from './traced';

/**
 * Must keep the order of the keys that parts returns: the header is printed from this list and the
 * cells from Object.values.
 */
const COLUMNS = ['query', 'React & app', 'style+layout', 'paint', 'other', 'idle'] as const;

function parts(split: Split): Record<(typeof COLUMNS)[number], number> {
  // The query share is a fraction of this same sum, so taking it away can't go below zero. With
  // script 30, compile 5, wasm 10 and gc 5 the sum is 50; a query of 20 leaves 30 for React & app.
  const script = split.script + split.compile + split.wasm + split.gc;
  return {
    query: split.query,
    'React & app': script - split.query,
    'style+layout': split['style+layout'],
    paint: split.paint,
    other: split.other,
    idle: split.idle,
  };
}

function line(label: string, values: number[], width: number): string {
  return `${label.padEnd(width)}${values.map((v) => v.toFixed(1).padStart(14)).join('')}`;
}

/** Script is split into the search's own code (query) and the rest (React, the app). */
export function printSplits(title: string, splits: Record<string, TracedKeystrokes>): void {
  console.log(`\n${title}, main-thread ms from the input to the painted rows`);
  const width = 24;
  console.log(
    `${'target'.padEnd(width)}${['traced ms', ...COLUMNS].map((c) => c.padStart(14)).join('')}`,
  );
  for (const [name, traced] of Object.entries(splits)) {
    console.log(line(name, [traced.medianMs, ...Object.values(parts(traced.typical))], width));
  }
}

export function printLoad(title: string, load: TracedLoad): void {
  console.log(`\n${title}, main-thread ms`);
  const width = 34;
  const columns = [
    'script',
    'of it compile',
    'wasm',
    'gc',
    'sql engine',
    'style+layout',
    'paint',
    'idle',
  ];
  console.log(`${''.padEnd(width)}${columns.map((c) => c.padStart(14)).join('')}`);
  for (const [label, s] of [
    ['navigation to first screen', load.firstScreen],
    ['tap on A Capela to its rows', load.sectionRows],
  ] as const) {
    // The compile, wasm, gc and sql engine columns are parts of this total, so the row must not be
    // added up across.
    const script = s.script + s.compile + s.wasm + s.gc;
    console.log(
      line(
        label,
        [script, s.compile, s.wasm, s.gc, s.query, s['style+layout'], s.paint, s.idle],
        width,
      ),
    );
  }
  console.log('  resources (ms from request to last byte, bytes sent / decoded):');
  for (const r of load.resources) {
    const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
    console.log(
      `    ${r.name.slice(0, 70).padEnd(72)} ${r.ms.toFixed(0).padStart(6)} ms ${kb(r.transferBytes).padStart(9)} / ${kb(r.bodyBytes)}`,
    );
  }
}
