import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Toast, { InfoToast, type ToastConfig } from 'react-native-toast-message';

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

// The library's info toast cuts its second line short; a notice's body may need a few.
const config: ToastConfig = {
  notice: (params) => <InfoToast {...params} text1NumberOfLines={2} text2NumberOfLines={4} />,
};

/** The one place toasts are rendered; mounted once at the root of the app, above the screens. */
export function ToastHost() {
  const insets = useSafeAreaInsets();
  return (
    <Toast
      config={config}
      topOffset={insets.top + EDGE_OFFSET}
      bottomOffset={insets.bottom + EDGE_OFFSET}
    />
  );
}
