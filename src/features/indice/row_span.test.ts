import { rowSpan, type RowSpan, type WindowInput } from './row_span';

const list = { rowHeight: 40, overscan: 2, viewport: 400 };

describe('rowSpan', () => {
  test.each<[string, Partial<WindowInput> & Pick<WindowInput, 'offset' | 'rowCount'>, RowSpan]>([
    // 10 rows in view, one more for a partly shown row, 2 on each side.
    [
      'at the top, no rows above to render',
      { offset: 0, rowCount: 100 },
      { first: 0, end: 15, offset: 0 },
    ],
    [
      'scrolled, the overscan above too',
      { offset: 800, rowCount: 100 },
      { first: 18, end: 33, offset: 800 },
    ],
    [
      'a row partly scrolled away counts as shown',
      { offset: 839, rowCount: 100 },
      { first: 18, end: 33, offset: 839 },
    ],
    [
      'at the end, the window stops at the last row',
      { offset: 3600, rowCount: 100 },
      { first: 88, end: 100, offset: 3600 },
    ],
    [
      'a taller viewport renders more rows',
      { offset: 0, rowCount: 100, viewport: 800 },
      { first: 0, end: 25, offset: 0 },
    ],
    ['fewer rows than fit', { offset: 0, rowCount: 3 }, { first: 0, end: 3, offset: 0 }],
    ['no rows', { offset: 0, rowCount: 0 }, { first: 0, end: 0, offset: 0 }],
    // A shorter answer while scrolled far down: the rows of its end, where the list is going.
    [
      'a shorter answer is rendered at its end',
      { offset: 3600, rowCount: 20 },
      { first: 8, end: 20, offset: 400 },
    ],
    [
      'an answer shorter than the viewport from its top',
      { offset: 3600, rowCount: 5 },
      { first: 0, end: 5, offset: 0 },
    ],
    [
      'an empty answer while scrolled',
      { offset: 3600, rowCount: 0 },
      { first: 0, end: 0, offset: 0 },
    ],
    // iOS lets a list bounce above its top.
    ['a bounce above the top', { offset: -60, rowCount: 100 }, { first: 0, end: 15, offset: 0 }],
  ])('%s', (_case, input, span) => {
    expect(rowSpan({ ...list, ...input })).toEqual(span);
  });
});
