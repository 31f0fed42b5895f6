import { Fragment } from 'react';
import { StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { useDownloadSets } from './use_download_sets';
import { DownloadRow } from './download_row';

export const SIN_CONEXION = 'Sin conexión';

/** The settings' section of recordings and sheets kept on the device for use offline. */
export function OfflineSection() {
  const { rows, start, pause, remove } = useDownloadSets();
  return (
    <View>
      <Text variant="titleMedium" style={styles.title}>
        {SIN_CONEXION}
      </Text>
      {rows.map((row, index) => (
        <Fragment key={row.set.id}>
          {index > 0 ? <Divider /> : null}
          <DownloadRow
            {...row}
            onStart={() => start(row.set.id)}
            onPause={() => pause(row.set.id)}
            onRemove={() => remove(row.set.id)}
          />
        </Fragment>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  title: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 4 },
});
