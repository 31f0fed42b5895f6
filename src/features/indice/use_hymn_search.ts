import { useEffect, useRef, useState } from 'react';
import { createStore, type StoreApi } from 'zustand/vanilla';

import { log } from '../../lib/log';
import type { Canto } from '../../models/canto';
import type { Coleccion } from '../../models/colecciones';
import { useReadingServices } from '../../providers/reading_services';

export type HymnSearch = {
  /**
   * The rows of the latest answer; empty before the first one, for no match and on a failure.
   * They come as a store, so that an answer renders the list and not the screen around it.
   */
  cantos: StoreApi<readonly Canto[]>;
  /** Starts a search for the field's whole text; a blank text lists the whole collection. */
  search: (text: string) => void;
};

type Requests = { latest: number };

/** Asks `read` and shows its answer in `cantos`, unless a newer request started meanwhile. */
function ask(
  requests: Requests,
  cantos: StoreApi<readonly Canto[]>,
  coleccion: Coleccion,
  read: () => Promise<Canto[]>,
): void {
  const ticket = ++requests.latest;
  const show = (found: Canto[]) => {
    if (ticket === requests.latest) cantos.setState(found, true);
  };
  read().then(show, (error: unknown) => {
    log(`No se pudieron leer los himnos de ${coleccion}: ${String(error)}`);
    show([]);
  });
}

/** The rows of one collection and its search: every request is answered, the newest one wins. */
export function useHymnSearch(coleccion: Coleccion): HymnSearch {
  const { hymns } = useReadingServices();
  const [cantos] = useState(() => createStore<readonly Canto[]>()(() => []));
  // Every request takes the next number; only the answer to the newest one is shown.
  const requests = useRef<Requests>({ latest: 0 });

  useEffect(() => {
    const counter = requests.current;
    ask(counter, cantos, coleccion, () => hymns.listCantos(coleccion));
    return () => {
      // Answers still on their way find a newer number and are dropped.
      counter.latest++;
    };
  }, [coleccion, hymns, cantos]);

  const search = (text: string) =>
    ask(requests.current, cantos, coleccion, () => hymns.searchCantos(coleccion, text));

  return { cantos, search };
}
