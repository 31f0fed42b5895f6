import { errorReportMailto, type ErrorReport } from './error_report';

const report: ErrorReport = {
  address: 'errores@iglesia.example',
  coleccion: 'MELODIA',
  numero: '45',
  titulo: '¿Quién & qué? #1 100% ñandú',
  appVersion: '1.4.0',
  hymnalIdentity: 'ab'.repeat(32),
};

function read(mailto: string) {
  const url = new URL(mailto);
  return {
    to: url.pathname,
    keys: [...url.searchParams.keys()],
    subject: url.searchParams.get('subject'),
    body: url.searchParams.get('body'),
  };
}

describe('the mail of "Informar un error"', () => {
  test('a title with the characters of an address comes back whole, nothing else added', () => {
    const mail = read(errorReportMailto(report));
    expect(mail.to).toBe('errores@iglesia.example');
    expect(mail.keys).toEqual(['subject', 'body']);
    expect(mail.subject).toBe('Error en A CAPELA 45. ¿Quién & qué? #1 100% ñandú');
    expect(mail.body?.split('\r\n')).toEqual([
      'Colección: A CAPELA',
      'Himno: 45. ¿Quién & qué? #1 100% ñandú',
      'Versión de la aplicación: 1.4.0',
      `Himnario: ${'ab'.repeat(32)}`,
      '',
      'Describa el error:',
      '',
    ]);
  });

  test('a build that recorded no version or hymnal says so rather than leaving a blank', () => {
    const { body } = read(errorReportMailto({ ...report, appVersion: '', hymnalIdentity: '' }));
    expect(body).toContain('Versión de la aplicación: desconocida\r\n');
    expect(body).toContain('Himnario: desconocido\r\n');
  });
});
