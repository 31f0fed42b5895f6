/**
 * What the server said of the copy it sent, to ask it later whether the copy is still right:
 * its `ETag`, and its `Last-Modified` (or when it was stored) as an HTTP date.
 */
export type FileVersion = { etag?: string; modified?: string };

/** A file kept on the device, by the name it was stored under (`nm2/12.mp3`). */
export type StoredFile = { name: string; bytes: number; version?: FileVersion };

/** How one fetch into the store ended. */
export type FetchOutcome =
  | { kind: 'ok'; bytes: number }
  /** Asked with the version on the device, the server said it has not changed. */
  | { kind: 'unchanged' }
  /** The server answered, with an error status. */
  | { kind: 'status'; status: number }
  /** No answer, or the body stopped short of its announced length. */
  | { kind: 'network'; reason: string }
  /** The device has no room left for the app's files. */
  | { kind: 'full' }
  | { kind: 'aborted' };

/** A stored file as something the player or an image can load, until it is released. */
export type LocalFile = { uri: string; release(): void };

/**
 * The device's store of downloaded media. A name is a relative path with "/" between folders.
 * Rejections are kept for a store that cannot be used at all (site data blocked).
 */
export interface DownloadsPort {
  /**
   * Fetches `url` and writes its body under `name`, replacing what was there. On anything but
   * 'ok' a part of the body may remain under `name`: callers write to a name of their own and
   * rename it once whole. With `since`, the server is asked to send the body only when its file
   * is no longer that version ('unchanged' otherwise, and nothing is written).
   */
  fetchTo(
    url: string,
    name: string,
    signal: AbortSignal,
    since?: FileVersion,
  ): Promise<FetchOutcome>;
  /** Moves a stored file to another name, replacing it; 'full' when there was no room. */
  rename(from: string, to: string): Promise<'ok' | 'full'>;
  /** Removes these files; names with nothing under them are passed over. */
  remove(names: readonly string[]): Promise<void>;
  list(): Promise<StoredFile[]>;
  /** A loadable address of a stored file, or null when there is none. */
  open(name: string): Promise<LocalFile | null>;
  /** The size the server gives for `url` without sending it, when it gives one. */
  sizeOf(url: string): Promise<number | null>;
  /** Bytes the app may still store, when the platform says. */
  freeBytes(): Promise<number | null>;
  /** Asks the platform to keep the files when space runs short; whether it agreed. */
  keep(): Promise<boolean>;
  /** A short text kept beside the files (what was downloading), null when there is none. */
  readNote(): Promise<string | null>;
  writeNote(text: string): Promise<void>;
}
