import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  useSafeAreaInsets,
} from 'react-native-safe-area-context';

import { splashColor } from '../platform/splash/color';

export const START_FAILED = 'No se pudo iniciar el himnario.';
const START_FAILED_HINT = 'Compruebe el espacio libre del teléfono y vuelva a intentarlo.';
export const RETRY = 'Reintentar';

/**
 * Rendered when start-up stopped: nothing of the app is ready, so it uses no theme, preference or
 * service, only the splash colour under the system bars' insets.
 */
export function StartupFailure({ onRetry }: { onRetry: () => void }) {
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <FailureBody onRetry={onRetry} />
    </SafeAreaProvider>
  );
}

function FailureBody({ onRetry }: { onRetry: () => void }) {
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
      <Text style={styles.hint}>{START_FAILED_HINT}</Text>
      {retrying ? (
        <ActivityIndicator color={styles.message.color} accessibilityLabel="Iniciando" />
      ) : (
        <Pressable onPress={retry} role="button" style={styles.button}>
          <Text style={styles.buttonText}>{RETRY}</Text>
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
