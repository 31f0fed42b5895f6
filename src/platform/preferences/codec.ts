export type TypedValue =
  | { type: 'bool'; value: boolean }
  | { type: 'double'; value: number }
  | { type: 'numbers'; value: readonly number[] };

/** A value as the store keeps it in memory: a typed entry, or something it could not read. */
export type StoredValue = TypedValue | { type: 'unreadable' };

const NON_FINITE = ['NaN', 'Infinity', '-Infinity'];

// JSON has no NaN or infinities, so those travel as their text; every other double as a number.
export function encode(entry: TypedValue): string {
  const value =
    entry.type === 'double' && !Number.isFinite(entry.value) ? String(entry.value) : entry.value;
  return JSON.stringify({ type: entry.type, value });
}

/**
 * Reads what `encode` writes, and the plain forms an earlier release may have left ("true",
 * "20.0"). Anything else, a hand edit or a damaged entry, is unreadable and counts as absent.
 */
export function decode(raw: string | null | undefined): StoredValue | undefined {
  if (raw === null || raw === undefined) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    // Not JSON: a damaged entry, read as absent.
    return { type: 'unreadable' };
  }
  if (typeof parsed === 'boolean') return { type: 'bool', value: parsed };
  if (typeof parsed === 'number') return { type: 'double', value: parsed };
  if (typeof parsed === 'object' && parsed !== null && 'type' in parsed && 'value' in parsed) {
    const { type, value } = parsed as { type: unknown; value: unknown };
    if (type === 'bool' && typeof value === 'boolean') return { type, value };
    if (type === 'double' && typeof value === 'number') return { type, value };
    if (type === 'double' && typeof value === 'string' && NON_FINITE.includes(value)) {
      return { type, value: Number(value) };
    }
    if (type === 'numbers' && Array.isArray(value)) return { type, value: wholeNumbers(value) };
  }
  return { type: 'unreadable' };
}

// One bad entry in a list of hymn numbers costs only itself: the good ones stay, each once, in
// their order, so that the next write does not drop them.
function wholeNumbers(values: unknown[]): number[] {
  const kept = values.filter((value): value is number => Number.isSafeInteger(value));
  return [...new Set(kept)];
}

export function boolOf(entry: StoredValue | undefined): boolean | undefined {
  return entry?.type === 'bool' ? entry.value : undefined;
}

export function doubleOf(entry: StoredValue | undefined): number | undefined {
  return entry?.type === 'double' ? entry.value : undefined;
}

export function numbersOf(entry: StoredValue | undefined): readonly number[] | undefined {
  return entry?.type === 'numbers' ? entry.value : undefined;
}
