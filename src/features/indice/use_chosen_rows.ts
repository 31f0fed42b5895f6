import { useMemo } from 'react';

import { mapFeed, type Feed } from '../../lib/feed';
import type { Canto } from '../../models/canto';
import type { Coleccion } from '../../models/colecciones';
import { useHymnList } from '../../share_preferences/hymn_lists';

/** Which hymns the index lists: all of them, the favourites, or the ones opened lately. */
export type ListChoice = 'all' | 'favourites' | 'recent';

export type ChosenRows = {
  cantos: Feed<readonly Canto[]>;
  /** The chosen list holds no hymn at all (a search that matches none of them is not this). */
  emptyList: boolean;
};

/**
 * The rows of the search answer that the choice keeps, in the choice's own order: favourites as
 * they were added, recent ones newest first. A kept number the hymnal no longer has is skipped.
 */
export function useChosenRows(
  coleccion: Coleccion,
  choice: ListChoice,
  found: Feed<readonly Canto[]>,
): ChosenRows {
  // Only the chosen list is followed: a star tapped over "Todos" does not draw the index again.
  const list = useHymnList(choice === 'all' ? null : choice, coleccion);

  const cantos = useMemo(() => {
    if (choice === 'all') return found;
    return mapFeed(found, (answer) => {
      const byNumero = new Map(answer.map((canto) => [Number(canto.numero), canto]));
      return list.flatMap((numero) => byNumero.get(numero) ?? []);
    });
  }, [choice, found, list]);
  return { cantos, emptyList: choice !== 'all' && list.length === 0 };
}
