import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { Coleccion } from '../../models/colecciones';
import { projectionPath } from '../../navigation/open_projection';
import { useReadingServices } from '../../providers/reading_services';
import { VENTANA_BLOQUEADA } from './window_texts';

type Props = {
  blocked: boolean;
  onAlone: () => void;
  coleccion: Coleccion | undefined;
  numero: string;
};

/** The audience window: open it again, put it on the second screen, or do without it. */
export function WindowNotice({ blocked: refused, onAlone, coleccion, numero }: Props) {
  const { window: host } = useReadingServices().projection;
  const [blocked, setBlocked] = useState(refused);
  const [placing, setPlacing] = useState<string | null>(null);
  const canPlace = useCanPlace();
  if (coleccion === undefined) return null;
  const path = projectionPath(coleccion, numero);

  // Asked in the tap, as the browser wants: this screen alone fills it.
  const alone = () => {
    host.enterFullscreen();
    onAlone();
  };
  const reopen = () => setBlocked(host.open(path) === 'blocked');
  const place = () => {
    host.placeOnSecondScreen(path).then(
      (outcome) => setPlacing(PLACED[outcome]),
      () => setPlacing(PLACED.refused),
    );
  };
  return (
    <View style={styles.notice}>
      {blocked ? (
        <Text variant="bodyLarge" role="alert">
          {VENTANA_BLOQUEADA}
        </Text>
      ) : null}
      <View style={styles.row}>
        <Button mode="outlined" onPress={reopen}>
          Abrir la ventana de proyección
        </Button>
        {canPlace ? (
          <Button mode="outlined" onPress={place}>
            Llevar a la segunda pantalla
          </Button>
        ) : null}
        <Button mode={blocked ? 'contained' : 'text'} onPress={alone}>
          Proyectar en esta pantalla
        </Button>
      </View>
      {placing ? <Text variant="bodyMedium">{placing}</Text> : null}
    </View>
  );
}

const PLACED = {
  placed: 'La ventana está en la segunda pantalla: haga clic en ella o pulse F para llenarla.',
  'one-screen': 'No se encontró una segunda pantalla.',
  refused: 'El navegador no permitió usar la segunda pantalla.',
  unsupported: 'Este navegador no puede elegir la pantalla.',
} as const;

function useCanPlace(): boolean {
  const { window: host } = useReadingServices().projection;
  const [can, setCan] = useState(false);
  useEffect(() => {
    let current = true;
    host.canPlace().then(
      (answer) => current && setCan(answer),
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [host]);
  return can;
}

const styles = StyleSheet.create({
  notice: { gap: 8 },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
