import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useEffectEvent, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text } from 'react-native-paper';

import { coleccionOfRoute } from '../../models/colecciones';
import type { RootStackParamList } from '../../navigation/route_params';
import { usePreference } from '../../share_preferences/use_preference';
import { useScreenTitle } from '../../widgets/title_bar';
import { PresenterControls } from './presenter_controls';
import type { Showing } from './protocol';
import { ServiceListPanel } from './service_list_panel';
import { SlideView } from './slide_view';
import { StanzaList } from './stanza_list';
import { useProjection, type Projection } from './use_projection';
import { useProjectionKeys } from './use_projection_keys';
import { WindowNotice } from './window_notice';

type Route = RouteProp<RootStackParamList, 'presentador'>;
type Navigation = NativeStackNavigationProp<RootStackParamList, 'presentador'>;

/**
 * The presenter's view: what the audience sees now and next, the way through the hymn, the
 * number field and the service's list. Keys work here as in the audience window.
 */
export function Presentador() {
  const { params } = useRoute<Route>();
  const navigation = useNavigation<Navigation>();
  const projection = useProjection('presenter');
  const light = usePreference('lightProjection');
  const { width } = useWindowDimensions();
  useProjectionKeys(projection);
  useScreenTitle('PROYECTAR');

  const coleccion = coleccionOfRoute(params.seccion);
  const open = useEffectEvent(() => {
    if (coleccion !== undefined) projection.goToHymn(coleccion, params.numero);
  });
  // Each "Proyectar" of the hymn view opens its hymn, here and on the screen.
  useEffect(() => open(), [coleccion, params.numero]);

  const showing = useAudienceFirst(projection);
  const preview = Math.min(480, width - 32);
  const box = { width: preview, height: (preview * 9) / 16 };
  return (
    <ScrollView contentContainerStyle={styles.page} role="main">
      <WindowNotice
        blocked={params.ventana === 'bloqueada'}
        onAlone={() =>
          navigation.navigate('pantalla', { seccion: params.seccion, numero: params.numero })
        }
        coleccion={coleccion}
        numero={showing?.numero ?? params.numero}
      />
      <Text variant="titleMedium" accessibilityRole="header">
        {showing ? `${showing.numero}. ${showing.titulo}` : ''}
      </Text>
      <Text variant="bodyLarge" accessibilityLabel="Estrofa en pantalla">
        {showing ? `${showing.index + 1} / ${showing.slides.length}` : ''}
        {showing?.black ? ' · pantalla negra' : ''}
      </Text>
      <View style={styles.previews}>
        <Preview title="En pantalla" showing={showing} at={0} box={box} light={light} />
        <Preview title="Siguiente estrofa" showing={showing} at={1} box={box} light={light} />
      </View>
      <PresenterControls showing={showing} act={projection.act} goToHymn={projection.goToHymn} />
      <StanzaList showing={showing} onPick={projection.goToSlide} />
      <ServiceListPanel showing={showing} onPick={projection.goToHymn} />
    </ScrollView>
  );
}

// How long the presenter's view waits for an audience window that says nothing.
const FOLLOW_MS = 250;

/**
 * The state the presenter's view draws: the audience's once it has painted it. In a browser the
 * two windows share one main thread, and the presenter's own render would otherwise come first.
 */
function useAudienceFirst({ showing, audienceAt }: Projection): Showing | null {
  const [drawn, setDrawn] = useState(showing);
  useEffect(() => {
    if (showing === drawn) return;
    const seen = showing === null || audienceAt === null || audienceAt >= showing.at;
    const wait = setTimeout(() => setDrawn(showing), seen ? 0 : FOLLOW_MS);
    return () => clearTimeout(wait);
  }, [showing, drawn, audienceAt]);
  return drawn;
}

type PreviewProps = {
  title: string;
  showing: Showing | null;
  at: 0 | 1;
  box: { width: number; height: number };
  light: boolean;
};

function Preview({ title, showing, at, box, light }: PreviewProps) {
  const slide = showing?.slides[showing.index + at] ?? null;
  return (
    <View style={styles.preview}>
      <Text variant="labelLarge">{title}</Text>
      <SlideView
        slide={slide}
        black={at === 0 ? (showing?.black ?? true) : false}
        box={box}
        light={light}
        label={title}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { padding: 16, gap: 12 },
  previews: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  preview: { gap: 4 },
});
