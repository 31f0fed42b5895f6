import { MEDIA_SETS, type MediaSetId } from '../../models/media';

/**
 * Where a set stands. `full` and `offline` are how its last run stopped; `unavailable` means
 * the device's store cannot be used at all.
 */
export type SetStatus =
  'loading' | 'idle' | 'running' | 'paused' | 'done' | 'full' | 'offline' | 'unavailable';

/** What the settings know of a set's size before it is downloaded. */
export type Estimate = { bytes: number | null; free: number | null };

export type SetState = {
  status: SetStatus;
  /** Files of the set on the device, of `total` in the hymnal, taking `bytes`. */
  stored: number;
  total: number;
  bytes: number;
  /** Files the server did not have on the last run. */
  missing: number;
  estimate: Estimate | null;
};

export type DownloadsSnapshot = Readonly<Record<MediaSetId, SetState>>;

export type StopReason = 'full' | 'offline' | 'unavailable';

export function statusOf(facts: {
  known: boolean;
  running: boolean;
  stopped: StopReason | null;
  stored: number;
  total: number;
}): SetStatus {
  if (facts.stopped === 'unavailable') return 'unavailable';
  if (facts.running) return 'running';
  if (!facts.known) return 'loading';
  if (facts.stopped) return facts.stopped;
  if (facts.total > 0 && facts.stored >= facts.total) return 'done';
  return facts.stored === 0 ? 'idle' : 'paused';
}

export const LOADING: SetState = {
  status: 'loading',
  stored: 0,
  total: 0,
  bytes: 0,
  missing: 0,
  estimate: null,
};

const SET_IDS = new Set<string>(MEDIA_SETS.map((set) => set.id));

/** The sets that were downloading when the app last ran, from the note beside the files. */
export function runningFromNote(note: string | null): MediaSetId[] {
  if (note === null) return [];
  try {
    const parsed: unknown = JSON.parse(note);
    const running = (parsed as { running?: unknown } | null)?.running;
    if (!Array.isArray(running)) return [];
    return running.filter((id): id is MediaSetId => typeof id === 'string' && SET_IDS.has(id));
  } catch {
    // A note that does not parse says nothing: no set resumes on its own.
    return [];
  }
}

export function noteOf(running: Iterable<MediaSetId>): string {
  return JSON.stringify({ running: [...running].sort() });
}
