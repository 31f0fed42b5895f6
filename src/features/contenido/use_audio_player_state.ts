import { useEffect, useRef, useState } from 'react';

import { log } from '../../lib/log';
import type { AudioPlayerPort, Unsubscribe } from '../../platform/audio/types';
import { useAlive } from '../../lib/use_alive';
import { Preferences } from '../../share_preferences/preferences';

/** Seconds, as the player reports them. */
export type PlayerTimes = { duration: number; position: number; isPlaying: boolean };

/** Whole seconds: what the slider shows and the end of a recording is judged by. */
export const segundos = (tiempo: number) => Math.trunc(tiempo);

/** A time as the panel shows it, m:ss ("0:07", "3:05", "12:40"). */
export function clockTime(tiempo: number): string {
  const whole = Number.isFinite(tiempo) && tiempo > 0 ? segundos(tiempo) : 0;
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

const logFailure = (what: string) => (error: unknown) =>
  log(`El reproductor no pudo ${what}: ${String(error)}`);

export type AudioPlayerState = PlayerTimes & {
  /** The play/pause tap: pauses when playing, plays otherwise. */
  getAudio: () => Promise<void>;
  /** A drag of the slider: the player goes there; the thumb follows the player's next report. */
  seek: (seconds: number) => void;
};

/**
 * The panel's view of the hymn view's player: its length, its position and whether it plays. The
 * player's reports are followed from the first tap that the player accepted.
 */
export function useAudioPlayerState(audioPlayer: AudioPlayerPort): AudioPlayerState {
  const [times, setTimes] = useState<PlayerTimes>({ duration: 0, position: 0, isPlaying: false });
  // Player events compare against the latest values, not those of the rendering that subscribed.
  const latest = useRef(times);
  const subscriptions = useRef<Unsubscribe[] | null>(null);
  const alive = useAlive();

  const update = (change: Partial<PlayerTimes>) => {
    latest.current = { ...latest.current, ...change };
    setTimes(latest.current);
  };

  useEffect(
    () => () => {
      for (const unsubscribe of subscriptions.current ?? []) unsubscribe();
      subscriptions.current = null;
    },
    [],
  );

  const finish = () => {
    audioPlayer.pause().catch(logFailure('pausar al final'));
    update({ position: 0, isPlaying: false });
    audioPlayer.seekTo(0).catch(logFailure('volver al principio'));
  };

  const onPosition = (p: number) => {
    const { duration, position } = latest.current;
    // Until a length is known every position would look like the end.
    const atEnd = segundos(duration) > 0 && segundos(position) === segundos(duration);
    if (atEnd && !Preferences.loopHymn) finish();
    else update({ position: p });
  };
  // On repeat the player starts again by itself. Read at the end, so a change while playing counts.
  const onFinished = () => {
    if (!Preferences.loopHymn) finish();
  };

  const subscribe = () => {
    subscriptions.current = [
      audioPlayer.onDuration((d) => update({ duration: d })),
      audioPlayer.onPosition(onPosition),
      // A recording can end between two position reports; the player's own word ends it too.
      audioPlayer.onFinished(onFinished),
    ];
  };

  async function getAudio() {
    try {
      await (times.isPlaying ? audioPlayer.pause() : audioPlayer.play());
    } catch (error) {
      logFailure(times.isPlaying ? 'pausar' : 'reproducir')(error);
      return;
    }
    if (!alive.current) return;
    update({ isPlaying: !times.isPlaying });
    if (!subscriptions.current) subscribe();
  }

  const seek = (seconds: number) => {
    audioPlayer.seekTo(segundos(seconds)).catch(logFailure('buscar la posición'));
  };

  return { ...times, getAudio, seek };
}
