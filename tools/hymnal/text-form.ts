import { coleccionInfo, type Coleccion } from '../../src/models/colecciones';
import { describeCharacter, isBlank, unseenInTitle } from './blanks';
import { isHeaderLine, readHeader, type HeaderLine } from './header';
import { readSourceText } from './source-text';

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

const ESCAPE = '\\';
// Every '\r' in the text is a line end, so a carriage return that belongs to a title or the words
// (databases made on Windows have them) is written as this visible sign.
const CARRIAGE_RETURN = '\u240D';

interface Block {
  header: HeaderLine;
  line: number;
  body: string[];
}

export function parseCollection(coleccion: Coleccion, bytes: Uint8Array): ParsedCollection {
  const file = fileName(coleccion);
  const source = readSourceText(bytes);
  if (!source.ok) {
    return { hymns: [], problems: source.problems.map((p) => ({ file, ...p })), notes: [] };
  }

  const { blocks, strayLine } = splitBlocks(source.lines);
  const problems: Problem[] = [];
  if (strayLine !== undefined) {
    problems.push({
      file,
      line: strayLine,
      message: 'texto antes del primer himno (cada himno empieza con «## <número>. <título>»)',
    });
  }
  const found: Found[] = [];
  const unread: Unread[] = [];
  for (const { header, line, body } of blocks) {
    // The words under a header that cannot be read belong to it: one problem, not one per line.
    if (header.kind === 'bad') {
      problems.push({ file, line, message: header.message });
      unread.push({
        line,
        numero: header.digits === undefined ? undefined : Number(header.digits),
      });
      continue;
    }
    const { digits } = header;
    const titulo = fromText(header.titulo);
    const unseen = unseenInTitle(header.titulo);
    if (isBlank(titulo)) {
      problems.push({ file, line, message: `el himno ${digits} tiene el título vacío` });
    } else if (unseen) {
      const what = `${describeCharacter(unseen.char)} en la posición ${unseen.position}`;
      problems.push({ file, line, message: `el título del himno ${digits} tiene ${what}` });
    }
    found.push({ hymn: { numero: Number(digits), titulo, contenido: words(body) }, line, digits });
  }

  const checked = checkNumbers(coleccion, file, found, unread);
  problems.push(...checked.problems);
  if (found.length === 0 && problems.length === 0) {
    problems.push({ file, message: 'el archivo no tiene ningún himno' });
  }
  problems.sort((a, b) => (a.line ?? 0) - (b.line ?? 0));
  const hymns = found.map(({ hymn }) => hymn).sort((a, b) => a.numero - b.numero);
  return { hymns, problems, notes: checked.notes };
}

function splitBlocks(lines: string[]): { blocks: Block[]; strayLine?: number } {
  const blocks: Block[] = [];
  let strayLine: number | undefined;
  lines.forEach((text, index) => {
    if (isHeaderLine(text)) blocks.push({ header: readHeader(text), line: index + 1, body: [] });
    else if (blocks.length > 0) blocks[blocks.length - 1].body.push(text);
    else if (strayLine === undefined && !isBlank(text)) strayLine = index + 1;
  });
  return { blocks, strayLine };
}

// The blank lines at the end of a hymn separate it from the next one, however many there are;
// words that really end in a blank line have it written as a lone '\'.
function words(body: string[]): string {
  const end = endOfWords(body);
  return body
    .slice(0, end)
    .map((line) => fromText(line.startsWith(ESCAPE) ? line.slice(1) : line))
    .join('\n');
}

function endOfWords(lines: readonly string[]): number {
  let end = lines.length;
  while (end > 0 && isBlank(lines[end - 1])) end--;
  return end;
}

function fromText(text: string): string {
  return text.replaceAll(CARRIAGE_RETURN, '\r');
}

function toText(text: string): string {
  return text.replaceAll('\r', CARRIAGE_RETURN);
}

interface Found {
  hymn: Hymn;
  line: number;
  /** The number as written, for messages about numbers too long to be one. */
  digits: string;
}

/** A header that could not be read, with the number it seems to carry. */
interface Unread {
  line: number;
  numero?: number;
}

function checkNumbers(
  coleccion: Coleccion,
  file: string,
  found: Found[],
  unread: Unread[],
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
  // A header already reported as unreadable still holds its number's place, so that its
  // mistake is not reported a second time as a gap.
  const held = new Map(lineOf);
  for (const { line, numero } of unread) {
    if (numero !== undefined && numero >= 1 && numero <= last && !held.has(numero)) {
      held.set(numero, line);
    }
  }
  problems.push(...gaps(file, held, lineOf, unread));

  const highest = Math.max(0, ...held.keys());
  const notes =
    highest > 0 && highest < last
      ? [`${file}: llega hasta el ${highest}; los números ${highest + 1}-${last} quedan sin himno`]
      : [];
  return { problems, notes };
}

// Gaps below the highest number are mistakes; a collection that simply stops early (say, only
// the first 300 recordings exist yet) is allowed and only noted. A gap around a header whose
// number cannot be read at all is most likely that header's.
function gaps(
  file: string,
  held: Map<number, number>,
  lineOf: Map<number, number>,
  unread: Unread[],
): Problem[] {
  const numberless = unread.filter(({ numero }) => numero === undefined).map(({ line }) => line);
  const explained = (a: number, b: number): boolean =>
    numberless.some((line) => line > Math.min(a, b) && line < Math.max(a, b));
  const problems: Problem[] = [];
  const highest = Math.max(0, ...held.keys());
  let gapStart = 0;
  for (let numero = 1; numero <= highest; numero++) {
    if (!held.has(numero)) {
      if (gapStart === 0) gapStart = numero;
      continue;
    }
    const line = lineOf.get(numero);
    if (gapStart !== 0 && line !== undefined && !explained(held.get(gapStart - 1) ?? 0, line)) {
      const missing =
        gapStart === numero - 1
          ? `falta el número ${gapStart}`
          : `faltan los números ${gapStart}-${numero - 1}`;
      problems.push({ file, line, message: `${missing} (antes del ${numero})` });
    }
    gapStart = 0;
  }
  return problems;
}

/** The text form of one collection; `parseCollection` of it gives the same hymns back. */
export function serializeCollection(hymns: readonly Hymn[]): string {
  return hymns
    .map(({ numero, titulo, contenido }) => {
      const body = wordLines(contenido);
      return [`## ${numero}. ${toText(titulo)}`, ...body, ''].join('\n') + '\n';
    })
    .join('');
}

function wordLines(contenido: string): string[] {
  const lines = contenido === '' ? [] : contenido.split('\n').map(toText);
  const end = endOfWords(lines);
  return lines.map((line, index) =>
    index >= end || isHeaderLine(line) || line.startsWith(ESCAPE) ? ESCAPE + line : line,
  );
}

/** What the text form cannot hold; export refuses such a database instead of changing it. */
export function unrepresentable(
  file: string,
  coleccion: Coleccion,
  hymns: readonly Hymn[],
): Problem[] {
  return hymns.flatMap(({ numero, titulo, contenido }) => {
    const faults = [
      titulo.includes('\n') && 'el título tiene un salto de línea',
      (titulo + contenido).includes(CARRIAGE_RETURN) &&
        `tiene el signo ${CARRIAGE_RETURN} (U+240D), que en el texto quiere decir un retorno de carro`,
    ].filter((fault) => fault !== false);
    return faults.map((fault) => ({ file, message: `${coleccion} ${numero}: ${fault}` }));
  });
}
