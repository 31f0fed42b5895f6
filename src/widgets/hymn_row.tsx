import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import type { Canto } from '../models/canto';
import { Icon } from './icon';

// A fixed row height lets the list place any of the 905 rows without measuring the ones before.
export const ROW_HEIGHT = 44;

type HymnRowProps = {
  canto: Canto;
  onPress: (canto: Canto) => void;
  color: string;
};

/** One hymn of the index: its number and title, and an arrow. */
export const HymnRow = memo(function HymnRow({ canto, onPress, color }: HymnRowProps) {
  return (
    <View style={styles.row}>
      <Pressable
        style={styles.touch}
        onPress={() => onPress(canto)}
        accessibilityRole="button"
        android_ripple={{ color: 'rgba(0, 0, 0, 0.1)' }}
      >
        <Text variant="bodyLarge" numberOfLines={1} style={styles.title}>
          {`${canto.numero}. ${canto.titulo}`}
        </Text>
        <Icon name="keyboard_arrow_right" size={24} color={color} />
      </Pressable>
      <Divider />
    </View>
  );
});

const styles = StyleSheet.create({
  row: { height: ROW_HEIGHT },
  touch: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 8,
  },
  title: { flex: 1 },
});
