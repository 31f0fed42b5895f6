import { MEDIA_SETS, type MediaSetId } from '../../models/media';

/**
 * The note kept beside the files: the sets that were downloading when the app last ran, and
 * when each set's files were last known to match the server's (milliseconds since 1970).
 */
export type DownloadsNote = {
  running: Set<MediaSetId>;
  checked: Map<MediaSetId, number>;
};

const SET_IDS = new Set<string>(MEDIA_SETS.map((set) => set.id));
const isSetId = (id: unknown): id is MediaSetId => typeof id === 'string' && SET_IDS.has(id);

function checkedOf(value: unknown): Map<MediaSetId, number> {
  if (typeof value !== 'object' || value === null) return new Map();
  return new Map(
    Object.entries(value).filter(
      (pair): pair is [MediaSetId, number] =>
        isSetId(pair[0]) && typeof pair[1] === 'number' && Number.isFinite(pair[1]),
    ),
  );
}

/** The note as written; one that does not parse says nothing: no set resumes on its own. */
export function parseNote(text: string | null): DownloadsNote {
  let parsed: unknown = null;
  try {
    parsed = text === null ? null : JSON.parse(text);
  } catch {
    parsed = null;
  }
  const { running, checked } = (parsed ?? {}) as { running?: unknown; checked?: unknown };
  return {
    running: new Set(Array.isArray(running) ? running.filter(isSetId) : []),
    checked: checkedOf(checked),
  };
}

// By code unit, as `running` is: the ids are ASCII, and the first comparison by locale in a page
// loads the browser's collation data (7-8 ms in Chromium), on a first start's path, for nothing.
const byId = ([a]: [MediaSetId, number], [b]: [MediaSetId, number]) => (a < b ? -1 : a > b ? 1 : 0);

/** The note as stored: the same text for the same note, whatever order it was made in. */
export function noteText(note: DownloadsNote): string {
  return JSON.stringify({
    running: [...note.running].sort(),
    checked: Object.fromEntries([...note.checked].sort(byId)),
  });
}
