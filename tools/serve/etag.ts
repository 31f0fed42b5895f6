import type { Stats } from 'node:fs';

/** A tag that changes whenever the file is rewritten (its size or its modification time). */
export function entityTag(stats: Stats): string {
  return `"${stats.size.toString(16)}-${Math.floor(stats.mtimeMs).toString(16)}"`;
}

const TAG = /(?:W\/)?"([^"]*)"/g;

/**
 * Whether an If-None-Match header names `tag`: `*`, or a list of tags compared weakly (a `W/`
 * on either side is ignored). Anything in the list that is not a quoted tag is skipped.
 */
export function noneMatchHits(header: string | undefined, tag: string): boolean {
  if (header === undefined) return false;
  if (header.trim() === '*') return true;
  const opaque = tag.replace(/^W\//, '');
  for (const [quoted] of header.matchAll(TAG)) {
    if (quoted.replace(/^W\//, '') === opaque) return true;
  }
  return false;
}
