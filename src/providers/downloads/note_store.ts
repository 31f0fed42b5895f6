import { log } from '../../lib/log';
import type { MediaSetId } from '../../models/media';
import type { RunnerPort } from '../../platform/downloads/runner/types';
import type { DownloadsPort } from '../../platform/downloads/types';
import { noteText, parseNote, type DownloadsNote } from './note';

const NOTE_LOCK = 'orvanta-downloads-note';
const never = new AbortController().signal;

export type NoteStore = {
  /** The note as it is in the store now; an empty one when it cannot be read. */
  read(): Promise<DownloadsNote>;
  /** Changes the note as it is in the store now, which other tabs write too. */
  change(change: (note: DownloadsNote) => void): Promise<void>;
  setRunning(id: MediaSetId, on: boolean): Promise<void>;
};

/** The note beside the downloaded files, read and written whole under a lock of all tabs. */
export function createNoteStore(
  port: Pick<DownloadsPort, 'readNote' | 'writeNote'>,
  runner: Pick<RunnerPort, 'exclusively'>,
): NoteStore {
  const change: NoteStore['change'] = async (edit) => {
    try {
      await runner.exclusively(NOTE_LOCK, never, async () => {
        const note = parseNote(await port.readNote());
        const before = noteText(note);
        edit(note);
        if (noteText(note) !== before) await port.writeNote(noteText(note));
      });
    } catch (error) {
      log(`No se pudo anotar qué se está descargando: ${String(error)}`);
    }
  };
  return {
    async read() {
      try {
        return parseNote(await port.readNote());
      } catch (error) {
        log(`No se pudo leer qué se estaba descargando: ${String(error)}`);
        return parseNote(null);
      }
    },
    change,
    setRunning: (id, on) =>
      change((note) => {
        if (on) note.running.add(id);
        else note.running.delete(id);
      }),
  };
}
