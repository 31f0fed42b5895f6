/*
 * Draws a row of five tabs and moves the app to the screen of the tab pressed. The items are built
 * once, when the module loads, from the collection table with a fixed item at either end. A tab's
 * place in that list is its identity: the screen passes its own place as selected, and the same
 * number decides the highlight and whether a press does anything.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { COLECCIONES, coleccionInfo, type Coleccion } from '../models/colecciones';
import type { RootStackParamList } from '../navigation/route_params';
import { switchTo, type SwitchTarget } from '../navigation/switch_to';
import { sizes, useAppTheme } from '../theme/tokens';
import { Icon, type IconName } from './icon';

/**
 * A place in barItems. The range 0 to 4 holds as long as there are three collections between the
 * two fixed items.
 */
export type BarIndex = 0 | 1 | 2 | 3 | 4;

type BarItem = { label: string; icon: IconName; target: SwitchTarget };

const sectionItem = (coleccion: Coleccion): BarItem => {
  const { barLabel, barIcon, route } = coleccionInfo[coleccion];
  return { label: barLabel, icon: barIcon, target: route };
};

/**
 * Copied first because sort works in place and would reorder the shared COLECCIONES. barIndex is
 * used here only to order the sections; the place a tab ends up with comes from barItems.
 */
const sections = [...COLECCIONES].sort(
  (a, b) => coleccionInfo[a].barIndex - coleccionInfo[b].barIndex,
);

/**
 * Targets also serve as React keys below, so no two items may share one.
 */
const barItems: readonly BarItem[] = [
  { label: 'INICIO', icon: 'home', target: 'home' },
  ...sections.map(sectionItem),
  { label: 'OPCIONES', icon: 'settings', target: 'opciones' },
];

/** The five-item bar at the foot of the section and settings screens. */
export function BottomBar({ selected }: { selected: BarIndex }) {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const theme = useAppTheme();
  // The bottom inset becomes padding under the items: the bar's background fills that strip while
  // each item keeps its fixed height.
  const insets = useSafeAreaInsets();

  const onSelect = (index: number) => {
    // The carrying screen's own item: no switch, so the screen keeps its search text and scroll.
    if (index === selected) return;
    switchTo(navigation, barItems[index].target);
  };

  // Tabs rather than buttons: a screen reader then says which of the five screens is on show.
  return (
    <View role="navigation">
      <View
        role="tablist"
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
              role="tab"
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
