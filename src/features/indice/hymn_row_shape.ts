import type { StoreApi } from 'zustand/vanilla';

import type { Canto } from '../../models/canto';

// What the index's row is on every platform. A fixed height lets the list place any of the 905
// rows without measuring the ones before.
export const ROW_HEIGHT = 44;

/** Room before the row's text and after its arrow. */
export const ROW_INSET = { left: 16, right: 8 } as const;

/** The row's one text, which is also its name for screen readers. */
export const rowLabel = (canto: Canto) => `${canto.numero}. ${canto.titulo}`;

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
  onPress: (canto: Canto) => void;
  look: Look;
};

/** The index's list on every platform: the picked rows of each answer, a tapped one given to `onPress`. */
export type HymnListProps = {
  rows: StoreApi<readonly Canto[]>;
  pick: RowsPick;
  onPress: (canto: Canto) => void;
  testID?: string;
};
