// A 5x7 capital font for the numbers and titles on the generated sheets. Accented capitals are
// drawn as the base letter plus a mark in the two rows above it, so NFD-decomposed text covers
// the Spanish (and most Western) capitals without a glyph for each.

const GLYPHS: Record<string, string> = {
  '0': '.###. #...# #...# #...# #...# #...# .###.',
  '1': '..#.. .##.. ..#.. ..#.. ..#.. ..#.. .###.',
  '2': '.###. #...# ....# ...#. ..#.. .#... #####',
  '3': '####. ....# ....# .###. ....# ....# ####.',
  '4': '...#. ..##. .#.#. #..#. ##### ...#. ...#.',
  '5': '##### #.... ####. ....# ....# #...# .###.',
  '6': '.###. #.... #.... ####. #...# #...# .###.',
  '7': '##### ....# ...#. ..#.. .#... .#... .#...',
  '8': '.###. #...# #...# .###. #...# #...# .###.',
  '9': '.###. #...# #...# .#### ....# ....# .###.',
  A: '.###. #...# #...# ##### #...# #...# #...#',
  B: '####. #...# #...# ####. #...# #...# ####.',
  C: '.###. #...# #.... #.... #.... #...# .###.',
  D: '####. #...# #...# #...# #...# #...# ####.',
  E: '##### #.... #.... ####. #.... #.... #####',
  F: '##### #.... #.... ####. #.... #.... #....',
  G: '.###. #...# #.... #.### #...# #...# .####',
  H: '#...# #...# #...# ##### #...# #...# #...#',
  I: '.###. ..#.. ..#.. ..#.. ..#.. ..#.. .###.',
  J: '..### ...#. ...#. ...#. ...#. #..#. .##..',
  K: '#...# #..#. #.#.. ##... #.#.. #..#. #...#',
  L: '#.... #.... #.... #.... #.... #.... #####',
  M: '#...# ##.## #.#.# #.#.# #...# #...# #...#',
  N: '#...# ##..# #.#.# #..## #...# #...# #...#',
  O: '.###. #...# #...# #...# #...# #...# .###.',
  P: '####. #...# #...# ####. #.... #.... #....',
  Q: '.###. #...# #...# #...# #.#.# #..#. .##.#',
  R: '####. #...# #...# ####. #.#.. #..#. #...#',
  S: '.#### #.... #.... .###. ....# ....# ####.',
  T: '##### ..#.. ..#.. ..#.. ..#.. ..#.. ..#..',
  U: '#...# #...# #...# #...# #...# #...# .###.',
  V: '#...# #...# #...# #...# #...# .#.#. ..#..',
  W: '#...# #...# #...# #.#.# #.#.# #.#.# .#.#.',
  X: '#...# #...# .#.#. ..#.. .#.#. #...# #...#',
  Y: '#...# #...# .#.#. ..#.. ..#.. ..#.. ..#..',
  Z: '##### ....# ...#. ..#.. .#... #.... #####',
  ' ': '..... ..... ..... ..... ..... ..... .....',
  '.': '..... ..... ..... ..... ..... .##.. .##..',
  ',': '..... ..... ..... ..... .##.. ..#.. .#...',
  ':': '..... .##.. .##.. ..... .##.. .##.. .....',
  ';': '..... .##.. .##.. ..... .##.. ..#.. .#...',
  '!': '..#.. ..#.. ..#.. ..#.. ..#.. ..... ..#..',
  '¡': '..#.. ..... ..#.. ..#.. ..#.. ..#.. ..#..',
  '?': '.###. #...# ....# ...#. ..#.. ..... ..#..',
  '¿': '..#.. ..... ..#.. .#... #.... #...# .###.',
  "'": '..#.. ..#.. .#... ..... ..... ..... .....',
  '"': '.#.#. .#.#. ..... ..... ..... ..... .....',
  '-': '..... ..... ..... .###. ..... ..... .....',
  '(': '...#. ..#.. .#... .#... .#... ..#.. ...#.',
  ')': '.#... ..#.. ...#. ...#. ...#. ..#.. .#...',
  '/': '....# ....# ...#. ..#.. .#... #.... #....',
  '&': '.##.. #..#. #.#.. .#... #.#.# #..#. .##.#',
};

// Marks sit in the two rows above the letter or, for the cedilla, the two rows below it.
const MARKS: Record<string, { rows: string; below?: boolean }> = {
  '\u0301': { rows: '...#. ..#..' },
  '\u0300': { rows: '.#... ..#..' },
  '\u0302': { rows: '..#.. .#.#.' },
  '\u0303': { rows: '.#..# #.##.' },
  '\u0308': { rows: '.#.#. .....' },
  '\u0327': { rows: '..#.. .#...', below: true },
};

const WIDTH = 5;
/** Columns a character takes, spacing included. */
const ADVANCE = 6;
/** Rows a line takes: two for marks above, seven for the letter, two below. */
export const LINE_ROWS = 11;

function rows(pattern: string): boolean[][] {
  return pattern.split(' ').map((row) => [...row].map((cell) => cell === '#'));
}

const BITMAPS = new Map(Object.entries(GLYPHS).map(([char, pattern]) => [char, rows(pattern)]));

type Cell = { base: boolean[][]; marks: { rows: boolean[][]; below: boolean }[] };

/** Splits text into drawable cells, upper-cased; characters the font lacks are left out. */
function layoutText(text: string): Cell[] {
  const cells: Cell[] = [];
  for (const char of text.toUpperCase().normalize('NFD')) {
    const mark = MARKS[char];
    if (mark) {
      cells.at(-1)?.marks.push({ rows: rows(mark.rows), below: mark.below ?? false });
      continue;
    }
    const base = BITMAPS.get(/\s/.test(char) ? ' ' : char);
    if (base) cells.push({ base, marks: [] });
  }
  return cells;
}

export function textWidth(text: string, scale: number): number {
  const count = layoutText(text).length;
  return count === 0 ? 0 : (count * ADVANCE - (ADVANCE - WIDTH)) * scale;
}

/**
 * Calls `plot` for each lit font pixel of the text, as a square of `scale` pixels whose corner
 * is at (x, y). `top` is the top of the line, marks included.
 */
export function drawText(
  text: string,
  left: number,
  top: number,
  scale: number,
  plot: (x: number, y: number, size: number) => void,
): void {
  layoutText(text).forEach((cell, index) => {
    const x0 = left + index * ADVANCE * scale;
    const paint = (bitmap: boolean[][], firstRow: number) =>
      bitmap.forEach((row, r) =>
        row.forEach((lit, c) => lit && plot(x0 + c * scale, top + (firstRow + r) * scale, scale)),
      );
    paint(cell.base, 2);
    for (const mark of cell.marks) paint(mark.rows, mark.below ? 9 : 0);
  });
}
