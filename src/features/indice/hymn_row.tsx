import { memo } from 'react';
import { Pressable, StyleSheet, Text, View, type TextStyle, type ViewStyle } from 'react-native';

import { Icon } from '../../widgets/icon';
import {
  CHEVRON,
  favouriteLabel,
  rowHeightFor,
  ROW_INSET,
  rowLabel,
  STAR_GAP,
  type HymnRowProps,
} from './hymn_row_shape';
import { useRowTheme } from './row_theme';

/** What every row renders alike, made once per theme and type size and shared by all of them. */
export type RowLook = {
  styles: { row: ViewStyle; title: TextStyle; chevron: ViewStyle };
  ripple: { color: string };
  star: { size: number; color: string };
};

/**
 * The rows' look in the theme in force, at `fontSize`. A row is rendered with plain parts (a text,
 * its own bottom border and a rendered arrow), not the toolkit's text, divider and icon: every new
 * answer renders a screenful of rows, and each part of a row costs on every one of them.
 */
export function useRowLook(fontSize: number): RowLook {
  const theme = useRowTheme();
  return {
    styles: StyleSheet.create({
      row: { height: rowHeightFor(fontSize), borderBottomColor: theme.line },
      title: { ...theme.font, fontSize, lineHeight: fontSize * 1.5, color: theme.text },
      chevron: { borderColor: theme.arrow },
    }),
    ripple: { color: theme.ripple },
    star: { size: fontSize, color: theme.star },
  };
}

/** One hymn of the index: its number and title, a favourite's star, and an arrow. */
// memo: the window makes all its row elements again on each answer; a row whose hymn stayed skips its render.
export const HymnRow = memo(function HymnRow({
  canto,
  favourite,
  onPress,
  look,
}: HymnRowProps<RowLook>) {
  return (
    <Pressable
      style={[styles.row, look.styles.row]}
      onPress={() => onPress(canto)}
      accessibilityRole="button"
      accessibilityLabel={favourite ? favouriteLabel(canto) : undefined}
      android_ripple={look.ripple}
    >
      <Text numberOfLines={1} style={[styles.title, look.styles.title]}>
        {rowLabel(canto)}
      </Text>
      {favourite ? (
        <View style={styles.star}>
          <Icon name="star_filled" size={look.star.size} color={look.star.color} />
        </View>
      ) : null}
      <View style={[styles.chevron, look.styles.chevron]} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: ROW_INSET.left,
    paddingRight: ROW_INSET.right,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  title: { flex: 1 },
  star: { marginLeft: STAR_GAP },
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
