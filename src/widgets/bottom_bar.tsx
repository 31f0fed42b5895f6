import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RootStackParamList } from '../routes/route_params';
import { switchTo, type SwitchTarget } from '../routes/switch_to';
import { sizes, useAppTheme } from '../theme/tokens';
import { Icon, type IconName } from './icon';

export type BarIndex = 0 | 1 | 2 | 3 | 4;

const barItems: readonly { label: string; icon: IconName; target: SwitchTarget }[] = [
  { label: 'INICIO', icon: 'home', target: 'home' },
  { label: 'A CAPELA', icon: 'mic_none', target: 'acapela' },
  { label: 'INSTRUMENTAL', icon: 'music_note', target: 'instrumental' },
  { label: 'HIMNARIO', icon: 'book', target: 'himnario' },
  { label: 'OPCIONES', icon: 'settings', target: 'opciones' },
];

/** The five-item bar at the foot of the section and settings screens. */
export function BottomBar({ selected }: { selected: BarIndex }) {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();

  const onSelect = (index: number) => {
    // The carrying screen's own item: no switch, so the screen keeps its search text and scroll.
    if (index === selected) return;
    switchTo(navigation, barItems[index].target);
  };

  return (
    <View
      style={[
        styles.bar,
        { backgroundColor: theme.colors.elevation.level2, paddingBottom: insets.bottom },
      ]}
    >
      {barItems.map((item, index) => {
        const isSelected = index === selected;
        const color = isSelected ? theme.custom.selectedItem : theme.colors.onSurface;
        return (
          <Pressable
            key={item.target}
            style={styles.item}
            onPress={() => onSelect(index)}
            accessibilityRole="button"
            accessibilityLabel={item.label}
            aria-selected={isSelected}
          >
            <Icon name={item.icon} size={sizes.barIcon} color={color} />
            <Text style={[styles.label, { color }]} numberOfLines={1}>
              {item.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
  },
  item: {
    flex: 1,
    height: sizes.bottomBarHeight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: {
    fontSize: sizes.barLabel,
    marginTop: 2,
  },
});
