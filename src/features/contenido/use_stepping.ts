import { useState } from 'react';

import { log } from '../../lib/log';
import type { Canto } from '../../models/canto';
import type { Coleccion } from '../../models/colecciones';
import { useReadingServices } from '../../providers/reading_services';
import { useAlive } from '../../lib/use_alive';

export type Accion = 'suma' | 'resta';

export type Stepping = {
  /** The hymn shown: the one the view opened with until the first step has arrived. */
  canto: Canto;
  actualizarCanto: (accion: Accion) => Promise<void>;
};

/** The hymn shown and its stepping to the next ("suma") or previous ("resta") number. */
export function useStepping(inicial: Canto, coleccion: Coleccion): Stepping {
  const { hymns } = useReadingServices();
  const [stepped, setStepped] = useState<Canto | null>(null);
  const alive = useAlive();
  const canto = stepped ?? inicial;

  async function actualizarCanto(accion: Accion) {
    const n = parseInt(canto.numero, 10) + (accion === 'suma' ? 1 : -1);
    let found: Canto | null;
    try {
      found = await hymns.getCanto(coleccion, String(n));
    } catch (error) {
      log(`No se pudo leer el himno ${n} de ${coleccion}: ${String(error)}`);
      return;
    }
    // No hymn under that number (a gap in the numbering): stay on the one shown.
    if (alive.current && found) setStepped(found);
  }

  return { canto, actualizarCanto };
}
