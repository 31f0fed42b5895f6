import { StyleSheet, View } from 'react-native';

import { coleccionInfo, type Coleccion } from '../models/colecciones';
import { BottomBar } from '../widgets/bottom_bar';
import { Indice } from '../features/indice/indice';

/** The layout the three section screens share: their index between the title bar and the bar. */
export function SectionScreen({ coleccion }: { coleccion: Coleccion }) {
  const { barIndex } = coleccionInfo[coleccion];
  return (
    <View style={styles.screen}>
      <View role="main" style={styles.body}>
        <Indice coleccion={coleccion} />
      </View>
      <BottomBar selected={barIndex} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
});
