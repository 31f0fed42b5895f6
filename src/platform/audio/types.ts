export type Unsubscribe = () => void;

/**
 * One audio player for recordings on the media server. Times are in seconds (fractions
 * included) both ways; callers truncate to whole seconds where they show or compare them.
 * Commands resolve once the player has been told; they do not wait for the sound.
 */
export interface AudioPlayerPort {
  /** Setting the address the player already holds is a no-op, so playback is not disturbed. */
  setSource(url: string): void;
  /** Rejects when there is nothing to play: no address yet, or its last load failed. */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Pause and rewind to the start. */
  stop(): Promise<void>;
  seekTo(seconds: number): Promise<void>;
  /**
   * The speed, 1 being the recording's own, with the pitch kept as recorded. Holds for every
   * later address too, until changed.
   */
  setRate(rate: number): void;
  /** Whether the recording starts again at its end instead of finishing; kept like the speed. */
  setLooping(looping: boolean): void;
  /**
   * The recording's length, each time the player learns a new one. A listener added after that
   * hears the known length at once.
   */
  onDuration(listener: (seconds: number) => void): Unsubscribe;
  /** The playback position, repeatedly while playing (about twice a second) and after a seek. */
  onPosition(listener: (seconds: number) => void): Unsubscribe;
  /** Once each time the recording plays to its end. */
  onFinished(listener: () => void): Unsubscribe;
  /** Frees the player's resources; a later `setSource` starts afresh. */
  release(): void;
}

export type AudioPlayerFactory = () => AudioPlayerPort;
