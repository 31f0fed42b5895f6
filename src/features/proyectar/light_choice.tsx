import { StyleSheet, View } from 'react-native';
import { Divider, Switch, Text, TouchableRipple } from 'react-native-paper';

import { Preferences } from '../../share_preferences/preferences';
import { usePreference } from '../../share_preferences/use_preference';

const LABEL = 'Proyección clara (letra negra sobre blanco)';

const choose = (value: boolean) => {
  Preferences.lightProjection = value;
};

/** The settings' row for the projected words: white on black unless this is on. */
export function LightChoice() {
  const light = usePreference('lightProjection');
  return (
    <>
      <Divider />
      {/* As the dark-mode row: the row toggles, the switch keeps its own taps. */}
      <TouchableRipple onPress={() => choose(!Preferences.lightProjection)} accessible={false}>
        <View style={styles.row}>
          <Text variant="bodyLarge" style={styles.label}>
            {LABEL}
          </Text>
          <View onStartShouldSetResponder={() => true}>
            <Switch value={light} onValueChange={choose} accessibilityLabel={LABEL} />
          </View>
        </View>
      </TouchableRipple>
    </>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  label: { flex: 1 },
});
