import { fitSlide, HEADING_SCALE, LINE_HEIGHT, typeBounds, type Box } from './fit';
import { ROW_CHARS, SLIDE_ROWS, splitSlides, type Slide } from './slides';

// A font whose letters are all half as wide as they are tall: widths are easy to reason about.
const measure = (text: string) => text.length * 0.5;

const stanza = (name: string, count: number) =>
  Array.from({ length: count }, (_, at) => `${name} línea ${at + 1}`).join('\n');

const LONG_LINE = Array.from({ length: 40 }, (_, at) => `pal${at % 10}`).join(' ');

type Case = { name: string; contenido: string; check: (slides: Slide[]) => void };

const cases: Case[] = [
  {
    name: 'stanzas are what the blank lines separate, the first under the heading',
    contenido: `${stanza('a', 4)}\n\n${stanza('b', 4)}\n   \n\n${stanza('c', 4)}`,
    check: (slides) => {
      expect(slides.map((slide) => slide.lines[0])).toEqual([
        'a línea 1',
        'b línea 1',
        'c línea 1',
      ]);
      expect(slides.map((slide) => slide.heading)).toEqual(['245. Santo', null, null]);
    },
  },
  {
    name: 'words with carriage returns split as with plain line ends',
    contenido: `${stanza('a', 2)}\r\n\r\n${stanza('b', 2)}\r\rc`.replace(/\n(?!\r)/g, '\r\n'),
    check: (slides) => {
      expect(slides.map((slide) => slide.lines)).toEqual([
        ['a línea 1', 'a línea 2'],
        ['b línea 1', 'b línea 2'],
        ['c'],
      ]);
    },
  },
  {
    name: 'empty lines at either end make no empty slide',
    contenido: `\n\n  \n${stanza('a', 3)}\n\n\n`,
    check: (slides) => expect(slides.map((slide) => slide.lines.length)).toEqual([3]),
  },
  {
    name: 'a label stays with the stanza it heads, alone or at the end of the one before',
    contenido: `${stanza('a', 2)}\nCoro:\n\n${stanza('c', 2)}\n\nEstribillo final:\n\n${stanza('d', 2)}`,
    check: (slides) => {
      expect(slides.map((slide) => slide.lines)).toEqual([
        ['a línea 1', 'a línea 2'],
        ['Coro:', 'c línea 1', 'c línea 2'],
        ['Estribillo final:', 'd línea 1', 'd línea 2'],
      ]);
    },
  },
  {
    name: 'a hymn with no blank lines splits at line ends into slides of about one size',
    contenido: stanza('x', 30),
    check: (slides) => {
      expect(slides.flatMap((slide) => slide.lines)).toEqual(stanza('x', 30).split('\n'));
      for (const slide of slides) expect(slide.lines.length).toBeLessThanOrEqual(SLIDE_ROWS);
      const sizes = slides.map((slide) => slide.lines.length);
      expect(Math.max(...sizes) - Math.min(...sizes)).toBeLessThanOrEqual(2);
    },
  },
  {
    name: 'a split never leaves a label at the foot of a slide',
    contenido: `${stanza('a', 6)}\nCoro:\n${stanza('c', 8)}`,
    check: (slides) => {
      for (const slide of slides) expect(slide.lines[slide.lines.length - 1]).not.toBe('Coro:');
      const chorus = slides.find((slide) => slide.lines.includes('Coro:'));
      expect(chorus?.lines[chorus.lines.indexOf('Coro:') + 1]).toBe('c línea 1');
    },
  },
  {
    name: 'forty stanzas give forty slides in order',
    contenido: Array.from({ length: 40 }, (_, at) => stanza(`s${at}`, 4)).join('\n\n'),
    check: (slides) => {
      expect(slides).toHaveLength(40);
      expect(slides[39].lines[0]).toBe('s39 línea 1');
      expect(slides[39].stanza).toBe(39);
    },
  },
  {
    name: 'a 200-character line is kept whole on its slide',
    contenido: `${LONG_LINE}\n\n${stanza('b', 2)}`,
    check: (slides) => expect(slides[0].lines).toEqual([LONG_LINE]),
  },
  {
    name: 'a line longer than a whole slide is cut at spaces, nothing lost',
    contenido: Array.from({ length: 12 }, () => LONG_LINE).join(' '),
    check: (slides) => {
      expect(slides.length).toBeGreaterThan(1);
      for (const slide of slides) {
        expect(slide.lines.join(' ').length).toBeLessThanOrEqual(SLIDE_ROWS * ROW_CHARS);
      }
      expect(slides.flatMap((slide) => slide.lines).join(' ')).toBe(
        Array.from({ length: 12 }, () => LONG_LINE).join(' '),
      );
    },
  },
  {
    name: 'a title only is one slide with the number and title',
    contenido: '  \n\r\n',
    check: (slides) => expect(slides).toEqual([{ heading: '245. Santo', lines: [], stanza: 0 }]),
  },
];

const BOXES: Box[] = [
  { width: 1920, height: 1080 },
  { width: 1024, height: 768 },
  { width: 915, height: 412 },
];

describe('a hymn made into slides', () => {
  it.each(cases)('$name', ({ contenido, check }) => {
    check(splitSlides({ numero: '245', titulo: 'Santo', contenido }));
  });

  // Every hostile hymn fits every screen at a readable size or larger.
  it.each(cases)('$name: readable on every screen', ({ contenido }) => {
    for (const slide of splitSlides({ numero: '245', titulo: 'Santo', contenido })) {
      for (const box of BOXES) {
        const { fontSize, rows } = fitSlide(slide, box, measure);
        expect(fontSize).toBeGreaterThanOrEqual(typeBounds(box).min);
        expect(totalHeight(rows, fontSize)).toBeLessThanOrEqual(box.height);
        for (const row of rows) {
          expect(measure(row.text) * fontSize * (row.heading ? HEADING_SCALE : 1)).toBeLessThan(
            box.width,
          );
        }
      }
    }
  });

  it('names a hymn with an empty title by its number', () => {
    expect(splitSlides({ numero: '7', titulo: ' ', contenido: 'a' })[0].heading).toBe('7');
  });
});

function totalHeight(rows: readonly { heading: boolean }[], size: number) {
  return rows.reduce((sum, row) => sum + size * LINE_HEIGHT * (row.heading ? HEADING_SCALE : 1), 0);
}

describe('fitting a slide', () => {
  const box = { width: 1600, height: 900 };
  const slide = (lines: string[]): Slide => ({ heading: null, lines, stanza: 0 });

  // 6 rows of 1.2 in 96 % of 900 px: 120 px; 20 letters of 0.5 in 96 % of 1600 px: 153 px.
  it.each([
    { bound: 'the height', lines: Array.from({ length: 6 }, () => 'la'), size: 120 },
    { bound: 'the width', lines: ['abcdefghijklmnopqrst'], size: 153 },
  ])('takes the largest type that fits $bound', ({ lines, size }) => {
    expect(fitSlide(slide(lines), box, measure).fontSize).toBe(size);
  });

  it('gives a short slide no more than the largest type', () => {
    expect(fitSlide(slide(['Amén']), box, measure).fontSize).toBe(typeBounds(box).max);
  });

  it('wraps a long line into rows at spaces, each word once', () => {
    const { rows } = fitSlide(slide([LONG_LINE]), box, measure);
    expect(rows.length).toBeGreaterThan(1);
    expect(rows.map((row) => row.text).join(' ')).toBe(LONG_LINE);
  });

  it('stays at the readable minimum when even that does not fit', () => {
    const crowded = slide(Array.from({ length: 30 }, (_, at) => `línea ${at}`));
    expect(fitSlide(crowded, box, measure).fontSize).toBe(typeBounds(box).min);
  });

  it('measures each word once per slide, however many sizes it tries', () => {
    const counted = jest.fn(measure);
    fitSlide(slide(['la la la', 'la']), box, counted);
    expect(counted.mock.calls.map(([text]) => text).sort()).toEqual([' ', 'la']);
  });
});
