import { memo, useMemo, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, type TextStyle, type ViewStyle } from 'react-native';
import { useTheme } from 'react-native-paper';

import type { Canto } from '../models/canto';
import { Icon } from './icon';

// A fixed row height lets the list place any of the 905 rows without measuring the ones before.
export const ROW_HEIGHT = 44;

/** What every row draws alike, made once per theme and shared by all of them. */
export type RowLook = {
  styles: { row: ViewStyle; title: TextStyle };
  ripple: { color: string };
  chevron: ReactElement;
};

/**
 * The rows' look in the theme in force. A row is drawn with plain parts (a text and its own
 * bottom border), not the toolkit's text and divider: every new answer draws a screenful of
 * rows, and each part of a row costs on every one of them. The theme's colours go into a style
 * sheet of their own, which the browser keeps as classes instead of styles worked out per row.
 */
export function useRowLook(): RowLook {
  const { colors, fonts } = useTheme();
  return useMemo(
    () => ({
      styles: StyleSheet.create({
        row: { borderBottomColor: colors.outlineVariant },
        title: { ...fonts.bodyLarge, color: colors.onSurface },
      }),
      ripple: { color: 'rgba(0, 0, 0, 0.1)' },
      chevron: <Icon name="keyboard_arrow_right" size={24} color={colors.onSurfaceVariant} />,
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
        {`${canto.numero}. ${canto.titulo}`}
      </Text>
      {look.chevron}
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
});
