import { useMemo } from 'react';

import type { Canto } from '../../models/canto';
import type { RowsPick } from './hymn_row_shape';
import { byTitle } from './title_order';

/** The picked rows of each answer in title order once the ranks are there; as picked otherwise. */
export function useOrderedPick(
  pick: RowsPick,
  ranks: ReadonlyMap<string, number> | null,
): RowsPick {
  // Kept by hand: the list's subscription needs the same rows for the same answer.
  return useMemo(() => {
    if (ranks === null) return pick;
    let last: { answer: readonly Canto[]; rows: readonly Canto[] } | null = null;
    return (answer: readonly Canto[]) => {
      if (last?.answer !== answer) last = { answer, rows: byTitle(pick(answer), ranks) };
      return last.rows;
    };
  }, [pick, ranks]);
}
