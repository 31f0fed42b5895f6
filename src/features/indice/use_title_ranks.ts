import { useEffect, useState } from 'react';

import { log } from '../../lib/log';
import type { Coleccion } from '../../models/colecciones';
import { useReadingServices } from '../../providers/reading_services';
import type { ListOrder } from '../../share_preferences/list_order';
import { titleRanks } from './title_order';

/**
 * The collection's titles in Spanish order, as each hymn's place, made once the title order is
 * first chosen: each answer is then put in order by a lookup, not by comparing titles again.
 * Null until then, and when the collection cannot be read (the rows stay in number order).
 */
export function useTitleRanks(
  coleccion: Coleccion,
  order: ListOrder,
): ReadonlyMap<string, number> | null {
  const { hymns } = useReadingServices();
  const [made, setMade] = useState<{ coleccion: Coleccion; ranks: ReadonlyMap<string, number> }>();
  const wanted = order === 'title' && made?.coleccion !== coleccion;
  useEffect(() => {
    if (!wanted) return;
    let alive = true;
    hymns.listCantos(coleccion).then(
      (cantos) => alive && setMade({ coleccion, ranks: titleRanks(cantos) }),
      (error: unknown) =>
        log(`No se pudieron ordenar por título los himnos de ${coleccion}: ${String(error)}`),
    );
    return () => {
      alive = false;
    };
  }, [wanted, coleccion, hymns]);
  return order === 'title' && made?.coleccion === coleccion ? made.ranks : null;
}
