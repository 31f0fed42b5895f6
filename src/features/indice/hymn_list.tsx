import { useState } from 'react';
import { useStore } from 'zustand';

import type { Canto } from '../../models/canto';
import { useHymnList } from '../../share_preferences/hymn_lists';
import { usePreference } from '../../share_preferences/use_preference';
import { HymnRow, useRowLook } from './hymn_row';
import { LetterJump } from './letter_jump';
import { rowHeightFor, type HymnListProps } from './hymn_row_shape';
import { RowWindow } from './row_window';

/**
 * Rows follow their hymn: a row on screen stays the same hymn while a new answer moves it, so a
 * press that began on a hymn never ends on another one.
 */
const keyOf = (canto: Canto) => canto.numero;

/**
 * The index's rows on every platform: a window of rows rendered by React, one per hymn in view
 * (React Native's parts on the phones, plain elements in the browser: `hymn_row.web.tsx`), at the
 * type size the words are read at, the favourites starred.
 */
export function HymnList({ coleccion, rows, pick, letters, onPress, testID }: HymnListProps) {
  const data = useStore(rows, pick);
  const fontSize = usePreference('fontSize');
  const favourites = new Set(useHymnList('favourites', coleccion));
  const look = useRowLook(fontSize);
  const rowHeight = rowHeightFor(fontSize);
  const [jump, setJump] = useState<{ offset: number } | null>(null);
  const list = (
    <RowWindow
      data={data}
      rowHeight={rowHeight}
      renderRow={(item) => (
        <HymnRow
          canto={item}
          favourite={favourites.has(Number(item.numero))}
          onPress={onPress}
          look={look}
        />
      )}
      keyOf={keyOf}
      jump={jump}
      testID={testID}
    />
  );
  if (!letters) return list;
  return (
    <>
      <LetterJump rows={data} onJump={(index) => setJump({ offset: index * rowHeight })} />
      {list}
    </>
  );
}
