import Slider from '@react-native-community/slider';
import { useEffect, useState } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { config } from '../../lib/config';
import { PlayerOptions } from './player_options';
import {
  clockTime,
  segundos,
  useAudioPlayerState,
  type AudioPlayerState,
} from './use_audio_player_state';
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

/**
 * The play/pause control, the position slider between the time played and the length, and the
 * speed and repeat below them.
 */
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
      <Text style={styles.time}>{clockTime(player.position)}</Text>
      <PositionSlider player={player} />
      <Text style={styles.time}>{clockTime(player.duration)}</Text>
      {/* Wraps to a line of its own below. */}
      <View style={styles.options}>
        <PlayerOptions audioPlayer={audioPlayer} />
      </View>
    </View>
  );
}

function PositionSlider({ player }: { player: AudioPlayerState }) {
  const max = segundos(player.duration);
  const now = segundos(player.position);
  return (
    <Slider
      style={styles.slider}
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
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 8,
    paddingVertical: 4,
    rowGap: 4,
  },
  options: { width: '100%' },
  slider: { flex: 1 },
  // Wide enough for "12:40", so the slider does not shift as the time grows.
  time: { minWidth: 40, textAlign: 'center', fontVariant: ['tabular-nums'] },
});
