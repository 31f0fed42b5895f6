import { expoAudioFactory } from './expo_audio';
import type { AudioPlayerFactory } from './types';

// The browser has no audio session to set up.
export const createAudioPlayerPort = expoAudioFactory(() => {}) satisfies AudioPlayerFactory;
