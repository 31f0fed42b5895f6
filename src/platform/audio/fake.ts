import type { AudioPlayerFactory, AudioPlayerPort, Unsubscribe } from './types';

export type PlayerCommand = 'play' | 'pause' | 'stop' | 'release' | { seekTo: number };

function listenerSet<T>() {
  const listeners = new Set<(value: T) => void>();
  return {
    add(listener: (value: T) => void): Unsubscribe {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    emit(value: T) {
      for (const listener of [...listeners]) listener(value);
    },
    get size() {
      return listeners.size;
    },
  };
}

/** Play and pause as the fake answers them: at once, failing once, or held until released. */
function scriptedCommands(commands: PlayerCommand[]) {
  let failure: Error | null = null;
  let held: (() => void)[] | null = null;
  return {
    run(name: 'play' | 'pause'): Promise<void> {
      commands.push(name);
      if (failure) {
        const error = failure;
        failure = null;
        return Promise.reject(error);
      }
      if (held) {
        const queue = held;
        return new Promise((resolve) => queue.push(resolve));
      }
      return Promise.resolve();
    },
    failNext(error = new Error('player failed')) {
      failure = error;
    },
    /** Holds play and pause calls from now on; the returned function lets them complete. */
    hold(): () => void {
      const queue: (() => void)[] = [];
      held = queue;
      return () => {
        held = null;
        for (const resolve of queue) resolve();
      };
    },
  };
}

/**
 * A player that records what it is told and plays nothing. Tests drive its events by hand;
 * `failNext` makes the next play or pause reject, `hold` keeps them pending until released.
 * Like the real one, `play` rejects until it has an address and again after `release`.
 */
export function createFakeAudioPlayer() {
  const commands: PlayerCommand[] = [];
  const durations = listenerSet<number>();
  const positions = listenerSet<number>();
  const finishes = listenerSet<void>();
  const script = scriptedCommands(commands);
  let source: string | null = null;
  let duration = 0;
  let rate = 1;
  let looping = false;

  const fake = {
    setSource(url: string) {
      if (url === source) return;
      source = url;
    },
    // As the real player: nothing to play is a rejection, and nothing reaches the player.
    play: () =>
      source === null ? Promise.reject(new Error('No recording has been set')) : script.run('play'),
    pause: () => script.run('pause'),
    stop() {
      commands.push('stop');
      return Promise.resolve();
    },
    seekTo(seconds: number) {
      commands.push({ seekTo: seconds });
      return Promise.resolve();
    },
    // Kept as state rather than commands: the panel sets them whenever it renders them.
    setRate(value: number) {
      rate = value;
    },
    setLooping(value: boolean) {
      looping = value;
    },
    onDuration(listener: (seconds: number) => void) {
      if (duration > 0) listener(duration);
      return durations.add(listener);
    },
    onPosition: positions.add,
    onFinished: (listener: () => void) => finishes.add(() => listener()),
    release() {
      commands.push('release');
      source = null;
    },

    commands,
    get source() {
      return source;
    },
    get rate() {
      return rate;
    },
    get looping() {
      return looping;
    },
    get listenerCount() {
      return durations.size + positions.size + finishes.size;
    },
    emitDuration(seconds: number) {
      duration = seconds;
      durations.emit(seconds);
    },
    emitPosition: (seconds: number) => positions.emit(seconds),
    emitFinished: () => finishes.emit(undefined),
    failNext: script.failNext,
    hold: script.hold,
  };
  return fake satisfies AudioPlayerPort;
}

export type FakeAudioPlayer = ReturnType<typeof createFakeAudioPlayer>;

/** A factory that hands out fakes and keeps them, so a test can reach the view's player. */
export function createFakeAudioPlayerFactory() {
  const made: FakeAudioPlayer[] = [];
  const create = (() => {
    const player = createFakeAudioPlayer();
    made.push(player);
    return player;
  }) satisfies AudioPlayerFactory;
  return { create, made };
}
