import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { useHymnSearch } from '../hooks/use_hymn_search';
import { Canto } from '../models/canto';
import type { Coleccion } from '../models/colecciones';
import type { RootStackParamList } from '../routes/route_params';
import { HymnRow, ROW_HEIGHT, useRowLook } from './hymn_row';
import { RowWindow } from './row_window';
import { SearchField } from './search_field';

type Props = {
  coleccion: Coleccion;
};

/** The search field over the rows of one collection; a tapped row opens the hymn view. */
export function Indice({ coleccion }: Props) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const look = useRowLook();
  const { cantos, search } = useHymnSearch(coleccion);

  // The rows come from the database without their collection; the view learns it from here.
  const open = useCallback(
    (c: Canto) =>
      navigation.push('contenido', {
        canto: new Canto(c.numero, c.titulo, c.contenido, coleccion),
      }),
    [navigation, coleccion],
  );

  const renderItem = useCallback(
    (item: Canto) => <HymnRow canto={item} onPress={open} look={look} />,
    [open, look],
  );

  return (
    <View style={styles.indice}>
      <SearchField onChangeText={search} />
      <RowWindow
        data={cantos}
        rowHeight={ROW_HEIGHT}
        renderRow={renderItem}
        keyOf={numeroOf}
        testID="indice-lista"
      />
    </View>
  );
}

const numeroOf = (canto: Canto) => canto.numero;

const styles = StyleSheet.create({
  indice: { flex: 1 },
});
