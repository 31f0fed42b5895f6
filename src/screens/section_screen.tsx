import { StyleSheet, View } from 'react-native';

import type { Coleccion } from '../models/canto';
import { BottomBar, type BarIndex } from '../widgets/bottom_bar';
import { Indice } from '../widgets/indice';
import { useScreenTitle } from '../widgets/title_bar';

type Props = {
  title: string;
  coleccion: Coleccion;
  selected: BarIndex;
};

/** The layout the three section screens share: their index between the title bar and the bar. */
export function SectionScreen({ title, coleccion, selected }: Props) {
  useScreenTitle(title);
  return (
    <View style={styles.screen}>
      <View role="main" style={styles.body}>
        <Indice coleccion={coleccion} />
      </View>
      <BottomBar selected={selected} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
});
