import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View, type ListRenderItem } from 'react-native';
import { Divider, Text, TextInput, useTheme } from 'react-native-paper';

import { Canto, type Coleccion } from '../models/canto';
import { DBProvider } from '../providers/db_provider';
import type { RootStackParamList } from '../routes/route_params';
import { Icon } from './icon';

type Props = {
  coleccion: Coleccion;
};

// A fixed row height lets the list place any of the 905 rows without measuring the ones before.
export const ROW_HEIGHT = 44;

/** The search field over the rows of one collection; a tapped row opens the hymn view. */
export function Indice({ coleccion }: Props) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const theme = useTheme();
  const [listaCantos, setListaCantos] = useState<Canto[]>([]);
  // Every request takes the next number; only the answer to the newest one is shown.
  const peticiones = useRef({ ultima: 0 });

  const pedir = useCallback((peticion: () => Promise<Canto[] | null>) => {
    const contador = peticiones.current;
    const numero = ++contador.ultima;
    const aplicar = (cantos: Canto[] | null) => {
      if (numero === contador.ultima) setListaCantos(cantos ?? []);
    };
    peticion().then(aplicar, () => aplicar(null));
  }, []);

  useEffect(() => {
    const contador = peticiones.current;
    pedir(() => DBProvider.db.getCantos(coleccion));
    return () => {
      // Answers still on their way find a newer number and are dropped.
      contador.ultima++;
    };
  }, [coleccion, pedir]);

  const onChangeText = (text: string) => {
    pedir(() => DBProvider.db.getCantosSearch(coleccion, text));
  };

  const abrir = useCallback(
    (c: Canto) => {
      navigation.push('contenido', {
        canto: new Canto(c.numero, c.titulo, c.contenido, coleccion),
      });
    },
    [navigation, coleccion],
  );

  const renderItem = useCallback<ListRenderItem<Canto>>(
    ({ item }) => <Fila canto={item} onPress={abrir} color={theme.colors.onSurfaceVariant} />,
    [abrir, theme.colors.onSurfaceVariant],
  );

  return (
    <View style={styles.indice}>
      <TextInput
        mode="outlined"
        placeholder="Buscar"
        accessibilityLabel="Buscar"
        autoCapitalize="none"
        autoCorrect={false}
        onChangeText={onChangeText}
        outlineStyle={styles.outline}
        style={styles.buscar}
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
      <FlatList
        data={listaCantos}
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

type FilaProps = {
  canto: Canto;
  onPress: (canto: Canto) => void;
  color: string;
};

const Fila = memo(function Fila({ canto, onPress, color }: FilaProps) {
  return (
    <View style={styles.fila}>
      <Pressable
        style={styles.toque}
        onPress={() => onPress(canto)}
        accessibilityRole="button"
        android_ripple={{ color: 'rgba(0, 0, 0, 0.1)' }}
      >
        <Text variant="bodyLarge" numberOfLines={1} style={styles.titulo}>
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
  buscar: { marginHorizontal: 8, marginTop: 8, marginBottom: 4 },
  outline: { borderRadius: 10 },
  fila: { height: ROW_HEIGHT },
  toque: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 8,
  },
  titulo: { flex: 1 },
});
