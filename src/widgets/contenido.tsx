import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useId, useReducer, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { config } from '../config';
import type { Canto } from '../models/canto';
import type { AudioPlayerPort } from '../platform/audio/types';
import type { ConnectionState } from '../platform/connectivity/types';
import { useReadingServices } from '../platform/reading_services';
import { DBProvider } from '../providers/db_provider';
import type { RootStackParamList } from '../routes/route_params';
import { Preferences } from '../share_preferences/preferences';
import { DividerOp } from './divider_op';
import { Icon, type IconName } from './icon';
import { Reproductor } from './reproductor';
import { useScreenTitle } from './title_bar';
import { ZoomableImage } from './zoomable_image';

type Navigation = NativeStackNavigationProp<RootStackParamList, 'contenido'>;

// A stored size of zero or below would draw nothing; the words never go smaller than this.
export const TAMANO_MINIMO = 6;

export const SIN_CONEXION_AUDIO = 'Requiere conexión a internet para reproducir los audios.';
export const SIN_CONEXION_IMAGEN = 'Necesita conexión a internet para ver la imagen del canto.';

type Accion = 'suma' | 'resta';

type _ContenidoState = {
  audioPlayer: AudioPlayerPort;
  tamanoLetra: number;
  primeraCarga: boolean;
  hayInternet: boolean;
  coleccion: string;
  canto: Canto;
};

type Cambio =
  | { tipo: 'hayInternet'; hayInternet: boolean }
  | { tipo: 'canto'; canto: Canto }
  | { tipo: 'tamanoLetra'; tamanoLetra: number };

function reducir(state: _ContenidoState, cambio: Cambio): _ContenidoState {
  switch (cambio.tipo) {
    case 'hayInternet':
      return { ...state, hayInternet: cambio.hayInternet };
    case 'canto':
      return { ...state, primeraCarga: false, canto: cambio.canto };
    case 'tamanoLetra':
      return { ...state, tamanoLetra: cambio.tamanoLetra };
  }
}

/**
 * How the one connectivity answer is read. Every kind of connection but none counts, so a VPN,
 * Ethernet or a desktop browser gets the audio. An unknown kind follows what the device says:
 * a browser in offline mode reports an unknown kind that is not connected.
 */
export function leerConexion({ type, isConnected }: ConnectionState): boolean | null {
  if (type === 'none') return false;
  if (type !== 'unknown') return true;
  return isConnected;
}

/** The hymn view, opened on the route "contenido" with the tapped hymn. */
export function Contenido() {
  const route = useRoute<RouteProp<RootStackParamList, 'contenido'>>();
  const navigation = useNavigation<Navigation>();
  const argumento = route.params?.canto;

  // A reload in the browser keeps the address but not the hymn: go back to the start.
  useEffect(() => {
    if (!argumento) navigation.replace('home');
  }, [argumento, navigation]);

  if (!argumento) return null;
  return <ContenidoHimno argumento={argumento} navigation={navigation} />;
}

function ContenidoHimno({ argumento, navigation }: { argumento: Canto; navigation: Navigation }) {
  const services = useReadingServices();
  const theme = useTheme();
  const cantoInicial = () => argumento;
  const [state, dispatch] = useReducer(reducir, undefined, () => {
    const canto = cantoInicial();
    return {
      audioPlayer: services.createPlayer(),
      tamanoLetra: Preferences.fontSize,
      primeraCarga: true,
      hayInternet: false,
      coleccion: canto.coleccion,
      canto,
    } satisfies _ContenidoState;
  });
  const { audioPlayer, coleccion, hayInternet } = state;
  const canto = state.primeraCarga ? cantoInicial() : state.canto;
  const abierta = useRef(true);
  const preguntado = useRef(false);
  const keepAwakeTag = `contenido-${useId()}`;

  useScreenTitle(`${canto.numero}. ${canto.titulo}`);

  useEffect(() => {
    abierta.current = true;
    return () => {
      abierta.current = false;
    };
  }, []);

  async function tieneInternet() {
    let enLinea: boolean | null;
    try {
      enLinea = leerConexion(await services.connectivity.fetch());
    } catch {
      return;
    }
    if (!abierta.current) return;
    if (enLinea === true) {
      dispatch({ tipo: 'hayInternet', hayInternet: true });
    } else if (enLinea === false) {
      services.toast.show(SIN_CONEXION_AUDIO);
      dispatch({ tipo: 'hayInternet', hayInternet: false });
    }
  }

  useEffect(() => {
    // Asked once per opening: later changes of the connection are not followed.
    if (preguntado.current) return;
    preguntado.current = true;
    tieneInternet();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    services.keepAwake.activate(keepAwakeTag);
    return () => services.keepAwake.deactivate(keepAwakeTag);
  }, [services.keepAwake, keepAwakeTag]);

  useEffect(
    () =>
      navigation.addListener('beforeRemove', () => {
        // Leaving does not wait for the player.
        audioPlayer.stop().catch(() => {});
      }),
    [navigation, audioPlayer],
  );

  // Also silences a screen dropped without a back action, such as a reset of the stack.
  useEffect(() => () => audioPlayer.release(), [audioPlayer]);

  async function actualizarCanto(accion: Accion) {
    const n = parseInt(canto.numero, 10) + (accion === 'suma' ? 1 : -1);
    let nuevo: Canto | null;
    try {
      nuevo = await DBProvider.db.getCanto(coleccion, String(n));
    } catch {
      return;
    }
    // No hymn under that number (a gap in the numbering): stay on the one shown.
    if (!abierta.current || !nuevo) return;
    dispatch({ tipo: 'canto', canto: nuevo });
  }

  const cambiarTamano = (paso: number) => {
    const v = state.tamanoLetra + paso;
    guardarTamano(v);
    dispatch({ tipo: 'tamanoLetra', tamanoLetra: v });
  };

  const dividerOp = () => <DividerOp />;
  const color = theme.colors.onSurface;

  return (
    <View role="main" style={styles.pantalla}>
      {coleccion === 'NOTA' ? null : (
        <View style={styles.controles}>
          {coleccion === 'HIMNARIO' ? (
            <>
              <Control
                name="skip_previous"
                label="Himno anterior"
                color={color}
                onPress={() => actualizarCanto('resta')}
              />
              {dividerOp()}
            </>
          ) : null}
          <Control
            name="zoom_out"
            label="Letra más pequeña"
            color={color}
            onPress={() => cambiarTamano(-1.0)}
          />
          {dividerOp()}
          <Control
            name="zoom_in"
            label="Letra más grande"
            color={color}
            onPress={() => cambiarTamano(1.0)}
          />
          {coleccion === 'HIMNARIO' ? (
            <>
              {dividerOp()}
              <Control
                name="skip_next"
                label="Himno siguiente"
                color={color}
                onPress={() => actualizarCanto('suma')}
              />
            </>
          ) : null}
        </View>
      )}
      <View style={styles.cuerpo}>
        {coleccion === 'NOTA' ? (
          hayInternet ? (
            <ZoomableImage
              uri={`${config.mediaBaseUrl}nm_img2/${canto.numero}.jpg`}
              accessibilityLabel={`Partitura del himno ${canto.numero}`}
            />
          ) : (
            <View style={styles.aviso}>
              <Text variant="bodyLarge" style={styles.avisoTexto}>
                {SIN_CONEXION_IMAGEN}
              </Text>
            </View>
          )
        ) : (
          <ScrollView contentContainerStyle={styles.letra}>
            <Text style={{ fontSize: Math.max(Preferences.fontSize, TAMANO_MINIMO) }}>
              {canto.contenido}
            </Text>
          </ScrollView>
        )}
      </View>
      <View style={styles.audio}>
        {coleccion !== 'HIMNARIO' && hayInternet ? (
          <Reproductor
            key={canto.numero}
            numero={canto.numero}
            coleccion={coleccion}
            audioPlayer={audioPlayer}
          />
        ) : null}
      </View>
    </View>
  );
}

type ControlProps = {
  name: IconName;
  label: string;
  color: string;
  onPress: () => void;
};

function Control({ name, label, color, onPress }: ControlProps) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label} hitSlop={4}>
      <Icon name={name} size={40} color={color} />
    </Pressable>
  );
}

function guardarTamano(v: number) {
  Preferences.fontSize = v;
}

const styles = StyleSheet.create({
  pantalla: { flex: 1 },
  controles: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
    paddingVertical: 4,
  },
  cuerpo: { flex: 1 },
  letra: { padding: 16 },
  aviso: { flex: 1, justifyContent: 'center', alignItems: 'center', padding: 16 },
  avisoTexto: { textAlign: 'center' },
  audio: { flexDirection: 'row', justifyContent: 'center' },
});
