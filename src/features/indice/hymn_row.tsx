import { memo, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View, type TextStyle, type ViewStyle } from 'react-native';
import { useTheme } from 'react-native-paper';

import type { Canto } from '../../models/canto';
import { CHEVRON, ROW_HEIGHT, rowLabel } from './hymn_row_shape';

/** What every row draws alike, made once per theme and shared by all of them. */
export type RowLook = {
  styles: { row: ViewStyle; title: TextStyle; chevron: ViewStyle };
  ripple: { color: string };
};

/**
 * The rows' look in the theme in force. A row is drawn with plain parts (a text, its own bottom
 * border and a drawn arrow), not the toolkit's text, divider and icon: every new answer draws a
 * screenful of rows, and each part of a row costs on every one of them.
 */
export function useRowLook(): RowLook {
  const { colors, fonts } = useTheme();
  return useMemo(
    () => ({
      styles: StyleSheet.create({
        row: { borderBottomColor: colors.outlineVariant },
        title: { ...fonts.bodyLarge, color: colors.onSurface },
        chevron: { borderColor: colors.onSurfaceVariant },
      }),
      ripple: { color: 'rgba(0, 0, 0, 0.1)' },
    }),
    [colors, fonts],
  );
}

type HymnRowProps = {
  canto: Canto;
  onPress: (canto: Canto) => void;
  look: RowLook;
};

/** One hymn of the index: its number and title, and an arrow. */
export const HymnRow = memo(function HymnRow({ canto, onPress, look }: HymnRowProps) {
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
    paddingLeft: 16,
    paddingRight: 8,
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
