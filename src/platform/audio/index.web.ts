import { expoAudioFactory } from './expo_audio';
import type { AudioPlayerFactory } from './types';

let playRejectionsHandled = false;

// expo-audio's web player starts the media element's play() and drops the promise it returns.
// A pause or a new address before the recording has loaded rejects that promise ("the play()
// request was interrupted"), which the browser then reports as an uncaught error. Marking the
// promise as handled keeps it as it is for anyone else who awaits it.
function handlePlayRejections(): void {
  if (playRejectionsHandled || typeof HTMLMediaElement === 'undefined') return;
  playRejectionsHandled = true;
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function playHandled(this: HTMLMediaElement) {
    const started = play.call(this);
    // Only marks it handled: whoever awaits `started` still gets the rejection.
    started?.catch(() => undefined);
    return started;
  };
}

// The browser has no audio session to set up.
export const createAudioPlayerPort = expoAudioFactory(
  handlePlayRejections,
) satisfies AudioPlayerFactory;
