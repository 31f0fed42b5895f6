import { coleccionInfo, type Coleccion } from '../../src/models/colecciones';

export interface Hymn {
  numero: number;
  titulo: string;
  contenido: string;
}

export type Hymnal = Record<Coleccion, Hymn[]>;

export interface Problem {
  file: string;
  line?: number;
  message: string;
}

export function fileName(coleccion: Coleccion): string {
  return `${coleccion}.txt`;
}

export function formatProblem({ file, line, message }: Problem): string {
  return line === undefined ? `${file}: ${message}` : `${file}:${line}: ${message}`;
}

export interface ParsedCollection {
  hymns: Hymn[];
  problems: Problem[];
  /** Things worth saying that do not stop the build. */
  notes: string[];
}

// Every line that starts with '#' is a header, so a typo such as "# 12." is caught instead of
// being swallowed into the previous hymn's words; words that must start with '#' (or '\') are
// written with a leading '\'.
const HEADER = /^##[ \t]*(\d+)\.(?: ([^\n]*))?$/;
const ESCAPE = '\\';
const MAX_ENCODING_PROBLEMS = 20;

export function parseCollection(coleccion: Coleccion, bytes: Uint8Array): ParsedCollection {
  const file = fileName(coleccion);
  const text = decodeUtf8(bytes);
  if (text === undefined) return { hymns: [], problems: encodingProblems(file, bytes), notes: [] };

  const problems: Problem[] = [];
  const found: Found[] = [];
  let current: (Found & { body: string[] }) | undefined;
  let strayTextReported = false;

  const finish = (): void => {
    if (!current) return;
    // The blank line that separates one hymn from the next is not part of the words.
    if (current.body.length > 0 && current.body[current.body.length - 1] === '') current.body.pop();
    current.hymn.contenido = current.body.join('\n');
    found.push({ hymn: current.hymn, line: current.line, digits: current.digits });
  };

  splitLines(text).forEach((line, index) => {
    const lineNo = index + 1;
    if (line.startsWith('#')) {
      finish();
      current = undefined;
      const match = HEADER.exec(line);
      if (!match) {
        problems.push({
          file,
          line: lineNo,
          message: `cabecera no válida «${line}»: se espera «## <número>. <título>»`,
        });
        return;
      }
      const titulo = match[2] ?? '';
      if (titulo.trim() === '') {
        problems.push({
          file,
          line: lineNo,
          message: `el himno ${match[1]} tiene el título vacío`,
        });
      }
      current = {
        hymn: { numero: Number(match[1]), titulo, contenido: '' },
        line: lineNo,
        digits: match[1],
        body: [],
      };
      return;
    }
    if (current) {
      current.body.push(line.startsWith(ESCAPE) ? line.slice(1) : line);
    } else if (line.trim() !== '' && !strayTextReported) {
      strayTextReported = true;
      problems.push({
        file,
        line: lineNo,
        message: 'texto antes del primer himno (cada himno empieza con «## <número>. <título>»)',
      });
    }
  });
  finish();

  const checked = checkNumbers(coleccion, file, found);
  problems.push(...checked.problems);
  if (found.length === 0 && problems.length === 0) {
    problems.push({ file, message: 'el archivo no tiene ningún himno' });
  }
  problems.sort((a, b) => (a.line ?? 0) - (b.line ?? 0));
  const hymns = found.map(({ hymn }) => hymn).sort((a, b) => a.numero - b.numero);
  return { hymns, problems, notes: checked.notes };
}

interface Found {
  hymn: Hymn;
  line: number;
  /** The number as written, for messages about numbers too long to be one. */
  digits: string;
}

function checkNumbers(
  coleccion: Coleccion,
  file: string,
  found: Found[],
): { problems: Problem[]; notes: string[] } {
  const last = coleccionInfo[coleccion].lastNumero;
  const problems: Problem[] = [];
  const lineOf = new Map<number, number>();
  for (const { hymn, line, digits } of found) {
    const { numero } = hymn;
    if (numero < 1 || numero > last) {
      problems.push({ file, line, message: `el número ${digits} está fuera de rango (1-${last})` });
    } else if (lineOf.has(numero)) {
      problems.push({
        file,
        line,
        message: `el número ${numero} está repetido (ya aparece en la línea ${lineOf.get(numero)})`,
      });
    } else {
      lineOf.set(numero, line);
    }
  }

  // Gaps below the highest number are mistakes; a collection that simply stops early (say, only
  // the first 300 recordings exist yet) is allowed and only noted.
  const highest = Math.max(0, ...lineOf.keys());
  let gapStart = 0;
  for (let numero = 1; numero <= highest; numero++) {
    if (!lineOf.has(numero)) {
      if (gapStart === 0) gapStart = numero;
      continue;
    }
    if (gapStart !== 0) {
      const missing =
        gapStart === numero - 1
          ? `falta el número ${gapStart}`
          : `faltan los números ${gapStart}-${numero - 1}`;
      problems.push({
        file,
        line: lineOf.get(numero),
        message: `${missing} (antes del ${numero})`,
      });
      gapStart = 0;
    }
  }
  const notes =
    highest > 0 && highest < last
      ? [`${file}: llega hasta el ${highest}; los números ${highest + 1}-${last} quedan sin himno`]
      : [];
  return { problems, notes };
}

function decodeUtf8(bytes: Uint8Array): string | undefined {
  try {
    // The decoder drops a leading byte-order mark, which some Windows editors add.
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return undefined;
  }
}

function encodingProblems(file: string, bytes: Uint8Array): Problem[] {
  const bad: number[] = [];
  let start = 0;
  let lineNo = 1;
  for (let i = 0; i <= bytes.length; i++) {
    if (i < bytes.length && bytes[i] !== 0x0a) continue;
    if (decodeUtf8(bytes.subarray(start, i)) === undefined) bad.push(lineNo);
    start = i + 1;
    lineNo++;
  }
  const problems: Problem[] = bad.slice(0, MAX_ENCODING_PROBLEMS).map((line) => ({
    file,
    line,
    message: 'la línea no es UTF-8 válido (¿guardado como Latin-1 o Windows-1252?)',
  }));
  if (bad.length > MAX_ENCODING_PROBLEMS) {
    problems.push({
      file,
      message: `y ${bad.length - MAX_ENCODING_PROBLEMS} líneas más que no son UTF-8; guarde el archivo como UTF-8`,
    });
  }
  return problems;
}

function splitLines(text: string): string[] {
  // A file saved with Windows line ends throughout is read as if it had plain ones. Exported
  // files always end their header lines with '\n' alone, so a '\r' inside the words survives.
  const newlines = text.split('\n').length - 1;
  const crlf = text.split('\r\n').length - 1;
  const plain = newlines > 0 && crlf === newlines ? text.replaceAll('\r\n', '\n') : text;
  const lines = plain.split('\n');
  if (lines[lines.length - 1] === '') lines.pop();
  return lines;
}

/** The text form of one collection; `parseCollection` of it gives the same hymns back. */
export function serializeCollection(hymns: readonly Hymn[]): string {
  return hymns
    .map(({ numero, titulo, contenido }) => {
      const body = contenido
        .split('\n')
        .map((line) => (line.startsWith('#') || line.startsWith(ESCAPE) ? ESCAPE + line : line));
      return [`## ${numero}. ${titulo}`, ...body, ''].join('\n') + '\n';
    })
    .join('');
}

/** What the text form cannot hold; export refuses such a database instead of changing it. */
export function unrepresentable(
  file: string,
  coleccion: Coleccion,
  hymns: readonly Hymn[],
): Problem[] {
  return hymns
    .filter(({ titulo }) => titulo.includes('\n'))
    .map(({ numero }) => ({
      file,
      message: `${coleccion} ${numero}: el título tiene un salto de línea`,
    }));
}
