import { statSync, type Stats } from 'node:fs';
import path from 'node:path';

// Text-like files are compressed once, when the web app is built (tools/precompress.ts), into
// `.br` and `.gz` files beside them; the server picks the one the browser takes.

export type Encoding = 'br' | 'gzip';

/** The encodings made at build time, the server's preference first, and their file endings. */
export const VARIANTS: readonly { encoding: Encoding; suffix: string }[] = [
  { encoding: 'br', suffix: '.br' },
  { encoding: 'gzip', suffix: '.gz' },
];

/** The ending of a compressed copy that the build made beside a file, if `file` is one. */
export const variantSuffixOf = (file: string): string | undefined =>
  VARIANTS.find(({ suffix }) => file.endsWith(suffix))?.suffix;

/** A compressed copy that the build made beside a file. */
export function isPrecompressed(file: string): boolean {
  return variantSuffixOf(file) !== undefined;
}

const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.wasm',
  '.db',
  '.svg',
  '.txt',
  '.ico',
  '.ttf',
]);

/** Whether a file's type gains from compression (images, sound and woff fonts are packed already). */
export function isCompressible(file: string): boolean {
  return COMPRESSIBLE.has(path.extname(file).toLowerCase());
}

/** How much the browser wants each coding, from its Accept-Encoding header (RFC 9110 12.5.3). */
function weights(header: string): Map<string, number> {
  const weight = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    let q = 1;
    for (const param of params) {
      const [key, value] = param.trim().split('=');
      if (key === 'q') q = /^(0(\.\d{0,3})?|1(\.0{0,3})?)$/.test(value ?? '') ? Number(value) : 0;
    }
    weight.set(name, q);
  }
  return weight;
}

/**
 * The coding to send among those at hand, or undefined for the file as it is. Without the header
 * only the file as it is goes; among codings of equal weight the server's preference wins.
 */
export function negotiate(
  header: string | undefined,
  offered: readonly Encoding[],
): Encoding | undefined {
  if (!header) return undefined;
  const weight = weights(header);
  const of = (coding: string) => weight.get(coding) ?? weight.get('*') ?? 0;
  let best: Encoding | undefined;
  for (const coding of offered) {
    if (of(coding) > 0 && (best === undefined || of(coding) > of(best))) best = coding;
  }
  return best;
}

function statOf(file: string): Stats | undefined {
  try {
    return statSync(file);
  } catch {
    return undefined;
  }
}

/** File times compared to the millisecond: setting one goes through seconds as a float. */
function sameMillisecond(a: number, b: number): boolean {
  return Math.abs(a - b) < 1;
}

/**
 * The codings of `file` at hand beside it. One counts only while it was made from the file as it
 * is now: the build gives it the file's modification time, and a file written again since has
 * another.
 */
export function variantsOf(file: string, stats: Stats): { encoding: Encoding; file: string }[] {
  if (!isCompressible(file)) return [];
  return VARIANTS.flatMap(({ encoding, suffix }) => {
    const variant = statOf(file + suffix);
    return variant?.isFile() && sameMillisecond(variant.mtimeMs, stats.mtimeMs)
      ? [{ encoding, file: file + suffix }]
      : [];
  });
}
