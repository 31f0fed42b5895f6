import Toast from 'react-native-toast-message';

import type { ToastPort } from './types';

// react-native-toast-message draws with React Native views, so it serves the web too.
export const toast = {
  show(text) {
    Toast.show({ type: 'info', text1: text, position: 'bottom', visibilityTime: 3000 });
  },
} satisfies ToastPort;

/** The one place toasts are drawn; mounted once at the root of the app, above the screens. */
export function ToastHost() {
  return <Toast />;
}
