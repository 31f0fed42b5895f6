import { describeCharacter, isOddBlank, plainForm, trimBlanksStart } from './blanks';

export type HeaderLine =
  | { kind: 'hymn'; digits: string; titulo: string }
  | {
      kind: 'bad';
      message: string;
      /** The number it was meant to have, when one can be read. */
      digits?: string;
    };

// Every line that starts with '#' is a header, so a typo such as "# 12." is caught instead of
// being swallowed into the previous hymn's words; words that must start with '#' (or '\') are
// written with a leading '\'. Invisible characters in front of the '#' do not hide it either.
const HEADER = /^##[ \t]*(\d+)\.(?: (.*))?$/su;
const SHAPE = /^(#*)[ \t]*(\d*)(\.?)(.?)/su;
const BEFORE_TITLE = /^[#\s\d.\u200B-\u200D\u2060]*/u;
const EXPECTED = 'se espera «## <número>. <título>»';
const SHOWN_LENGTH = 80;

export function isHeaderLine(line: string): boolean {
  return (
    line.startsWith('#') || (isOddBlank(line.charAt(0)) && trimBlanksStart(line).startsWith('#'))
  );
}

/** A header line read as a hymn's number and title, or the one thing said about what is wrong. */
export function readHeader(line: string): HeaderLine {
  const match = HEADER.exec(line);
  if (match) return { kind: 'hymn', digits: match[1], titulo: match[2] ?? '' };

  const plain = trimBlanksStart([...line].map((c) => (isOddBlank(c) ? plainForm(c) : c)).join(''));
  const [, hashes = '', digits = '', dot = '', next = ''] = SHAPE.exec(plain) ?? [];
  const faults = [
    HEADER.test(plain) ? undefined : shapeFault(hashes.length, digits, dot, next),
    oddBlankFault(line),
    digits === '' ? 'si es letra del himno, escríbala con «\\» delante' : undefined,
  ].filter((fault) => fault !== undefined);
  return {
    kind: 'bad',
    message: `cabecera no válida «${shown(line)}»: ${EXPECTED}; ${faults.join('; ')}`,
    digits: digits === '' ? undefined : digits,
  };
}

function shapeFault(hashes: number, digits: string, dot: string, next: string): string {
  if (hashes !== 2) return hashes === 1 ? 'empieza con un solo «#»' : `empieza con ${hashes} «#»`;
  if (digits === '') return 'falta el número después de «##»';
  if (dot === '') {
    return next === '' || next === ' ' || next === '\t'
      ? `falta el punto después del número ${digits}`
      : `después del número ${digits} se espera un punto, no «${next}»`;
  }
  return `falta un espacio entre «${digits}.» y el título`;
}

// Only blanks before the title count: one inside a title is the title's own business.
function oddBlankFault(line: string): string | undefined {
  const before = [...(BEFORE_TITLE.exec(line)?.[0] ?? '')];
  const index = before.findIndex(isOddBlank);
  return index === -1
    ? undefined
    : `hay ${describeCharacter(before[index])} en la columna ${index + 1}`;
}

function shown(line: string): string {
  const chars = [...line];
  return chars.length <= SHOWN_LENGTH ? line : `${chars.slice(0, SHOWN_LENGTH - 1).join('')}…`;
}
