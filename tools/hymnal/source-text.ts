export interface LineProblem {
  line?: number;
  message: string;
}

export type SourceText = { ok: true; lines: string[] } | { ok: false; problems: LineProblem[] };

const MAX_ENCODING_PROBLEMS = 20;
const LATIN1_HINT = 'la línea no es UTF-8 válido (¿guardado como Latin-1 o Windows-1252?)';
const UTF16_HINT =
  'el archivo está guardado como UTF-16 («Unicode» en el Bloc de notas); guárdelo como UTF-8';

/** The lines of a collection's file, or why its bytes cannot be read as text. */
export function readSourceText(bytes: Uint8Array): SourceText {
  if (isUtf16(bytes)) return { ok: false, problems: [{ message: UTF16_HINT }] };
  const text = decodeUtf8(bytes);
  if (text === undefined) return { ok: false, problems: encodingProblems(bytes) };
  // Decomposed accents, as some Mac editors save them, would never match a search typed on a
  // phone.
  return { ok: true, lines: splitLines(text.normalize('NFC')) };
}

// Old Mac files end their lines with '\r', Windows ones with '\r\n', and a file pieced together
// from several may have all three.
function splitLines(text: string): string[] {
  const lines = text.split(/\r\n|\r|\n/);
  if (lines[lines.length - 1] === '') lines.pop();
  return lines;
}

function isUtf16(bytes: Uint8Array): boolean {
  const [first, second] = bytes;
  if ((first === 0xff && second === 0xfe) || (first === 0xfe && second === 0xff)) return true;
  // Without a byte-order mark, text of mostly Latin letters has a zero in every other byte.
  const zeros = [0, 0];
  bytes.forEach((byte, i) => {
    if (byte === 0) zeros[i % 2]++;
  });
  return Math.max(zeros[0], zeros[1]) > bytes.length / 4;
}

function decodeUtf8(bytes: Uint8Array): string | undefined {
  try {
    // The decoder drops a leading byte-order mark, which some Windows editors add.
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return undefined;
  }
}

function encodingProblems(bytes: Uint8Array): LineProblem[] {
  const bad = byteLines(bytes).flatMap((line, index) =>
    decodeUtf8(line) === undefined ? [index + 1] : [],
  );
  const problems: LineProblem[] = bad
    .slice(0, MAX_ENCODING_PROBLEMS)
    .map((line) => ({ line, message: LATIN1_HINT }));
  const more = bad.length - MAX_ENCODING_PROBLEMS;
  if (more > 0) {
    const lines = more === 1 ? '1 línea más que no es' : `${more} líneas más que no son`;
    problems.push({ message: `y ${lines} UTF-8; guarde el archivo como UTF-8` });
  }
  return problems;
}

/** The file cut at the same line ends as the text, so a bad byte is reported at its line. */
function byteLines(bytes: Uint8Array): Uint8Array[] {
  const lines: Uint8Array[] = [];
  let start = 0;
  for (let i = 0; i < bytes.length; i++) {
    if (bytes[i] !== 0x0a && bytes[i] !== 0x0d) continue;
    lines.push(bytes.subarray(start, i));
    if (bytes[i] === 0x0d && bytes[i + 1] === 0x0a) i++;
    start = i + 1;
  }
  lines.push(bytes.subarray(start));
  return lines;
}
