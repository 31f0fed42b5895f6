import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { ConfigPlugin, ExportedConfig } from 'expo/config-plugins';

// The files committed in native-config/ carry API keys padded with zeros, which Firebase never
// issues. A release made with them builds and runs, but no push ever arrives.
const PLACEHOLDER_KEY = /AIza[\w-]*0{12}/;

const FILES: readonly [string, (config: ExportedConfig) => string | undefined][] = [
  ['GOOGLE_SERVICES_JSON', (config) => config.android?.googleServicesFile],
  ['GOOGLE_SERVICE_INFO_PLIST', (config) => config.ios?.googleServicesFile],
];

function problem(setting: string, file: string | undefined, projectRoot: string): string | null {
  if (!file) return `${setting} must name the Firebase project's file for a release build.`;
  let text: string;
  try {
    text = readFileSync(path.resolve(projectRoot, file), 'utf8');
  } catch {
    return `${setting} names ${file}, which cannot be read.`;
  }
  return PLACEHOLDER_KEY.test(text)
    ? `${setting} must name the Firebase project's own file for a release build: ${file} is the placeholder.`
    : null;
}

/** Refuses, when a release build is configured, the placeholder Firebase files. */
const withReleaseFirebaseFiles: ConfigPlugin = (config) => {
  const projectRoot = config._internal?.projectRoot ?? process.cwd();
  const problems = FILES.flatMap(
    ([setting, file]) => problem(setting, file(config), projectRoot) ?? [],
  );
  if (problems.length > 0) throw new Error(problems.join('\n'));
  return config;
};

export default withReleaseFirebaseFiles;
