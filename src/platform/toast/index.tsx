import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Toast, { type ToastConfig } from 'react-native-toast-message';

import { useAppTheme } from '../../theme/tokens';
import type { ToastPort } from './types';

// A few seconds: enough to read a title and a short body.
export const NOTICE_MS = 6000;

// react-native-toast-message renders with React Native views, so it serves the web too.
export const toast = {
  show(text) {
    Toast.show({ type: 'info', text1: text, position: 'bottom', visibilityTime: 3000 });
  },
  notice({ title, body }) {
    Toast.show({
      type: 'notice',
      text1: title,
      text2: body,
      position: 'top',
      visibilityTime: NOTICE_MS,
      onPress: () => Toast.hide(),
    });
  },
} satisfies ToastPort;

// The library's own distance from the screen's edge, kept on top of the system bars' insets.
const EDGE_OFFSET = 40;

const config: ToastConfig = {
  info: ({ text1 }) => <ToastCard text={text1 ?? ''} />,
  // A push's notice: its title, and a body that may need a few lines; a tap puts it away.
  notice: ({ text1, text2, onPress }) => (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityHint="Cerrar el aviso">
      <ToastCard text={text1 ?? ''} body={text2} />
    </Pressable>
  ),
};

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
function ToastCard({ text, body }: { text: string; body?: string }) {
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
      {body ? (
        <Text style={[styles.body, { color: theme.colors.onSurface }]} numberOfLines={4}>
          {body}
        </Text>
      ) : null}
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
  body: { fontSize: 12, lineHeight: 16 },
});
