import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, TextInput } from 'react-native-paper';

import type { Showing } from './protocol';
import type { Projection } from './use_projection';

type Props = Pick<Projection, 'act' | 'goToHymn'> & { showing: Showing | null };

/** "Anterior", "Siguiente", black on and off, and the number of another hymn. */
export function PresenterControls({ showing, act, goToHymn }: Props) {
  const [numero, setNumero] = useState('');
  const go = () => {
    const typed = numero.trim();
    if (showing === null || typed === '') return;
    goToHymn(showing.coleccion, typed);
    setNumero('');
  };
  return (
    <View style={styles.controls}>
      <View style={styles.row}>
        <Button mode="contained" onPress={() => act('previous')}>
          Anterior
        </Button>
        <Button mode="contained" onPress={() => act('next')}>
          Siguiente
        </Button>
        <Button mode="outlined" onPress={() => act('black')}>
          {showing?.black ? 'Mostrar letra' : 'Pantalla negra'}
        </Button>
      </View>
      <View style={styles.row}>
        <TextInput
          label="Número"
          accessibilityLabel="Número"
          value={numero}
          onChangeText={(text) => setNumero(text.replace(/\D/g, ''))}
          onSubmitEditing={go}
          keyboardType="number-pad"
          returnKeyType="go"
          dense
          style={styles.field}
        />
        <Button mode="contained-tonal" onPress={go}>
          Ir
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  controls: { gap: 8 },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  field: { width: 120 },
});
