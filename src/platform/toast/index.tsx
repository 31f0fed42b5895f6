import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';

import type { ToastPort } from './types';

// react-native-toast-message renders with React Native views, so it serves the web too.
export const toast = {
  show(text) {
    Toast.show({ type: 'info', text1: text, position: 'bottom', visibilityTime: 3000 });
  },
} satisfies ToastPort;

// The library's own distance from the screen's edge, kept on top of the system bars' insets.
const EDGE_OFFSET = 40;

/** The one place toasts are rendered; mounted once at the root of the app, above the screens. */
export function ToastHost() {
  const insets = useSafeAreaInsets();
  return <Toast topOffset={insets.top + EDGE_OFFSET} bottomOffset={insets.bottom + EDGE_OFFSET} />;
}
