import type { FileVersion, StoredFile } from '../../platform/downloads/types';
import { isPartName, runQueue, type QueueDeps, type QueueFile } from './queue';

const DAY_MS = 24 * 60 * 60 * 1000;

/** Whether a set last checked at `checkedAt` is to be checked again at `now`. */
export function isDue(checkedAt: number | undefined, now: number): boolean {
  // A clock set back since counts as a day gone by, rather than never again.
  return checkedAt !== undefined && (now - checkedAt >= DAY_MS || now < checkedAt);
}

export type RevalidateInput = {
  /** The set's files, and what the device holds. */
  files: readonly QueueFile[];
  listed: readonly StoredFile[];
  /** When the set was last known right: the version of a file stored without one. */
  checkedAt: number;
  queue: QueueDeps;
  signal: AbortSignal;
  /** A newer copy of `file` took the old one's place. */
  onReplaced: (file: QueueFile, bytes: number) => void;
};

export type RevalidateResult =
  /** Every stored file was asked after; `gone` were taken off, as the server has them no more. */
  | { kind: 'done'; gone: string[]; changed: boolean }
  /** Offline, a failing server, a full device, or stopped: what was stored stays. */
  | { kind: 'stopped'; reason: string };

const ONE_TRY = { attempts: 1, firstDelayMs: 0, maxDelayMs: 0 };

/**
 * Asks the server, file by file, whether each stored file of a set is still its own: a changed
 * one is fetched and renamed over the old copy (which stays playable until then), and one the
 * server no longer has is removed. When the server has none of them, nothing is removed: that
 * is a server gone wrong, not a set withdrawn.
 */
export async function revalidateSet(input: RevalidateInput): Promise<RevalidateResult> {
  const versions = new Map(
    input.listed
      .filter((file) => !isPartName(file.name))
      .map((file): [string, FileVersion] => [file.name, file.version ?? {}]),
  );
  const fallback = { modified: new Date(input.checkedAt).toUTCString() };
  const asked = input.files
    .filter((file) => versions.has(file.name))
    .map((file) => {
      const version = versions.get(file.name) ?? {};
      return { ...file, since: version.etag || version.modified ? version : fallback };
    });
  let changed = false;
  const outcome = await runQueue(
    asked,
    { ...input.queue, retry: ONE_TRY },
    input.signal,
    (f, b) => {
      changed = true;
      input.onReplaced(f, b);
    },
  );
  if (outcome.kind === 'stopped') return { kind: 'stopped', reason: 'stopped' };
  if (outcome.kind === 'full') return { kind: 'stopped', reason: 'the device is full' };
  if (outcome.kind !== 'done') return { kind: 'stopped', reason: outcome.reason };
  if (outcome.missing.length === 0) return { kind: 'done', gone: [], changed };
  if (outcome.missing.length === asked.length) {
    return { kind: 'stopped', reason: 'the server has none of the files' };
  }
  await input.queue.port.remove(outcome.missing);
  return { kind: 'done', gone: outcome.missing, changed: true };
}
