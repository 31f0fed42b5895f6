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

/**
 * The index's rows on every platform: a window of rows rendered by React, one per hymn in view
 * (React Native's parts on the phones, plain elements in the browser: `hymn_row.web.tsx`).
 */
export function HymnList({ rows, pick, onPress, testID }: HymnListProps) {
  const data = useStore(rows, pick);
  const look = useRowLook();
  return (
    <RowWindow
      data={data}
      rowHeight={ROW_HEIGHT}
      renderRow={(item) => <HymnRow canto={item} onPress={onPress} look={look} />}
      keyOf={keyOf}
      testID={testID}
    />
  );
}
