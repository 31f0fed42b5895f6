import Slider from '@react-native-community/slider';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { config } from '../config';
import type { AudioPlayerPort, Unsubscribe } from '../platform/audio/types';
import { Icon } from './icon';

type Props = {
  numero: string;
  coleccion: string;
  audioPlayer: AudioPlayerPort;
};

type _ReproductorState = {
  numero: string;
  coleccion: string;
  audioPlayer: AudioPlayerPort;
  /** Seconds, as the player reports them. */
  duration: number;
  position: number;
  isPlaying: boolean;
};

type Tiempos = Pick<_ReproductorState, 'duration' | 'position' | 'isPlaying'>;

/** Whole seconds: what the slider shows and the end of a recording is judged by. */
export const segundos = (tiempo: number) => Math.trunc(tiempo);

export function direccionAudio(numero: string, coleccion: string): string {
  const carpeta = coleccion === 'NOTA' ? 'nm2/' : 'ce40/';
  return `${config.mediaBaseUrl}${carpeta}${numero}.mp3`;
}

/** The play/pause control and the position slider for the hymn view's player. */
export function Reproductor(props: Props) {
  const { width } = useWindowDimensions();
  const theme = useTheme();
  // Taken once: the view gives a new panel to each hymn.
  const [{ numero, coleccion, audioPlayer }] = useState(() => ({
    numero: props.numero,
    coleccion: props.coleccion,
    audioPlayer: props.audioPlayer,
  }));
  const [tiempos, setTiempos] = useState<Tiempos>({ duration: 0, position: 0, isPlaying: false });
  // Player events compare against the latest values, not those of the drawing that subscribed.
  const actual = useRef(tiempos);
  const montado = useRef(true);
  const suscripciones = useRef<Unsubscribe[] | null>(null);

  const actualizar = (cambio: Partial<Tiempos>) => {
    actual.current = { ...actual.current, ...cambio };
    setTiempos(actual.current);
  };

  useEffect(() => {
    audioPlayer.setSource(direccionAudio(numero, coleccion));
  });

  useEffect(() => {
    montado.current = true;
    return () => {
      montado.current = false;
      for (const quitar of suscripciones.current ?? []) quitar();
      suscripciones.current = null;
    };
  }, []);

  const terminar = () => {
    audioPlayer.pause().catch(() => {});
    actualizar({ position: 0, isPlaying: false });
    audioPlayer.seekTo(0).catch(() => {});
  };

  const suscribir = () => {
    suscripciones.current = [
      audioPlayer.onDuration((d) => actualizar({ duration: d })),
      audioPlayer.onPosition((p) => {
        const { duration, position } = actual.current;
        // Until a length is known every position would look like the end.
        if (segundos(duration) > 0 && segundos(position) === segundos(duration)) {
          terminar();
        } else {
          actualizar({ position: p });
        }
      }),
      // A recording can end between two position reports; the player's own word ends it too.
      audioPlayer.onFinished(terminar),
    ];
  };

  async function getAudio() {
    try {
      if (tiempos.isPlaying) {
        await audioPlayer.pause();
      } else {
        await audioPlayer.play();
      }
    } catch {
      return;
    }
    if (!montado.current) return;
    actualizar({ isPlaying: !tiempos.isPlaying });
    if (!suscripciones.current) suscribir();
  }

  const slider = () => {
    const max = segundos(tiempos.duration);
    const now = segundos(tiempos.position);
    return (
      <Slider
        style={{ width: 0.8 * width }}
        minimumValue={0}
        maximumValue={max}
        // Until the length is known both ends are 0, which the slider warns about on the web.
        lowerLimit={0}
        upperLimit={Math.max(max, 1)}
        value={now}
        onValueChange={(v) => {
          audioPlayer.seekTo(segundos(v)).catch(() => {});
        }}
        accessibilityLabel="Posición"
        accessibilityValue={{ min: 0, max, now }}
        // The browser build reads these instead.
        aria-valuemin={0}
        aria-valuemax={max}
        aria-valuenow={now}
      />
    );
  };

  return (
    <View style={styles.fila}>
      <Pressable
        onPress={getAudio}
        accessibilityRole="button"
        accessibilityLabel={tiempos.isPlaying ? 'Pausar' : 'Reproducir'}
        hitSlop={4}
      >
        <Icon
          name={tiempos.isPlaying ? 'pause_circle_outline' : 'play_circle_outline'}
          size={40}
          color={theme.colors.onSurface}
        />
      </Pressable>
      {slider()}
    </View>
  );
}

const styles = StyleSheet.create({
  fila: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
});
