import Slider from '@react-native-community/slider';
import { useEffect, useState } from 'react';
import { Platform, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { config } from '../../lib/config';
import { segundos, useAudioPlayerState, type AudioPlayerState } from './use_audio_player_state';
import type { Coleccion } from '../../models/colecciones';
import { mediaPath } from '../../models/media';
import type { AudioPlayerPort } from '../../platform/audio/types';
import { Icon } from '../../widgets/icon';

type Props = {
  numero: string;
  coleccion: Coleccion;
  audioPlayer: AudioPlayerPort;
  /** Where the recording plays from (a copy on the device); the media server when left out. */
  source?: string;
};

/** The recording of a hymn on the media server; the hymnal texts have none. */
function direccionAudio(numero: string, coleccion: Coleccion): string | null {
  const path = mediaPath(coleccion, 'audio', numero);
  return path === null ? null : `${config.mediaBaseUrl}${path}`;
}

/** The play/pause control and the position slider for the hymn view's player. */
export function Reproductor(props: Props) {
  const theme = useTheme();
  // Taken once: the view gives a new panel to each hymn.
  const [{ numero, coleccion, audioPlayer, source }] = useState<Props>(() => ({ ...props }));
  const player = useAudioPlayerState(audioPlayer);
  const { isPlaying, getAudio } = player;
  const address = source ?? direccionAudio(numero, coleccion);

  useEffect(() => {
    if (address) audioPlayer.setSource(address);
  });

  return (
    <View style={styles.row}>
      <Pressable
        onPress={() => void getAudio()}
        accessibilityRole="button"
        accessibilityLabel={isPlaying ? 'Pausar' : 'Reproducir'}
        hitSlop={4}
      >
        <Icon
          name={isPlaying ? 'pause_circle_outline' : 'play_circle_outline'}
          size={40}
          color={theme.colors.onSurface}
        />
      </Pressable>
      <PositionSlider player={player} />
    </View>
  );
}

function PositionSlider({ player }: { player: AudioPlayerState }) {
  const { width } = useWindowDimensions();
  const max = segundos(player.duration);
  const now = segundos(player.position);
  return (
    <Slider
      style={{ width: 0.8 * width }}
      minimumValue={0}
      maximumValue={max}
      // Until the length is known both ends are 0, which the slider warns about on the web.
      lowerLimit={0}
      upperLimit={Math.max(max, 1)}
      value={now}
      onValueChange={player.seek}
      accessibilityLabel="Posición"
      accessibilityValue={{ min: 0, max, now }}
      // The browser build reads these instead.
      aria-valuemin={0}
      aria-valuemax={max}
      aria-valuenow={now}
      // The browser build's slider takes no keys of its own.
      focusable
      {...positionKeys(now, max, player.seek)}
    />
  );
}

// Arrows step by a few seconds, Page Up and Down by more, Home and End go to either end.
const KEY_STEPS: Record<string, (now: number, max: number) => number> = {
  ArrowRight: (now) => now + 5,
  ArrowUp: (now) => now + 5,
  ArrowLeft: (now) => now - 5,
  ArrowDown: (now) => now - 5,
  PageUp: (now) => now + 30,
  PageDown: (now) => now - 30,
  Home: () => 0,
  End: (_, max) => max,
};

/** Keys on the focused slider in the browser; phones move it with the screen reader's gestures. */
function positionKeys(now: number, max: number, seek: (seconds: number) => void) {
  if (Platform.OS !== 'web') return null;
  return {
    onKeyDown: (event: { key: string; preventDefault: () => void }) => {
      const step = KEY_STEPS[event.key];
      if (step === undefined) return;
      event.preventDefault();
      seek(Math.min(max, Math.max(0, step(now, max))));
    },
  };
}

const styles = StyleSheet.create({
  row: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
});
