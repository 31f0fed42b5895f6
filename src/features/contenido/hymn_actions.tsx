import { Pressable, StyleSheet, View } from 'react-native';

import { log } from '../../lib/log';
import type { Canto } from '../../models/canto';
import type { Coleccion } from '../../models/colecciones';
import { useReadingServices } from '../../providers/reading_services';
import { hymnAddress } from '../../navigation/hymn_links';
import { toggleFavourite, useHymnList } from '../../share_preferences/hymn_lists';
import { colors, sizes } from '../../theme/tokens';
import { Icon, type IconName } from '../../widgets/icon';

const ENLACE_COPIADO = 'Enlace copiado';
const ALMACENAMIENTO_LLENO =
  'No se pudo guardar el favorito: el almacenamiento del dispositivo está lleno.';

type Props = { canto: Canto; coleccion: Coleccion };

/** The hymn view's title-bar actions: share the hymn, and mark it as a favourite. */
export function HymnActions({ canto, coleccion }: Props) {
  const { share, toast } = useReadingServices();
  const numero = Number(canto.numero);
  const favourite = useHymnList('favourites', coleccion).includes(numero);

  const onShare = () => {
    const url = hymnAddress(coleccion, canto.numero);
    const text = `${canto.numero}. ${canto.titulo}`;
    share
      .share({ title: 'Orvanta', text, url })
      .then((outcome) => outcome === 'copied' && toast.show(ENLACE_COPIADO))
      .catch((error: unknown) => log(`No se pudo compartir el himno ${numero}: ${String(error)}`));
  };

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
