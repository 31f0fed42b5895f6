import { BlurTargetView } from 'expo-blur';
import { useRef, type RefObject } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { config } from '../lib/config';
import { useShellServices } from '../providers/shell_services';
import { sizes, useAppTheme } from '../theme/tokens';
import { Background } from '../widgets/background';
import { CardTable } from '../widgets/card_table';

export function HomeScreen() {
  const { Banner } = useShellServices();
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const backdrop = useRef<View>(null);

  return (
    <View style={styles.screen}>
      <View role="main" style={styles.body}>
        <BlurTargetView ref={backdrop} style={StyleSheet.absoluteFill}>
          <Background />
        </BlurTargetView>
        <_HomeBody backdrop={backdrop} />
      </View>
      {/* Where the other screens have their bottom bar. */}
      <View
        style={[
          styles.adArea,
          { backgroundColor: theme.colors.background, paddingBottom: insets.bottom },
        ]}
      >
        <View style={styles.adSlot}>
          <Banner unitId={config.adUnitId} />
        </View>
      </View>
    </View>
  );
}

function _HomeBody({ backdrop }: { backdrop: RefObject<View | null> }) {
  return (
    <ScrollView style={styles.body}>
      <CardTable blurTarget={backdrop} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
  adArea: { alignItems: 'center' },
  adSlot: {
    width: sizes.banner.width,
    height: sizes.banner.height,
    alignItems: 'center',
    justifyContent: 'flex-end',
  },
});
