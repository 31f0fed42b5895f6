import { useTheme, type MD3Theme } from 'react-native-paper';

/** The theme's colours and font of an index row, which each platform's row turns into its own styles. */
export type RowTheme = {
  text: string;
  line: string;
  arrow: string;
  /** A favourite's star. */
  star: string;
  font: MD3Theme['fonts']['bodyLarge'];
  ripple: string;
};

export function useRowTheme(): RowTheme {
  const { colors, fonts } = useTheme();
  return {
    text: colors.onSurface,
    line: colors.outlineVariant,
    arrow: colors.onSurfaceVariant,
    star: colors.primary,
    font: fonts.bodyLarge,
    ripple: 'rgba(0, 0, 0, 0.1)',
  };
}
