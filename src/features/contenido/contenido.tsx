import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useLayoutEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useHymnByNumber } from './use_hymn_by_number';
import { useKeepAwake } from '../../providers/use_keep_awake';
import { useMediaSource, type MediaSource } from './use_media_source';
import { useProjectionActions } from './use_projection_actions';
import { useStepping, type Accion } from './use_stepping';
import { log } from '../../lib/log';
import { Canto } from '../../models/canto';
import { coleccionInfo, isColeccion, type Coleccion } from '../../models/colecciones';
import type { AudioPlayerPort } from '../../platform/audio/types';
import { useReadingServices } from '../../providers/reading_services';
import { shownNumber } from '../../navigation/address_path';
import type { RootStackParamList } from '../../navigation/route_params';
import { addRecent } from '../../share_preferences/hymn_lists';
import { Preferences } from '../../share_preferences/preferences';
import { usePreference } from '../../share_preferences/use_preference';
import { ContenidoControls } from './contenido_controls';
import { HymnActions } from './hymn_actions';
import { Reproductor } from './reproductor';
import { useScreenTitle } from '../../widgets/title_bar';
import { SheetViewer } from './sheet_viewer';

export { SIN_CONEXION_AUDIO } from './use_connectivity_once';

type Navigation = NativeStackNavigationProp<RootStackParamList, 'contenido'>;

export const SIN_CONEXION_IMAGEN = 'Necesita conexión a internet para ver la imagen del canto.';

type _ContenidoState = {
  audioPlayer: AudioPlayerPort;
  canto: Canto;
  actualizarCanto: (accion: Accion) => Promise<void>;
  /** Where the recording and the sheet come from: the device's copy, or the media server. */
  media: MediaSource;
};

/** The hymn view, opened on the route "contenido" with the tapped hymn or a hymn's address. */
export function Contenido() {
  const route = useRoute<RouteProp<RootStackParamList, 'contenido'>>();
  const navigation = useNavigation<Navigation>();
  const { toast } = useReadingServices();
  const { given, linked } = readParams(route.params);
  const lookup = useHymnByNumber(linked);
  const argumento =
    given ??
    (lookup.state === 'found' && linked ? withColeccion(lookup.canto, linked.coleccion) : null);
  const lost = !given && !linked;

  // A reload in the browser on the old address keeps no hymn: go back to the start.
  useEffect(() => {
    if (lost) navigation.replace('home');
  }, [lost, navigation]);

  // An address with a number the collection does not have leads to its section.
  const missing = lookup.state === 'missing' && linked ? lookup.numero : null;
  const linkedColeccion = linked?.coleccion;
  useEffect(() => {
    if (missing === null || linkedColeccion === undefined) return;
    toast.show(`No existe el himno ${shownNumber(missing)}`);
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.replace(coleccionInfo[linkedColeccion].route);
  }, [missing, linkedColeccion, navigation, toast]);

  if (!argumento || !isColeccion(argumento.coleccion)) return null;
  return <HymnView argumento={argumento} coleccion={argumento.coleccion} navigation={navigation} />;
}

type Params = RootStackParamList['contenido'];

function readParams(params: Params): {
  given: Canto | null;
  linked: { coleccion: Coleccion; numero: string } | null;
} {
  if (params?.canto && isColeccion(params.canto.coleccion))
    return { given: params.canto, linked: null };
  if (params && 'numero' in params && isColeccion(params.coleccion)) {
    return { given: null, linked: { coleccion: params.coleccion, numero: params.numero } };
  }
  return { given: null, linked: null };
}

function withColeccion(canto: Canto, coleccion: Coleccion): Canto {
  return new Canto(canto.numero, canto.titulo, canto.contenido, coleccion);
}

type HymnViewProps = { argumento: Canto; coleccion: Coleccion; navigation: Navigation };

function HymnView({ argumento, coleccion, navigation }: HymnViewProps) {
  const state = useContenidoState(argumento, coleccion, navigation);
  const { canto, audioPlayer, media } = state;
  const info = coleccionInfo[coleccion];
  const insets = useSafeAreaInsets();
  useScreenTitle(`${canto.numero}. ${canto.titulo}`);
  useHymnActions(canto, coleccion, navigation);
  useFollowShownHymn(argumento, canto, coleccion, navigation);
  const projection = useProjectionActions(canto, coleccion, navigation);

  return (
    <View style={styles.screen} role="main">
      <ContenidoControls
        coleccion={coleccion}
        onStep={state.actualizarCanto}
        onSize={stepSize}
        onProject={projection.project}
        onAddToList={projection.addToList}
      />
      <View style={styles.body}>
        {info.body === 'sheet' ? (
          <Sheet numero={canto.numero} uri={media.sheet} />
        ) : (
          <Words contenido={canto.contenido} />
        )}
      </View>
      {/* The bottom row, kept above the home indicator or the navigation bar. */}
      <View style={[styles.audio, { paddingBottom: insets.bottom }]}>
        {media.audio !== null ? (
          <Reproductor
            key={canto.numero}
            numero={canto.numero}
            coleccion={coleccion}
            audioPlayer={audioPlayer}
            source={media.audio}
          />
        ) : null}
      </View>
    </View>
  );
}

/** The share and star actions at the right of the title bar, for the hymn shown. */
function useHymnActions(canto: Canto, coleccion: Coleccion, navigation: Navigation) {
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => <HymnActions canto={canto} coleccion={coleccion} />,
    });
  }, [navigation, canto, coleccion]);
}

/**
 * Every hymn shown goes to the front of the recent ones, and a stepped-to hymn becomes the
 * route's record, so the address and a reload show the hymn on screen.
 */
function useFollowShownHymn(
  argumento: Canto,
  canto: Canto,
  coleccion: Coleccion,
  navigation: Navigation,
) {
  useEffect(() => {
    addRecent(coleccion, Number(canto.numero));
    if (canto.numero !== argumento.numero) {
      navigation.setParams({ canto: withColeccion(canto, coleccion) });
    }
    // The shown number is what counts, not the records' identity.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [canto.numero, coleccion]);
}

/** The view's state: its player, the hymn shown and where its media come from. */
function useContenidoState(
  argumento: Canto,
  coleccion: Coleccion,
  navigation: Navigation,
): _ContenidoState {
  const { createPlayer } = useReadingServices();
  const [audioPlayer] = useState(createPlayer);
  const { canto, actualizarCanto } = useStepping(argumento, coleccion);
  const media = useMediaSource(coleccion, canto.numero);
  useKeepAwake('contenido');

  useEffect(
    () =>
      navigation.addListener('beforeRemove', () => {
        // Leaving does not wait for the player.
        audioPlayer.stop().catch((error: unknown) => log(`No se pudo parar: ${String(error)}`));
      }),
    [navigation, audioPlayer],
  );
  // Also silences a screen dropped without a back action, such as a reset of the stack.
  useEffect(() => () => audioPlayer.release(), [audioPlayer]);

  return { audioPlayer, canto, actualizarCanto, media };
}

// Read at the tap, so taps faster than a redraw still add up; a size past either end is refused.
function stepSize(step: number) {
  Preferences.fontSize = Preferences.fontSize + step;
}

function Words({ contenido }: { contenido: string }) {
  const fontSize = usePreference('fontSize');
  return (
    // Focusable, so the keyboard can scroll a long hymn.
    <ScrollView
      contentContainerStyle={styles.words}
      focusable
      role="region"
      aria-label="Letra del himno"
    >
      <Text style={{ fontSize }}>{contenido}</Text>
    </ScrollView>
  );
}

type SheetProps = { numero: string; uri: string | null };

function Sheet({ numero, uri }: SheetProps) {
  if (uri === null) {
    return (
      <View style={styles.notice}>
        <Text variant="bodyLarge" style={styles.noticeText}>
          {SIN_CONEXION_IMAGEN}
        </Text>
      </View>
    );
  }
  return <SheetViewer uri={uri} accessibilityLabel={`Partitura del himno ${numero}`} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
  words: { padding: 16 },
  notice: { flex: 1, justifyContent: 'center', alignItems: 'center', padding: 16 },
  noticeText: { textAlign: 'center' },
  audio: { flexDirection: 'row', justifyContent: 'center' },
});
