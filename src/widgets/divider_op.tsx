import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

/** The bar between two controls of the hymn view: black, 2 by 25, with 5 of room either side. */
export function DividerOp() {
  const theme = useTheme();
  // Black would vanish on the dark background, so the dark theme renders it in its text colour.
  const color = theme.dark ? theme.colors.onSurface : '#000000';
  return <View style={[styles.divider, { backgroundColor: color }]} />;
}

const styles = StyleSheet.create({
  divider: { width: 2, height: 25, marginHorizontal: 5 },
});
