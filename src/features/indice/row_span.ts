/** Where a list of rows of one height is, and what it renders there. */
export type WindowInput = {
  /** How far the list is scrolled, in px. */
  offset: number;
  /** The height of its visible part, in px. */
  viewport: number;
  rowHeight: number;
  /** Rows rendered beyond each edge of the visible ones, so that scrolling finds them ready. */
  overscan: number;
  rowCount: number;
};

/** The rows `first` up to (not including) `end` are rendered, the first of them at `first * rowHeight`. */
export type RowSpan = { first: number; end: number; offset: number };

/**
 * The rows of a window over the list. A list that just got shorter may still be scrolled past its
 * new end until its scroller catches up: the offset is clamped to the lowest one the rows allow, so
 * the rows are rendered where the list is about to be instead of leaving it blank.
 */
export function rowSpan({ offset, viewport, rowHeight, overscan, rowCount }: WindowInput): RowSpan {
  const lowest = Math.max(0, rowCount * rowHeight - viewport);
  const top = Math.min(Math.max(0, offset), lowest);
  const first = Math.max(0, Math.floor(top / rowHeight) - overscan);
  const count = Math.ceil(viewport / rowHeight) + 1 + 2 * overscan;
  return { first: Math.min(first, rowCount), end: Math.min(rowCount, first + count), offset: top };
}
