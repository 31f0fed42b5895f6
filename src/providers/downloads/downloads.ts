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
import type { LocalFile, StoredFile } from '../../platform/downloads/types';
import { isPartName, runQueue, type QueueDeps, type QueueFile, type QueueOutcome } from './queue';
import {
  LOADING,
  noteOf,
  runningFromNote,
  statusOf,
  type DownloadsSnapshot,
  type Estimate,
  type SetState,
  type StopReason,
} from './set_state';
import { createSlots } from './slots';

export type DownloadsDeps = Omit<QueueDeps, 'slots'> & {
  /** The numbers of a collection's hymns in the hymnal: the files its sets hold. */
  numeros: (coleccion: Coleccion) => Promise<string[]>;
  mediaBaseUrl: string;
  /** Files downloading at once, across every set. */
  concurrency?: number;
};

type Entry = {
  set: MediaSet;
  folder: string;
  /** The set's files, once the hymnal has been read. */
  files: QueueFile[] | null;
  /** Those of them on the device, with their sizes. */
  stored: Map<string, number>;
  run: { controller: AbortController; finished: Promise<void> } | null;
  stopped: StopReason | null;
  missing: number;
  estimate: Estimate | null;
};

/**
 * The sets of recordings and sheets kept on the device: what each holds, and its downloads,
 * which go on whatever screen is open. One per app; screens read `state` with `useStore`.
 */
export class Downloads {
  private readonly entries = new Map<MediaSetId, Entry>();
  private readonly queue: QueueDeps;
  /** Where every set stands, changed on each step of its downloads. */
  readonly state: StoreApi<DownloadsSnapshot>;
  private wanted: Promise<Set<MediaSetId>> | null = null;

  constructor(private readonly deps: DownloadsDeps) {
    this.queue = { ...deps, slots: createSlots(deps.concurrency ?? 4) };
    const initial: Partial<Record<MediaSetId, SetState>> = {};
    for (const set of MEDIA_SETS) {
      const folder = mediaFolder(set.coleccion, set.kind) ?? '';
      this.entries.set(set.id, {
        set,
        folder,
        files: null,
        stored: new Map(),
        run: null,
        stopped: null,
        missing: 0,
        estimate: null,
      });
      initial[set.id] = LOADING;
    }
    this.state = createStore<DownloadsSnapshot>()(() => initial as DownloadsSnapshot);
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
    for (const entry of this.entries.values()) this.takeListing(entry, listed);
  }

  /** Starts or continues a set; resolves when its run ends, however it ends. */
  start(id: MediaSetId): Promise<void> {
    const entry = this.entry(id);
    if (entry.run && !entry.run.controller.signal.aborted) return entry.run.finished;
    const controller = new AbortController();
    const previous = entry.run?.finished ?? Promise.resolve();
    const finished = previous
      .then(() => this.runSet(entry, controller.signal))
      .finally(() => {
        if (entry.run?.controller === controller) entry.run = null;
        this.publish(entry);
      });
    entry.run = { controller, finished };
    this.publish(entry, { stopped: null, missing: 0 });
    return finished;
  }

  /** Stops a set where it is; what finished stays. */
  async pause(id: MediaSetId): Promise<void> {
    const entry = this.entry(id);
    if (!entry.run) return;
    entry.run.controller.abort();
    this.publish(entry);
    await this.setWanted(id, false);
    await entry.run?.finished;
  }

  /**
   * Stops every set where it is, as closing the app does: the sets stay noted as running, so
   * the next start goes on with them.
   */
  async suspendAll(): Promise<void> {
    const runs = [...this.entries.values()].flatMap((entry) => (entry.run ? [entry.run] : []));
    for (const run of runs) run.controller.abort();
    await Promise.all(runs.map((run) => run.finished));
  }

  /** Stops a set and takes all of its files off the device. */
  async remove(id: MediaSetId): Promise<void> {
    const entry = this.entry(id);
    entry.run?.controller.abort();
    await entry.run?.finished;
    try {
      await this.setWanted(id, false);
      const names = (await this.deps.port.list()).map((file) => file.name);
      await this.deps.port.remove(names.filter((name) => name.startsWith(entry.folder)));
      entry.stored.clear();
      this.publish(entry, { stopped: null, missing: 0, estimate: null });
    } catch (error) {
      log(`No se pudo borrar ${entry.set.label}: ${String(error)}`);
    }
  }

  /** Goes on with the sets that were downloading when the app last stopped. */
  async resumeAll(): Promise<void> {
    const wanted = await this.wantedSets();
    await Promise.all([...wanted].map((id) => this.start(id)));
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

  private async runSet(entry: Entry, signal: AbortSignal): Promise<void> {
    await this.setWanted(entry.set.id, true);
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
  }

  private async settle(entry: Entry, outcome: QueueOutcome): Promise<void> {
    // Paused or removed: whoever stopped it has said what comes next.
    if (outcome.kind === 'stopped') return;
    if (outcome.kind === 'done') this.publish(entry, { missing: outcome.missing.length });
    else this.publish(entry, { stopped: outcome.kind });
    if (outcome.kind === 'offline') {
      log(`Se interrumpió la descarga de ${entry.set.label}: ${outcome.reason}`);
      // Taken up again at the next start of the app, when the connection may be back.
      return;
    }
    await this.setWanted(entry.set.id, false);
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
    // While it runs, the queue's own count is at least as fresh as a listing.
    if (!entry.run) entry.stored.clear();
    for (const file of found) entry.stored.set(file.name, file.bytes);
    this.publish(entry, entry.stopped === 'unavailable' ? { stopped: null } : {});
  }

  private wantedSets(): Promise<Set<MediaSetId>> {
    this.wanted ??= this.deps.port.readNote().then(
      (note) => new Set(runningFromNote(note)),
      (error: unknown) => {
        log(`No se pudo leer qué se estaba descargando: ${String(error)}`);
        return new Set<MediaSetId>();
      },
    );
    return this.wanted;
  }

  private async setWanted(id: MediaSetId, on: boolean): Promise<void> {
    const wanted = await this.wantedSets();
    if (wanted.has(id) === on) return;
    if (on) wanted.add(id);
    else wanted.delete(id);
    try {
      await this.deps.port.writeNote(noteOf(wanted));
    } catch (error) {
      log(`No se pudo anotar qué se está descargando: ${String(error)}`);
    }
  }

  private askToKeep(): void {
    this.deps.port.keep().then(
      (kept) => {
        if (!kept) log('El navegador puede borrar los archivos descargados si le falta espacio');
      },
      (error: unknown) => log(`No se pudo pedir que se guarden los archivos: ${String(error)}`),
    );
  }

  private publish(
    entry: Entry,
    change: Partial<Pick<Entry, 'stopped' | 'missing' | 'estimate'>> = {},
  ) {
    Object.assign(entry, change);
    const stored = [...entry.stored.values()];
    const state: SetState = {
      status: statusOf({
        known: entry.files !== null,
        running: entry.run !== null && !entry.run.controller.signal.aborted,
        stopped: entry.stopped,
        stored: stored.length,
        total: entry.files?.length ?? 0,
      }),
      stored: stored.length,
      total: entry.files?.length ?? 0,
      bytes: stored.reduce((sum, bytes) => sum + bytes, 0),
      missing: entry.missing,
      estimate: entry.estimate,
    };
    this.state.setState({ [entry.set.id]: state });
  }
}
