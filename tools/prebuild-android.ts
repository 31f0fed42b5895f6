import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// Generates android/ offline from the SDK 56 template; without an explicit template the CLI
// would reach for a newer SDK's.
const TEMPLATE = 'expo-template-bare-minimum@56.0.37';
const repoRoot = path.resolve(__dirname, '..');
const packDir = mkdtempSync(path.join(os.tmpdir(), 'orvanta-template-'));

execFileSync('npm', ['pack', TEMPLATE, '--silent', '--pack-destination', packDir], {
  cwd: repoRoot,
  stdio: ['ignore', 'ignore', 'inherit'],
});
const tarball = readdirSync(packDir).find((name) => name.endsWith('.tgz'));
if (!tarball) throw new Error(`npm pack ${TEMPLATE} produced no tarball.`);

execFileSync(
  'npx',
  ['expo', 'prebuild', '--platform', 'android', '--no-install', '--clean', '--template', path.join(packDir, tarball)],
  { cwd: repoRoot, stdio: 'inherit', env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' } },
);
console.log('android/ generated. Build it with Android Studio or ./gradlew in android/.');
