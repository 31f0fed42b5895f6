/**
 * Reduces timing samples to a run count, median and p95, and prints such figures as aligned
 * console tables. summarise makes the Figures that the two print functions take: printComparison
 * sets targets side by side with ratios, printFigures lists one result per row. A measure without
 * samples carries NaN, which the comparison table shows as a dash.
 */
export type Figures = { runs: number; median: number; p95: number };

export function summarise(samples: readonly number[]): Figures {
  const sorted = [...samples].sort((a, b) => a - b);
  // Nearest rank, so each figure is a time really measured: of 20 samples the median is index 9,
  // the lower of the middle two, and the p95 index 18. Without samples it gives NaN.
  const at = (q: number) =>
    sorted.length === 0
      ? NaN
      : sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];
  return { runs: sorted.length, median: at(0.5), p95: at(0.95) };
}

export function medianOf(samples: readonly number[]): number {
  return summarise(samples).median;
}

const pad = (text: string, width: number) => text.padStart(width);

function cell(f: Figures | undefined): string {
  if (!f || Number.isNaN(f.median)) return '-';
  return `${f.median.toFixed(1)} / ${f.p95.toFixed(1)}`;
}

function ratio(a: Figures | undefined, b: Figures | undefined): string {
  // Written as !(x > 0) so that NaN is caught along with zero; x <= 0 would let NaN through to the
  // division.
  if (!a || !b || !(b.median > 0) || !(b.p95 > 0)) return '-';
  return `${(a.median / b.median).toFixed(1)} / ${(a.p95 / b.p95).toFixed(1)}`;
}

/**
 * One row per measure, one column per target (median / p95), then the first target's figures
 * over each of the others (median ratio / p95 ratio).
 */
export function printComparison(
  title: string,
  rows: Record<string, Record<string, Figures>>,
  targets: readonly string[],
  references: readonly string[] = [],
): void {
  // The first target is the numerator of every ratio, so the order of targets matters.
  const [main] = targets;
  const headers = [...targets, ...references.map((name) => `${main}/${name}`)];
  // The extra character keeps a gap between columns even for the longest header.
  const width = Math.max(16, ...headers.map((h) => h.length + 1));
  const labelWidth = Math.max(40, ...Object.keys(rows).map((r) => r.length + 1));
  console.log(`\n${title} (ms, median / p95; ratios median / p95)`);
  console.log(`${''.padEnd(labelWidth)}${headers.map((h) => pad(h, width)).join('')}`);
  for (const [label, byTarget] of Object.entries(rows)) {
    const cells = [
      ...targets.map((t) => cell(byTarget[t])),
      ...references.map((r) => ratio(byTarget[main], byTarget[r])),
    ];
    console.log(`${label.padEnd(labelWidth)}${cells.map((c) => pad(c, width)).join('')}`);
  }
}

export function printFigures(title: string, results: Record<string, Figures>): void {
  const labelWidth = Math.max(46, ...Object.keys(results).map((r) => r.length + 1));
  console.log(`\n${title}`);
  console.log(
    `${'measure'.padEnd(labelWidth)}${pad('runs', 6)}${pad('median', 9)}${pad('p95', 9)}`,
  );
  for (const [name, f] of Object.entries(results)) {
    console.log(
      `${name.padEnd(labelWidth)}${pad(String(f.runs), 6)}${pad(f.median.toFixed(1), 9)}${pad(f.p95.toFixed(1), 9)}`,
    );
  }
}
