import { StyleSheet } from 'react-native';

import { useAppUpdate } from './use_app_update';
import { sizes } from '../theme/tokens';
import { Snackbar } from '../widgets/snackbar';

export const VERSION_NUEVA = 'Hay una versión nueva';
export const ACTUALIZAR = 'Actualizar';

/** The toast that offers a new version of the web app; it stays until "Actualizar" is tapped. */
export function UpdateNotice() {
  const activate = useAppUpdate();
  return (
    // Only the action takes it away: the new version is the way forward.
    <Snackbar
      visible={activate !== null}
      message={VERSION_NUEVA}
      action={{ label: ACTUALIZAR, onPress: () => activate?.() }}
      wrapperStyle={styles.wrapper}
    />
  );
}

// Above the bottom bar, so the bar stays usable while the toast waits.
const styles = StyleSheet.create({
  wrapper: { bottom: sizes.bottomBarHeight },
});
