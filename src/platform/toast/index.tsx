import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Toast, { type ToastConfig } from 'react-native-toast-message';

import { useAppTheme } from '../../theme/tokens';
import type { ToastPort } from './types';

// react-native-toast-message renders with React Native views, so it serves the web too.
export const toast = {
  show(text) {
    Toast.show({ type: 'info', text1: text, position: 'bottom', visibilityTime: 3000 });
  },
} satisfies ToastPort;

// The library's own distance from the screen's edge, kept on top of the system bars' insets.
const EDGE_OFFSET = 40;

const config: ToastConfig = { info: ({ text1 }) => <ToastCard text={text1 ?? ''} /> };

/** The one place toasts are rendered; mounted once at the root of the app, above the screens. */
export function ToastHost() {
  const insets = useSafeAreaInsets();
  // A named region over the whole screen that lets every touch through to the screen beneath.
  return (
    <View role="region" aria-label="Avisos" pointerEvents="box-none" style={styles.host}>
      <Toast
        config={config}
        topOffset={insets.top + EDGE_OFFSET}
        bottomOffset={insets.bottom + EDGE_OFFSET}
      />
    </View>
  );
}

/**
 * The library's card in the theme's colours, its text on up to two lines. The card stays
 * mounted between toasts, so as a live region it has each new text read out.
 */
function ToastCard({ text }: { text: string }) {
  const theme = useAppTheme();
  return (
    <View
      role="status"
      aria-live="polite"
      style={[
        styles.card,
        { backgroundColor: theme.dark ? theme.colors.elevation.level3 : '#FFFFFF' },
      ]}
    >
      <Text style={[styles.text, { color: theme.colors.onSurface }]} numberOfLines={2}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  host: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  card: {
    width: 340,
    maxWidth: '92%',
    minHeight: 60,
    justifyContent: 'center',
    paddingHorizontal: 25,
    paddingVertical: 8,
    borderRadius: 6,
    borderLeftWidth: 5,
    borderLeftColor: '#D8D8D8',
    boxShadow: '0px 0px 6px rgba(0, 0, 0, 0.1)',
    elevation: 2,
  },
  text: { fontSize: 12, lineHeight: 16, fontWeight: 'bold' },
});
