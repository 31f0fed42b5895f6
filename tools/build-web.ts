import { execFileSync, type StdioOptions } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { writeWellKnown } from './app-links';
import { settingsDigest, settingsMatch, writeSettingsStamp } from './build-stamp';
import { buildServiceWorker, WORKER_FILE, type Precache } from './build-sw';
import { filesIn, precompress, sentBytes } from './precompress';
import { isPrecompressed } from './serve/encoding';

const repoRoot = path.resolve(__dirname, '..');
// ORVANTA_DIST lets several builds live side by side (one per worker on a shared machine).
export const distDir = path.resolve(repoRoot, process.env.ORVANTA_DIST ?? 'dist');
const SOURCES = [
  'src',
  'assets',
  'public',
  'index.ts',
  'app.config.ts',
  'package.json',
  'metro.config.js',
  // Read by the export into its environment, so into the settings.
  '.env',
  '.env.local',
  '.env.production',
  '.env.production.local',
];

function newestMtime(entry: string): number {
  if (!existsSync(entry)) return 0;
  const stat = statSync(entry);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const child of readdirSync(entry)) {
    if (child === 'node_modules' || child.endsWith('.test.ts') || child.endsWith('.test.tsx')) {
      continue;
    }
    newest = Math.max(newest, newestMtime(path.join(entry, child)));
  }
  return newest;
}

/** Missing, older than a source, or made with other build settings than those in force now. */
export function buildIsStale(dist: string = distDir): boolean {
  const page = path.join(dist, 'index.html');
  if (!existsSync(page) || !settingsMatch(dist)) return true;
  const built = statSync(page).mtimeMs;
  return SOURCES.some((source) => newestMtime(path.join(repoRoot, source)) > built);
}

/** Bytes per kind of file: as built, gzipped, and as the server sends them to a browser. */
export type BundleSizes = Record<
  'js' | 'wasm' | 'fonts' | 'database' | 'other',
  { raw: number; gzip: number; sent: number }
>;

export function bundleSizes(): BundleSizes {
  const sizes: BundleSizes = {
    js: { raw: 0, gzip: 0, sent: 0 },
    wasm: { raw: 0, gzip: 0, sent: 0 },
    fonts: { raw: 0, gzip: 0, sent: 0 },
    database: { raw: 0, gzip: 0, sent: 0 },
    other: { raw: 0, gzip: 0, sent: 0 },
  };
  for (const file of filesIn(distDir)) {
    if (isPrecompressed(file)) continue;
    const ext = path.extname(file);
    // The service worker is fetched beside the page, not by it: not part of the app's payload.
    const kind =
      path.basename(file) === WORKER_FILE
        ? 'other'
        : ext === '.js'
          ? 'js'
          : ext === '.wasm'
            ? 'wasm'
            : ext === '.ttf' || ext.startsWith('.woff')
              ? 'fonts'
              : ext === '.db'
                ? 'database'
                : 'other';
    const bytes = readFileSync(file);
    sizes[kind].raw += bytes.length;
    sizes[kind].gzip += gzipSync(bytes, { level: 9 }).length;
    sizes[kind].sent += sentBytes(file);
  }
  return sizes;
}

export function printSizes(sizes: BundleSizes): void {
  const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
  let total = 0;
  let sent = 0;
  for (const [kind, size] of Object.entries(sizes)) {
    if (kind !== 'other') {
      total += size.gzip;
      sent += size.sent;
    }
    console.log(
      `  ${kind.padEnd(9)} ${kb(size.raw).padStart(9)}  gzip ${kb(size.gzip).padStart(8)}  sent ${kb(size.sent).padStart(8)}`,
    );
  }
  console.log(
    `  app payload (js + wasm + fonts + database): gzip ${kb(total)}, as the server sends it ${kb(sent)}`,
  );
}

type ExportOptions = { stdio?: StdioOptions; env?: Record<string, string> };

/**
 * `expo export` into `outputDir`, offline. The bundler writes the build settings into the code
 * as it transforms it, and its cache would hand back code with another build's settings:
 * metro.config.js keys that cache by their digest, given here.
 */
export function expoExport(
  outputDir: string,
  args: readonly string[],
  { stdio = ['ignore', 'inherit', 'inherit'], env = {} }: ExportOptions = {},
): void {
  execFileSync('npx', ['expo', 'export', ...args, '--output-dir', outputDir], {
    cwd: repoRoot,
    stdio,
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      CI: '1',
      EXPO_NO_TELEMETRY: '1',
      ORVANTA_SETTINGS_DIGEST: settingsDigest(),
      ...env,
    },
  });
}

/**
 * Drops the parts of libraries the app never imports (most of the toolkit's components), in the
 * web build and the phone bundles alike (eas.json sets the same for EAS Build and Update).
 */
export const TREE_SHAKING = {
  EXPO_UNSTABLE_TREE_SHAKING: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
};

/** The web app's code alone, as the served build has it (the same names, so the same maps). */
export function exportWebCode(dir: string, { quiet = false, sourceMaps = false } = {}): void {
  expoExport(dir, ['--platform', 'web', ...(sourceMaps ? ['--source-maps', 'external'] : [])], {
    stdio: quiet ? ['ignore', 'pipe', 'pipe'] : ['ignore', 'inherit', 'inherit'],
    env: TREE_SHAKING,
  });
}

/** Exports the web app into `dist` with its service worker, stamped with its settings. */
export async function exportBundle(dist: string, { quiet = false } = {}): Promise<Precache> {
  const digest = settingsDigest();
  exportWebCode(dist, { quiet });
  for (const note of writeWellKnown(dist)) console.log(`  ${note}`);
  const precache = await buildServiceWorker(dist);
  // After the worker, so that it is sent compressed too and its precache lists only the files.
  precompress(dist);
  writeSettingsStamp(dist, digest);
  return precache;
}

export async function buildWeb(): Promise<void> {
  console.log(`Building the web app into ${path.relative(repoRoot, distDir)}/ ...`);
  const precache = await exportBundle(distDir);
  printSizes(bundleSizes());
  const mb = (precache.bytes / 1024 / 1024).toFixed(2);
  console.log(`  kept for offline use by the service worker: ${precache.count} files, ${mb} MB`);
}

export async function buildWebIfStale(): Promise<void> {
  if (buildIsStale()) await buildWeb();
}

if (require.main === module) {
  const build = process.argv.includes('--if-stale') ? buildWebIfStale : buildWeb;
  build().catch((error: Error) => {
    console.error(error.message);
    process.exit(1);
  });
}
