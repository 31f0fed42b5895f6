import { config, hymnalIdentity } from '../../lib/config';
import { log } from '../../lib/log';
import type { Canto } from '../../models/canto';
import type { Coleccion } from '../../models/colecciones';
import { useReadingServices } from '../../providers/reading_services';
import { errorReportMailto } from './error_report';

export const SIN_CORREO = 'No se pudo abrir el correo.';

/**
 * Opens a mail about a mistake in the hymn, to the build's report address; null when the build
 * has none, and the action is then not offered.
 */
export function useReportError(canto: Canto, coleccion: Coleccion): (() => void) | null {
  const { links, toast } = useReadingServices();
  if (config.reportAddress === '') return null;
  return () => {
    const mailto = errorReportMailto({
      address: config.reportAddress,
      coleccion,
      numero: canto.numero,
      titulo: canto.titulo,
      appVersion: config.appVersion,
      hymnalIdentity: hymnalIdentity(),
    });
    links.openOutside(mailto).catch((error: unknown) => {
      log(`No se pudo abrir el correo del himno ${canto.numero}: ${String(error)}`);
      toast.show(SIN_CORREO);
    });
  };
}
