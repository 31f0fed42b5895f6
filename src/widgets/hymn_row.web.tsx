import { memo, useMemo, useRef, type CSSProperties, type KeyboardEvent } from 'react';
import { useTheme } from 'react-native-paper';

import type { Canto } from '../models/canto';
import { CHEVRON, ROW_HEIGHT, rowLabel } from './hymn_row_shape';

export { ROW_HEIGHT };

/**
 * In the browser rows keep their place: a new answer changes the text of the rows on screen
 * instead of taking them down and making new ones. A row remembers the hymn a press began on,
 * so a press never opens a hymn that took its place meanwhile.
 */
export const hymnRowKey: ((canto: Canto) => string) | undefined = undefined;

/** What every row draws alike, made once per theme and shared by all of them. */
export type RowLook = { row: CSSProperties; title: CSSProperties; chevron: CSSProperties };

/**
 * The rows' look in the theme in force, as the page's own styles. In the browser a row is three
 * plain elements: each part drawn through the toolkit works out its styles again on every
 * answer, in every row on screen, and that was most of a keystroke's time.
 */
export function useRowLook(): RowLook {
  const { colors, fonts } = useTheme();
  return useMemo(() => {
    const font = fonts.bodyLarge;
    const stroke = `${CHEVRON.stroke}px solid ${colors.onSurfaceVariant}`;
    return {
      row: {
        height: ROW_HEIGHT,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        paddingLeft: 16,
        paddingRight: 8,
        borderBottom: `1px solid ${colors.outlineVariant}`,
        cursor: 'pointer',
        userSelect: 'none',
      },
      title: {
        flex: 1,
        minWidth: 0,
        overflow: 'hidden',
        whiteSpace: 'nowrap',
        textOverflow: 'ellipsis',
        fontFamily: font.fontFamily,
        fontSize: font.fontSize,
        fontWeight: font.fontWeight,
        letterSpacing: font.letterSpacing,
        lineHeight: `${font.lineHeight}px`,
        color: colors.onSurface,
      },
      chevron: {
        flexShrink: 0,
        width: CHEVRON.side,
        height: CHEVRON.side,
        boxSizing: 'border-box',
        marginLeft: CHEVRON.marginLeft,
        marginRight: CHEVRON.marginRight,
        borderTop: stroke,
        borderRight: stroke,
        transform: 'rotate(45deg)',
      },
    };
  }, [colors, fonts]);
}

type HymnRowProps = {
  canto: Canto;
  onPress: (canto: Canto) => void;
  look: RowLook;
};

/** One hymn of the index: its number and title, and an arrow. */
export const HymnRow = memo(function HymnRow({ canto, onPress, look }: HymnRowProps) {
  // The hymn under the pointer when it went down; null once the press is over.
  const pressedOn = useRef<string | null>(null);
  const onClick = () => {
    const began = pressedOn.current;
    pressedOn.current = null;
    // A click without a pointer (a screen reader's) is the hymn shown.
    if (began === null || began === canto.numero) onPress(canto);
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    onPress(canto);
  };
  return (
    <div
      role="button"
      tabIndex={0}
      style={look.row}
      onPointerDown={() => {
        pressedOn.current = canto.numero;
      }}
      onClick={onClick}
      onKeyDown={onKeyDown}
    >
      <span style={look.title}>{rowLabel(canto)}</span>
      <span style={look.chevron} />
    </div>
  );
});
