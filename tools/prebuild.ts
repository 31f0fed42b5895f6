import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

// Generating android/ and ios/ from the SDK 56 native template. The template has to be named: the
// one that ships inside the expo package (expo/template.tgz) belongs to a newer SDK.
const TEMPLATE = 'expo-template-bare-minimum';
export const TEMPLATE_VERSION = '56.0.37';

export const repoRoot = path.resolve(__dirname, '..');

type PackageJson = { version?: string } & Record<string, unknown>;

export const readPackageJson = (file: string): PackageJson =>
  JSON.parse(readFileSync(file, 'utf8')) as PackageJson;

const major = (version: string | undefined): string => (version ?? '').split('.')[0];

/** A message when the installed expo is of another SDK than the template, else null. */
export function templateMismatch(): string | null {
  const expo = readPackageJson(require.resolve('expo/package.json', { paths: [repoRoot] }));
  if (major(expo.version) === major(TEMPLATE_VERSION)) return null;
  return (
    `expo is ${expo.version} but the native template is ${TEMPLATE_VERSION}: ` +
    `set TEMPLATE_VERSION in tools/prebuild.ts to a ${major(expo.version)}.x release.`
  );
}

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

/** Packs the template into `destination` and returns the tarball's path. */
export function packTemplate(destination: string): string {
  // Installed as a dev dependency, the template packs from node_modules with no network;
  // otherwise npm serves it from its cache or the registry.
  const installed = path.join(repoRoot, 'node_modules', TEMPLATE);
  const source =
    existsSync(path.join(installed, 'package.json')) &&
    readPackageJson(path.join(installed, 'package.json')).version === TEMPLATE_VERSION
      ? installed
      : `${TEMPLATE}@${TEMPLATE_VERSION}`;
  npm(['pack', source, '--prefer-offline', '--silent', '--pack-destination', destination]);
  const tarball = readdirSync(destination).find((name) => name.endsWith('.tgz'));
  if (!tarball) throw new Error(`npm pack ${source} produced no tarball.`);
  return path.join(destination, tarball);
}

type Env = Record<string, string | undefined>;

const setting = (env: Env, name: string): string => env[name]?.trim() ?? '';

// Android Studio and Xcode build what the native projects were generated for, so a project made
// here is a store release unless a development build is asked for by name.
const prebuildVariant = (env: Env): string => setting(env, 'APP_VARIANT') || 'production';

/** One line saying what a prebuild under these settings makes. */
export function describePrebuild(env: Env): string {
  const variant = prebuildVariant(env);
  const kind =
    variant === 'development'
      ? 'a development build (loads its code from npx expo start)'
      : `a ${variant} build (a release; APP_VARIANT=development for a development build)`;
  const projectId = setting(env, 'EAS_PROJECT_ID');
  const updates = projectId
    ? `updates from EAS project ${projectId} on channel ${variant}`
    : 'no over-the-air updates (EAS_PROJECT_ID is not set)';
  return `Generating the native project for ${kind}, with ${updates}.`;
}

type PrebuildOptions = {
  projectRoot: string;
  platforms: readonly ('android' | 'ios')[];
  template: string;
  env?: Record<string, string>;
  quiet?: boolean;
};

/**
 * `expo prebuild --clean --no-install` for the given platforms, for the variant prebuildVariant
 * picks; throws when it fails.
 */
export function prebuild({ projectRoot, platforms, template, env = {}, quiet }: PrebuildOptions) {
  const platform = platforms.length === 1 ? platforms[0] : 'all';
  execFileSync(
    process.execPath,
    [
      require.resolve('expo/bin/cli', { paths: [repoRoot] }),
      'prebuild',
      '--platform',
      platform,
      '--no-install',
      '--clean',
      '--template',
      template,
    ],
    {
      cwd: projectRoot,
      stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
      env: {
        ...process.env,
        CI: '1',
        EXPO_NO_TELEMETRY: '1',
        ...env,
        APP_VARIANT: prebuildVariant({ ...process.env, ...env }),
      },
    },
  );
}
