import { log } from '../../lib/log';
import type { Canto } from '../../models/canto';
import type { Coleccion } from '../../models/colecciones';
import { useReadingServices } from '../../providers/reading_services';
import { inRange, wholeNumber } from '../../navigation/hymn_links';

// A number too long to be a hymn's is still named, shortened, as the user typed it.
const LONGEST_SHOWN = 12;

function asTyped(digits: string): string {
  return digits.length > LONGEST_SHOWN ? `${digits.slice(0, LONGEST_SHOWN)}…` : digits;
}

/**
 * The search field's action key: a whole number the collection has opens that hymn at once; a
 * number it lacks says so, as an unknown address does; any other text does nothing more (the
 * keyboard closes on its own).
 */
export function useOpenByNumber(coleccion: Coleccion, open: (canto: Canto) => void) {
  const { hymns, toast } = useReadingServices();
  return (text: string) => {
    const digits = text.trim();
    if (!/^\d+$/.test(digits)) return;
    const numero = wholeNumber(digits);
    const missing = () => toast.show(`No existe el himno ${numero ?? asTyped(digits)}`);
    if (numero === null || !inRange(coleccion, numero)) return missing();
    hymns.getCanto(coleccion, String(numero)).then(
      (canto) => (canto ? open(canto) : missing()),
      (error: unknown) =>
        log(`No se pudo abrir el himno ${numero} de ${coleccion}: ${String(error)}`),
    );
  };
}
