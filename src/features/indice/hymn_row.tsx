import { memo } from 'react';
import { Pressable, StyleSheet, Text, View, type TextStyle, type ViewStyle } from 'react-native';

import { CHEVRON, ROW_HEIGHT, ROW_INSET, rowLabel, type HymnRowProps } from './hymn_row_shape';
import { useRowTheme } from './row_theme';

/** What every row renders alike, made once per theme and shared by all of them. */
export type RowLook = {
  styles: { row: ViewStyle; title: TextStyle; chevron: ViewStyle };
  ripple: { color: string };
};

/**
 * The rows' look in the theme in force. A row is rendered with plain parts (a text, its own bottom
 * border and a rendered arrow), not the toolkit's text, divider and icon: every new answer renders a
 * screenful of rows, and each part of a row costs on every one of them.
 */
export function useRowLook(): RowLook {
  const theme = useRowTheme();
  return {
    styles: StyleSheet.create({
      row: { borderBottomColor: theme.line },
      title: { ...theme.font, color: theme.text },
      chevron: { borderColor: theme.arrow },
    }),
    ripple: { color: theme.ripple },
  };
}

/** One hymn of the index: its number and title, and an arrow. */
// memo: the window makes all its row elements again on each answer; a row whose hymn stayed skips its render.
export const HymnRow = memo(function HymnRow({ canto, onPress, look }: HymnRowProps<RowLook>) {
  return (
    <Pressable
      style={[styles.row, look.styles.row]}
      onPress={() => onPress(canto)}
      accessibilityRole="button"
      android_ripple={look.ripple}
    >
      <Text numberOfLines={1} style={[styles.title, look.styles.title]}>
        {rowLabel(canto)}
      </Text>
      <View style={[styles.chevron, look.styles.chevron]} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: ROW_INSET.left,
    paddingRight: ROW_INSET.right,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  title: { flex: 1 },
  chevron: {
    width: CHEVRON.side,
    height: CHEVRON.side,
    marginLeft: CHEVRON.marginLeft,
    marginRight: CHEVRON.marginRight,
    borderTopWidth: CHEVRON.stroke,
    borderRightWidth: CHEVRON.stroke,
    transform: [{ rotate: '45deg' }],
  },
});
