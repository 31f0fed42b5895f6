import { setAudioModeAsync } from 'expo-audio';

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
  }).catch(() => {});
}) satisfies AudioPlayerFactory;
