// Characters that look like a space or show nothing at all. Editors and web pages slip them in;
// in a header they make a line that looks right fail, so messages name them.
const ODD = String.raw`\v\f\u00A0\u1680\u2000-\u200D\u2028\u2029\u202F\u205F\u2060\u3000\uFEFF`;
const ODD_BLANK = new RegExp(`[${ODD}]`, 'u');
const ZERO_WIDTH = /[\u200B-\u200D\u2060\uFEFF]/u;
const BLANK_LINE = new RegExp(String.raw`^[ \t${ODD}]*$`, 'u');
const LEADING_BLANKS = new RegExp(String.raw`^[ \t${ODD}]+`, 'u');

// Characters a title never needs and no reader sees: control characters (a tab among them),
// marks and overrides of the text's direction (which can show a title other than the one
// stored), zero-width spaces and joiners (a word with one is not found by the search).
const UNSEEN_IN_TITLE =
  /[\u0000-\u001F\u007F-\u009F\u200B-\u200F\u202A-\u202E\u2060-\u2069\uFEFF]/u;
const CONTROL = /[\u0000-\u001F\u007F-\u009F]/u;
const DIRECTION = /[\u200E\u200F\u202A-\u202E\u2066-\u2069]/u;

const NAMES: Record<string, string> = {
  '\t': 'un tabulador',
  '\v': 'un tabulador vertical',
  '\f': 'un salto de página',
  '\u00A0': 'un espacio no separable',
  '\u2007': 'un espacio de cifra',
  '\u2009': 'un espacio fino',
  '\u200A': 'un espacio ultrafino',
  '\u200B': 'un espacio de ancho cero',
  '\u200C': 'un separador de ancho cero',
  '\u200D': 'un unidor de ancho cero',
  '\u200E': 'una marca de izquierda a derecha',
  '\u200F': 'una marca de derecha a izquierda',
  '\u202E': 'una inversión de la dirección del texto',
  '\u2028': 'un separador de línea',
  '\u2029': 'un separador de párrafo',
  '\u202F': 'un espacio estrecho no separable',
  '\u3000': 'un espacio ideográfico',
  '\uFEFF': 'una marca de orden de bytes',
};

/** A line of nothing but spaces, tabs and odd blanks reads as an empty line. */
export function isBlank(line: string): boolean {
  return BLANK_LINE.test(line);
}

export function trimBlanksStart(line: string): string {
  return line.replace(LEADING_BLANKS, '');
}

export function isOddBlank(char: string): boolean {
  return ODD_BLANK.test(char);
}

/** What an odd blank looks like in place of a space: a space, or nothing for the invisible ones. */
export function plainForm(char: string): string {
  return ZERO_WIDTH.test(char) ? '' : ' ';
}

/** "un espacio no separable (U+00A0)" */
export function describeCharacter(char: string): string {
  const code = char.codePointAt(0) ?? 0;
  const name =
    NAMES[char] ??
    (CONTROL.test(char)
      ? 'un carácter de control'
      : DIRECTION.test(char)
        ? 'un control de la dirección del texto'
        : ZERO_WIDTH.test(char)
          ? 'un carácter invisible'
          : 'un espacio especial');
  return `${name} (U+${code.toString(16).toUpperCase().padStart(4, '0')})`;
}

/** The first character of `title` that a title never needs, and where it is (from 1). */
export function unseenInTitle(title: string): { char: string; position: number } | undefined {
  const chars = [...title];
  const index = chars.findIndex((char) => UNSEEN_IN_TITLE.test(char));
  return index === -1 ? undefined : { char: chars[index], position: index + 1 };
}
