import { memo, type CSSProperties, type KeyboardEvent } from 'react';

import {
  favouriteLabel,
  rowHeightFor,
  ROW_INSET,
  rowLabel,
  STAR_GAP,
  TITLE_END,
  type HymnRowProps,
} from './hymn_row_shape';
import { arrowBackground } from './row_arrow.web';
import { starBackground } from './row_star.web';
import { useRowTheme } from './row_theme';

/** What every row renders alike, made once per theme and type size and shared by all of them. */
export type RowLook = { row: CSSProperties; favourite: CSSProperties };

/**
 * The rows' look in the theme in force, at `fontSize`. In the browser a row is one element with
 * its text, laid out as a block, its arrow and a favourite's star background images: every new
 * answer renders a screenful of rows, and each part of a row costs on every one of them.
 */
export function useRowLook(fontSize: number): RowLook {
  const { font, text, line, arrow, star } = useRowTheme();
  const height = rowHeightFor(fontSize);
  const row: CSSProperties = {
    ...ROW,
    height,
    // The one line in the middle of the row, above its bottom line.
    lineHeight: `${height - 1}px`,
    fontFamily: font.fontFamily,
    fontSize,
    fontWeight: font.fontWeight,
    letterSpacing: font.letterSpacing,
    color: text,
    borderBottom: `1px solid ${line}`,
    background: arrowBackground(arrow),
  };
  return {
    row,
    favourite: {
      ...row,
      paddingRight: TITLE_END + fontSize + 2 * STAR_GAP,
      background: `${starBackground(star, fontSize)}, ${arrowBackground(arrow)}`,
    },
  };
}

const isActivation = (event: KeyboardEvent) => event.key === 'Enter' || event.key === ' ';

/** One hymn of the index: its number and title, a favourite's star, and an arrow. */
// memo: the window makes all its row elements again on each answer; a row whose hymn stayed skips its render.
export const HymnRow = memo(function HymnRow({
  canto,
  favourite,
  onPress,
  look,
}: HymnRowProps<RowLook>) {
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={favourite ? favouriteLabel(canto) : undefined}
      style={favourite ? look.favourite : look.row}
      onClick={() => onPress(canto)}
      onKeyDown={(event) => {
        if (!isActivation(event)) return;
        event.preventDefault();
        onPress(canto);
      }}
    >
      {rowLabel(canto)}
    </div>
  );
});

const ROW: CSSProperties = {
  boxSizing: 'border-box',
  paddingLeft: ROW_INSET.left,
  paddingRight: TITLE_END,
  overflow: 'hidden',
  whiteSpace: 'nowrap',
  textOverflow: 'ellipsis',
  cursor: 'pointer',
  userSelect: 'none',
};
