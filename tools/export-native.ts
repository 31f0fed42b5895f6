import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { expoExport, TREE_SHAKING } from './build-web';
import { readNativeBundles, type NativeBundle } from './native-bundle';
import { repoRoot } from './prebuild';

// Bundles the app for Android and iOS as a store build would (Hermes bytecode, offline), so a
// module that cannot bundle for phones fails here, and checks no browser-only module is inside
// and that the hymnal travels with the bundle, as an over-the-air update must carry it.
const PLATFORMS = ['android', 'ios'] as const;
const HYMNAL = path.join(repoRoot, 'assets', 'Himnario_ZEL_3.db');

function printBundle({ platform, bytes, gzip, modules }: NativeBundle): void {
  const mb = (n: number) => `${(n / 1024 / 1024).toFixed(2)} MB`;
  console.log(`  ${platform.padEnd(8)} ${mb(bytes)}  gzip ${mb(gzip)}  ${modules} modules`);
}

/** Exports both phone bundles; the number of problems found (0 when they are sound). */
export function exportNative(): number {
  const outputDir = mkdtempSync(path.join(os.tmpdir(), 'orvanta-native-'));
  try {
    const platforms = PLATFORMS.flatMap((platform) => ['--platform', platform]);
    expoExport(outputDir, [...platforms, '--source-maps'], {
      stdio: ['ignore', 'ignore', 'inherit'],
      env: TREE_SHAKING,
    });
    const bundles = readNativeBundles(outputDir, PLATFORMS, readFileSync(HYMNAL));
    console.log('Phone bundles (Hermes bytecode):');
    bundles.forEach(printBundle);
    const leaks = bundles.flatMap(({ platform, browserOnly }) =>
      browserOnly.map((module) => `${platform}: ${module}`),
    );
    for (const leak of leaks) console.error(`Browser-only module in a phone bundle: ${leak}`);
    const missing = bundles.filter(({ carriesAsset }) => !carriesAsset);
    for (const { platform } of missing) {
      console.error(
        `The ${platform} export does not carry the hymnal: an update would leave it out.`,
      );
    }
    return leaks.length + missing.length;
  } catch (error) {
    console.error(`The phone bundles could not be made: ${(error as Error).message}`);
    return 1;
  } finally {
    rmSync(outputDir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  process.exit(exportNative() === 0 ? 0 : 1);
}
