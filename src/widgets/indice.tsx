import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import { TextInput, useTheme } from 'react-native-paper';

import { useHymnSearch } from '../hooks/use_hymn_search';
import { Canto } from '../models/canto';
import type { Coleccion } from '../models/colecciones';
import type { RootStackParamList } from '../routes/route_params';
import { HymnRow, ROW_HEIGHT } from './hymn_row';
import { Icon } from './icon';

type Props = {
  coleccion: Coleccion;
};

/** The search field over the rows of one collection; a tapped row opens the hymn view. */
export function Indice({ coleccion }: Props) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const theme = useTheme();
  const { cantos, search } = useHymnSearch(coleccion);

  // The rows come from the database without their collection; the view learns it from here.
  const open = useCallback(
    (c: Canto) =>
      navigation.push('contenido', {
        canto: new Canto(c.numero, c.titulo, c.contenido, coleccion),
      }),
    [navigation, coleccion],
  );

  const renderItem = useCallback<ListRenderItem<Canto>>(
    ({ item }) => <HymnRow canto={item} onPress={open} color={theme.colors.onSurfaceVariant} />,
    [open, theme.colors.onSurfaceVariant],
  );

  return (
    <View style={styles.indice}>
      <SearchField onChangeText={search} />
      <FlatList
        data={cantos}
        renderItem={renderItem}
        keyExtractor={keyExtractor}
        getItemLayout={getItemLayout}
        keyboardShouldPersistTaps="handled"
        // A few screens of rows around the visible ones: every new result redraws this window,
        // and the default of 21 screens made a keystroke cost about 200 ms in the browser.
        initialNumToRender={20}
        maxToRenderPerBatch={20}
        windowSize={5}
        testID="indice-lista"
      />
    </View>
  );
}

function SearchField({ onChangeText }: { onChangeText: (text: string) => void }) {
  return (
    <TextInput
      mode="outlined"
      placeholder="Buscar"
      accessibilityLabel="Buscar"
      autoCapitalize="none"
      autoCorrect={false}
      onChangeText={onChangeText}
      outlineStyle={styles.outline}
      style={styles.search}
      left={
        <TextInput.Icon
          // Decoration only: neither announced nor reachable with Tab.
          accessible={false}
          focusable={false}
          tabIndex={-1}
          aria-hidden
          importantForAccessibility="no-hide-descendants"
          icon={({ size, color }) => <Icon name="saved_search" size={size} color={color} />}
        />
      }
    />
  );
}

const keyExtractor = (canto: Canto) => canto.numero;

const getItemLayout = (_data: ArrayLike<Canto> | null | undefined, index: number) => ({
  length: ROW_HEIGHT,
  offset: ROW_HEIGHT * index,
  index,
});

const styles = StyleSheet.create({
  indice: { flex: 1 },
  search: { marginHorizontal: 8, marginTop: 8, marginBottom: 4 },
  outline: { borderRadius: 10 },
});
