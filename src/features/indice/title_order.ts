import type { Canto } from '../../models/canto';

// Spanish order: accents ignored, Ñ after N.
const collator = new Intl.Collator('es');

/**
 * A title as it is ordered: what opens it before its first word passed over, the "¡" or "¿" of a
 * Spanish exclamation or question and the quotes of a quoted title alike.
 */
const orderedPart = (titulo: string) => titulo.replace(/^[\s\p{P}]+/u, '');

/** Each hymn's place among the collection's titles, by number: sorted once, looked up per answer. */
export function titleRanks(cantos: readonly Canto[]): ReadonlyMap<string, number> {
  const sorted = cantos
    .map((canto) => ({ numero: canto.numero, key: orderedPart(canto.titulo) }))
    .sort((a, b) => collator.compare(a.key, b.key) || Number(a.numero) - Number(b.numero));
  return new Map(sorted.map(({ numero }, rank) => [numero, rank]));
}

/** The rows in title order; a hymn the ranks do not know goes last, by number. */
export function byTitle(rows: readonly Canto[], ranks: ReadonlyMap<string, number>): Canto[] {
  const rank = (canto: Canto) => ranks.get(canto.numero) ?? ranks.size + Number(canto.numero);
  return [...rows].sort((a, b) => rank(a) - rank(b));
}

/** The letter a title is listed under: its first letter without accent, Ñ its own; "#" for others. */
export function headingLetter(titulo: string): string {
  const first = orderedPart(titulo).charAt(0).toLocaleUpperCase('es');
  if (first === 'Ñ') return first;
  const letter = first.normalize('NFD').charAt(0);
  return /^[A-Z]$/.test(letter) ? letter : '#';
}

/** Where each letter's first row is, in the order the rows come. */
export function letterStarts(rows: readonly Canto[]): { letter: string; index: number }[] {
  const starts: { letter: string; index: number }[] = [];
  let last = '';
  rows.forEach((canto, index) => {
    const letter = headingLetter(canto.titulo);
    if (letter !== last) starts.push({ letter, index });
    last = letter;
  });
  return starts;
}
