import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { build } from 'esbuild';
import { injectManifest } from 'workbox-build';

import { settings } from '../app.config';

const repoRoot = path.resolve(__dirname, '..');
const entry = path.join(repoRoot, 'src', 'platform', 'app_worker', 'service_worker.ts');
/** The worker's name in the build: at the site root, so its scope is the whole app. */
export const WORKER_FILE = 'sw.js';

/** What the worker keeps for offline starts: the whole build but what is only for the server. */
const PRECACHED = ['**/*.{html,js,wasm,db,png,jpg,svg,ico,ttf,woff,woff2,webmanifest}'];
const NOT_PRECACHED = [WORKER_FILE, 'metadata.json', '**/*.map'];
// Expo puts a content hash in these names, so the name alone says whether a file changed.
const HASHED = /^(_expo\/static|assets)\//;

export type Precache = { count: number; bytes: number };

/** Bundles the worker's code (Workbox and the push background handler) into one classic script. */
async function bundleWorker(outfile: string): Promise<void> {
  await build({
    entryPoints: [entry],
    outfile,
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2020',
    minify: true,
    legalComments: 'none',
    logLevel: 'warning',
    define: {
      // The web option set of this build: a worker cannot read the page's.
      __FIREBASE_WEB_OPTIONS__: JSON.stringify(settings.firebase.web),
      'process.env.NODE_ENV': '"production"',
    },
  });
}

/**
 * Writes the service worker into an exported build, with the list of that build's files to
 * keep, each under its revision: a changed file changes the worker, which the browser then
 * installs as a new version.
 */
export async function buildServiceWorker(dist: string): Promise<Precache> {
  const work = mkdtempSync(path.join(os.tmpdir(), 'orvanta-sw-'));
  try {
    const bundled = path.join(work, WORKER_FILE);
    await bundleWorker(bundled);
    const { count, size, warnings } = await injectManifest({
      swSrc: bundled,
      swDest: path.join(dist, WORKER_FILE),
      globDirectory: dist,
      globPatterns: PRECACHED,
      globIgnores: NOT_PRECACHED,
      dontCacheBustURLsMatching: HASHED,
      // The app's code and the hymnal are larger than Workbox's default limit of 2 MB.
      maximumFileSizeToCacheInBytes: 32 * 1024 * 1024,
    });
    if (warnings.length > 0) throw new Error(`Service worker: ${warnings.join('; ')}`);
    return { count, bytes: size };
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
