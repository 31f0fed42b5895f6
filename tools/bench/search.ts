/*
 * Times the provider's search for each collection in COLECCIONES and prints the figures to the
 * console. main opens a provider on a temporary copy of the database, then benchmarks the
 * collections one after another, so their timings don't overlap. benchCollection makes one search
 * on its own, then ROUNDS passes over TEXTS, and last one pass of a single-query variant run
 * straight on the provider's database. summarise turns the collected times into a median and a
 * p95.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { COLECCIONES, type Coleccion } from '../../src/models/colecciones';
import { createNodeSqlitePort } from '../../src/platform/sqlite/node';
import { DBProvider } from '../../src/providers/db_provider';
import { directSearchSql, foldTyped, patternCount } from '../../src/hymnal/search_fold';

// How long a keystroke's search takes in sql.js (the engine of the web build), on the demo
// hymnal or on the database file given as the first argument.
const repoRoot = path.resolve(__dirname, '..', '..');
const ROUNDS = 20;

// 1 to 12 characters, with and without accents; '%' matches every row, the last one none.
const TEXTS = [
  'a',
  'él',
  'sol',
  'amor',
  'senor',
  'señor',
  'cancion',
  'canción',
  'Ángel de',
  'corazón mío',
  'misericordia',
  '%',
  'xqzwv',
];

function summarise(samples: number[]): { median: number; p95: number } {
  const sorted = [...samples].sort((a, b) => a - b);
  // Nearest rank, with no averaging: 20 rounds of 13 texts give 260 samples, so the median is
  // index 129 and the p95 index 246.
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];
  return { median: at(0.5), p95: at(0.95) };
}

async function timed<T>(work: () => Promise<T>): Promise<[number, T]> {
  const start = performance.now();
  const result = await work();
  return [performance.now() - start, result];
}

const ms = (value: number) => `${value.toFixed(1)} ms`;

async function benchCollection(provider: DBProvider, coleccion: Coleccion): Promise<void> {
  const rows = (await provider.getCantos(coleccion))?.length ?? 0;
  // Kept out of the samples, so that one-off work done by a collection's first search doesn't skew
  // the median.
  const [first] = await timed(() => provider.getCantosSearch(coleccion, TEXTS[0]));

  const samples: number[] = [];
  const matches = new Map<string, number>();
  for (let round = 0; round < ROUNDS; round++) {
    for (const text of TEXTS) {
      const [time, result] = await timed(() => provider.getCantosSearch(coleccion, text));
      samples.push(time);
      // Later rounds overwrite the count, and the Map keeps insertion order, so the counts print
      // in the order of TEXTS.
      matches.set(text, result?.length ?? 0);
    }
  }

  // The same search folding every row inside the query, for comparison.
  const db = await provider.database;
  const direct: number[] = [];
  for (const text of TEXTS) {
    // The query takes patternCount(coleccion) parameters, all holding the same folded text. They
    // are built before the clock starts, so this folding isn't timed.
    const params = Array.from({ length: patternCount(coleccion) }, () => `%${foldTyped(text)}%`);
    direct.push((await timed(() => db.getAll(directSearchSql(coleccion), params)))[0]);
  }

  const { median, p95 } = summarise(samples);
  console.log(
    `${coleccion} (${rows} rows): first search ${ms(first)}; then median ${ms(median)}, ` +
      `p95 ${ms(p95)} over ${samples.length} searches; folding inside the query: median ` +
      `${ms(summarise(direct).median)}`,
  );
  console.log(
    `  rows found: ${[...matches].map(([text, n]) => `${JSON.stringify(text)} ${n}`).join(', ')}`,
  );
}

async function main(): Promise<void> {
  // A path given as argument resolves against the working directory, the default against the
  // repository root.
  const assetPath = path.resolve(
    process.argv[2] ?? path.join(repoRoot, 'assets', 'Himnario_ZEL_3.db'),
  );
  if (!existsSync(assetPath)) {
    console.error(`No database at ${assetPath}: build it with npm run hymnal -- demo`);
    process.exit(1);
  }
  // Created only after the check above, because process.exit would skip the finally block and
  // leave the folder behind.
  const databaseDirectory = mkdtempSync(path.join(os.tmpdir(), 'orvanta-bench-'));
  try {
    const provider = DBProvider.forPort(createNodeSqlitePort({ databaseDirectory, assetPath }));
    const [opening] = await timed(() => provider.database);
    console.log(`opening (copy and open): ${ms(opening)}`);
    for (const coleccion of COLECCIONES) await benchCollection(provider, coleccion);
  } finally {
    rmSync(databaseDirectory, { recursive: true, force: true });
  }
}

void main();
