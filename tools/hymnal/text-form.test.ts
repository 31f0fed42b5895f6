import { formatProblem, parseCollection, type Hymn } from './text-form';

const HEADER = '«## <número>. <título>»';
const LATIN1 = 'la línea no es UTF-8 válido (¿guardado como Latin-1 o Windows-1252?)';
const UTF16 =
  'HIMNARIO.txt: el archivo está guardado como UTF-16 («Unicode» en el Bloc de notas); guárdelo como UTF-8';
const bad = (line: number, header: string, what: string): string =>
  `HIMNARIO.txt:${line}: cabecera no válida «${header}»: se espera ${HEADER}; ${what}`;

const hymn = (numero: number, titulo: string, contenido: string): Hymn => ({
  numero,
  titulo,
  contenido,
});
const UNO_DOS = [hymn(1, 'Uno', 'a'), hymn(2, 'Dos', 'b')];
const latin1Line = Buffer.from([0x63, 0x61, 0x6e, 0x63, 0x69, 0xf3, 0x6e]); // "canción"

type Expected = { hymns: Hymn[] } | { problems: string[] };

describe('reading hostile hymnal text', () => {
  it.each<[string, string | Buffer, Expected]>([
    [
      'a Windows file with one hymn of plain line ends',
      '## 1. Uno\r\na\r\n\r\n## 2. Dos\nb\n\n## 3. Tres\r\nc\r\n',
      { hymns: [...UNO_DOS, hymn(3, 'Tres', 'c')] },
    ],
    ['an old Mac file', '## 1. Uno\ra\r\r## 2. Dos\rb\r', { hymns: UNO_DOS }],
    [
      'the lines of an old Mac file, counted one by one',
      '## 1. Uno\r\r## 1. Otra\r',
      { problems: ['HIMNARIO.txt:3: el número 1 está repetido (ya aparece en la línea 1)'] },
    ],
    [
      'a Latin-1 line in an old Mac file',
      Buffer.concat([Buffer.from('## 1. Uno\r'), latin1Line, Buffer.from('\r')]),
      { problems: [`HIMNARIO.txt:2: ${LATIN1}`] },
    ],
    [
      'decomposed accents',
      '## 1. Cancio\u0301n\nSen\u0303or, la cancio\u0301n\n',
      { hymns: [hymn(1, 'Canci\u00f3n', 'Se\u00f1or, la canci\u00f3n')] },
    ],
    ['a separator line of spaces', '## 1. Uno\na\n   \n## 2. Dos\nb\n', { hymns: UNO_DOS }],
    ['two blank lines between hymns', '## 1. Uno\na\n\n\n## 2. Dos\nb\n\n\n', { hymns: UNO_DOS }],
    [
      'separators of tabs and odd blanks',
      '## 1. Uno\na\n\t\u00A0\n\u3000\u200B\n## 2. Dos\nb\n',
      { hymns: UNO_DOS },
    ],
    [
      'blank-only lines before the first hymn',
      ' \t\n\u00A0\n\u200B\n## 1. Uno\na\n',
      { hymns: [UNO_DOS[0]] },
    ],
    [
      'words that end in a blank line, written as a lone backslash',
      '## 1. Uno\na\n\\\n\n## 2. Dos\nb',
      { hymns: [hymn(1, 'Uno', 'a\n'), UNO_DOS[1]] },
    ],
    [
      'a header without its full stop, with words under it',
      '## 1. Uno\na\n\n## 2 Dos\nb\n\n## 3. Tres\nc\n',
      { problems: [bad(4, '## 2 Dos', 'falta el punto después del número 2')] },
    ],
    [
      'a first header without a number, with words under it',
      '## dos. Dos\nb\n\n## 2. Tres\nc\n',
      {
        problems: [
          bad(
            1,
            '## dos. Dos',
            'falta el número después de «##»; si es letra del himno, escríbala con «\\» delante',
          ),
        ],
      },
    ],
    [
      'a bad header out of number order',
      '## 3. Tres\n## 1. Uno\n## 2a. Dos\n',
      { problems: [bad(3, '## 2a. Dos', 'después del número 2 se espera un punto, no «a»')] },
    ],
    [
      'a non-breaking space between the hashes and the number',
      '## 1. Uno\n##\u00A02. Dos\n',
      {
        problems: [
          bad(2, '##\u00A02. Dos', 'hay un espacio no separable (U+00A0) en la columna 3'),
        ],
      },
    ],
    [
      'a narrow no-break space after the full stop',
      '## 1.\u202FUno\n',
      {
        problems: [
          bad(1, '## 1.\u202FUno', 'hay un espacio estrecho no separable (U+202F) en la columna 6'),
        ],
      },
    ],
    [
      'a byte-order mark before a header inside the file, as when files are joined',
      '## 1. Uno\na\n\uFEFF## 2. Dos\nb\n',
      {
        problems: [
          bad(3, '\uFEFF## 2. Dos', 'hay una marca de orden de bytes (U+FEFF) en la columna 1'),
        ],
      },
    ],
    [
      'one hash only',
      '## 1. Uno\n# 2. Dos\n',
      { problems: [bad(2, '# 2. Dos', 'empieza con un solo «#»')] },
    ],
    [
      'a title straight after the full stop',
      '## 1.Uno\n',
      { problems: [bad(1, '## 1.Uno', 'falta un espacio entre «1.» y el título')] },
    ],
    [
      'words that start with a hash, not written with a backslash',
      '## 1. Uno\n#etiqueta\n',
      {
        problems: [
          bad(
            2,
            '#etiqueta',
            'empieza con un solo «#»; si es letra del himno, escríbala con «\\» delante',
          ),
        ],
      },
    ],
    [
      'a very long bad header, shortened',
      `## 1. Uno\n#${'x'.repeat(200)}\n`,
      {
        problems: [
          bad(
            2,
            `#${'x'.repeat(78)}…`,
            'empieza con un solo «#»; si es letra del himno, escríbala con «\\» delante',
          ),
        ],
      },
    ],
    [
      'a UTF-16 file with a byte-order mark',
      Buffer.from('\uFEFF## 1. Uno\na\n', 'utf16le'),
      { problems: [UTF16] },
    ],
    [
      'a big-endian UTF-16 file without one',
      Buffer.from('## 1. Canción\na\n', 'utf16le').swap16(),
      { problems: [UTF16] },
    ],
    [
      'more Latin-1 lines than are listed one by one',
      Buffer.concat(
        Array.from({ length: 21 }, () => Buffer.concat([latin1Line, Buffer.from('\n')])),
      ),
      {
        problems: [
          ...Array.from({ length: 20 }, (_, i) => `HIMNARIO.txt:${i + 1}: ${LATIN1}`),
          'HIMNARIO.txt: y 1 línea más que no es UTF-8; guarde el archivo como UTF-8',
        ],
      },
    ],
    ...(
      [
        [
          'a right-to-left override',
          'Gracias\u202E señor',
          'una inversión de la dirección del texto (U+202E) en la posición 8',
        ],
        ['a bell', 'Gra\u0007cias', 'un carácter de control (U+0007) en la posición 4'],
        ['a tab', 'Gracias\tseñor', 'un tabulador (U+0009) en la posición 8'],
        [
          'a zero-width space',
          'Gra\u200Bcias',
          'un espacio de ancho cero (U+200B) en la posición 4',
        ],
        [
          'a zero-width joiner at its end',
          'Gracias\u200D',
          'un unidor de ancho cero (U+200D) en la posición 8',
        ],
        [
          'a left-to-right mark',
          '\u200EGracias',
          'una marca de izquierda a derecha (U+200E) en la posición 1',
        ],
        [
          'a direction isolate',
          'Gracias \u2067x\u2069',
          'un control de la dirección del texto (U+2067) en la posición 9',
        ],
      ] as const
    ).map(([what, title, said]): [string, string, Expected] => [
      `a title with ${what}`,
      `## 1. Uno\na\n\n## 2. ${title}\nb\n`,
      { problems: [`HIMNARIO.txt:4: el título del himno 2 tiene ${said}`] },
    ]),
    [
      'titles with what a title may hold: a non-breaking space, a carriage return, accents',
      '## 1. Santo,\u00A0santo\n## 2. Dos\u240Dlíneas\n## 3. ¿Señor?\n',
      {
        hymns: [
          hymn(1, 'Santo,\u00A0santo', ''),
          hymn(2, 'Dos\rlíneas', ''),
          hymn(3, '¿Señor?', ''),
        ],
      },
    ],
  ])('%s', (_, text, expected) => {
    const bytes = typeof text === 'string' ? Buffer.from(text, 'utf8') : text;
    const { hymns, problems } = parseCollection('HIMNARIO', bytes);
    if ('hymns' in expected) {
      expect(problems.map(formatProblem)).toEqual([]);
      expect(hymns).toEqual(expected.hymns);
    } else {
      expect(problems.map(formatProblem)).toEqual(expected.problems);
    }
  });
});
