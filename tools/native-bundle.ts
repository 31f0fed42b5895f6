import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

// What may not be in a phone bundle: the browser twins of the adapters and the packages that
// exist only for the browser. Each would either fail at run time on a phone or ship dead weight.
const BROWSER_ONLY: readonly [RegExp, string][] = [
  [/(^|\/)src\/.*\.web\.tsx?$/, 'a browser twin'],
  [/(^|\/)src\/platform\/messaging\/service_worker\.ts$/, 'the push service worker'],
  [/(^|\/)src\/platform\/sqlite\/(idb_store|sqljs|node)\.ts$/, 'the browser and Node hymnal store'],
  [/(^|\/)(tools|e2e)\//, 'Node tooling'],
  [
    /node_modules\/(react-dom|react-native-web|sql\.js|firebase|@firebase|workbox-[^/]+)\//,
    'a browser package',
  ],
];

/** The modules of a bundle's source map that a phone bundle must not hold, with the reason. */
export function browserOnlyModules(sources: readonly string[]): string[] {
  return sources.flatMap((source) => {
    const found = BROWSER_ONLY.find(([pattern]) => pattern.test(source));
    return found ? [`${source} (${found[1]})`] : [];
  });
}

export type NativeBundle = {
  platform: string;
  file: string;
  bytes: number;
  gzip: number;
  modules: number;
  browserOnly: string[];
  /** Whether the update made of this export carries the file given to readNativeBundles. */
  carriesAsset: boolean;
};

type ExportMetadata = {
  fileMetadata: Record<string, { assets: { path: string; ext: string }[] } | undefined>;
};

const sha256 = (bytes: Buffer): string => createHash('sha256').update(bytes).digest('hex');

// `eas update` uploads what metadata.json lists, so an asset missing there never reaches a phone.
function exportCarries(outputDir: string, platform: string, asset: Buffer): boolean {
  const metadata = JSON.parse(
    readFileSync(path.join(outputDir, 'metadata.json'), 'utf8'),
  ) as ExportMetadata;
  const wanted = sha256(asset);
  return (metadata.fileMetadata[platform]?.assets ?? []).some(
    (entry) => sha256(readFileSync(path.join(outputDir, entry.path))) === wanted,
  );
}

/** The Hermes bundle of each platform in an `expo export` folder, read with its source map. */
export function readNativeBundles(
  outputDir: string,
  platforms: readonly string[],
  asset: Buffer,
): NativeBundle[] {
  return platforms.map((platform) => {
    const folder = path.join(outputDir, '_expo', 'static', 'js', platform);
    const file = readdirSync(folder).find((name) => name.endsWith('.hbc'));
    if (!file) throw new Error(`No ${platform} bundle in ${folder}`);
    const bytes = readFileSync(path.join(folder, file));
    const map = JSON.parse(readFileSync(path.join(folder, `${file}.map`), 'utf8')) as {
      sources: string[];
    };
    return {
      platform,
      file,
      bytes: bytes.length,
      gzip: gzipSync(bytes, { level: 9 }).length,
      modules: map.sources.length,
      browserOnly: browserOnlyModules(map.sources),
      carriesAsset: exportCarries(outputDir, platform, asset),
    };
  });
}
