import { Fragment, useState, type ReactElement } from 'react';

import { RowScroller } from './row_scroller';
import { rowSpan } from './row_span';

type Props<T> = {
  data: readonly T[];
  /** Every row is this tall, so any row's place is known without measuring the ones before. */
  rowHeight: number;
  renderRow: (item: T) => ReactElement;
  /** A key that follows its item: a row on screen stays the same item while a new answer moves it. */
  keyOf: (item: T) => string;
  /** Scrolls to the row asked for: a new object for each request. */
  jump?: { offset: number } | null;
  testID?: string;
};

// Rows rendered beyond each edge of the visible ones, so that scrolling finds them ready.
const OVERSCAN = 4;
// Before the list knows its height: a phone screen of rows.
const FIRST_ROWS = 20;

/**
 * A scrolling list of rows of one height that renders only the rows on screen and a few around
 * them, in their order in the page, with none of a general list's measuring and batching. The
 * same on every platform; only its scroller (`RowScroller`) and the rows differ.
 */
export function RowWindow<T>({ data, rowHeight, renderRow, keyOf, jump, testID }: Props<T>) {
  // Kept to the top of its row: a scroll within a row changes nothing rendered and renders nothing.
  const [offset, setOffset] = useState(0);
  const [viewport, setViewport] = useState(FIRST_ROWS * rowHeight);
  const span = rowSpan({ offset, viewport, rowHeight, overscan: OVERSCAN, rowCount: data.length });

  const rows: ReactElement[] = [];
  for (let i = span.first; i < span.end; i++)
    rows.push(<Fragment key={keyOf(data[i])}>{renderRow(data[i])}</Fragment>);
  return (
    <RowScroller
      height={data.length * rowHeight}
      padTop={span.first * rowHeight}
      onScroll={(top) => setOffset(Math.floor(top / rowHeight) * rowHeight)}
      onViewport={setViewport}
      jump={jump}
      testID={testID}
    >
      {rows}
    </RowScroller>
  );
}
