import { Canto } from './canto';

describe('Canto.fromJson', () => {
  test('takes the three columns by their exact names and leaves the collection empty', () => {
    expect(Canto.fromJson({ Numero: 7, Titulo: 'Santo', Contenido: 'Santo, santo' })).toEqual(
      new Canto('7', 'Santo', 'Santo, santo', ''),
    );
  });

  test('extra columns give the same record', () => {
    const plain = { Numero: 905, Titulo: 'Amén', Contenido: 'Amén, amén' };
    expect(Canto.fromJson({ ...plain, Extra: 'x', coleccion: 'NOTA' })).toEqual(
      Canto.fromJson(plain),
    );
  });

  test('keys differing in case are not the columns', () => {
    expect(Canto.fromJson({ numero: 1, titulo: 'a', contenido: 'b' })).toEqual(
      new Canto('', '', '', ''),
    );
  });
});
