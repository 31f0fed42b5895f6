import type { Stats } from 'node:fs';
import type http from 'node:http';

import { negotiate, variantsOf, type Encoding } from './encoding';
import { entityTag } from './etag';
import { parseRange, type ByteRange } from './range';

/** Which bytes answer a request for a file: the file, a part of it, or a compressed copy. */
export type Representation = {
  /** The file to read: the file itself or its compressed copy. */
  file: string;
  encoding: Encoding | undefined;
  /** A tag of its own for each coding, so that a cache never takes one for another. */
  tag: string;
  /** Headers that go with every answer of this file, a 304 included (not the coding). */
  headers: http.OutgoingHttpHeaders;
  /** The part asked for, of the file as it is (never of a compressed copy). */
  range: ByteRange | 'unsatisfiable' | undefined;
};

function withCoding(tag: string, encoding: Encoding | undefined): string {
  return encoding ? `${tag.slice(0, -1)}-${encoding}"` : tag;
}

/**
 * Chooses what to send for `file`. A request for a range gets the range of the file as it is:
 * byte offsets into a compressed copy would mean nothing to a player. An If-Range that names
 * another version of the file (or a weak tag) asks for the whole file again.
 */
export function representationOf(
  req: http.IncomingMessage,
  file: string,
  stats: Stats,
): Representation {
  const plainTag = entityTag(stats);
  const variants = variantsOf(file, stats);
  const headers: http.OutgoingHttpHeaders = { 'Accept-Ranges': 'bytes' };
  if (variants.length > 0) headers.Vary = 'Accept-Encoding';

  const asked = req.headers.range;
  if (asked !== undefined) {
    const ifRange = req.headers['if-range'];
    const current = ifRange === undefined || ifRange === plainTag;
    const range = current ? parseRange(asked, stats.size) : undefined;
    if (range !== undefined) return { file, encoding: undefined, tag: plainTag, headers, range };
  }
  const encoding = negotiate(
    req.headers['accept-encoding'],
    variants.map((v) => v.encoding),
  );
  const chosen = variants.find((v) => v.encoding === encoding);
  return {
    file: chosen?.file ?? file,
    encoding: chosen?.encoding,
    tag: withCoding(plainTag, chosen?.encoding),
    headers,
    range: undefined,
  };
}
