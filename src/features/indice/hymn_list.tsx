import { useCallback } from 'react';

import { useStore } from 'zustand';

import type { Canto } from '../../models/canto';
import { HymnRow, useRowLook } from './hymn_row';
import { ROW_HEIGHT, type HymnListProps } from './hymn_row_shape';
import { RowWindow } from './row_window';

/**
 * Rows follow their hymn: a row on screen stays the same hymn while a new answer moves it, so a
 * press that began on a hymn never ends on another one.
 */
const keyOf = (canto: Canto) => canto.numero;

/** The index's rows on the phones: a window of rows drawn by React Native, one per hymn. */
export function HymnList({ rows, pick, onPress, testID }: HymnListProps) {
  const data = useStore(rows, pick);
  const look = useRowLook();
  const renderRow = useCallback(
    (item: Canto) => <HymnRow canto={item} onPress={onPress} look={look} />,
    [onPress, look],
  );
  return (
    <RowWindow
      data={data}
      rowHeight={ROW_HEIGHT}
      renderRow={renderRow}
      keyOf={keyOf}
      testID={testID}
    />
  );
}
