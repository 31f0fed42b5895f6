import { setAudioModeAsync } from 'expo-audio';

import { log } from '../../lib/log';
import { expoAudioFactory } from './expo_audio';
import type { AudioPlayerFactory } from './types';

let audioModeSet = false;

export const createAudioPlayerPort = expoAudioFactory(() => {
  if (audioModeSet) return;
  audioModeSet = true;
  // Without playsInSilentMode an iPhone with its ring switch on silent plays nothing.
  setAudioModeAsync({
    playsInSilentMode: true,
    interruptionMode: 'doNotMix',
    allowsRecording: false,
    shouldPlayInBackground: false,
    shouldRouteThroughEarpiece: false,
  }).catch((error: unknown) => log(`No se pudo preparar el audio: ${String(error)}`));
}) satisfies AudioPlayerFactory;
