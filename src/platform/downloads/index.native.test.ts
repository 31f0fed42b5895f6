import { runQueue } from '../../providers/downloads/queue';
import { createSlots } from '../../providers/downloads/slots';
import { downloadsPort } from './index.native';

// expo-file-system as it behaves on a device, over files in a map. Android's download streams
// into the destination and leaves what arrived when it fails, with the system's message; iOS
// downloads to a temporary file, moves it into place only whole, rejects with the error's
// localised description, and may not know the free space (null). A missing parent folder is an
// error on both.
type Answer = {
  status?: number;
  bytes?: number;
  cutAt?: number;
  message?: string;
  /** When the server's file last changed, in ms: a later If-Modified-Since gets a 304. */
  modified?: number;
};

const mockDisk = {
  platform: 'android' as 'android' | 'ios',
  files: new Map<string, Uint8Array | string>(),
  folders: new Set<string>(),
  server: new Map<string, Answer>(),
  available: 1e9 as number | null,
  downloads: [] as string[],
  headers: [] as Record<string, string>[],
  /** When each file was last written, in ms. */
  times: new Map<string, number>(),
  now: 0,
};

jest.mock('expo-file-system', () => {
  const join = (parts: unknown[]) => {
    const [scheme, path] = parts
      .map((part) => (typeof part === 'string' ? part : (part as { uri: string }).uri))
      .join('/')
      .split('://');
    return `${scheme}://${path.replace(/\/{2,}/g, '/').replace(/\/$/, '')}`;
  };
  const parentOf = (uri: string) => uri.slice(0, uri.lastIndexOf('/'));
  const nameOf = (uri: string) => uri.slice(uri.lastIndexOf('/') + 1);

  // What a folder and a file have alike: an address and a name.
  class Entry {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    get name() {
      return nameOf(this.uri);
    }
  }

  class Directory extends Entry {
    get exists() {
      return mockDisk.folders.has(this.uri);
    }
    create({ intermediates }: { intermediates: boolean }) {
      if (!intermediates && !mockDisk.folders.has(parentOf(this.uri))) {
        throw new Error('Unable to create file or directory: parent missing');
      }
      for (let uri = this.uri; uri.includes('/data/'); uri = parentOf(uri)) {
        mockDisk.folders.add(uri);
      }
    }
    list() {
      const children = new Set<string>();
      for (const uri of [...mockDisk.files.keys(), ...mockDisk.folders]) {
        if (parentOf(uri) === this.uri) children.add(uri);
      }
      return [...children].map((uri) =>
        mockDisk.folders.has(uri) ? new Directory(uri) : new File(uri),
      );
    }
  }

  class File extends Entry {
    get exists() {
      return mockDisk.files.has(this.uri);
    }
    get size() {
      return mockDisk.files.get(this.uri)?.length ?? 0;
    }
    get modificationTime() {
      return mockDisk.times.get(this.uri) ?? null;
    }
    write(content: string | Uint8Array) {
      if (!mockDisk.folders.has(parentOf(this.uri))) throw new Error('Destination does not exist');
      mockDisk.files.set(this.uri, content);
      mockDisk.times.set(this.uri, mockDisk.now);
    }
    async text() {
      return String(mockDisk.files.get(this.uri));
    }
    delete() {
      if (!this.exists) throw new Error('Unable to delete file or directory: missing');
      mockDisk.files.delete(this.uri);
    }
    async move(to: File, { overwrite }: { overwrite?: boolean } = {}) {
      if (to.exists && !overwrite) throw new Error('Destination already exists');
      const content = mockDisk.files.get(this.uri);
      if (content === undefined) throw new Error('Unable to move file or directory: missing');
      mockDisk.files.delete(this.uri);
      mockDisk.files.set(to.uri, content);
      // A move keeps the time the file was written.
      mockDisk.times.set(to.uri, mockDisk.times.get(this.uri) ?? mockDisk.now);
      mockDisk.times.delete(this.uri);
    }
    static async downloadFileAsync(
      url: string,
      to: File,
      options: {
        idempotent?: boolean;
        signal?: AbortSignal;
        headers?: Record<string, string>;
        onProgress?: (p: object) => void;
      },
    ) {
      mockDisk.downloads.push(url);
      mockDisk.headers.push(options.headers ?? {});
      if (options.signal?.aborted)
        throw Object.assign(new Error('aborted'), { name: 'AbortError' });
      const answer = mockDisk.server.get(url) ?? { status: 404 };
      const ios = mockDisk.platform === 'ios';
      const since = options.headers?.['If-Modified-Since'];
      if (since && answer.modified !== undefined && answer.modified <= Date.parse(since)) {
        // As both platforms' downloads treat every answer outside 2xx.
        throw new Error(
          ios
            ? 'Unable to download a file: server returned HTTP 304'
            : 'Unable to download a file: response has status: 304',
        );
      }
      if (answer.status && answer.status !== 200) {
        throw new Error(
          ios
            ? `Unable to download a file: server returned HTTP ${answer.status}`
            : `Unable to download a file: response has status: ${answer.status}`,
        );
      }
      if (to.exists && !options.idempotent) throw new Error('Destination already exists');
      const total = answer.bytes ?? 0;
      options.onProgress?.({ bytesWritten: 0, totalBytes: total });
      const written = Math.min(total, answer.cutAt ?? total);
      const failure = answer.message ?? 'unexpected end of stream';
      if (ios && written < total) throw new Error(`Unable to download a file: ${failure}`);
      to.write(new Uint8Array(written));
      if (written < total) throw new Error(failure);
      options.onProgress?.({ bytesWritten: total, totalBytes: total });
      return to;
    }
  }

  const Paths = {
    get document() {
      return new Directory('file:///data/docs');
    },
    get availableDiskSpace() {
      return mockDisk.available;
    },
  };
  return { Directory, File, Paths };
});

const DOCS = 'file:///data/docs';
const URL_12 = 'https://media.test/nm2/12.mp3';
const signal = () => new AbortController().signal;

beforeEach(() => {
  mockDisk.platform = 'android';
  mockDisk.files.clear();
  mockDisk.folders.clear();
  mockDisk.folders.add(DOCS);
  mockDisk.server.clear();
  mockDisk.available = 1e9;
  mockDisk.downloads = [];
  mockDisk.headers = [];
  mockDisk.times.clear();
  mockDisk.now = 0;
});

test('a file is kept under the documents by its name, listed, opened, moved and removed', async () => {
  mockDisk.server.set(URL_12, { bytes: 5000 });

  expect(await downloadsPort.list()).toEqual([]);
  expect(await downloadsPort.fetchTo(URL_12, 'nm2/12.mp3.part', signal())).toEqual({
    kind: 'ok',
    bytes: 5000,
  });
  expect(await downloadsPort.rename('nm2/12.mp3.part', 'nm2/12.mp3')).toBe('ok');

  expect(await downloadsPort.list()).toEqual([{ name: 'nm2/12.mp3', bytes: 5000 }]);
  expect(await downloadsPort.open('nm2/12.mp3')).toMatchObject({
    uri: `${DOCS}/offline/nm2/12.mp3`,
  });
  expect(await downloadsPort.open('nm2/13.mp3')).toBeNull();

  await downloadsPort.remove(['nm2/12.mp3', 'nm2/99.mp3']);
  expect(await downloadsPort.list()).toEqual([]);
});

test.each([
  ['an error status', { status: 503 }, { kind: 'status', status: 503 }],
  ['a missing file', { status: 404 }, { kind: 'status', status: 404 }],
  [
    'a body cut short',
    { bytes: 5000, cutAt: 1200 },
    { kind: 'network', reason: 'unexpected end of stream' },
  ],
  [
    'a full disk',
    { bytes: 5000, cutAt: 10, message: 'ENOSPC (No space left on device)' },
    { kind: 'full' },
  ],
])('%s is told apart', async (_, answer, outcome) => {
  mockDisk.server.set(URL_12, answer);
  expect(await downloadsPort.fetchTo(URL_12, 'nm2/12.mp3.part', signal())).toEqual(outcome);
});

test('a download that stops short never becomes the file: the queue retries and clears its part', async () => {
  mockDisk.server.set(URL_12, { bytes: 5000, cutAt: 2000 });
  const file = { name: 'nm2/12.mp3', url: URL_12 };
  const deps = {
    port: downloadsPort,
    slots: createSlots(4),
    retry: { attempts: 2, firstDelayMs: 1, maxDelayMs: 1 },
    wait: async () => undefined,
  };

  const outcome = await runQueue([file], deps, signal(), () => undefined);

  expect(outcome).toEqual({ kind: 'offline', reason: 'unexpected end of stream' });
  expect(mockDisk.downloads).toEqual([URL_12, URL_12]);
  expect(await downloadsPort.list()).toEqual([]);
});

describe('on iOS', () => {
  beforeEach(() => {
    mockDisk.platform = 'ios';
  });

  test.each([
    ['an error status', { status: 503 }, { kind: 'status', status: 503 }],
    [
      'a lost connection',
      { bytes: 5000, cutAt: 1200, message: 'The network connection was lost.' },
      { kind: 'network', reason: 'Unable to download a file: The network connection was lost.' },
    ],
    [
      'a full disk during the transfer',
      { bytes: 5000, cutAt: 10, message: 'No space left on device' },
      { kind: 'full' },
    ],
    [
      'a full disk when the file is moved into place',
      {
        bytes: 5000,
        cutAt: 4999,
        message:
          'Failed to move downloaded file: The file “12.mp3.part” couldn’t be saved because there isn’t enough space.',
      },
      { kind: 'full' },
    ],
    [
      'a full disk, told in Spanish',
      {
        bytes: 5000,
        cutAt: 4999,
        message:
          'Failed to move downloaded file: No se ha podido guardar el archivo “12.mp3.part” porque no hay suficiente espacio.',
      },
      { kind: 'full' },
    ],
  ])('%s is told apart', async (_, answer, outcome) => {
    mockDisk.server.set(URL_12, answer);
    expect(await downloadsPort.fetchTo(URL_12, 'nm2/12.mp3.part', signal())).toEqual(outcome);
    // Nothing is moved into place unless whole.
    expect(await downloadsPort.list()).toEqual([]);
  });

  test('free space iOS cannot tell does not stop a download', async () => {
    mockDisk.available = null;
    mockDisk.server.set(URL_12, { bytes: 5000 });
    expect(await downloadsPort.freeBytes()).toBeNull();
    expect(await downloadsPort.fetchTo(URL_12, 'nm2/12.mp3.part', signal())).toEqual({
      kind: 'ok',
      bytes: 5000,
    });
  });

  test('a full iPhone stops the queue at the first file as full, not offline after retries', async () => {
    mockDisk.server.set(URL_12, {
      bytes: 5000,
      cutAt: 10,
      message: 'No space left on device',
    });
    const deps = {
      port: downloadsPort,
      slots: createSlots(4),
      retry: { attempts: 5, firstDelayMs: 1, maxDelayMs: 1 },
      wait: async () => undefined,
    };
    const outcome = await runQueue([{ name: 'nm2/12.mp3', url: URL_12 }], deps, signal(), () => {});
    expect(outcome).toEqual({ kind: 'full' });
    expect(mockDisk.downloads).toEqual([URL_12]);
  });
});

test('too little room left stops before anything is fetched', async () => {
  mockDisk.available = 1024 * 1024;
  mockDisk.server.set(URL_12, { bytes: 5000 });

  expect(await downloadsPort.fetchTo(URL_12, 'nm2/12.mp3.part', signal())).toEqual({
    kind: 'full',
  });
  expect(mockDisk.downloads).toEqual([]);
  expect(await downloadsPort.freeBytes()).toBe(0);
});

test('an aborted download says so', async () => {
  mockDisk.server.set(URL_12, { bytes: 5000 });
  const controller = new AbortController();
  controller.abort();
  expect(await downloadsPort.fetchTo(URL_12, 'nm2/12.mp3.part', controller.signal)).toEqual({
    kind: 'aborted',
  });
});

test('the note is kept beside the files, out of their listing', async () => {
  expect(await downloadsPort.readNote()).toBeNull();
  await downloadsPort.writeNote('{"running":["NOTA-audio"]}');
  expect(await downloadsPort.readNote()).toBe('{"running":["NOTA-audio"]}');
  expect(await downloadsPort.list()).toEqual([]);
});

test('a stored file is asked after by the time it was stored, and a 304 leaves it be', async () => {
  const written = Date.parse('2026-12-07T10:00:00Z');
  mockDisk.now = written;
  mockDisk.server.set(URL_12, { bytes: 5000, modified: written - 60_000 });
  await downloadsPort.fetchTo(URL_12, 'nm2/12.mp3.part', signal());
  mockDisk.now = written + 5000;
  await downloadsPort.rename('nm2/12.mp3.part', 'nm2/12.mp3');

  const [stored] = await downloadsPort.list();
  expect(stored.version).toEqual({ modified: 'Mon, 07 Dec 2026 10:00:00 GMT' });
  expect(await downloadsPort.fetchTo(URL_12, 'nm2/12.mp3.part', signal(), stored.version)).toEqual({
    kind: 'unchanged',
  });
  expect(mockDisk.headers.at(-1)).toEqual({ 'If-Modified-Since': 'Mon, 07 Dec 2026 10:00:00 GMT' });

  // Changed on the server since: the body comes, to its own part.
  mockDisk.server.set(URL_12, { bytes: 6000, modified: written + 3_600_000 });
  expect(await downloadsPort.fetchTo(URL_12, 'nm2/12.mp3.part', signal(), stored.version)).toEqual({
    kind: 'ok',
    bytes: 6000,
  });
  expect((await downloadsPort.list()).find((file) => file.name === 'nm2/12.mp3')?.bytes).toBe(5000);
});
