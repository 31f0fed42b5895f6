import { Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { ListOrder } from '../../share_preferences/list_order';

const ORDERS: readonly { value: ListOrder; label: string }[] = [
  { value: 'number', label: 'Número' },
  { value: 'title', label: 'Título' },
];

type Props = { value: ListOrder; onChange: (value: ListOrder) => void };

/** The index's order under its lists: by number or by title, one of them always chosen. */
export function OrderChoice({ value, onChange }: Props) {
  const { colors } = useTheme();
  return (
    <View role="radiogroup" aria-label="Orden" style={styles.row}>
      <Text variant="labelMedium" style={{ color: colors.onSurfaceVariant }}>
        Orden:
      </Text>
      {ORDERS.map((order) => {
        const selected = order.value === value;
        return (
          <Pressable
            key={order.value}
            role="radio"
            aria-checked={selected}
            accessibilityLabel={order.label}
            onPress={() => onChange(order.value)}
            style={[
              styles.choice,
              { borderColor: colors.outline },
              selected && { backgroundColor: colors.secondaryContainer },
            ]}
          >
            <Text
              variant="labelMedium"
              style={{
                color: selected ? colors.onSecondaryContainer : colors.onSurface,
                fontWeight: selected ? '700' : '400',
              }}
            >
              {order.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingBottom: 4,
  },
  choice: {
    minHeight: 32,
    paddingHorizontal: 12,
    borderRadius: 16,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
