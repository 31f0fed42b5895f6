import { useEffect, useState } from 'react';

import { log } from '../../lib/log';
import type { Canto } from '../../models/canto';
import type { Coleccion } from '../../models/colecciones';
import { useReadingServices } from '../../providers/reading_services';
import { inRange, wholeNumber } from '../../navigation/hymn_links';

export type HymnLookup =
  | { state: 'none' }
  | { state: 'loading' }
  | { state: 'found'; canto: Canto }
  | { state: 'missing'; numero: string };

/**
 * The hymn an address names, read from the database. A number outside the collection's numbering
 * is missing without asking: the stepping's wrap-around must not turn "0" into the last hymn.
 */
export function useHymnByNumber(
  wanted: { coleccion: Coleccion; numero: string } | null,
): HymnLookup {
  const { hymns } = useReadingServices();
  const coleccion = wanted?.coleccion;
  const n = wanted ? wholeNumber(wanted.numero) : null;
  const asked = coleccion !== undefined && n !== null && inRange(coleccion, n);
  const key = asked ? `${coleccion}/${n}` : null;
  const [answer, setAnswer] = useState<{ key: string; canto: Canto | null } | null>(null);

  useEffect(() => {
    if (key === null || coleccion === undefined || n === null) return;
    let current = true;
    hymns.getCanto(coleccion, String(n)).then(
      (canto) => current && setAnswer({ key, canto }),
      (error: unknown) => {
        log(`No se pudo leer el himno ${n} de ${coleccion}: ${String(error)}`);
        if (current) setAnswer({ key, canto: null });
      },
    );
    return () => {
      current = false;
    };
  }, [key, coleccion, n, hymns]);

  if (!wanted) return { state: 'none' };
  const numero = n === null ? wanted.numero : String(n);
  if (!asked) return { state: 'missing', numero };
  if (answer?.key !== key) return { state: 'loading' };
  return answer.canto ? { state: 'found', canto: answer.canto } : { state: 'missing', numero };
}
