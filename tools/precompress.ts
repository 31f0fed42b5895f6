import {
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  unlinkSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import {
  isCompressible,
  variantSuffixOf,
  variantsOf,
  VARIANTS,
  type Encoding,
} from './serve/encoding';

// Below this a compressed copy saves less than the request's own headers.
const SMALLEST = 1024;
// A copy must save at least this share of the file to be worth a second file.
const LEAST_GAIN = 0.1;

function compress(bytes: Buffer, encoding: Encoding): Buffer {
  if (encoding === 'gzip') return gzipSync(bytes, { level: 9 });
  return brotliCompressSync(bytes, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
    },
  });
}

/** Every file under `dir`, at any depth. */
export function filesIn(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesIn(path.join(dir, entry.name)) : [path.join(dir, entry.name)],
  );
}

/** What the server sends of `file` to a browser that takes every coding: its best fresh copy. */
export function sentBytes(file: string): number {
  const stats = statSync(file);
  const copies = variantsOf(file, stats).map((v) => statSync(v.file).size);
  return Math.min(stats.size, ...copies);
}

/**
 * Writes a Brotli and a gzip copy beside every compressible file of the build, stamped with the
 * file's modification time so that the server can tell a copy of the file as it is now. Copies
 * left from an earlier build without their file go.
 */
export function precompress(dist: string): void {
  const all = filesIn(dist);
  const present = new Set(all);
  for (const file of all) {
    const suffix = variantSuffixOf(file);
    if (suffix !== undefined) {
      if (!present.has(file.slice(0, -suffix.length))) unlinkSync(file);
      continue;
    }
    const stats = statSync(file);
    if (!isCompressible(file) || stats.size < SMALLEST) continue;
    const bytes = readFileSync(file);
    for (const { encoding, suffix } of VARIANTS) {
      const packed = compress(bytes, encoding);
      if (packed.length > bytes.length * (1 - LEAST_GAIN)) {
        rmSync(file + suffix, { force: true });
        continue;
      }
      writeFileSync(file + suffix, packed);
      utimesSync(file + suffix, stats.atime, stats.mtime);
    }
  }
}
