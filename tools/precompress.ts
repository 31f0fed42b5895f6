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

import { isCompressible, variantsOf, VARIANTS, type Encoding } from './serve/encoding';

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

function filesIn(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesIn(path.join(dir, entry.name)) : [path.join(dir, entry.name)],
  );
}

/** A compressed copy that the build made beside a file. */
export function isPrecompressed(file: string): boolean {
  return VARIANTS.some(({ suffix }) => file.endsWith(suffix));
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
export function precompress(dist: string): { files: number; bytes: number; sent: number } {
  const totals = { files: 0, bytes: 0, sent: 0 };
  const all = filesIn(dist);
  const present = new Set(all);
  for (const file of all) {
    if (isPrecompressed(file)) {
      if (!present.has(file.replace(/\.(br|gz)$/, ''))) unlinkSync(file);
      continue;
    }
    const stats = statSync(file);
    if (!isCompressible(file) || stats.size < SMALLEST) continue;
    const bytes = readFileSync(file);
    let smallest = bytes.length;
    for (const { encoding, suffix } of VARIANTS) {
      const packed = compress(bytes, encoding);
      if (packed.length > bytes.length * (1 - LEAST_GAIN)) {
        rmSync(file + suffix, { force: true });
        continue;
      }
      writeFileSync(file + suffix, packed);
      utimesSync(file + suffix, stats.atime, stats.mtime);
      smallest = Math.min(smallest, packed.length);
    }
    totals.files++;
    totals.bytes += bytes.length;
    totals.sent += smallest;
  }
  return totals;
}
