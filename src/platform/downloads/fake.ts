import type { DownloadsPort, FetchOutcome, FileVersion } from './types';

/** What the fake server does with one request: an error status, a lost connection, half a body. */
export type FakeAnswer = number | 'network' | 'partial';

export type FakeDownloadsOptions = {
  /** The files the server has, by address, with their sizes. */
  served?: Record<string, number>;
  /** Bytes the device can hold, checked as a file is fetched (as phones do); unlimited if unset. */
  capacity?: number;
  /**
   * Bytes the store may keep, checked as a fetched file is renamed into place (as the browser
   * counts a Cache Storage put): over it the rename answers 'full' and the fetched file is gone.
   * Files fetched and not yet renamed do not count. Unlimited when left out.
   */
  quota?: number;
  /** Files already on the device, by name, with their sizes, and the note beside them. */
  stored?: Record<string, number>;
  note?: string;
};

/**
 * The store in memory over a scripted server. Requests answer at once unless `hold()` was
 * called; then they wait for `release()` (or their abort), so a test can look at them in flight.
 */
export function createFakeDownloads(options: FakeDownloadsOptions = {}) {
  const { capacity = Infinity, quota = Infinity } = options;
  const served: Record<string, number> = { ...options.served };
  const files = new Map<string, number>(Object.entries(options.stored ?? {}));
  // The server's version of each file, changed by `change`, and the one each stored copy is of.
  const editions = new Map<string, number>();
  const versions = new Map<string, FileVersion>();
  const versionAt = (url: string): FileVersion => ({ etag: `"${editions.get(url) ?? 1}"` });
  /** The conditions each request carried, in order. */
  const asked: (FileVersion | undefined)[] = [];
  // Written by a fetch and not renamed since: outside the quota, as a browser's staged body.
  const fetched = new Set<string>();
  const scripts = new Map<string, FakeAnswer[]>();
  const requests: string[] = [];
  let waiting: (() => void)[] | null = null;
  let inFlight = 0;
  let maxInFlight = 0;
  let note: string | null = options.note ?? null;
  let unusable: Error | null = null;
  let keepAsked = 0;
  const released: string[] = [];
  const used = () => [...files.values()].reduce((sum, bytes) => sum + bytes, 0);
  const kept = () =>
    [...files].reduce((sum, [name, bytes]) => (fetched.has(name) ? sum : sum + bytes), 0);

  const gate = (signal: AbortSignal) =>
    new Promise<void>((resolve) => {
      if (waiting === null) return resolve();
      waiting.push(resolve);
      signal.addEventListener('abort', () => resolve(), { once: true });
    });

  function write(name: string, bytes: number): boolean {
    const room = capacity - used() + (files.get(name) ?? 0);
    if (bytes > room) return false;
    files.set(name, bytes);
    fetched.add(name);
    return true;
  }

  function answer(url: string, name: string, since?: FileVersion): FetchOutcome {
    const scripted = scripts.get(url)?.shift();
    const size = served[url];
    if (typeof scripted === 'number') return { kind: 'status', status: scripted };
    if (scripted === 'network') return { kind: 'network', reason: 'connection reset' };
    if (size === undefined) return { kind: 'status', status: 404 };
    if (since?.etag !== undefined && since.etag === versionAt(url).etag) {
      return { kind: 'unchanged' };
    }
    versions.set(name, versionAt(url));
    if (scripted === 'partial') {
      write(name, Math.floor(size / 2));
      return { kind: 'network', reason: 'body ended early' };
    }
    return write(name, size) ? { kind: 'ok', bytes: size } : { kind: 'full' };
  }

  const fake = {
    files,
    requests,
    async fetchTo(
      url: string,
      name: string,
      signal: AbortSignal,
      since?: FileVersion,
    ): Promise<FetchOutcome> {
      if (unusable) throw unusable;
      requests.push(url);
      asked.push(since);
      inFlight += 1;
      maxInFlight = Math.max(maxInFlight, inFlight);
      try {
        await gate(signal);
        return signal.aborted ? { kind: 'aborted' } : answer(url, name, since);
      } finally {
        inFlight -= 1;
      }
    },
    async rename(from: string, to: string): Promise<'ok' | 'full'> {
      const bytes = files.get(from);
      if (bytes === undefined) throw new Error(`No file ${from}`);
      files.delete(from);
      fetched.delete(from);
      const replaced = fetched.has(to) ? 0 : (files.get(to) ?? 0);
      if (kept() - replaced + bytes > quota) return 'full';
      files.set(to, bytes);
      fetched.delete(to);
      const version = versions.get(from);
      versions.delete(from);
      if (version) versions.set(to, version);
      else versions.delete(to);
      return 'ok';
    },
    async remove(names: readonly string[]) {
      for (const name of names) {
        files.delete(name);
        fetched.delete(name);
        versions.delete(name);
      }
    },
    async list() {
      if (unusable) throw unusable;
      return [...files].map(([name, bytes]) => {
        const version = versions.get(name);
        return version ? { name, bytes, version } : { name, bytes };
      });
    },
    async open(name: string) {
      if (!files.has(name)) return null;
      return { uri: `fake://${name}`, release: () => void released.push(name) };
    },
    /** The names whose opened copies were let go. */
    released,
    async sizeOf(url: string) {
      return served[url] ?? null;
    },
    async freeBytes() {
      const room = Math.min(capacity - used(), quota - kept());
      return room === Infinity ? null : room;
    },
    async keep() {
      keepAsked += 1;
      return true;
    },
    async readNote() {
      if (unusable) throw unusable;
      return note;
    },
    async writeNote(text: string) {
      note = text;
    },
    get note() {
      return note;
    },
    set note(text: string | null) {
      note = text;
    },
    /** How often the store was asked to keep its files. */
    get keepAsked() {
      return keepAsked;
    },
    get inFlight() {
      return inFlight;
    },
    get maxInFlight() {
      return maxInFlight;
    },
    asked,
    /** The server's file at `url` becomes a new version of `bytes` bytes; undefined: it is gone. */
    change(url: string, bytes: number | undefined) {
      editions.set(url, (editions.get(url) ?? 1) + 1);
      if (bytes === undefined) delete served[url];
      else served[url] = bytes;
    },
    /** The next requests of `url` answer these, in order, before it is served as usual. */
    script(url: string, answers: FakeAnswer[]) {
      scripts.set(url, [...answers]);
    },
    hold() {
      waiting ??= [];
    },
    release() {
      const held = waiting ?? [];
      waiting = null;
      for (const resolve of held) resolve();
    },
    /** Every call from now on rejects, as a browser that blocks site data. */
    breakStore(error = new Error('The operation is insecure.')) {
      unusable = error;
    },
  };
  // Getters and all: a spread would read them once and freeze their values.
  return fake satisfies DownloadsPort;
}

export type FakeDownloads = ReturnType<typeof createFakeDownloads>;
