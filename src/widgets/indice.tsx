import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { memo, useCallback, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View, type ListRenderItem } from 'react-native';
import { Divider, Text, TextInput, useTheme } from 'react-native-paper';

import { useChosenRows, type ListChoice } from '../hooks/use_chosen_rows';
import { useHymnSearch } from '../hooks/use_hymn_search';
import { useOpenByNumber } from '../hooks/use_open_by_number';
import { Canto } from '../models/canto';
import type { Coleccion } from '../models/colecciones';
import type { RootStackParamList } from '../routes/route_params';
import { Icon } from './icon';
import { ListChoiceTabs } from './list_choice_tabs';

type Props = {
  coleccion: Coleccion;
};

// A fixed row height lets the list place any of the 905 rows without measuring the ones before.
const ROW_HEIGHT = 44;

/** The search field over the rows of one collection; a tapped row opens the hymn view. */
export function Indice({ coleccion }: Props) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const theme = useTheme();
  const { cantos, search } = useHymnSearch(coleccion);
  const [choice, setChoice] = useState<ListChoice>('all');
  const shown = useChosenRows(coleccion, choice, cantos);

  // The rows come from the database without their collection; the view learns it from here.
  const open = useCallback(
    (c: Canto) =>
      navigation.push('contenido', {
        canto: new Canto(c.numero, c.titulo, c.contenido, coleccion),
      }),
    [navigation, coleccion],
  );

  const openByNumber = useOpenByNumber(coleccion, open);

  const renderItem = useCallback<ListRenderItem<Canto>>(
    ({ item }) => <HymnRow canto={item} onPress={open} color={theme.colors.onSurfaceVariant} />,
    [open, theme.colors.onSurfaceVariant],
  );

  return (
    <View style={styles.indice}>
      <SearchField onChangeText={search} onSubmit={openByNumber} />
      <ListChoiceTabs value={choice} onChange={setChoice} />
      <FlatList
        data={shown.cantos}
        ListEmptyComponent={shown.emptyList ? <EmptyList choice={choice} /> : null}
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

type SearchFieldProps = { onChangeText: (text: string) => void; onSubmit: (text: string) => void };

function SearchField({ onChangeText, onSubmit }: SearchFieldProps) {
  return (
    <TextInput
      mode="outlined"
      placeholder="Buscar"
      accessibilityLabel="Buscar"
      autoCapitalize="none"
      autoCorrect={false}
      onChangeText={onChangeText}
      // "Ir" on the phone's keyboard, Enter on a computer: a hymn's number opens it.
      returnKeyType="go"
      enterKeyHint="go"
      onSubmitEditing={(event) => onSubmit(event.nativeEvent.text)}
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

type HymnRowProps = {
  canto: Canto;
  onPress: (canto: Canto) => void;
  color: string;
};

const HymnRow = memo(function HymnRow({ canto, onPress, color }: HymnRowProps) {
  return (
    <View style={styles.row}>
      <Pressable
        style={styles.touch}
        onPress={() => onPress(canto)}
        accessibilityRole="button"
        android_ripple={{ color: 'rgba(0, 0, 0, 0.1)' }}
      >
        <Text variant="bodyLarge" numberOfLines={1} style={styles.title}>
          {`${canto.numero}. ${canto.titulo}`}
        </Text>
        <Icon name="keyboard_arrow_right" size={24} color={color} />
      </Pressable>
      <Divider />
    </View>
  );
});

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
  row: { height: ROW_HEIGHT },
  touch: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 8,
  },
  title: { flex: 1 },
  empty: { padding: 24, textAlign: 'center' },
});
