import { StyleSheet, View } from 'react-native';
import { Button, IconButton, List, Text } from 'react-native-paper';

import { coleccionInfo, type Coleccion } from '../../models/colecciones';
import {
  clearServiceList,
  moveInServiceList,
  sameHymn,
  useServiceList,
} from '../../share_preferences/service_list';
import type { Showing } from './protocol';

type Props = {
  showing: Showing | null;
  onPick: (coleccion: Coleccion, numero: string) => void;
};

/** "Lista del culto": the service's hymns in order; a tap projects one. */
export function ServiceListPanel({ showing, onPick }: Props) {
  const list = useServiceList();
  const shown = showing && { coleccion: showing.coleccion, numero: Number(showing.numero) };
  return (
    <View>
      <Text variant="titleSmall" accessibilityRole="header">
        Lista del culto
      </Text>
      {list.length === 0 ? (
        <Text variant="bodyMedium">
          La lista está vacía: agregue himnos con «Agregar a la lista del culto».
        </Text>
      ) : null}
      {list.map((hymn, at) => {
        const name = `${coleccionInfo[hymn.coleccion].title} ${hymn.numero}`;
        const current = shown !== null && sameHymn(hymn, shown);
        return (
          <View key={`${hymn.coleccion}-${hymn.numero}`} style={styles.row}>
            <List.Item
              title={name}
              onPress={() => onPick(hymn.coleccion, String(hymn.numero))}
              accessibilityRole="button"
              accessibilityLabel={`Proyectar ${name}`}
              accessibilityState={{ selected: current }}
              style={[styles.item, current && styles.current]}
            />
            <IconButton
              icon="arrow_upward"
              accessibilityLabel={`Subir ${name}`}
              disabled={at === 0}
              onPress={() => void moveInServiceList(at, -1)}
            />
            <IconButton
              icon="arrow_downward"
              accessibilityLabel={`Bajar ${name}`}
              disabled={at === list.length - 1}
              onPress={() => void moveInServiceList(at, 1)}
            />
          </View>
        );
      })}
      {list.length > 0 ? (
        <Button mode="text" onPress={() => void clearServiceList()}>
          Vaciar la lista
        </Button>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  item: { flex: 1 },
  current: { backgroundColor: 'rgba(118, 170, 247, 0.25)' },
});
