import { StyleSheet, View } from 'react-native';
import { List, Text } from 'react-native-paper';

import type { Showing } from './protocol';

type Props = { showing: Showing | null; onPick: (index: number) => void };

/** Every slide of the hymn by its first line; a tap shows it. */
export function StanzaList({ showing, onPick }: Props) {
  if (showing === null) return null;
  return (
    <View>
      <Text variant="titleSmall" accessibilityRole="header">
        Estrofas
      </Text>
      {showing.slides.map((slide, index) => {
        const first = slide.lines[0] ?? slide.heading ?? '';
        const current = index === showing.index;
        return (
          <List.Item
            key={index}
            title={`${index + 1}. ${first}`}
            titleNumberOfLines={1}
            onPress={() => onPick(index)}
            accessibilityRole="button"
            accessibilityState={{ selected: current }}
            style={current ? styles.current : undefined}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  current: { backgroundColor: 'rgba(118, 170, 247, 0.25)' },
});
