import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ensureChromium } from './chromium';

export type Counts = { passed: number; failed: number };

const repoRoot = path.resolve(__dirname, '..');

/**
 * Runs the browser tests (the files given, or all of them) with Playwright Test against the web
 * build, which its global setup makes when stale; returns how many passed and failed.
 */
export function runE2E(only: string[] = []): Counts {
  const chromium = ensureChromium();
  const report = path.join(mkdtempSync(path.join(os.tmpdir(), 'orvanta-e2e-')), 'results.json');
  // A line per test and each failure on the console; the counts from the JSON report.
  const result = spawnSync('npx', ['playwright', 'test', '--reporter=list,json', ...only], {
    cwd: repoRoot,
    stdio: 'inherit',
    env: { ...process.env, CHROMIUM_PATH: chromium, PLAYWRIGHT_JSON_OUTPUT_NAME: report },
  });
  let counts: Counts = { passed: 0, failed: 0 };
  try {
    const { stats } = JSON.parse(readFileSync(report, 'utf8')) as {
      stats: { expected: number; unexpected: number; flaky: number };
    };
    counts = { passed: stats.expected, failed: stats.unexpected + stats.flaky };
  } catch {
    // No report at all: the runner itself failed, counted below.
  }
  if (result.status !== 0 && counts.failed === 0) counts.failed = 1;
  return counts;
}

if (require.main === module) {
  try {
    const { passed, failed } = runE2E(process.argv.slice(2));
    console.log(`browser tests: ${passed} passed, ${failed} failed`);
    process.exit(failed > 0 ? 1 : 0);
  } catch (error) {
    console.error((error as Error).message);
    process.exit(1);
  }
}
