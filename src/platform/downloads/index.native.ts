import { Directory, File, Paths } from 'expo-file-system';

import { sizeOf } from './size_of';
import type { DownloadsPort, FetchOutcome, FileVersion, StoredFile } from './types';

// Under the app's documents, which the system never clears on its own.
const ROOT = 'offline';
const NOTE = 'offline-note.json';
// Room left for the system: below it a download is not started.
const RESERVE_BYTES = 8 * 1024 * 1024;

const fileOf = (name: string) => new File(Paths.document, ROOT, ...name.split('/'));

// iOS answers null when it cannot tell (its module returns an optional); unknown room must not
// stop a download, which then fails on its own if the disk really is full.
function availableBytes(): number | null {
  const bytes: number | null | undefined = Paths.availableDiskSpace;
  return typeof bytes === 'number' && Number.isFinite(bytes) ? bytes : null;
}

function folderFor(name: string): void {
  const folders = name.split('/').slice(0, -1);
  new Directory(Paths.document, ROOT, ...folders).create({
    intermediates: true,
    idempotent: true,
  });
}

// Android passes on the system's ENOSPC. iOS rejects with the error's localised description, in
// the app's language (Spanish) or English: POSIX's "No space left on device" from the transfer,
// Foundation's "…couldn’t be saved because there isn’t enough space" when the file is moved into
// place.
const FULL_DISK =
  /ENOSPC|no space|not enough space|isn['’]t enough space|out of space|disk full|no queda espacio|no hay (suficiente )?espacio|espacio suficiente/i;

/** What a failed download says, in the port's terms; the native messages carry the status. */
function outcomeOf(error: unknown, signal: AbortSignal): FetchOutcome {
  const message = error instanceof Error ? error.message : String(error);
  if (signal.aborted || (error instanceof Error && error.name === 'AbortError')) {
    return { kind: 'aborted' };
  }
  const status = /(?:status:?|HTTP)\s*(\d{3})\b/i.exec(message);
  if (status) return { kind: 'status', status: Number(status[1]) };
  if (FULL_DISK.test(message)) return { kind: 'full' };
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
  const available = availableBytes();
  if (available !== null && available < RESERVE_BYTES) return { kind: 'full' };
  const file = fileOf(name);
  let announced = -1;
  try {
    folderFor(name);
    await File.downloadFileAsync(url, file, {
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

function storedFile(file: File, prefix: string): StoredFile {
  const stored: StoredFile = { name: `${prefix}${file.name}`, bytes: file.size };
  const time = file.modificationTime;
  if (typeof time === 'number' && Number.isFinite(time) && time > 0) {
    stored.version = { modified: new Date(time).toUTCString() };
  }
  return stored;
}

function walk(directory: Directory, prefix: string): StoredFile[] {
  return directory
    .list()
    .flatMap((entry) =>
      entry instanceof Directory
        ? walk(entry, `${prefix}${entry.name}/`)
        : [storedFile(entry, prefix)],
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
    const root = new Directory(Paths.document, ROOT);
    return root.exists ? walk(root, '') : [];
  },
  async open(name) {
    const file = fileOf(name);
    return file.exists ? { uri: file.uri, release: () => undefined } : null;
  },
  sizeOf,
  async freeBytes() {
    const available = availableBytes();
    return available === null ? null : Math.max(0, available - RESERVE_BYTES);
  },
  // The documents folder is the app's own until it is uninstalled.
  keep: async () => true,
  async readNote() {
    const file = new File(Paths.document, NOTE);
    return file.exists ? file.text() : null;
  },
  async writeNote(text) {
    new File(Paths.document, NOTE).write(text);
  },
} satisfies DownloadsPort;
