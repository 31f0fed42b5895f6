import { Pressable, ScrollView, StyleSheet } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { Canto } from '../../models/canto';
import { letterStarts } from './title_order';

type Props = { rows: readonly Canto[]; onJump: (index: number) => void };

/** The letters the titles shown start with, in their order; a tap brings that letter's first row up. */
export function LetterJump({ rows, onJump }: Props) {
  const { colors } = useTheme();
  const starts = letterStarts(rows);
  if (starts.length === 0) return null;
  return (
    <ScrollView
      horizontal
      role="toolbar"
      aria-label="Letras"
      keyboardShouldPersistTaps="handled"
      showsHorizontalScrollIndicator={false}
      style={styles.strip}
      contentContainerStyle={styles.letters}
    >
      {starts.map(({ letter, index }) => (
        <Pressable
          key={letter}
          role="button"
          accessibilityLabel={`Ir a la letra ${letter}`}
          onPress={() => onJump(index)}
          style={styles.letter}
        >
          <Text variant="titleSmall" style={{ color: colors.primary }}>
            {letter}
          </Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  strip: { flexGrow: 0, flexShrink: 0 },
  letters: { paddingHorizontal: 8 },
  letter: { minWidth: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
});
