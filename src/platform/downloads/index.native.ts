import { Directory, File, Paths } from 'expo-file-system';

import { sizeOf } from './size_of';
import type { DownloadsPort, FetchOutcome, FileVersion, StoredFile } from './types';

// The web type-check gives File and Directory expo-file-system's web stubs, which have none of
// their members: these are the members used here, as the device build declares them.
interface DeviceFile {
  readonly uri: string;
  readonly name: string;
  readonly exists: boolean;
  readonly size: number;
  /** Milliseconds since 1970, when the platform tells. */
  readonly modificationTime?: number | null;
  delete(): void;
  move(destination: File, options: { overwrite: boolean }): Promise<void>;
  text(): Promise<string>;
  write(content: string): void;
}
interface DeviceDirectory {
  readonly name: string;
  readonly exists: boolean;
  create(options: { intermediates: boolean; idempotent: boolean }): void;
  list(): (File | Directory)[];
}
type Progress = { bytesWritten: number; totalBytes: number };
type DownloadFile = (
  url: string,
  destination: File,
  options: {
    idempotent: boolean;
    signal: AbortSignal;
    headers: Record<string, string>;
    onProgress: (p: Progress) => void;
  },
) => Promise<unknown>;

// Under the app's documents, which the system never clears on its own.
const ROOT = 'offline';
const NOTE = 'offline-note.json';
// Room left for the system: below it a download is not started.
const RESERVE_BYTES = 8 * 1024 * 1024;

const asFile = (file: File) => file as File & DeviceFile;
const asDirectory = (directory: Directory) => directory as Directory & DeviceDirectory;
const fileOf = (name: string) => asFile(new File(Paths.document, ROOT, ...name.split('/')));
const availableBytes = () =>
  (Paths as unknown as { availableDiskSpace: number }).availableDiskSpace;

function folderFor(name: string): void {
  const folders = name.split('/').slice(0, -1);
  asDirectory(new Directory(Paths.document, ROOT, ...folders)).create({
    intermediates: true,
    idempotent: true,
  });
}

/** What a failed download says, in the port's terms; the native messages carry the status. */
function outcomeOf(error: unknown, signal: AbortSignal): FetchOutcome {
  const message = error instanceof Error ? error.message : String(error);
  if (signal.aborted || (error instanceof Error && error.name === 'AbortError')) {
    return { kind: 'aborted' };
  }
  const status = /(?:status:?|HTTP)\s*(\d{3})\b/i.exec(message);
  if (status) return { kind: 'status', status: Number(status[1]) };
  if (/ENOSPC|no space|not enough space|out of space|disk full/i.test(message))
    return { kind: 'full' };
  return { kind: 'network', reason: message };
}

/**
 * The download gives no answer's headers to keep, so a copy is asked after by the time it was
 * stored: the server sends it again only when its own file is newer.
 */
function conditions(since: FileVersion | undefined): Record<string, string> {
  const headers: Record<string, string> = {};
  if (since?.etag) headers['If-None-Match'] = since.etag;
  if (since?.modified) headers['If-Modified-Since'] = since.modified;
  return headers;
}

async function fetchTo(
  url: string,
  name: string,
  signal: AbortSignal,
  since?: FileVersion,
): Promise<FetchOutcome> {
  if (availableBytes() < RESERVE_BYTES) return { kind: 'full' };
  const file = fileOf(name);
  let announced = -1;
  try {
    folderFor(name);
    await (File.downloadFileAsync as unknown as DownloadFile)(url, file, {
      idempotent: true,
      signal,
      headers: conditions(since),
      onProgress: ({ totalBytes }) => (announced = totalBytes),
    });
  } catch (error) {
    const outcome = outcomeOf(error, signal);
    // Both platforms' downloads reject every answer outside 2xx, a 304 too.
    if (outcome.kind === 'status' && outcome.status === 304) return { kind: 'unchanged' };
    return outcome;
  }
  // On Android the body streams straight into the file, so a cut connection can leave less.
  const bytes = fileOf(name).size;
  if (announced > 0 && bytes !== announced) {
    return { kind: 'network', reason: `the body ended at ${bytes} of ${announced} bytes` };
  }
  return { kind: 'ok', bytes };
}

function storedFile(file: File & DeviceFile, prefix: string): StoredFile {
  const stored: StoredFile = { name: `${prefix}${file.name}`, bytes: file.size };
  const time = file.modificationTime;
  if (typeof time === 'number' && Number.isFinite(time) && time > 0) {
    stored.version = { modified: new Date(time).toUTCString() };
  }
  return stored;
}

function walk(directory: Directory & DeviceDirectory, prefix: string): StoredFile[] {
  return directory
    .list()
    .flatMap((entry) =>
      entry instanceof Directory
        ? walk(asDirectory(entry), `${prefix}${asDirectory(entry).name}/`)
        : [storedFile(asFile(entry), prefix)],
    );
}

export const downloadsPort = {
  fetchTo,
  async rename(from, to) {
    await fileOf(from).move(fileOf(to), { overwrite: true });
    return 'ok';
  },
  async remove(names) {
    for (const name of names) {
      const file = fileOf(name);
      if (file.exists) file.delete();
    }
  },
  async list() {
    const root = asDirectory(new Directory(Paths.document, ROOT));
    return root.exists ? walk(root, '') : [];
  },
  async open(name) {
    const file = fileOf(name);
    return file.exists ? { uri: file.uri, release: () => undefined } : null;
  },
  sizeOf,
  async freeBytes() {
    return Math.max(0, availableBytes() - RESERVE_BYTES);
  },
  // The documents folder is the app's own until it is uninstalled.
  keep: async () => true,
  async readNote() {
    const file = asFile(new File(Paths.document, NOTE));
    return file.exists ? file.text() : null;
  },
  async writeNote(text) {
    asFile(new File(Paths.document, NOTE)).write(text);
  },
} satisfies DownloadsPort;
