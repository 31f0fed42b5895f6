import { Platform, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { Preferences } from '../../share_preferences/preferences';
import { usePreference } from '../../share_preferences/use_preference';
import { OptionChip } from './option_chip';

type Props = {
  fitted: boolean;
  onFit: () => void;
  onZoom: (factor: number) => void;
};

const STEP = 1.25;

/**
 * Above the sheet: "Ajustar al ancho", "+" and "−" in the browser (phones pinch), and in dark mode
 * the choice to dim the white page, which is stored.
 */
export function SheetToolbar({ fitted, onFit, onZoom }: Props) {
  const { dark } = useTheme();
  const soft = usePreference('softSheet');
  return (
    <View style={styles.bar}>
      <OptionChip label="Ajustar al ancho" role="switch" selected={fitted} onPress={onFit} />
      {Platform.OS === 'web' ? (
        <>
          <OptionChip
            label="−"
            accessibilityLabel="Alejar"
            role="button"
            onPress={() => onZoom(1 / STEP)}
          />
          <OptionChip
            label="+"
            accessibilityLabel="Acercar"
            role="button"
            onPress={() => onZoom(STEP)}
          />
        </>
      ) : null}
      {dark ? (
        <OptionChip
          label="Atenuar"
          accessibilityLabel="Atenuar la partitura"
          role="switch"
          selected={soft}
          onPress={() => (Preferences.softSheet = !Preferences.softSheet)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: 8,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
});
