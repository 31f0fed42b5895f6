import { memo, type KeyboardEvent } from 'react';

import { ROW_HEIGHT, ROW_INSET, rowLabel, TITLE_END, type HymnRowProps } from './hymn_row_shape';
import { arrowBackground } from './row_arrow.web';
import { rowClass } from './row_class.web';
import { useRowTheme } from './row_theme';

/** What every row renders alike: one class per theme, shared by all of them. */
export type RowLook = { className: string };

/**
 * The rows' look in the theme in force. In the browser a row is one element with its text, laid
 * out as a block, its arrow a background image: every new answer renders a screenful of rows, and
 * each part of a row costs on every one of them.
 */
export function useRowLook(): RowLook {
  const { font, text, line, arrow } = useRowTheme();
  const declarations = [
    `height: ${ROW_HEIGHT}px`,
    'box-sizing: border-box',
    `padding-left: ${ROW_INSET.left}px`,
    `padding-right: ${TITLE_END}px`,
    // The one line in the middle of the row, above its bottom line.
    `line-height: ${ROW_HEIGHT - 1}px`,
    'overflow: hidden',
    'white-space: nowrap',
    'text-overflow: ellipsis',
    'cursor: pointer',
    'user-select: none',
    `font-family: ${font.fontFamily}`,
    `font-size: ${font.fontSize}px`,
    `font-weight: ${font.fontWeight}`,
    `letter-spacing: ${font.letterSpacing}px`,
    `color: ${text}`,
    `border-bottom: 1px solid ${line}`,
    `background: ${arrowBackground(arrow)}`,
  ].join('; ');
  return { className: rowClass(declarations) };
}

const isActivation = (event: KeyboardEvent) => event.key === 'Enter' || event.key === ' ';

/** One hymn of the index: its number and title, and an arrow. */
// memo: the window makes all its row elements again on each answer; a row whose hymn stayed skips its render.
export const HymnRow = memo(function HymnRow({ canto, onPress, look }: HymnRowProps<RowLook>) {
  return (
    <div
      role="button"
      tabIndex={0}
      className={look.className}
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
