import { useRef } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { ListChoice } from './use_chosen_rows';

const CHOICES: readonly { value: ListChoice; label: string }[] = [
  { value: 'all', label: 'Todos' },
  { value: 'favourites', label: 'Favoritos' },
  { value: 'recent', label: 'Recientes' },
];

const KEY_MOVES: Record<string, (index: number) => number> = {
  ArrowRight: (index) => (index + 1) % CHOICES.length,
  ArrowLeft: (index) => (index + CHOICES.length - 1) % CHOICES.length,
  Home: () => 0,
  End: () => CHOICES.length - 1,
};

type Props = { value: ListChoice; onChange: (value: ListChoice) => void };

/**
 * The three lists of an index under its search field; one of them is always chosen. In the
 * browser the chosen tab alone is in the tab order and the arrows move the choice, as in a tab list.
 */
export function ListChoiceTabs({ value, onChange }: Props) {
  const { colors } = useTheme();
  const tabs = useRef<(View | null)[]>([]);
  const keys = (index: number) =>
    Platform.OS !== 'web'
      ? null
      : {
          onKeyDown: (event: { key: string; preventDefault: () => void }) => {
            const move = KEY_MOVES[event.key];
            if (move === undefined) return;
            event.preventDefault();
            const next = move(index);
            onChange(CHOICES[next].value);
            tabs.current[next]?.focus();
          },
        };
  return (
    <View role="tablist" aria-label="Listas" style={styles.row}>
      {CHOICES.map((choice, index) => {
        const selected = choice.value === value;
        return (
          <Pressable
            key={choice.value}
            ref={(tab) => {
              tabs.current[index] = tab;
            }}
            role="tab"
            aria-selected={selected}
            aria-label={choice.label}
            tabIndex={selected ? 0 : -1}
            onPress={() => onChange(choice.value)}
            style={[
              styles.tab,
              { borderColor: colors.outline },
              selected && { backgroundColor: colors.secondaryContainer },
            ]}
            {...keys(index)}
          >
            <Text
              variant="labelLarge"
              style={[
                { color: selected ? colors.onSecondaryContainer : colors.onSurface },
                // Told apart by more than its colour.
                selected && styles.selectedLabel,
              ]}
            >
              {choice.label}
            </Text>
            {selected ? (
              <View style={[styles.indicator, { backgroundColor: colors.primary }]} />
            ) : null}
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 8, paddingHorizontal: 8, paddingBottom: 4 },
  // The touch target of Material and Android.
  tab: {
    flex: 1,
    height: 48,
    borderRadius: 8,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  selectedLabel: { fontWeight: '700' },
  indicator: { position: 'absolute', left: 12, right: 12, bottom: 0, height: 3, borderRadius: 2 },
});
