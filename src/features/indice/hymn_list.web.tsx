import { useLayoutEffect, useMemo, useRef, type CSSProperties } from 'react';
import { useTheme } from 'react-native-paper';

import type { Canto } from '../../models/canto';
import type { HymnListProps } from './hymn_row_shape';
import { ARROW_IMAGE, arrowImage, HymnSlots, LINE_COLOUR } from './hymn_slots.web';

type ListStyle = CSSProperties & Record<typeof LINE_COLOUR | typeof ARROW_IMAGE, string>;

/** The scrolling element's look: the rows take their font and colours from it. */
function useListStyle(): ListStyle {
  const { colors, fonts } = useTheme();
  return useMemo(() => {
    const font = fonts.bodyLarge;
    return {
      flex: '1 1 0%',
      minHeight: 0,
      position: 'relative',
      overflowX: 'hidden',
      overflowY: 'auto',
      fontFamily: font.fontFamily,
      fontSize: font.fontSize,
      fontWeight: font.fontWeight,
      letterSpacing: font.letterSpacing,
      color: colors.onSurface,
      [LINE_COLOUR]: colors.outlineVariant,
      [ARROW_IMAGE]: arrowImage(colors.onSurfaceVariant),
    };
  }, [colors, fonts]);
}

/**
 * The index's rows in the browser. React draws the scrolling element once; the rows inside it
 * are kept by `HymnSlots`, which follows the answers' store itself, so an answer never passes through
 * React on its way to the screen.
 */
export function HymnList({ rows, pick, onPress, testID }: HymnListProps) {
  const style = useListStyle();
  const scroller = useRef<HTMLDivElement>(null);
  const body = useRef<HTMLDivElement>(null);
  const slots = useRef<HymnSlots | null>(null);
  const press = useRef(onPress);

  useLayoutEffect(() => {
    press.current = onPress;
  }, [onPress]);

  useLayoutEffect(() => {
    if (!scroller.current || !body.current) return;
    const made = new HymnSlots(scroller.current, body.current, (canto: Canto) =>
      press.current(canto),
    );
    slots.current = made;
    return () => made.dispose();
  }, []);

  // Runs after the one above, in the same commit, so the rows have their slots to go into.
  useLayoutEffect(() => {
    const list = slots.current;
    if (!list) return;
    list.show(pick(rows.getState()));
    return rows.subscribe((answer) => list.show(pick(answer)));
  }, [rows, pick]);

  return (
    <div ref={scroller} data-testid={testID} style={style}>
      <div ref={body} />
    </div>
  );
}
