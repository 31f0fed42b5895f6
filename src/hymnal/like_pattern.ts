import { FOLDS } from './search_fold';

// SQLite's LIKE, as the search applies it (`%text%`, no escape character), answered in JS: letters
// A to Z match either case, every other character only itself, `%` any run of characters and `_`
// any one character (a code point). Texts are compared in their search form, where the accents
// and the capitals are already folded, so that matching is plain string search.

// The folds the SQL statement applies, made one lookup and one pass over the text.
const SEARCH_FORM: Record<string, string> = Object.fromEntries(
  FOLDS.map(([from, to]) => [from, to.toLowerCase()]),
);
const FOLDED = new RegExp(`[A-Z${FOLDS.map(([from]) => from).join('')}]`, 'g');

/**
 * A text as the search compares it: composed, the fourteen accented letters plain, A to Z in
 * lower case. Equal search forms are equal for LIKE, which ignores the case of A to Z only.
 */
export function searchForm(text: string): string {
  return text.normalize('NFC').replace(FOLDED, (c) => SEARCH_FORM[c] ?? c.toLowerCase());
}

/** A stored value as LIKE reads it: up to its first NUL, which ends a C string. */
export function storedSearchForm(value: string | null): string | null {
  if (value === null) return null;
  const nul = value.indexOf('\0');
  return searchForm(nul < 0 ? value : value.slice(0, nul));
}

// SQLite refuses longer patterns (SQLITE_MAX_LIKE_PATTERN_LENGTH), counted in UTF-8 bytes.
const LONGEST_PATTERN_BYTES = 50_000;

function utf8Length(text: string): number {
  let bytes = 0;
  for (const ch of text) {
    const code = ch.codePointAt(0) ?? 0;
    bytes += code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
  }
  return bytes;
}

function hasLoneSurrogate(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit >= 0xdc00 && unit <= 0xdfff) return true;
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (!(next >= 0xdc00 && next <= 0xdfff)) return true;
      i++;
    }
  }
  return false;
}

/**
 * Whether JS answers `%folded%` exactly as SQLite would. A NUL ends the pattern early in SQLite,
 * a lone surrogate has no UTF-8 form, and an overlong pattern is refused: those go to SQL.
 */
export function answerableInMemory(folded: string): boolean {
  return (
    !folded.includes('\0') &&
    !hasLoneSurrogate(folded) &&
    utf8Length(folded) + 2 <= LONGEST_PATTERN_BYTES
  );
}

type Segment = string | RegExp;

const REGEXP_SPECIAL = /[\\^$.*+?()[\]{}|/-]/g;

function segmentOf(part: string): Segment {
  if (!part.includes('_')) return part;
  // `_` is one code point, a line end included; the `u` flag keeps a surrogate pair whole.
  const source = part.replace(REGEXP_SPECIAL, '\\$&').replaceAll('_', '[\\s\\S]');
  return new RegExp(source, 'gu');
}

/**
 * Whether a value in search form matches `%needle%`, the needle in search form too. The `%`s
 * in it split it into segments; each is looked for after the one before, at its first place,
 * which leaves the most room for the rest since a segment has a fixed length.
 */
export function likeMatcher(needle: string): (value: string | null) => boolean {
  const segments = needle
    .split('%')
    .filter((part) => part !== '')
    .map(segmentOf);
  const [only] = segments;
  // What nearly every keystroke is: one plain text, looked for as it is.
  if (segments.length === 1 && typeof only === 'string') {
    return (value) => value !== null && value.includes(only);
  }
  return (value) => {
    if (value === null) return false;
    let from = 0;
    for (let i = 0; i < segments.length; i++) {
      const segment = segments[i];
      if (typeof segment === 'string') {
        const at = value.indexOf(segment, from);
        if (at < 0) return false;
        from = at + segment.length;
      } else {
        segment.lastIndex = from;
        const found = segment.exec(value);
        if (!found) return false;
        from = found.index + found[0].length;
      }
    }
    return true;
  };
}
