import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { ConfigContext } from 'expo/config';

import appConfig from '../app.config';

const repoRoot = path.resolve(__dirname, '..');
// Beside the build it describes; the export empties the folder, so a failed build leaves none.
const STAMP = '.build-settings';

/**
 * A digest of the build settings that end up inside the bundle, as this process sees them: the
 * app's resolved config (which carries them to the app) and the EXPO_PUBLIC_ variables, which
 * the bundler writes into the code.
 */
export function settingsDigest(): string {
  const context: ConfigContext = {
    projectRoot: repoRoot,
    staticConfigPath: null,
    packageJsonPath: path.join(repoRoot, 'package.json'),
    config: {},
  };
  const inlined = Object.entries(process.env)
    .filter(([name]) => name.startsWith('EXPO_PUBLIC_'))
    .sort(([a], [b]) => (a < b ? -1 : 1));
  const text = JSON.stringify({ config: appConfig(context), inlined });
  return createHash('sha256').update(text).digest('hex');
}

export function writeSettingsStamp(distDir: string, digest: string = settingsDigest()): void {
  writeFileSync(path.join(distDir, STAMP), `${digest}\n`);
}

/** Whether the build in `distDir` was made with the settings in force now. */
export function settingsMatch(distDir: string): boolean {
  try {
    return readFileSync(path.join(distDir, STAMP), 'utf8').trim() === settingsDigest();
  } catch {
    return false;
  }
}
