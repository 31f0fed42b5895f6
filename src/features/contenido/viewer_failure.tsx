import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { RELOAD } from '../../lib/chunk';
import { appWorker } from '../../platform/app_worker';

const VIEWER_FAILED = 'No se pudo cargar el visor de la partitura.';

/** In the sheet's place when the zoom viewer's code could not be loaded. */
export function ViewerFailure() {
  return (
    <View role="alert" style={styles.notice}>
      <Text variant="bodyLarge" style={styles.text}>
        {VIEWER_FAILED}
      </Text>
      <Button mode="contained" onPress={() => appWorker.reload()}>
        {RELOAD}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: { flex: 1, justifyContent: 'center', alignItems: 'center', padding: 16, gap: 16 },
  text: { textAlign: 'center' },
});
