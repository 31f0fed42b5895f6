import { Pressable, StyleSheet, type AccessibilityRole } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

type Props = {
  label: string;
  /** A choice among several (`radio`), an on/off setting (`switch`) or a plain action (`button`). */
  role: Extract<AccessibilityRole, 'radio' | 'switch' | 'button'>;
  /** On or chosen; left out for a plain action. */
  selected?: boolean;
  onPress: () => void;
  /** What a screen reader says, when the label alone does not say it. */
  accessibilityLabel?: string;
};

/** A small outlined text control of the hymn view, filled when it is on. */
export function OptionChip({ label, role, selected, onPress, accessibilityLabel }: Props) {
  const { colors } = useTheme();
  const on = selected === true;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole={role}
      accessibilityLabel={accessibilityLabel ?? label}
      // The browser build reads aria-checked only; the phones read it as the checked state.
      aria-checked={role === 'button' ? undefined : on}
      // Four points all round make the 40-point chip a 48-point target.
      hitSlop={4}
      style={[
        styles.chip,
        { borderColor: colors.outline },
        on && { backgroundColor: colors.secondaryContainer, borderColor: colors.secondary },
      ]}
    >
      <Text
        variant="labelLarge"
        style={{ color: on ? colors.onSecondaryContainer : colors.onSurface }}
      >
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    minHeight: 40,
    minWidth: 48,
    paddingHorizontal: 12,
    borderWidth: 1,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
