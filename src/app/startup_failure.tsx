import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  useSafeAreaInsets,
} from 'react-native-safe-area-context';

import { RELOAD } from '../lib/chunk';
import { splashColor } from '../platform/splash/color';

export const START_FAILED = 'No se pudo iniciar el himnario.';
export const RETRY = 'Reintentar';

/** What the screen's button does: start-up again, or the page again for code it could not load. */
export type FailureAction = 'retry' | 'reload';

const ACTIONS = {
  retry: {
    hint: 'Compruebe el espacio libre del teléfono y vuelva a intentarlo.',
    label: RETRY,
  },
  reload: {
    hint: 'Vuelva a cargar la página para usar la versión actual del himnario.',
    label: RELOAD,
  },
} satisfies Record<FailureAction, { hint: string; label: string }>;

type Props = { onRetry: () => void; action?: FailureAction };

/**
 * Rendered when start-up stopped: nothing of the app is ready, so it uses no theme, preference or
 * service, only the splash colour under the system bars' insets.
 */
export function StartupFailure({ onRetry, action = 'retry' }: Props) {
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <FailureBody onRetry={onRetry} action={action} />
    </SafeAreaProvider>
  );
}

function FailureBody({ onRetry, action = 'retry' }: Props) {
  const { hint, label } = ACTIONS[action];
  const insets = useSafeAreaInsets();
  const [retrying, setRetrying] = useState(false);
  const retry = () => {
    setRetrying(true);
    onRetry();
  };
  return (
    <View
      role="alert"
      style={[
        styles.screen,
        {
          paddingTop: insets.top + 24,
          paddingBottom: insets.bottom + 24,
          paddingLeft: insets.left + 24,
          paddingRight: insets.right + 24,
        },
      ]}
    >
      <Text style={styles.message}>{START_FAILED}</Text>
      <Text style={styles.hint}>{hint}</Text>
      {retrying ? (
        <ActivityIndicator color={styles.message.color} accessibilityLabel="Iniciando" />
      ) : (
        <Pressable onPress={retry} role="button" style={styles.button}>
          <Text style={styles.buttonText}>{label}</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: splashColor,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
  },
  message: { color: '#FFFFFF', fontSize: 20, fontWeight: '700', textAlign: 'center' },
  hint: { color: '#FFFFFF', fontSize: 16, textAlign: 'center' },
  button: {
    minHeight: 48,
    paddingHorizontal: 24,
    justifyContent: 'center',
    borderRadius: 24,
    backgroundColor: '#FFFFFF',
  },
  buttonText: { color: splashColor, fontSize: 16, fontWeight: '700' },
});
