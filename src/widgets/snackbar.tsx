import { useEffect, useState } from 'react';
import { Animated, Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

// The browser has no native animation driver: react-native-web warns at every page load when one
// is asked for (as the toolkit's own snackbar does on mount), and animates in JS either way.
const useNativeDriver = Platform.OS !== 'web';

type Props = {
  visible: boolean;
  message: string;
  action: { label: string; onPress: () => void };
  wrapperStyle?: StyleProp<ViewStyle>;
};

/** A message and one action at the foot of the screen, faded in while it is asked for. */
export function Snackbar({ visible, message, action, wrapperStyle }: Props) {
  const { colors, roundness } = useTheme();
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (visible) Animated.timing(opacity, { toValue: 1, duration: 200, useNativeDriver }).start();
    else opacity.setValue(0);
  }, [visible, opacity]);

  if (!visible) return null;
  return (
    <View pointerEvents="box-none" style={[styles.wrapper, wrapperStyle]}>
      <Animated.View
        accessibilityLiveRegion="polite"
        style={[
          styles.bar,
          { opacity, backgroundColor: colors.inverseSurface, borderRadius: roundness },
        ]}
      >
        <Text style={[styles.message, { color: colors.inverseOnSurface }]}>{message}</Text>
        <Button mode="text" textColor={colors.inversePrimary} onPress={action.onPress}>
          {action.label}
        </Button>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrapper: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  bar: {
    margin: 8,
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 16,
    paddingRight: 8,
  },
  message: { flex: 1, marginVertical: 14 },
});
