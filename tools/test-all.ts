import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { runE2E, type Counts } from './e2e';
import { exportNative } from './export-native';

// Everything CI runs: the checks, the unit and component tests (the native projects' prebuild
// among them), the phone bundles, the browser tests. Each step says how long it took.
const repoRoot = path.resolve(__dirname, '..');

function run(command: string, args: string[]): number {
  const result = spawnSync(command, args, { cwd: repoRoot, stdio: 'inherit' });
  return result.status ?? 1;
}

function unitTests(): Counts {
  const report = path.join(mkdtempSync(path.join(os.tmpdir(), 'orvanta-jest-')), 'jest.json');
  const status = run('npx', ['jest', '--ci', '--json', `--outputFile=${report}`]);
  try {
    const { numPassedTests, numFailedTests, numRuntimeErrorTestSuites } = JSON.parse(
      readFileSync(report, 'utf8'),
    ) as { numPassedTests: number; numFailedTests: number; numRuntimeErrorTestSuites: number };
    const failed = numFailedTests + numRuntimeErrorTestSuites;
    return { passed: numPassedTests, failed: failed === 0 && status !== 0 ? 1 : failed };
  } catch {
    return { passed: 0, failed: 1 };
  }
}

const times: string[] = [];

async function timed<T>(step: string, work: () => T | Promise<T>): Promise<T> {
  const started = Date.now();
  try {
    return await work();
  } finally {
    const line = `${step}: ${((Date.now() - started) / 1000).toFixed(0)} s`;
    times.push(line);
    console.log(`-- ${line}`);
  }
}

async function main(): Promise<void> {
  const checkStatus = await timed('checks', () => run('npm', ['run', '--silent', 'check']));
  if (checkStatus !== 0) console.error('npm run check failed.');
  const unit = await timed('unit and component tests', unitTests);
  const phoneProblems = await timed('phone bundles (expo export android, ios)', exportNative);
  const browser = await timed('browser tests', () => runE2E());
  console.log(`step times: ${times.join(', ')}`);
  console.log(`unit and component tests: ${unit.passed} passed, ${unit.failed} failed`);
  console.log(`phone bundles: ${phoneProblems === 0 ? 'sound' : `${phoneProblems} problems`}`);
  console.log(`browser tests: ${browser.passed} passed, ${browser.failed} failed`);
  const failed = unit.failed + browser.failed + (phoneProblems > 0 ? 1 : 0);
  console.log(`${unit.passed + browser.passed} passed, ${failed} failed`);
  process.exit(failed > 0 || checkStatus !== 0 ? 1 : 0);
}

main().catch((error: Error) => {
  console.error(error.message);
  console.log('0 passed, 1 failed');
  process.exit(1);
});
