import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { setListOrder, useListOrder } from '../../share_preferences/list_order';
import { OrderChoice } from './order_choice';
import { useChosenRows, type ListChoice } from './use_chosen_rows';
import { useOrderedPick } from './use_ordered_pick';
import { useTitleRanks } from './use_title_ranks';
import { useHymnSearch } from './use_hymn_search';
import { useOpenByNumber } from './use_open_by_number';
import { Canto } from '../../models/canto';
import type { Coleccion } from '../../models/colecciones';
import type { RootStackParamList } from '../../navigation/route_params';
import { HymnList } from './hymn_list';
import { ListChoiceTabs } from './list_choice_tabs';
import { SearchField } from './search_field';

type Props = {
  coleccion: Coleccion;
};

/** The search field over the rows of one collection; a tapped row opens the hymn view. */
export function Indice({ coleccion }: Props) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { cantos, search } = useHymnSearch(coleccion);
  const [choice, setChoice] = useState<ListChoice>('all');
  const shown = useChosenRows(coleccion, choice);
  const order = useListOrder(coleccion);
  const ranks = useTitleRanks(coleccion, order);
  const pick = useOrderedPick(shown.pick, ranks);

  // The rows come from the database without their collection; the view learns it from here.
  const open = (c: Canto) =>
    navigation.push('contenido', {
      canto: new Canto(c.numero, c.titulo, c.contenido, coleccion),
    });

  const openByNumber = useOpenByNumber(coleccion, open);

  return (
    <View style={styles.indice}>
      <SearchField onChangeText={search} onSubmit={openByNumber} />
      <ListChoiceTabs value={choice} onChange={setChoice} />
      <OrderChoice value={order} onChange={(next) => setListOrder(coleccion, next)} />
      {shown.emptyList ? (
        <EmptyList choice={choice} />
      ) : (
        <HymnList
          coleccion={coleccion}
          rows={cantos}
          pick={pick}
          letters={ranks !== null}
          onPress={open}
          testID="indice-lista"
        />
      )}
    </View>
  );
}

const EMPTY_TEXTS: Record<Exclude<ListChoice, 'all'>, string> = {
  favourites: 'Aún no tiene himnos favoritos. Toque la estrella de un himno para guardarlo aquí.',
  recent: 'Aún no ha abierto ningún himno.',
};

function EmptyList({ choice }: { choice: ListChoice }) {
  if (choice === 'all') return null;
  return (
    <Text variant="bodyLarge" style={styles.empty}>
      {EMPTY_TEXTS[choice]}
    </Text>
  );
}

const styles = StyleSheet.create({
  indice: { flex: 1 },
  empty: { padding: 24, textAlign: 'center' },
});
