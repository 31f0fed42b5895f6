import { createStore, type StoreApi } from 'zustand/vanilla';

import { log } from '../../lib/log';
import type { Coleccion } from '../../models/colecciones';
import {
  MEDIA_SETS,
  mediaFolder,
  mediaPath,
  type MediaKind,
  type MediaSet,
  type MediaSetId,
} from '../../models/media';
import { createSoloRunner } from '../../platform/downloads/runner/solo';
import type { RunnerPort } from '../../platform/downloads/runner/types';
import type { LocalFile, StoredFile } from '../../platform/downloads/types';
import { createNoteStore, type NoteStore } from './note_store';
import { isPartName, runQueue, type QueueDeps, type QueueFile, type QueueOutcome } from './queue';
import { isDue, revalidateSet } from './revalidate';
import {
  LOADING,
  statusOf,
  stopReasonOf,
  type DownloadsSnapshot,
  type Estimate,
  type SetState,
  type StopReason,
} from './set_state';
import { createSlots } from './slots';
import { tabMessageOf } from './tab_messages';

export type DownloadsDeps = Omit<QueueDeps, 'slots'> & {
  /** The numbers of a collection's hymns in the hymnal: the files its sets hold. */
  numeros: (coleccion: Coleccion) => Promise<string[]>;
  mediaBaseUrl: string;
  /** Files downloading at once, across every set. */
  concurrency?: number;
  /** The app's copies in other tabs, and the connection coming back; the app alone if unset. */
  runner?: RunnerPort;
  /** The time, in milliseconds since 1970. */
  now?: () => number;
};

type Entry = {
  set: MediaSet;
  folder: string;
  /** The set's files, once the hymnal has been read. */
  files: QueueFile[] | null;
  /** Those of them on the device, with their sizes. */
  stored: Map<string, number>;
  /** This tab's run: waiting for the set's lock, or, once `granted`, downloading. */
  run: { controller: AbortController; finished: Promise<void> } | null;
  granted: boolean;
  /** The check of the stored files with the server, while one runs here. */
  check: AbortController | null;
  /** Where the set stands in the tab that downloads it, when that is another tab. */
  heard: SetState | null;
  stopped: StopReason | null;
  missing: number;
  estimate: Estimate | null;
};

// A set's files are written by one tab at a time, under this lock; its download also holds the
// second one, so that other tabs can tell a download from a check of the files.
const setLock = (id: MediaSetId) => `orvanta-downloads-${id}`;
const downloadingLock = (id: MediaSetId) => `orvanta-downloading-${id}`;
const never = new AbortController().signal;

/**
 * The sets of recordings and sheets kept on the device: what each holds, and its downloads,
 * which go on whatever screen is open. One per app; screens read `state` with `useStore`. Tabs
 * of the web app share the files: one tab downloads a set, the others show its progress.
 */
export class Downloads {
  private readonly entries = new Map<MediaSetId, Entry>();
  private readonly queue: QueueDeps;
  private readonly runner: RunnerPort;
  private readonly now: () => number;
  private readonly note: NoteStore;
  /** Where every set stands, changed on each step of its downloads. */
  readonly state: StoreApi<DownloadsSnapshot>;

  constructor(private readonly deps: DownloadsDeps) {
    this.queue = { ...deps, slots: createSlots(deps.concurrency ?? 4) };
    this.runner = deps.runner ?? createSoloRunner();
    this.now = deps.now ?? Date.now;
    this.note = createNoteStore(deps.port, this.runner);
    const initial: Partial<Record<MediaSetId, SetState>> = {};
    for (const set of MEDIA_SETS) {
      this.entries.set(set.id, {
        set,
        folder: mediaFolder(set.coleccion, set.kind) ?? '',
        files: null,
        stored: new Map(),
        run: null,
        granted: false,
        check: null,
        heard: null,
        stopped: null,
        missing: 0,
        estimate: null,
      });
      initial[set.id] = LOADING;
    }
    this.state = createStore<DownloadsSnapshot>()(() => initial as DownloadsSnapshot);
    this.runner.listen((message) => this.hear(message));
  }

  /** Reads again what the device holds of every set. */
  async refresh(): Promise<void> {
    let listed: StoredFile[];
    try {
      listed = await this.deps.port.list();
      await Promise.all([...this.entries.values()].map((entry) => this.readFiles(entry)));
    } catch (error) {
      log(`No se pueden guardar archivos en este dispositivo: ${String(error)}`);
      for (const entry of this.entries.values()) this.publish(entry, { stopped: 'unavailable' });
      return;
    }
    await Promise.all([...this.entries.values()].map((entry) => this.lookElsewhere(entry)));
    for (const entry of this.entries.values()) this.takeListing(entry, listed);
  }

  /** Starts or continues a set; resolves when its run ends, however it ends. */
  start(id: MediaSetId): Promise<void> {
    const entry = this.entry(id);
    if (entry.run && !entry.run.controller.signal.aborted) return entry.run.finished;
    const controller = new AbortController();
    const previous = entry.run?.finished ?? Promise.resolve();
    let ran = false;
    const finished = previous
      // Noted before the lock is asked for: a reload or an update that comes first leaves the
      // set to be taken up again by the next start.
      .then(() => this.note.setRunning(id, true))
      .then(() =>
        this.runner.exclusively(setLock(id), controller.signal, () =>
          this.runner.exclusively(downloadingLock(id), controller.signal, async () => {
            ran = true;
            await this.runSet(entry, controller.signal);
          }),
        ),
      )
      .then(() => undefined)
      .finally(() => {
        if (entry.run?.controller === controller) entry.run = null;
        this.publish(entry, {}, ran);
      });
    entry.run = { controller, finished };
    this.publish(entry, { stopped: null, missing: 0 });
    return finished;
  }

  /** Stops a set where it is, in whichever tab runs it; what finished stays. */
  async pause(id: MediaSetId): Promise<void> {
    const entry = this.entry(id);
    this.stopEverywhere(entry);
    await this.note.setRunning(id, false);
    await entry.run?.finished;
  }

  /** Stops a set and takes all of its files off the device. */
  async remove(id: MediaSetId): Promise<void> {
    const entry = this.entry(id);
    this.stopEverywhere(entry);
    await entry.run?.finished;
    try {
      await this.note.setRunning(id, false);
      // Granted once the tab that was downloading has stopped and written its last file.
      await this.runner.exclusively(setLock(id), never, async () => {
        const names = (await this.deps.port.list()).map((file) => file.name);
        await this.deps.port.remove(names.filter((name) => name.startsWith(entry.folder)));
      });
      entry.stored.clear();
      this.publish(entry, { stopped: null, missing: 0, estimate: null });
      this.runner.post({ kind: 'changed', id });
    } catch (error) {
      log(`No se pudo borrar ${entry.set.label}: ${String(error)}`);
    }
  }

  /**
   * Goes on with the sets that were downloading when the app last stopped, and checks with the
   * server the stored sets not checked for a day.
   */
  async resumeAll(): Promise<void> {
    const { running } = await this.note.read();
    await Promise.all([...[...running].map((id) => this.start(id)), this.revalidateDue(running)]);
  }

  /**
   * Stops every download and check of this tab where it is, as a reload would: the sets stay
   * marked as downloading, so the next start (or `resumeAll`) takes them up again. Resolves once
   * the last file in flight is written or dropped.
   */
  async suspendAll(): Promise<void> {
    const entries = [...this.entries.values()];
    for (const entry of entries) {
      entry.run?.controller.abort();
      entry.check?.abort();
    }
    await Promise.all(entries.map((entry) => entry.run?.finished));
  }

  /** Resumes, as at a start, each time the connection comes back; returns the way to stop. */
  followConnection(): () => void {
    return this.runner.onOnline(() => {
      this.resumeAll().catch((error: unknown) =>
        log(`No se pudieron reanudar las descargas: ${String(error)}`),
      );
    });
  }

  /** How much a set would take, and how much room there is. */
  async estimate(id: MediaSetId): Promise<void> {
    const entry = this.entry(id);
    try {
      const files = await this.readFiles(entry);
      const samples = [...new Set([0, files.length >> 1, files.length - 1])]
        .filter((index) => index >= 0 && index < files.length)
        .map((index) => files[index]);
      const sizes = await Promise.all(samples.map((file) => this.deps.port.sizeOf(file.url)));
      const known = sizes.filter((size): size is number => size !== null);
      const average = known.reduce((sum, size) => sum + size, 0) / known.length;
      const bytes = known.length > 0 ? Math.round(average * files.length) : null;
      this.publish(entry, { estimate: { bytes, free: await this.deps.port.freeBytes() } });
    } catch (error) {
      log(`No se pudo calcular el tamaño de ${entry.set.label}: ${String(error)}`);
    }
  }

  /** The copy of a hymn's file on the device, when there is a whole one. */
  async open(coleccion: Coleccion, kind: MediaKind, numero: string): Promise<LocalFile | null> {
    const name = mediaPath(coleccion, kind, numero);
    if (name === null) return null;
    try {
      return await this.deps.port.open(name);
    } catch (error) {
      log(`No se pudo leer la copia de ${name}: ${String(error)}`);
      return null;
    }
  }

  private entry(id: MediaSetId): Entry {
    const entry = this.entries.get(id);
    if (!entry) throw new Error(`Unknown set ${id}`);
    return entry;
  }

  private stopEverywhere(entry: Entry): void {
    this.runner.post({ kind: 'stop', id: entry.set.id });
    entry.heard = null;
    entry.run?.controller.abort();
    entry.check?.abort();
    this.publish(entry);
  }

  private hear(data: unknown): void {
    const message = tabMessageOf(data);
    if (!message) return;
    const entry = this.entry(message.id);
    if (message.kind === 'stop') {
      entry.heard = null;
      entry.run?.controller.abort();
      entry.check?.abort();
      this.publish(entry);
    } else if (message.kind === 'state' && message.state.status === 'running') {
      // Sent before the lock passed here, it is out of date.
      if (entry.granted) return;
      entry.heard = message.state;
      this.publish(entry);
    } else {
      // The download there ended, or the files changed: the store says how things stand now.
      entry.heard = null;
      if (message.kind === 'state') {
        const { status, missing } = message.state;
        Object.assign(entry, { stopped: stopReasonOf(status), missing });
      }
      this.refresh().catch((error: unknown) => log(`No se pudo releer: ${String(error)}`));
    }
  }

  /** Whether another tab downloads the set, when this one has not heard from it. */
  private async lookElsewhere(entry: Entry): Promise<void> {
    if (entry.run) return;
    const elsewhere = await this.runner.isHeld(downloadingLock(entry.set.id));
    if (!elsewhere) entry.heard = null;
    else entry.heard ??= { ...this.state.getState()[entry.set.id], status: 'running' };
  }

  private async runSet(entry: Entry, signal: AbortSignal): Promise<void> {
    entry.granted = true;
    // Whatever was heard came from a run that has let go of the set.
    entry.heard = null;
    try {
      this.askToKeep();
      await this.refresh();
      if (entry.stopped === 'unavailable' || signal.aborted) return;
      const todo = (entry.files ?? []).filter((file) => !entry.stored.has(file.name));
      let outcome: QueueOutcome;
      try {
        outcome = await runQueue(todo, this.queue, signal, (file, bytes) => {
          entry.stored.set(file.name, bytes);
          this.publish(entry);
        });
      } catch (error) {
        log(`No se pudo descargar ${entry.set.label}: ${String(error)}`);
        this.publish(entry, { stopped: 'unavailable' });
        return;
      }
      await this.settle(entry, outcome);
    } finally {
      entry.granted = false;
    }
  }

  private async settle(entry: Entry, outcome: QueueOutcome): Promise<void> {
    // Paused or removed: whoever stopped it has said what comes next.
    if (outcome.kind === 'stopped') return;
    if (outcome.kind === 'done') this.publish(entry, { missing: outcome.missing.length });
    else this.publish(entry, { stopped: outcome.kind });
    if (outcome.kind === 'offline' || outcome.kind === 'server') {
      log(`Se interrumpió la descarga de ${entry.set.label}: ${outcome.reason}`);
      // Taken up again when the connection comes back, or at the next start of the app.
      return;
    }
    const id = entry.set.id;
    await this.note.change((note) => {
      note.running.delete(id);
      // Files just fetched are the server's own: the next check is due in a day.
      if (outcome.kind === 'done') note.checked.set(id, this.now());
    });
  }

  /**
   * Checks with the server, in the background, every stored set whose day has passed. The store
   * is listed only when some set is due, so most starts cost one read of the note.
   */
  private async revalidateDue(running: ReadonlySet<MediaSetId>): Promise<void> {
    const { checked } = await this.note.read();
    const now = this.now();
    const entries = [...this.entries.values()].filter((entry) => !running.has(entry.set.id));
    const waiting = (entry: Entry) =>
      checked.has(entry.set.id) && !isDue(checked.get(entry.set.id), now);
    if (entries.every(waiting)) return;
    // A set's list of files costs a read of the hymnal; only a set with files stored needs it.
    // A first start, with nothing stored, so lists the store and no more.
    const listed = await this.deps.port.list().catch(() => null);
    const holdsFiles = (entry: Entry) =>
      listed === null || listed.some((file) => file.name.startsWith(entry.folder));
    if (entries.some((entry) => !waiting(entry) && holdsFiles(entry))) await this.refresh();
    // Sets not seen before, and sets with nothing stored, are right as of now.
    const rightNow = entries.filter(
      (entry) => !checked.has(entry.set.id) || (entry.stored.size === 0 && !entry.run),
    );
    if (rightNow.length > 0) {
      await this.note.change((note) => {
        for (const { set } of rightNow)
          if (!note.checked.has(set.id) || isDue(note.checked.get(set.id), now))
            note.checked.set(set.id, now);
      });
    }
    const due = entries.filter(
      (entry) => !entry.run && entry.stored.size > 0 && isDue(checked.get(entry.set.id), now),
    );
    await Promise.all(due.map((entry) => this.revalidate(entry, checked.get(entry.set.id) ?? now)));
  }

  private async revalidate(entry: Entry, checkedAt: number): Promise<void> {
    const controller = new AbortController();
    entry.check = controller;
    const id = entry.set.id;
    try {
      await this.runner.exclusively(setLock(id), controller.signal, async () => {
        // Another tab may have checked the set while this one waited for it.
        if (!isDue((await this.note.read()).checked.get(id), this.now())) return;
        const result = await revalidateSet({
          files: entry.files ?? [],
          listed: await this.deps.port.list(),
          checkedAt,
          queue: this.queue,
          signal: controller.signal,
          onReplaced: (file, bytes) => {
            entry.stored.set(file.name, bytes);
            this.publish(entry);
          },
        });
        if (result.kind === 'stopped') {
          log(`No se pudo comprobar ${entry.set.label}: ${result.reason}`);
          return;
        }
        for (const name of result.gone) entry.stored.delete(name);
        // Files the last download found missing are still missing: these add to them.
        if (result.gone.length > 0)
          this.publish(entry, { missing: entry.missing + result.gone.length });
        await this.note.change((note) => void note.checked.set(id, this.now()));
        if (result.changed) this.runner.post({ kind: 'changed', id });
      });
    } finally {
      if (entry.check === controller) entry.check = null;
    }
  }

  private async readFiles(entry: Entry): Promise<QueueFile[]> {
    if (entry.files) return entry.files;
    const { coleccion, kind } = entry.set;
    const files = (await this.deps.numeros(coleccion)).flatMap((numero) => {
      const name = mediaPath(coleccion, kind, numero);
      return name === null ? [] : [{ name, url: `${this.deps.mediaBaseUrl}${name}` }];
    });
    entry.files = files;
    return files;
  }

  private takeListing(entry: Entry, listed: readonly StoredFile[]): void {
    const names = new Set((entry.files ?? []).map((file) => file.name));
    const found = listed.filter((file) => names.has(file.name) && !isPartName(file.name));
    // While it runs here, the queue's own count is at least as fresh as a listing.
    if (!entry.granted) entry.stored.clear();
    for (const file of found) entry.stored.set(file.name, file.bytes);
    this.publish(entry, entry.stopped === 'unavailable' ? { stopped: null } : {});
  }

  private askToKeep(): void {
    this.deps.port.keep().then(
      (kept) => {
        if (!kept) log('El navegador puede borrar los archivos descargados si le falta espacio');
      },
      (error: unknown) => log(`No se pudo pedir que se guarden los archivos: ${String(error)}`),
    );
  }

  /** Shows where the set stands, and tells the other tabs when this one downloads it. */
  private publish(
    entry: Entry,
    change: Partial<Pick<Entry, 'stopped' | 'missing' | 'estimate'>> = {},
    tell = entry.granted,
  ) {
    Object.assign(entry, change);
    const stored = [...entry.stored.values()];
    const running = entry.run !== null && !entry.run.controller.signal.aborted;
    const heard = !entry.granted && entry.heard?.status === 'running' ? entry.heard : null;
    const total = entry.files?.length ?? 0;
    const state: SetState = {
      status: statusOf({
        known: entry.files !== null,
        running: running || heard !== null,
        stopped: entry.stopped,
        stored: stored.length,
        total,
      }),
      stored: heard?.stored ?? stored.length,
      total,
      bytes: heard?.bytes ?? stored.reduce((sum, bytes) => sum + bytes, 0),
      missing: entry.missing,
      estimate: entry.estimate,
    };
    this.state.setState({ [entry.set.id]: state });
    if (tell) this.runner.post({ kind: 'state', id: entry.set.id, state });
  }
}
