import { MEDIA_SETS, type MediaSetId } from '../../models/media';
import { SET_STATUSES, type SetState } from './set_state';

/** What the app's copies in other tabs tell each other of a set. */
export type TabMessage =
  /** Where the set stands in the tab that runs its download. */
  | { kind: 'state'; id: MediaSetId; state: SetState }
  /** Paused or removed by the user: whoever runs it stops. */
  | { kind: 'stop'; id: MediaSetId }
  /** Its files changed on the device other than by a download: read them again. */
  | { kind: 'changed'; id: MediaSetId };

const SET_IDS = new Set<string>(MEDIA_SETS.map((set) => set.id));
const count = (value: unknown) => typeof value === 'number' && Number.isFinite(value) && value >= 0;

function isState(value: unknown): value is SetState {
  if (typeof value !== 'object' || value === null) return false;
  const state = value as Record<string, unknown>;
  return (
    SET_STATUSES.includes(state.status as SetState['status']) &&
    count(state.stored) &&
    count(state.total) &&
    count(state.bytes) &&
    count(state.missing)
  );
}

/** The message in `data`, or null for anything else another page of the site might post. */
export function tabMessageOf(data: unknown): TabMessage | null {
  if (typeof data !== 'object' || data === null) return null;
  const { kind, id, state } = data as Record<string, unknown>;
  if (typeof id !== 'string' || !SET_IDS.has(id)) return null;
  const set = id as MediaSetId;
  if (kind === 'stop' || kind === 'changed') return { kind, id: set };
  if (kind === 'state' && isState(state)) return { kind, id: set, state };
  return null;
}
