import { copyFileSync, existsSync, mkdirSync, readdirSync, rmSync } from 'node:fs';
import path from 'node:path';

import { exportWebCode } from '../build-web';

// The trace tells the search's own code from the rest by the source maps of the bundles. The
// build that is served has none; the same sources exported with maps give bundles of the same
// names (the names carry a hash of the code), and their maps serve.
const repoRoot = path.resolve(__dirname, '..', '..');
const cache = path.join(repoRoot, 'node_modules', '.cache', 'orvanta-bench');
const mapsDir = path.join(cache, 'maps');
const JS_DIR = path.join('_expo', 'static', 'js', 'web');

function bundlesOf(dist: string): string[] {
  const dir = path.join(dist, JS_DIR);
  return existsSync(dir) ? readdirSync(dir).filter((name) => name.endsWith('.js')) : [];
}

const mapped = (dir: string, bundles: string[]) =>
  bundles.length > 0 && bundles.every((name) => existsSync(path.join(dir, `${name}.map`)));

/** Folders that hold the maps of `dist`'s bundles, exporting them once when none does. */
export async function mapDirsFor(
  dist: string,
  { exportIfMissing = false } = {},
): Promise<string[]> {
  const bundles = bundlesOf(dist);
  const beside = path.join(dist, JS_DIR);
  if (mapped(beside, bundles)) return [beside];
  if (mapped(mapsDir, bundles)) return [mapsDir];
  if (!exportIfMissing) return [];
  console.log('Exporting the same sources with source maps, for the trace ...');
  const scratch = path.join(cache, 'maps-build');
  rmSync(scratch, { recursive: true, force: true });
  exportWebCode(scratch, { quiet: true, sourceMaps: true });
  mkdirSync(mapsDir, { recursive: true });
  for (const name of bundlesOf(scratch)) {
    copyFileSync(path.join(scratch, JS_DIR, `${name}.map`), path.join(mapsDir, `${name}.map`));
  }
  rmSync(scratch, { recursive: true, force: true });
  if (mapped(mapsDir, bundles)) return [mapsDir];
  console.log('  the bundles differ from the served build: the query counts the SQL engine only');
  return [];
}
