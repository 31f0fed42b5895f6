import { Pressable, StyleSheet, View } from 'react-native';

import type { Canto } from '../../models/canto';
import type { Coleccion } from '../../models/colecciones';
import { useReadingServices } from '../../providers/reading_services';
import { toggleFavourite, useHymnList } from '../../share_preferences/hymn_lists';
import { colors, sizes } from '../../theme/tokens';
import { Icon, type IconName } from '../../widgets/icon';
import { CopyByHand } from './copy_by_hand';
import { useReportError } from './use_report_error';
import { useShareHymn } from './use_share_hymn';

const ALMACENAMIENTO_LLENO =
  'No se pudo guardar el favorito: el almacenamiento del dispositivo está lleno.';

type Props = { canto: Canto; coleccion: Coleccion };

/** The hymn view's title-bar actions: share the hymn, mark it as a favourite, report a mistake. */
export function HymnActions({ canto, coleccion }: Props) {
  const { toast } = useReadingServices();
  const { onShare, byHand, closeByHand } = useShareHymn(canto, coleccion);
  const numero = Number(canto.numero);
  const favourite = useHymnList('favourites', coleccion).includes(numero);
  const reportError = useReportError(canto, coleccion);

  return (
    <View style={styles.row}>
      <Action name="share" label="Compartir" onPress={onShare} />
      <Action
        name={favourite ? 'star_filled' : 'star'}
        label={favourite ? 'Quitar de favoritos' : 'Agregar a favoritos'}
        onPress={() =>
          void toggleFavourite(coleccion, numero).then(
            (result) => result.kind === 'full' && toast.show(ALMACENAMIENTO_LLENO),
          )
        }
      />
      {reportError ? (
        <Action name="bug_report" label="Informar un error" onPress={reportError} />
      ) : null}
      <CopyByHand text={byHand} onDismiss={closeByHand} />
    </View>
  );
}

function Action({ name, label, onPress }: { name: IconName; label: string; onPress: () => void }) {
  return (
    <Pressable
      style={styles.action}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={4}
    >
      <Icon name={name} size={sizes.backIcon} color={colors.titleText} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', height: sizes.titleBarHeight },
  action: {
    width: sizes.titleBarHeight,
    height: sizes.titleBarHeight,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
