import { memo, type CSSProperties, type KeyboardEvent } from 'react';

import { ROW_HEIGHT, ROW_INSET, rowLabel, TITLE_END, type HymnRowProps } from './hymn_row_shape';
import { arrowBackground } from './row_arrow.web';
import { useRowTheme } from './row_theme';

/** What every row renders alike, made once per theme and shared by all of them. */
export type RowLook = { row: CSSProperties };

/**
 * The rows' look in the theme in force. In the browser a row is one element with its text, laid
 * out as a block, its arrow a background image: every new answer renders a screenful of rows, and
 * each part of a row costs on every one of them.
 */
export function useRowLook(): RowLook {
  const { font, text, line, arrow } = useRowTheme();
  return {
    row: {
      ...ROW,
      fontFamily: font.fontFamily,
      fontSize: font.fontSize,
      fontWeight: font.fontWeight,
      letterSpacing: font.letterSpacing,
      color: text,
      borderBottom: `1px solid ${line}`,
      background: arrowBackground(arrow),
    },
  };
}

const isActivation = (event: KeyboardEvent) => event.key === 'Enter' || event.key === ' ';

/** One hymn of the index: its number and title, and an arrow. */
// memo: the window makes all its row elements again on each answer; a row whose hymn stayed skips its render.
export const HymnRow = memo(function HymnRow({ canto, onPress, look }: HymnRowProps<RowLook>) {
  return (
    <div
      role="button"
      tabIndex={0}
      style={look.row}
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
  height: ROW_HEIGHT,
  boxSizing: 'border-box',
  paddingLeft: ROW_INSET.left,
  paddingRight: TITLE_END,
  // The one line in the middle of the row, above its bottom line.
  lineHeight: `${ROW_HEIGHT - 1}px`,
  overflow: 'hidden',
  whiteSpace: 'nowrap',
  textOverflow: 'ellipsis',
  cursor: 'pointer',
  userSelect: 'none',
};
