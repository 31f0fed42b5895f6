import { coleccionInfo, type Coleccion } from '../../models/colecciones';

export type ErrorReport = {
  address: string;
  coleccion: Coleccion;
  numero: string;
  titulo: string;
  appVersion: string;
  /** The shipped hymnal's SHA-256; '' when the build did not record it. */
  hymnalIdentity: string;
};

/**
 * The `mailto:` address of a mistake reported in a hymn: the hymn in the subject, and in the body
 * what the reader of the mail needs to find it in the hymnal this app carries.
 */
export function errorReportMailto(report: ErrorReport): string {
  const hymn = `${coleccionInfo[report.coleccion].title} ${report.numero}. ${report.titulo}`;
  const subject = `Error en ${hymn}`;
  const body = [
    `Colección: ${coleccionInfo[report.coleccion].title}`,
    `Himno: ${report.numero}. ${report.titulo}`,
    `Versión de la aplicación: ${report.appVersion || 'desconocida'}`,
    `Himnario: ${report.hymnalIdentity || 'desconocido'}`,
    '',
    'Describa el error:',
    '',
  ].join('\r\n');
  // Every part is encoded whole: a title may hold "&", "?", "#" or "%".
  return `mailto:${report.address}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`;
}
