import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import Toast, { type ToastConfig } from 'react-native-toast-message';

import type { ToastAction, ToastPort } from './types';

const ACTION = 'action';

// react-native-toast-message draws with React Native views, so it serves the web too.
export const toast = {
  show(text, action) {
    if (!action) {
      Toast.show({ type: 'info', text1: text, position: 'bottom', visibilityTime: 3000 });
      return;
    }
    Toast.show({ type: ACTION, text1: text, position: 'bottom', autoHide: false, props: action });
  },
} satisfies ToastPort;

function ActionToast({ text, action }: { text: string; action: ToastAction }) {
  return (
    <View style={styles.toast} role="alert">
      <Text style={styles.text}>{text}</Text>
      <Button
        mode="text"
        onPress={() => {
          Toast.hide();
          action.onPress();
        }}
      >
        {action.label}
      </Button>
    </View>
  );
}

const config: ToastConfig = {
  [ACTION]: ({ text1, props }) => <ActionToast text={text1 ?? ''} action={props as ToastAction} />,
};

/** The one place toasts are drawn; mounted once at the root of the app, above the screens. */
export function ToastHost() {
  return <Toast config={config} />;
}

// The look of the library's own info toast, with room for the button.
const styles = StyleSheet.create({
  toast: {
    flexDirection: 'row',
    alignItems: 'center',
    width: 340,
    minHeight: 60,
    paddingLeft: 20,
    paddingRight: 8,
    borderRadius: 6,
    borderLeftWidth: 5,
    borderLeftColor: '#87CEFA',
    backgroundColor: '#FFFFFF',
    elevation: 2,
  },
  text: { flex: 1, fontWeight: 'bold', color: '#000000' },
});
