import type { MediaSetId } from '../../models/media';

/**
 * Where a set stands. `full`, `offline` and `server` (the server kept failing) are how its last
 * run stopped; `unavailable` means the device's store cannot be used at all.
 */
export type SetStatus =
  | 'loading'
  | 'idle'
  | 'running'
  | 'paused'
  | 'done'
  | 'full'
  | 'offline'
  | 'server'
  | 'unavailable';

export const SET_STATUSES: readonly SetStatus[] = [
  'loading',
  'idle',
  'running',
  'paused',
  'done',
  'full',
  'offline',
  'server',
  'unavailable',
];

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

export type StopReason = 'full' | 'offline' | 'server' | 'unavailable';

const STOP_REASONS: readonly SetStatus[] = ['full', 'offline', 'server', 'unavailable'];

/** How a set whose state reads `status` stopped, if it stopped short. */
export function stopReasonOf(status: SetStatus): StopReason | null {
  return STOP_REASONS.includes(status) ? (status as StopReason) : null;
}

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
