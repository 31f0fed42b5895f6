import { Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { ListChoice } from './use_chosen_rows';

const CHOICES: readonly { value: ListChoice; label: string }[] = [
  { value: 'all', label: 'Todos' },
  { value: 'favourites', label: 'Favoritos' },
  { value: 'recent', label: 'Recientes' },
];

type Props = { value: ListChoice; onChange: (value: ListChoice) => void };

/** The three lists of an index under its search field; one of them is always chosen. */
export function ListChoiceTabs({ value, onChange }: Props) {
  const { colors } = useTheme();
  return (
    <View role="tablist" style={styles.row}>
      {CHOICES.map((choice) => {
        const selected = choice.value === value;
        return (
          <Pressable
            key={choice.value}
            role="tab"
            aria-selected={selected}
            accessibilityLabel={choice.label}
            onPress={() => onChange(choice.value)}
            style={[
              styles.tab,
              { borderColor: colors.outline },
              selected && { backgroundColor: colors.secondaryContainer },
            ]}
          >
            <Text
              variant="labelLarge"
              style={{ color: selected ? colors.onSecondaryContainer : colors.onSurface }}
            >
              {choice.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 8, paddingHorizontal: 8, paddingBottom: 4 },
  tab: {
    flex: 1,
    height: 32,
    borderRadius: 8,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
