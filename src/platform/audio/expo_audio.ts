import { createAudioPlayer, type AudioPlayer, type AudioStatus } from 'expo-audio';

import type { AudioPlayerFactory, AudioPlayerPort, Unsubscribe } from './types';

// expo-audio plays on phones and in the browser alike; index.native.ts and index.web.ts differ
// only in what they prepare before the first player.

type Listeners<T> = Set<(value: T) => void>;

function subscribe<T>(listeners: Listeners<T>, listener: (value: T) => void): Unsubscribe {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function emit<T>(listeners: Listeners<T>, value: T) {
  for (const listener of [...listeners]) listener(value);
}

/** A factory of ports over expo-audio; `prepare` runs before each real player is made. */
export function expoAudioFactory(prepare: () => void): AudioPlayerFactory {
  return () => createPort(prepare);
}

/** What the player's status updates say, turned into the port's three kinds of event. */
function createStatusEvents() {
  let lastDuration = 0;
  let finished = false;
  // The last load of the recording failed (no such file, server down).
  let failure: string | null = null;
  const durations: Listeners<number> = new Set();
  const positions: Listeners<number> = new Set();
  const finishes: Listeners<void> = new Set();

  return {
    durations,
    positions,
    finishes,
    get lastDuration() {
      return lastDuration;
    },
    onStatus(status: AudioStatus) {
      if (status.error) failure = status.error;
      if (status.duration > 0 && status.duration !== lastDuration) {
        lastDuration = status.duration;
        emit(durations, status.duration);
      }
      emit(positions, status.currentTime);
      // The browser reports the end in more than one update; announce it once.
      if (status.didJustFinish && !finished) {
        finished = true;
        emit(finishes, undefined);
      } else if (!status.didJustFinish) {
        finished = false;
      }
    },
    /** A new recording: nothing is known of it yet. */
    reset() {
      lastDuration = 0;
      finished = false;
      failure = null;
    },
    /** The failure of the last load, once. */
    takeFailure(): string | null {
      const reason = failure;
      failure = null;
      return reason;
    },
  };
}

function createPort(prepare: () => void): AudioPlayerPort {
  let player: AudioPlayer | null = null;
  let statusSubscription: { remove(): void } | null = null;
  let source: string | null = null;
  let rate = 1;
  let looping = false;
  const events = createStatusEvents();

  // A new address makes a new media element in the browser, which starts at the default speed
  // and without repeat; the phones' players keep theirs, so setting them again is harmless.
  const applyOptions = (target: AudioPlayer) => {
    // iOS reads this before the rate; the browser and Android keep the pitch through 'high'.
    target.shouldCorrectPitch = true;
    target.setPlaybackRate(rate, 'high');
    target.loop = looping;
  };

  // The view makes a player whether or not it plays anything: the real one is made on the
  // first address, so a hymn of words costs nothing.
  return {
    setSource(url) {
      if (url === source && player) return;
      source = url;
      events.reset();
      if (player) {
        player.replace(url);
        applyOptions(player);
        return;
      }
      prepare();
      player = createAudioPlayer(url, { updateInterval: 500 });
      applyOptions(player);
      statusSubscription = player.addListener('playbackStatusUpdate', events.onStatus);
    },
    async play() {
      if (!player || source === null) throw new Error('No recording has been set');
      const failure = events.takeFailure();
      if (failure) {
        // Playing a failed load only ends in an unhandled rejection inside the browser's player.
        // Load it again instead, so that a later tap can succeed once the server answers.
        player.replace(source);
        applyOptions(player);
        throw new Error(failure);
      }
      player.play();
    },
    async pause() {
      player?.pause();
    },
    async stop() {
      if (!player) return;
      player.pause();
      await player.seekTo(0);
    },
    async seekTo(seconds) {
      await player?.seekTo(seconds);
    },
    setRate(value) {
      rate = value;
      if (player) applyOptions(player);
    },
    setLooping(value) {
      looping = value;
      if (player) applyOptions(player);
    },
    onDuration(listener) {
      // The player often learns the length on loading, before anyone listens.
      if (events.lastDuration > 0) listener(events.lastDuration);
      return subscribe(events.durations, listener);
    },
    onPosition: (listener) => subscribe(events.positions, listener),
    onFinished: (listener) => subscribe(events.finishes, () => listener()),
    release() {
      statusSubscription?.remove();
      statusSubscription = null;
      player?.remove();
      player = null;
      source = null;
      events.reset();
    },
  };
}
