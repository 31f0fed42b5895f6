/*
 * Shows one hymn, as words or as a sheet image, with controls above and an audio player below. The
 * route's hymn is checked first, and only a valid one reaches the view that holds the state.
 * Stepping replaces the hymn inside the same screen, and the title, body and media source all
 * follow the current hymn rather than the one from the route. The audio player lives as long as
 * the view: it is stopped when the screen is about to be removed and released on unmount.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useKeepAwake } from '../hooks/use_keep_awake';
import { useMediaSource, type MediaSource } from '../hooks/use_media_source';
import { useStepping, type Accion } from '../hooks/use_stepping';
import { log } from '../log';
import type { Canto } from '../models/canto';
import { coleccionInfo, isColeccion, type Coleccion } from '../models/colecciones';
import type { AudioPlayerPort } from '../platform/audio/types';
import { useReadingServices } from '../providers/reading_services';
import type { RootStackParamList } from '../routes/route_params';
import { Preferences } from '../share_preferences/preferences';
import { usePreference } from '../share_preferences/use_preference';
import { ContenidoControls } from './contenido_controls';
import { Reproductor } from './reproductor';
import { useScreenTitle } from './title_bar';
import { ZoomableImage } from './zoomable_image';

export { SIN_CONEXION_AUDIO } from '../hooks/use_connectivity_once';

type Navigation = NativeStackNavigationProp<RootStackParamList, 'contenido'>;

export const SIN_CONEXION_IMAGEN = 'Necesita conexión a internet para ver la imagen del canto.';

/**
 * hayInternet repeats media.hayInternet; canto is the hymn now shown, which after a step differs
 * from the one the route brought.
 */
type _ContenidoState = {
  audioPlayer: AudioPlayerPort;
  hayInternet: boolean;
  coleccion: Coleccion;
  canto: Canto;
  actualizarCanto: (accion: Accion) => Promise<void>;
  /** Where the recording and the sheet come from: the device's copy, or the media server. */
  media: MediaSource;
};

/** The hymn view, opened on the route "contenido" with the tapped hymn. */
export function Contenido() {
  const route = useRoute<RouteProp<RootStackParamList, 'contenido'>>();
  const navigation = useNavigation<Navigation>();
  const argumento = route.params?.canto;
  const coleccion = argumento?.coleccion;
  // Being a const, this check also narrows argumento and coleccion for the compiler, so neither
  // needs a cast once valid is known to be true.
  const valid = argumento !== undefined && coleccion !== undefined && isColeccion(coleccion);

  // A reload in the browser keeps the address but not the hymn: go back to the start.
  useEffect(() => {
    // Done in an effect because navigating during a render is not allowed. replace puts home in
    // this route's place, so going back does not return to the empty view.
    if (!valid) navigation.replace('home');
  }, [valid, navigation]);

  // The state hooks sit in HymnView, as hooks may not follow a conditional return; this way no
  // player is made without a hymn.
  if (!valid) return null;
  return <HymnView argumento={argumento} coleccion={coleccion} navigation={navigation} />;
}

type HymnViewProps = { argumento: Canto; coleccion: Coleccion; navigation: Navigation };

function HymnView({ argumento, coleccion, navigation }: HymnViewProps) {
  const state = useContenidoState(argumento, coleccion, navigation);
  const { canto, audioPlayer, media } = state;
  const info = coleccionInfo[coleccion];
  useScreenTitle(`${canto.numero}. ${canto.titulo}`);

  // The key on Reproductor gives each hymn number a fresh component, while the audioPlayer handed
  // to it stays the same across steps. With no audio source the player is left out.
  return (
    <View style={styles.screen} role="main">
      <ContenidoControls coleccion={coleccion} onStep={state.actualizarCanto} onSize={stepSize} />
      <View style={styles.body}>
        {info.body === 'sheet' ? (
          <Sheet numero={canto.numero} uri={media.sheet} />
        ) : (
          <Words contenido={canto.contenido} />
        )}
      </View>
      <View style={styles.audio}>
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

/** The view's state: its player, the one connectivity answer and the hymn shown. */
function useContenidoState(
  argumento: Canto,
  coleccion: Coleccion,
  navigation: Navigation,
): _ContenidoState {
  const { createPlayer } = useReadingServices();
  // createPlayer is passed, not called, so React runs it for the initial state only;
  // createPlayer() would make another player on each render.
  const [audioPlayer] = useState(createPlayer);
  const { canto, actualizarCanto } = useStepping(argumento, coleccion);
  // Takes the number from the stepped hymn, so this must come after useStepping.
  const media = useMediaSource(coleccion, canto.numero);
  useKeepAwake('contenido');

  // addListener returns its own unsubscribe function, which the effect hands back as its cleanup.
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

  return { audioPlayer, hayInternet: media.hayInternet, coleccion, canto, actualizarCanto, media };
}

// Read at the tap, so taps faster than a redraw still add up; a size past either end is refused.
function stepSize(step: number) {
  // No size is passed down: Words reads the same preference by itself through usePreference.
  Preferences.fontSize = Preferences.fontSize + step;
}

function Words({ contenido }: { contenido: string }) {
  const fontSize = usePreference('fontSize');
  return (
    <ScrollView contentContainerStyle={styles.words}>
      <Text style={{ fontSize }}>{contenido}</Text>
    </ScrollView>
  );
}

type SheetProps = { numero: string; uri: string | null };

/**
 * A null uri means there is no source for the image, so the connection notice takes its place.
 */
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
  return <ZoomableImage uri={uri} accessibilityLabel={`Partitura del himno ${numero}`} />;
}

/**
 * body takes the height the controls and audio row leave over, which gives the scrolling words a
 * bounded area.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
  words: { padding: 16 },
  notice: { flex: 1, justifyContent: 'center', alignItems: 'center', padding: 16 },
  noticeText: { textAlign: 'center' },
  audio: { flexDirection: 'row', justifyContent: 'center' },
});
