import type { StoreApi } from 'zustand/vanilla';

import type { Canto } from '../../models/canto';
import type { Coleccion } from '../../models/colecciones';

// What the index's row is on every platform. One height for every row lets the list place any of
// the 905 rows without measuring the ones before.

/** The rows' height for the type size the user chose: 44 at the default 16, following it. */
export function rowHeightFor(fontSize: number): number {
  return Math.round(fontSize * 1.5) + 20;
}

/** The rows' height at the default type size. */
export const ROW_HEIGHT = rowHeightFor(16);

/** Room before the row's text and after its arrow. */
export const ROW_INSET = { left: 16, right: 8 } as const;

/** The row's one text, which is also its name for screen readers. */
export const rowLabel = (canto: Canto) => `${canto.numero}. ${canto.titulo}`;

/** The name of a favourite's row, whose star is drawn, not written. */
export const favouriteLabel = (canto: Canto) => `${rowLabel(canto)}, favorito`;

/** The favourite's star, as tall as the row's letters, with room on each side. */
export const STAR_GAP = 6;

// The arrow at the row's end is two sides of a small square turned a quarter of the way round,
// rendered by the row's own box instead of an icon: an icon is several more parts in every row.
export const CHEVRON = {
  side: 9,
  stroke: 2,
  marginLeft: 8,
  marginRight: 11,
} as const;

/** From the row's right edge to the end of its title's room: the arrow and its margins. */
export const TITLE_END = ROW_INSET.right + CHEVRON.marginRight + CHEVRON.side + CHEVRON.marginLeft;

/** Which of a search answer's rows the list shows, the same rows for the same answer. */
export type RowsPick = (answer: readonly Canto[]) => readonly Canto[];

/** A row of the index, rendered in its platform's `look` (`useRowLook`). */
export type HymnRowProps<Look> = {
  canto: Canto;
  /** A favourite's row carries a small star, and says so to screen readers. */
  favourite: boolean;
  onPress: (canto: Canto) => void;
  look: Look;
};

/** The index's list on every platform: the picked rows of each answer, a tapped one given to `onPress`. */
export type HymnListProps = {
  /** Whose favourites are starred. */
  coleccion: Coleccion;
  rows: StoreApi<readonly Canto[]>;
  pick: RowsPick;
  /** The rows come in title order: the letters they start with are shown to jump to. */
  letters?: boolean;
  onPress: (canto: Canto) => void;
  testID?: string;
};
