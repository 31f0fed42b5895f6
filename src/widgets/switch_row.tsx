import { StyleSheet, View, type ViewStyle } from 'react-native';
import { Switch, Text, TouchableRipple } from 'react-native-paper';

type Props = {
  label: string;
  value: boolean;
  /** The switch's own change. */
  onChange: (value: boolean) => void;
  /** A tap elsewhere on the row, which turns the setting over as it stands at the tap. */
  onToggle: () => void;
};

/** A setting's row with its switch: a tap anywhere on it toggles; screen readers see the switch. */
export function SwitchRow({ label, value, onChange, onToggle }: Props) {
  return (
    <TouchableRipple onPress={onToggle} accessible={false}>
      <View style={styles.row}>
        <Text variant="bodyLarge" style={styles.label}>
          {label}
        </Text>
        {/* Taps on the switch are the switch's own, so the row does not toggle it back. */}
        <View onStartShouldSetResponder={() => true}>
          <Switch value={value} onValueChange={onChange} accessibilityLabel={label} />
        </View>
      </View>
    </TouchableRipple>
  );
}

/** A settings row's own layout: its label at the start and its control at the end. */
export const settingRow: ViewStyle = {
  flexDirection: 'row',
  alignItems: 'center',
  justifyContent: 'space-between',
  paddingHorizontal: 16,
  paddingVertical: 12,
};

const styles = StyleSheet.create({ row: settingRow, label: { flex: 1 } });
