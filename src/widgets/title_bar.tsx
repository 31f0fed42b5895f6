import { useNavigation } from '@react-navigation/native';
import type {
  NativeStackHeaderProps,
  NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { useLayoutEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, sizes, useAppTheme } from '../theme/tokens';
import { Icon } from './icon';

/**
 * The title bar every screen shares. Rendered by us rather than the platform's header, so its height
 * and type are the same on every platform; the back control shows only over another screen.
 */
function TitleBar({ options, back, navigation }: NativeStackHeaderProps) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const title = typeof options.title === 'string' ? options.title : '';
  const actions = options.headerRight?.({ canGoBack: back !== undefined });
  // The title stays centred: the room the actions take is kept free at both ends.
  const [actionsWidth, setActionsWidth] = useState(2 * sizes.titleBarHeight);
  const ends = actions ? Math.max(actionsWidth, sizes.titleBarHeight + 8) : null;
  return (
    // The screen's banner landmark: what the browser shows outside every landmark is unnamed.
    <View
      role="banner"
      style={[
        styles.bar,
        { backgroundColor: theme.custom.titleBar, paddingTop: insets.top },
        { height: sizes.titleBarHeight + insets.top },
      ]}
    >
      <Text
        style={[styles.title, ends !== null && { paddingHorizontal: ends }]}
        accessibilityRole="header"
        numberOfLines={1}
      >
        {title}
      </Text>
      {back ? (
        <Pressable
          style={[styles.back, { top: insets.top }]}
          onPress={() => navigation.goBack()}
          accessibilityRole="button"
          accessibilityLabel="Volver"
          hitSlop={8}
        >
          <Icon name="arrow_back" size={sizes.backIcon} color={colors.titleText} />
        </Pressable>
      ) : null}
      {actions ? (
        <View
          style={[styles.actions, { top: insets.top }]}
          onLayout={(event) => setActionsWidth(event.nativeEvent.layout.width)}
        >
          {actions}
        </View>
      ) : null}
    </View>
  );
}

/** Sets the title bar's text of the screen that calls it, before the screen is first shown. */
export function useScreenTitle(title: string) {
  const navigation = useNavigation();
  useLayoutEffect(() => {
    navigation.setOptions({ title });
  }, [navigation, title]);
}

export const titleBarOptions: NativeStackNavigationOptions = {
  header: (props) => <TitleBar {...props} />,
};

const styles = StyleSheet.create({
  bar: {
    justifyContent: 'center',
    alignItems: 'center',
  },
  title: {
    color: colors.titleText,
    fontSize: sizes.titleFontSize,
    fontWeight: '700',
    textAlign: 'center',
    // Leaves room for the back control on both sides, so the title stays centred.
    paddingHorizontal: sizes.titleBarHeight + 8,
  },
  actions: {
    position: 'absolute',
    right: 0,
    height: sizes.titleBarHeight,
  },
  back: {
    position: 'absolute',
    left: 0,
    height: sizes.titleBarHeight,
    width: sizes.titleBarHeight + 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
