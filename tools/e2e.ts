import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildWebIfStale } from './build-web';
import { ensureChromium } from './chromium';

export type Counts = { passed: number; failed: number };

const repoRoot = path.resolve(__dirname, '..');

/** Runs the browser tests against the web build; returns how many passed and failed. */
export async function runE2E(only: string[] = []): Promise<Counts> {
  const chromium = ensureChromium();
  await buildWebIfStale();
  const files =
    only.length > 0
      ? only
      : readdirSync(path.join(repoRoot, 'e2e'))
          .filter((name) => name.endsWith('.test.ts'))
          .map((name) => path.join('e2e', name));
  const tap = path.join(mkdtempSync(path.join(os.tmpdir(), 'orvanta-e2e-')), 'results.tap');
  const result = spawnSync(
    process.execPath,
    [
      '--import',
      'tsx',
      '--test',
      '--test-concurrency=4',
      // TAP on the console as well: a line per test, and each failure with its diagnostics.
      '--test-reporter=tap',
      '--test-reporter-destination=stdout',
      '--test-reporter=tap',
      `--test-reporter-destination=${tap}`,
      ...files,
    ],
    { cwd: repoRoot, stdio: 'inherit', env: { ...process.env, CHROMIUM_PATH: chromium } },
  );
  let text = '';
  try {
    text = readFileSync(tap, 'utf8');
  } catch {
    // No report at all: the runner itself failed, counted below.
  }
  const count = (label: string) =>
    Number(new RegExp(`^# ${label} (\\d+)`, 'm').exec(text)?.[1] ?? 0);
  const counts = { passed: count('pass'), failed: count('fail') };
  if (result.status !== 0 && counts.failed === 0) counts.failed = 1;
  return counts;
}

if (require.main === module) {
  runE2E(process.argv.slice(2)).then(
    ({ passed, failed }) => {
      console.log(`browser tests: ${passed} passed, ${failed} failed`);
      process.exit(failed > 0 ? 1 : 0);
    },
    (error: Error) => {
      console.error(error.message);
      process.exit(1);
    },
  );
}
