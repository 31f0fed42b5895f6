import type { Slide } from './slides';

/** A text's width at a type size of 1, in the font the slides are drawn with. */
export type Measure = (text: string) => number;

export type Box = { width: number; height: number };

export type Row = { text: string; heading: boolean };

/** A slide laid out for a screen: its type size and its rows as they will be drawn. */
export type Fitted = { fontSize: number; rows: readonly Row[] };

export const LINE_HEIGHT = 1.2;
export const HEADING_SCALE = 0.7;
// Measured widths and the browser's own may differ by a pixel here and there.
const SAFETY = 0.96;

/**
 * The readable minimum and the largest type, as parts of the 16:9 screen inside the box: from
 * the back of a church the angle a letter takes counts, not its pixels.
 */
export function typeBounds({ width, height }: Box): { min: number; max: number } {
  const side = Math.max(1, Math.min(height, (width * 9) / 16));
  return { min: Math.max(12, Math.floor(side / 12)), max: Math.max(12, Math.floor(side / 5)) };
}

/** The largest type at which the slide fits the box, never below the readable minimum. */
export function fitSlide(slide: Slide, box: Box, measure: Measure): Fitted {
  const widthOf = cachedWidths(measure);
  const { min, max } = typeBounds(box);
  const layout = (size: number) => layOut(slide, box.width * SAFETY, size, widthOf);
  let low = min;
  let high = max;
  let best = layout(min);
  while (low <= high) {
    const size = Math.floor((low + high) / 2);
    const rows = layout(size);
    const wide = rows.some((row) => rowWidth(row, size, widthOf) > box.width * SAFETY);
    if (!wide && heightOf(rows, size) <= box.height * SAFETY) {
      best = rows;
      low = size + 1;
    } else {
      high = size - 1;
    }
  }
  return { fontSize: Math.max(min, high), rows: best };
}

function heightOf(rows: readonly Row[], size: number): number {
  return rows.reduce((sum, row) => sum + size * LINE_HEIGHT * (row.heading ? HEADING_SCALE : 1), 0);
}

function rowWidth(row: Row, size: number, widthOf: Measure): number {
  const words = row.text.split(' ');
  const width = words.reduce((sum, word) => sum + widthOf(word), 0);
  return (width + (words.length - 1) * widthOf(' ')) * size * (row.heading ? HEADING_SCALE : 1);
}

function cachedWidths(measure: Measure): Measure {
  const known = new Map<string, number>();
  return (text) => {
    let width = known.get(text);
    if (width === undefined) {
      width = measure(text);
      known.set(text, width);
    }
    return width;
  };
}

function layOut(slide: Slide, width: number, size: number, widthOf: Measure): Row[] {
  const rows: Row[] = [];
  if (slide.heading !== null) {
    for (const text of wrap(slide.heading, width / (size * HEADING_SCALE), widthOf)) {
      rows.push({ text, heading: true });
    }
  }
  for (const line of slide.lines) {
    for (const text of wrap(line, width / size, widthOf)) rows.push({ text, heading: false });
  }
  return rows;
}

/** Greedy wrapping at spaces; a word wider than the row stays whole on a row of its own. */
function wrap(line: string, room: number, widthOf: Measure): string[] {
  const words = line.split(/\s+/).filter((word) => word !== '');
  const space = widthOf(' ');
  const rows: string[] = [];
  let current = '';
  let used = 0;
  for (const word of words) {
    const width = widthOf(word);
    if (current !== '' && used + space + width > room) {
      rows.push(current);
      current = '';
      used = 0;
    }
    used += current === '' ? width : space + width;
    current = current === '' ? word : `${current} ${word}`;
  }
  rows.push(current);
  return rows;
}
