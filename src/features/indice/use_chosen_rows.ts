import { useMemo } from 'react';

import type { Canto } from '../../models/canto';
import type { Coleccion } from '../../models/colecciones';
import { useHymnList } from '../../share_preferences/hymn_lists';
import type { RowsPick } from './hymn_row_shape';

/** Which hymns the index lists: all of them, the favourites, or the ones opened lately. */
export type ListChoice = 'all' | 'favourites' | 'recent';

export type ChosenRows = {
  /** The rows the list shows of each search answer. */
  pick: RowsPick;
  /** The chosen list holds no hymn at all (a search that matches none of them is not this). */
  emptyList: boolean;
};

const everyRow: RowsPick = (answer) => answer;

/**
 * The rows of the search answer that the choice keeps, in the choice's own order: favourites as
 * they were added, recent ones newest first. A kept number the hymnal no longer has is skipped.
 */
export function useChosenRows(coleccion: Coleccion, choice: ListChoice): ChosenRows {
  // Only the chosen list is followed: a star tapped over "Todos" renders its row, not the index.
  const list = useHymnList(choice === 'all' ? null : choice, coleccion);

  // Kept by hand: the store's subscription needs one selector per list, whatever the compiler does.
  const pick = useMemo(() => {
    if (choice === 'all') return everyRow;
    // The list subscribes with this selector, which must give the same rows for the same answer.
    let last: { answer: readonly Canto[]; rows: readonly Canto[] } | null = null;
    return (answer: readonly Canto[]) => {
      if (last?.answer !== answer) {
        const byNumero = new Map(answer.map((canto) => [Number(canto.numero), canto]));
        last = { answer, rows: list.flatMap((numero) => byNumero.get(numero) ?? []) };
      }
      return last.rows;
    };
  }, [choice, list]);
  return { pick, emptyList: choice !== 'all' && list.length === 0 };
}
