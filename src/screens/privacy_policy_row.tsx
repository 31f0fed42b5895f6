import { StyleSheet, View } from 'react-native';
import { Divider, Text, TouchableRipple } from 'react-native-paper';

import { config } from '../lib/config';
import { log } from '../lib/log';
import type { LinksPort } from '../platform/links/types';

export const POLITICA_DE_PRIVACIDAD = 'Política de privacidad';

/** The privacy policy, in a browser view inside the app; no row where the build names none. */
export function PrivacyPolicyRow({ links }: { links: LinksPort }) {
  const url = config.privacyPolicyUrl;
  if (!url) return null;

  const open = () => {
    links
      .openInside(url)
      .catch((error: unknown) => log(`No se pudo abrir ${url}: ${String(error)}`));
  };

  return (
    <>
      <Divider />
      <TouchableRipple onPress={open} accessibilityRole="button">
        <View style={styles.row}>
          <Text variant="bodyLarge">{POLITICA_DE_PRIVACIDAD}</Text>
        </View>
      </TouchableRipple>
    </>
  );
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: 16, paddingVertical: 12 },
});
