import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { describePrebuild, packTemplate, prebuild, repoRoot, templateMismatch } from './prebuild';

// Generates android/ or ios/ from the SDK 56 native template, in place:
// `npm run prebuild:android`, `npm run prebuild:ios`.
const packageJsonPath = path.join(repoRoot, 'package.json');
const platform = process.argv[2];
if (platform !== 'android' && platform !== 'ios') {
  console.error('Usage: tsx tools/prebuild-native.ts android|ios');
  process.exit(1);
}
const next =
  platform === 'android'
    ? 'Build it with Android Studio or ./gradlew in android/.'
    : 'On a Mac: cd ios && pod install, then open ios/Orvanta.xcworkspace in Xcode.';

type PackageJson = Record<string, unknown>;
const parse = (text: string): PackageJson => JSON.parse(text) as PackageJson;

function changedEntries(before: PackageJson, after: PackageJson): string[] {
  const show = (value: unknown): string => (value === undefined ? '(none)' : JSON.stringify(value));
  const changes: string[] = [];
  for (const key of new Set([...Object.keys(before), ...Object.keys(after)])) {
    const [a, b] = [before[key], after[key]];
    if (JSON.stringify(a) === JSON.stringify(b)) continue;
    if (a && b && typeof a === 'object' && typeof b === 'object') {
      const [left, right] = [a as Record<string, unknown>, b as Record<string, unknown>];
      for (const name of new Set([...Object.keys(left), ...Object.keys(right)])) {
        if (JSON.stringify(left[name]) !== JSON.stringify(right[name])) {
          changes.push(`${key}.${name}: ${show(left[name])} -> ${show(right[name])}`);
        }
      }
    } else {
      changes.push(`${key}: ${show(a)} -> ${show(b)}`);
    }
  }
  return changes;
}

const mismatch = templateMismatch();
if (mismatch) {
  console.error(mismatch);
  process.exit(1);
}

console.log(describePrebuild(process.env));
const started = Date.now();
const packDir = mkdtempSync(path.join(os.tmpdir(), 'orvanta-template-'));
// Prebuild may rewrite the scripts and dependencies to the template's; package.json is ours.
const packageJsonBefore = readFileSync(packageJsonPath, 'utf8');
let status = 0;
try {
  prebuild({ projectRoot: repoRoot, platforms: [platform], template: packTemplate(packDir) });
} catch (error) {
  const code = (error as { status?: unknown }).status;
  status = typeof code === 'number' && code !== 0 ? code : 1;
  if (typeof code !== 'number') console.error(error);
} finally {
  const packageJsonAfter = readFileSync(packageJsonPath, 'utf8');
  if (packageJsonAfter !== packageJsonBefore) {
    writeFileSync(packageJsonPath, packageJsonBefore);
    const changes = changedEntries(parse(packageJsonBefore), parse(packageJsonAfter));
    console.log(
      `Prebuild changed package.json; restored it. It had changed:\n  ${changes.join('\n  ')}`,
    );
  }
  rmSync(packDir, { recursive: true, force: true });
}

const seconds = ((Date.now() - started) / 1000).toFixed(1);
if (status !== 0) {
  console.error(`Prebuild failed after ${seconds} s; ${platform}/ is incomplete.`);
  process.exit(status);
}
console.log(`${platform}/ generated in ${seconds} s. ${next}`);
