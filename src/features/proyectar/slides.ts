/** One screenful of words: the hymn's number and title above its first stanza, then one each. */
export type Slide = {
  heading: string | null;
  lines: readonly string[];
  /** Which stanza of the hymn this slide shows (a long one takes two slides or more). */
  stanza: number;
};

type Words = { numero: string; titulo: string; contenido: string };

/**
 * What a slide may hold at the smallest readable type on a 16:9 screen: rows of about this many
 * characters. Both are proportions of the screen, so every window splits a hymn the same way
 * whatever its size, and the fitting then fills the screen it has.
 */
export const SLIDE_ROWS = 8;
export const ROW_CHARS = 40;

// "Coro:", "Estribillo:", "2." heading the lines they belong to.
const LABEL = /^(?:\S+(?:\s+\S+){0,3}:|\d+\.?)$/;

function isLabel(line: string): boolean {
  return LABEL.test(line.trim());
}

function rowsOf(line: string): number {
  return Math.max(1, Math.ceil(line.length / ROW_CHARS));
}

/** A hymn's slides, in order; a hymn with no words still has its title slide. */
export function splitSlides({ numero, titulo, contenido }: Words): Slide[] {
  const heading = titulo.trim() === '' ? numero : `${numero}. ${titulo.trim()}`;
  const stanzas = keepLabelsWithStanzas(stanzasOf(contenido));
  if (stanzas.length === 0) return [{ heading, lines: [], stanza: 0 }];
  return stanzas.flatMap((lines, stanza) => {
    const first = stanza === 0;
    const budget = first ? Math.max(1, SLIDE_ROWS - rowsOf(heading)) : SLIDE_ROWS;
    return splitStanza(lines, budget).map((part, at) => ({
      heading: first && at === 0 ? heading : null,
      lines: part,
      stanza,
    }));
  });
}

/** The groups of lines the blank lines separate, whatever the line ends. */
function stanzasOf(contenido: string): string[][] {
  const stanzas: string[][] = [];
  let current: string[] = [];
  for (const raw of contenido.replace(/\r\n?/g, '\n').split('\n')) {
    const line = raw.replace(/\s+$/, '');
    if (line.trim() === '') {
      if (current.length > 0) stanzas.push(current);
      current = [];
    } else {
      current.push(...breakLongLine(line));
    }
  }
  if (current.length > 0) stanzas.push(current);
  return stanzas;
}

/** A label that ends a stanza, or stands alone, goes to the start of the stanza after it. */
function keepLabelsWithStanzas(stanzas: string[][]): string[][] {
  const kept: string[][] = [];
  let carried: string[] = [];
  stanzas.forEach((stanza, at) => {
    const lines = [...carried, ...stanza];
    carried = [];
    const last = at === stanzas.length - 1;
    while (!last && lines.length > 0 && isLabel(lines[lines.length - 1])) {
      carried.unshift(lines.pop() as string);
    }
    if (lines.length > 0) kept.push(lines);
  });
  return kept;
}

/** A line longer than a whole slide is cut at spaces, so that no slide is beyond reading. */
function breakLongLine(line: string): string[] {
  const most = SLIDE_ROWS * ROW_CHARS;
  if (line.length <= most) return [line];
  const pieces: string[] = [];
  let rest = line;
  while (rest.length > most) {
    const space = rest.lastIndexOf(' ', most);
    const cut = space > most / 2 ? space : most;
    pieces.push(rest.slice(0, cut).trimEnd());
    rest = rest.slice(cut).trimStart();
  }
  if (rest !== '') pieces.push(rest);
  return pieces;
}

/** A stanza over the budget is cut at line ends into parts of about the same size. */
function splitStanza(lines: string[], budget: number): string[][] {
  const total = lines.reduce((sum, line) => sum + rowsOf(line), 0);
  let left = Math.ceil(total / budget);
  if (left <= 1) return [lines];
  const parts: string[][] = [];
  let current: string[] = [];
  let rows = 0;
  let remaining = total;
  for (const line of lines) {
    const goal = Math.ceil(remaining / left);
    if (current.length > 0 && (rows + rowsOf(line) > budget || rows >= goal)) {
      const moved = current.length > 1 && isLabel(current[current.length - 1]);
      const next = moved ? [current.pop() as string] : [];
      parts.push(current);
      remaining -= rows;
      left = Math.max(1, left - 1);
      current = next;
      rows = next.reduce((sum, kept) => sum + rowsOf(kept), 0);
      remaining += rows;
    }
    current.push(line);
    rows += rowsOf(line);
  }
  parts.push(current);
  return parts;
}
