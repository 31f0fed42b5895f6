import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// Generates android/ from the SDK 56 native template. The template has to be named: the one that
// ships inside the expo package (expo/template.tgz) belongs to a newer SDK.
const TEMPLATE = 'expo-template-bare-minimum';
const TEMPLATE_VERSION = '56.0.37';

const repoRoot = path.resolve(__dirname, '..');
const packageJsonPath = path.join(repoRoot, 'package.json');

type PackageJson = { version?: string } & Record<string, unknown>;

const parse = (text: string): PackageJson => JSON.parse(text) as PackageJson;
const readJson = (file: string): PackageJson => parse(readFileSync(file, 'utf8'));
const major = (version: string | undefined): string => (version ?? '').split('.')[0];

// Under `npm run`, npm_execpath is npm's own script; running it with node spares the npm.cmd
// shim on Windows.
function npm(args: string[]): void {
  const npmCli = process.env.npm_execpath;
  const [file, argv] =
    npmCli && /npm-cli\.[cm]?js$/.test(npmCli)
      ? [process.execPath, [npmCli, ...args]]
      : ['npm', args];
  execFileSync(file, argv, { cwd: repoRoot, stdio: ['ignore', 'ignore', 'inherit'] });
}

function packTemplate(destination: string): string {
  // Installed as a dev dependency, the template packs from node_modules with no network;
  // otherwise npm serves it from its cache or the registry.
  const installed = path.join(repoRoot, 'node_modules', TEMPLATE);
  const source =
    existsSync(path.join(installed, 'package.json')) &&
    readJson(path.join(installed, 'package.json')).version === TEMPLATE_VERSION
      ? installed
      : `${TEMPLATE}@${TEMPLATE_VERSION}`;
  npm(['pack', source, '--prefer-offline', '--silent', '--pack-destination', destination]);
  const tarball = readdirSync(destination).find((name) => name.endsWith('.tgz'));
  if (!tarball) throw new Error(`npm pack ${source} produced no tarball.`);
  return path.join(destination, tarball);
}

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

const expoVersion = readJson(require.resolve('expo/package.json', { paths: [repoRoot] })).version;
if (major(expoVersion) !== major(TEMPLATE_VERSION)) {
  console.error(
    `expo is ${expoVersion} but the native template is ${TEMPLATE_VERSION}: ` +
      `set TEMPLATE_VERSION in tools/prebuild-android.ts to a ${major(expoVersion)}.x release.`,
  );
  process.exit(1);
}

const started = Date.now();
const packDir = mkdtempSync(path.join(os.tmpdir(), 'orvanta-template-'));
// Prebuild may rewrite the scripts and dependencies to the template's; package.json is ours.
const packageJsonBefore = readFileSync(packageJsonPath, 'utf8');
let status = 0;
try {
  const template = packTemplate(packDir);
  execFileSync(
    process.execPath,
    [
      require.resolve('expo/bin/cli', { paths: [repoRoot] }),
      'prebuild',
      '--platform',
      'android',
      '--no-install',
      '--clean',
      '--template',
      template,
    ],
    { cwd: repoRoot, stdio: 'inherit', env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' } },
  );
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
  console.error(`Prebuild failed after ${seconds} s; android/ is incomplete.`);
  process.exit(status);
}
console.log(
  `android/ generated in ${seconds} s. Build it with Android Studio or ./gradlew in android/.`,
);
