import { log } from '../../lib/log';
import type { Canto } from '../../models/canto';
import type { Coleccion } from '../../models/colecciones';
import { useReadingServices } from '../../providers/reading_services';
import { inRange, wholeNumber } from '../../navigation/hymn_links';

/**
 * The search field's action key: a whole number the collection has opens that hymn at once;
 * anything else does nothing more (the keyboard closes on its own).
 */
export function useOpenByNumber(coleccion: Coleccion, open: (canto: Canto) => void) {
  const { hymns } = useReadingServices();
  return (text: string) => {
    const numero = wholeNumber(text);
    if (numero === null || !inRange(coleccion, numero)) return;
    hymns.getCanto(coleccion, String(numero)).then(
      (canto) => canto && open(canto),
      (error: unknown) =>
        log(`No se pudo abrir el himno ${numero} de ${coleccion}: ${String(error)}`),
    );
  };
}
